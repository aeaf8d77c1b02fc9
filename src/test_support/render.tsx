// Renders a component the way the app frame does: the school theme, safe-area insets, an engine
// and a fixed clock. Component tests build on it; a test that needs more of the engine than the
// test school's (see test_engine) makes its own and passes it in.
import type { QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { schoolTheme, type Brightness, type SchoolTheme, type ThemeBranding } from '../theme/theme';
import { ClockProvider, EngineProvider } from '../framework/engine_context';
import { QueriesProvider } from '../framework/data';
import { newQueryClient } from '../framework/queries';
import type { Engine } from '../framework/engine';
import { loadingTestEngine } from './test_engine';

export const TEST_BRANDING: ThemeBranding = { primaryColor: 0xff1e3a8a, secondaryColor: 0xfff59e0b };

/** Tuesday 14 January 2025, 10:00 in the zone the tests run in. */
export const TEST_NOW = new Date(2025, 0, 14, 10, 0);

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Each test's data layer is emptied after it, so that no answer it kept (with its timer) outlives it.
const _liveQueries = new Set<QueryClient>();
afterEach(() => {
  for (const queries of _liveQueries) queries.clear();
  _liveQueries.clear();
});

/** A data layer for one test. */
export function testQueryClient(): QueryClient {
  const queries = newQueryClient();
  _liveQueries.add(queries);
  return queries;
}

/** A render wrapper with a data layer of its own, for components that need nothing else of the app. */
export function queriesWrapper() {
  const queries = testQueryClient();
  return function Queries({ children }: { children: ReactNode }) {
    return <QueriesProvider client={queries}>{children}</QueriesProvider>;
  };
}

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  engine?: Engine;
  now?: Date;
  brightness?: Brightness;
  textScale?: number;
  /** A ready theme, in place of the one built from brightness and text scale. */
  theme?: SchoolTheme;
  /** The data layer, when the test has asked it for something before the render. */
  queries?: QueryClient;
}

export function renderInApp(
  ui: ReactElement,
  {
    engine = loadingTestEngine(),
    now = TEST_NOW,
    brightness = 'light',
    textScale = 1,
    theme = schoolTheme(TEST_BRANDING, brightness, textScale),
    queries = testQueryClient(),
    ...options
  }: AppRenderOptions = {},
) {
  const clock = () => now;
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <PaperProvider theme={theme}>
          <QueriesProvider client={queries}>
            <EngineProvider engine={engine}>
              <ClockProvider clock={clock}>{children}</ClockProvider>
            </EngineProvider>
          </QueriesProvider>
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
  return { ...render(ui, { wrapper: Wrapper, ...options }), engine, theme, queries };
}
