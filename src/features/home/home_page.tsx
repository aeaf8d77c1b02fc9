import { useEngine } from '../../corvane_common_widgets/src/engine_context';
import { PlaceholderPage } from '../../shared_widgets/placeholder_page';

/** The Home tab. `go` switches the shell's tab. */
export function HomePage(_props: { go: (index: number) => void }) {
  const engine = useEngine();
  return <PlaceholderPage icon="home-outline" text={engine.config.appName} />;
}
