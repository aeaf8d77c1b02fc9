// The web build's stand-in for react-native-render-html (metro.config.js puts it in place of the
// package for web bundles only). The renderer with its HTML parser and style helpers is about a fifth
// of the web bundle, and no first screen draws a body, so the package goes into a bundle of its own,
// fetched once the page has settled or when a body is first shown, whichever comes first.
//
// The providers only hold their settings until then; each body builds the real engine and
// configuration from them around itself. Only what the app imports is stood in for here (the build
// stops when src/ imports anything else from the package).
import { createContext, lazy, Suspense, useContext, useEffect, type ReactNode } from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type * as Renderer from 'react-native-render-html';
import defaultSystemFonts from 'react-native-render-html/src/defaultSystemFonts';

import { onDemand } from '../../src/platform/on_demand';

type EngineSettings = Renderer.TRenderEngineConfig;
type ConfigSettings = Omit<Renderer.RenderHTMLConfig, 'children'>;

const PREFETCH_AFTER_MS = 3000;

const { load, loaded } = onDemand((): Promise<typeof Renderer> => import('react-native-render-html'));

const Engine = createContext<EngineSettings>({});
const Config = createContext<ConfigSettings>({});

export function TRenderEngineProvider({ children, ...settings }: EngineSettings & { children?: ReactNode }) {
  useEffect(() => {
    // The prefetch is only a head start: a body that finds the bundle missing fetches it itself.
    const timer = setTimeout(() => load().catch(() => {}), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return <Engine.Provider value={settings}>{children}</Engine.Provider>;
}

/** As with the package's own, the innermost provider's settings are the ones in force. */
export function RenderHTMLConfigProvider({
  children,
  ...settings
}: ConfigSettings & { children?: ReactNode }) {
  return <Config.Provider value={settings}>{children}</Config.Provider>;
}

type SourceProps = Renderer.RenderHTMLSourceProps & { engine: EngineSettings; config: ConfigSettings };

const LoadedSource = lazy(() =>
  load().then(
    ({ TRenderEngineProvider: RealEngine, RenderHTMLConfigProvider: RealConfig, RenderHTMLSource }) => ({
      default: function Source({ engine, config, ...props }: SourceProps) {
        return (
          <RealEngine {...engine}>
            <RealConfig {...config}>
              <RenderHTMLSource {...props} />
            </RealConfig>
          </RealEngine>
        );
      },
    }),
  ),
);

export function RenderHTMLSource(props: Renderer.RenderHTMLSourceProps) {
  const engine = useContext(Engine);
  const config = useContext(Config);
  return (
    <Suspense
      fallback={
        <View style={{ paddingVertical: 16 }}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      }
    >
      <LoadedSource engine={engine} config={config} {...props} />
    </Suspense>
  );
}

// Hooks of custom renderers, which run only inside a loaded body.
export const useNormalizedUrl: typeof Renderer.useNormalizedUrl = (url) => loaded()!.useNormalizedUrl(url);
export const useContentWidth: typeof Renderer.useContentWidth = () => loaded()!.useContentWidth();

export { defaultSystemFonts };
