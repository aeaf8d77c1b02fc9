import { useEngine } from '../../framework/engine_context';
import { PlaceholderPage } from '../../school/placeholder_page';

/** The Home tab. `go` switches the shell's tab. */
export function HomePage(_props: { go: (index: number) => void }) {
  const engine = useEngine();
  return <PlaceholderPage icon="home-outline" text={engine.config.appName} />;
}
