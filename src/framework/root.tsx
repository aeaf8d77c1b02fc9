import {
  Component,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  Button,
  Icon,
  MD3LightTheme,
  PaperProvider,
  Snackbar,
  Text,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAppFonts } from '../theme/fonts';
import { clampTextScale, schoolTheme, type SchoolTheme } from '../theme/theme';
import { useThemeTransition } from '../theme/theme_transition';
import { ApiClient, ApiException, type BuildConfig } from '../api/api_client';
import { AppConfig, type Branding } from '../api/config';
import { launchExternal } from '../platform/launcher';
import { platformSecretStore } from '../platform/secure_store';
import type { Clock } from '../platform/types';
import { ClockProvider, EngineProvider } from './engine_context';
import { iconSettings } from './decorative_icon';
import { FullScreenPhotosHost } from './photos';
import { MessageBus } from './messages';
import { HtmlEngineProvider } from './content_pieces';
import type { PrefsStore } from './local_stores';
import { fetchAppConfig, startApp, type StartedConfig } from './app_start';
import { Engine, installAdvancedModules, type EnginePlatform } from './engine';
import { useListen } from '../platform/use_listen';
import { GestureRoot } from './gesture_root';
import { Spinner } from './spinner';
import { failureFace } from './failure_face';
import { NavigationContext } from '@react-navigation/native';

/** Icons of the app's placeholder messages (Material Community Icons names). */
export const messageIcons = {
  unavailable: 'minus-circle-outline',
  offline: 'cloud-off-outline',
  failed: 'alert-circle-outline',
} as const;

/**
 * The state of one asynchronous result: nothing yet, its data, or its error. A new attempt keeps
 * the last outcome on screen until it ends (see `useAsync`).
 */
export type AsyncSnapshot<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly data: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const waiting: AsyncSnapshot<never> = { kind: 'waiting' };

/**
 * Runs `load` once on mount and again on every `reload()`. Meanwhile the previous outcome stays,
 * so an error message stays up until the new attempt ends. An outcome that arrives after a newer
 * attempt started, or after the component has gone, is dropped. `reload()` resolves once its
 * attempt has ended, failed or not. Given `ready` (a result already at hand), the hook starts with
 * it and loads only on `reload()`.
 */
export function useAsync<T>(
  load: () => Promise<T>,
  ready?: T,
): {
  snapshot: AsyncSnapshot<T>;
  reload: () => Promise<void>;
} {
  const [hadResult] = useState(ready !== undefined);
  const [snapshot, setSnapshot] = useState<AsyncSnapshot<T>>(() =>
    ready !== undefined ? { kind: 'data', data: ready } : waiting,
  );
  // Always the latest `load`, so that a retry uses what the screen last rendered with.
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  const attempt = useRef(0);
  const mounted = useRef(false);

  const reload = useCallback(() => {
    const mine = ++attempt.current;
    const settle = (next: AsyncSnapshot<T>) => {
      if (mounted.current && attempt.current === mine) setSnapshot(next);
    };
    let pending: Promise<T>;
    try {
      pending = loadRef.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    return pending.then(
      (data) => settle({ kind: 'data', data }),
      (error: unknown) => settle({ kind: 'error', error }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!hadResult) void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload, hadResult]);

  return { snapshot, reload };
}

/**
 * A centred icon and text, with a "Try again" button when there is something to retry, and a button
 * of its own (Back, Go to home) when there is somewhere to go instead.
 */
export function MessageState({
  icon,
  text,
  onRetry,
  action,
  heading = false,
}: {
  icon: string;
  text: string;
  onRetry?: () => void;
  action?: { label: string; onPress: () => void };
  /** The message is all a bare page says (no bar above it), so it is that page's heading. */
  heading?: boolean;
}) {
  // The splash has only the toolkit's theme; every later screen has the school's button styles.
  const theme = useTheme<Partial<SchoolTheme> & MD3Theme>();
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={48} color={theme.colors.outline} />
      <Text variant="bodyLarge" style={styles.message} {...(heading ? pageHeading : null)}>
        {text}
      </Text>
      {onRetry ? (
        <Button mode="contained-tonal" {...theme.components?.filledButton} onPress={onRetry}>
          Try again
        </Button>
      ) : null}
      {action ? (
        <Button mode="contained-tonal" {...theme.components?.filledButton} onPress={action.onPress}>
          {action.label}
        </Button>
      ) : null}
    </View>
  );
}

const failureIcons = {
  gone: messageIcons.unavailable,
  server: messageIcons.failed,
  refused: messageIcons.failed,
  offline: messageIcons.offline,
} as const;

/** The message of a load that failed: "Try again" where another attempt may help, else Back. */
export function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const navigation = useContext(NavigationContext);
  const face = failureFace(error);
  const back = face.back && navigation?.canGoBack() ? navigation : null;
  return (
    <MessageState
      icon={failureIcons[face.kind]}
      text={face.text}
      onRetry={face.retry ? onRetry : undefined}
      action={back ? { label: 'Back', onPress: () => back.goBack() } : undefined}
    />
  );
}

/** A spinner centred in the available space. */
export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <Spinner size="large" accessibilityLabel="Loading" />
    </View>
  );
}

/** One asynchronous result on screen: an error wins, then the data, else a spinner. */
export function AsyncBody<T>({
  snapshot,
  onRetry,
  builder,
}: {
  snapshot: AsyncSnapshot<T>;
  onRetry: () => void;
  builder: (data: T) => ReactNode;
}) {
  switch (snapshot.kind) {
    case 'error':
      return <LoadFailed error={snapshot.error} onRetry={onRetry} />;
    case 'data':
      return <>{builder(snapshot.data)}</>;
    case 'waiting':
      return <CentredSpinner />;
  }
}

export type HomeBuilder = (engine: Engine) => ReactNode;
export type ThemeBuilder = (
  branding: Branding,
  brightness: 'light' | 'dark',
  textScale: number,
  phoneFontScale: number,
) => SchoolTheme;

export interface CorvaneAppProps {
  /** The build settings. */
  config: BuildConfig;
  /** The one backend client of the run. */
  client: ApiClient;
  /** Builds the first screen once an engine exists. */
  home: HomeBuilder;
  theme: ThemeBuilder;
  installModules: (engine: Engine) => void;
  /** The one preferences store of the run. */
  store: PrefsStore;
  /** The phone's facilities each engine is handed. */
  platform: EnginePlatform & { messages: MessageBus };
  /** A configuration request made before the app was drawn: the first attempt takes it. */
  started?: StartedConfig;
}

const systemClock: Clock = () => new Date();

/** Keeps the engine of the configuration last shown; a different configuration object gets a new one. */
class _EngineHolder {
  private last: { config: AppConfig; engine: Engine } | null = null;

  constructor(private readonly build: (config: AppConfig) => Engine) {}

  _engineFor(config: AppConfig): Engine {
    if (this.last?.config !== config) this.last = { config, engine: this.build(config) };
    return this.last.engine;
  }
}

/**
 * The root of the app: fetches the configuration (splash meanwhile, a message with "Try again" on
 * failure), then shows the themed frame around the first screen, rebuilt whenever a preference
 * changes.
 */
export function CorvaneApp(props: CorvaneAppProps) {
  const { client, store, installModules, platform } = props;
  const fontsReady = useAppFonts();
  const started = useRef(props.started);
  const { snapshot, reload } = useAsync(() => {
    const first = started.current;
    started.current = undefined;
    return first ? first.pending : fetchAppConfig(client);
  }, props.started?.arrived() ?? undefined);
  const [engines] = useState(
    () =>
      new _EngineHolder((config) => {
        const engine = new Engine(client, config, store, platform);
        installModules(engine);
        return engine;
      }),
  );

  let body: ReactNode;
  if (snapshot.kind === 'error') {
    const unavailable = snapshot.error instanceof ApiException && snapshot.error.statusCode === 404;
    body = (
      <_Splash>
        <MessageState
          icon={unavailable ? messageIcons.unavailable : messageIcons.offline}
          text={
            unavailable
              ? 'This app is currently unavailable.'
              : 'Could not connect. Check your internet connection.'
          }
          onRetry={reload}
          heading
        />
      </_Splash>
    );
  } else if (snapshot.kind === 'data' && fontsReady) {
    body = <AppFrame app={props} engine={engines._engineFor(snapshot.data)} />;
  } else {
    body = (
      <_Splash>
        <CentredSpinner />
      </_Splash>
    );
  }
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <FailureBoundary fallback={(retry) => <_Splash>{failureMessage(retry)}</_Splash>}>
          {body}
        </FailureBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The root component for this build: one preferences store, one response cache over it and one
 * backend client over that, shared by everything for the whole run.
 */
CorvaneApp.fromEnvironment = function fromEnvironment(home: HomeBuilder): ComponentType {
  const start = startApp();
  if (!start) {
    // A build with an unusable backend address can reach no school; say so rather than show nothing.
    return function Unavailable() {
      return (
        <_Splash>
          <MessageState icon={messageIcons.unavailable} text="This app is currently unavailable." heading />
        </_Splash>
      );
    };
  }
  const platform = { launch: launchExternal, secureStore: platformSecretStore(), messages: new MessageBus() };
  return function App() {
    return (
      <CorvaneApp
        config={start.config}
        client={start.client}
        home={home}
        theme={schoolTheme}
        installModules={installAdvancedModules}
        store={start.store}
        platform={platform}
        started={start.configuration}
      />
    );
  };
};

/** The themed frame of one engine; follows the reader's dark-mode and text-size preferences. */
function AppFrame({ app, engine }: { app: CorvaneAppProps; engine: Engine }) {
  useListen(engine.prefs);
  const { branding, appName } = engine.config;
  const brightness = engine.isDark ? 'dark' : 'light';
  const textScale = clampTextScale(engine.prefs.get('text_scale', 1));
  const { fontScale } = useWindowDimensions();
  const target = useMemo(
    () => app.theme(branding, brightness, textScale, fontScale),
    [app, branding, brightness, textScale, fontScale],
  );
  // The stored preferences arrive just after the first frame; that first restyle is no change
  // the reader made, so it does not animate.
  const theme = useThemeTransition(target, engine.prefs.loaded);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = appName;
  }, [appName]);

  return (
    <PaperProvider theme={theme} settings={iconSettings}>
      <EngineProvider engine={engine}>
        <ClockProvider clock={systemClock}>
          <View style={[styles.fill, theme.components.page]}>
            {/* The first screen brings its own navigation container. */}
            <FailureBoundary fallback={failureMessage}>
              <HtmlEngineProvider theme={target}>{app.home(engine)}</HtmlEngineProvider>
            </FailureBoundary>
            <FullScreenPhotosHost />
            <MessageSnackbar messages={app.platform.messages} />
          </View>
        </ClockProvider>
      </EngineProvider>
    </PaperProvider>
  );
}

// The browser takes an explicit heading role for level 2 unless told its level.
const pageHeading = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** A bare frame in the toolkit's default theme, for the time before the school's colours are known. */
function _Splash({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={MD3LightTheme} settings={iconSettings}>
      {/* The whole page while it is shown. */}
      <SafeAreaView style={[styles.fill, { backgroundColor: MD3LightTheme.colors.background }]} role="main">
        {children}
      </SafeAreaView>
    </PaperProvider>
  );
}

/** Draws the app's short messages at the bottom of the screen, each for its own duration. */
function MessageSnackbar({ messages }: { messages: MessageBus }) {
  useListen(messages);
  const theme = useTheme<SchoolTheme>();
  const current = messages.current;
  // The last text stays while the bar slides away.
  const [lastText, setLastText] = useState('');
  if (current && current.text !== lastText) setLastText(current.text);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => messages.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [messages, current]);

  // Until the first message the bar is not there at all: the toolkit's bar, drawn hidden, starts
  // its hiding animation as the app starts.
  if (current === null && lastText === '') return null;
  return (
    <Snackbar
      visible={current !== null}
      onDismiss={() => current && messages.dismiss(current.id)}
      duration={Number.POSITIVE_INFINITY}
      style={theme.components?.snackbar.style}
    >
      {lastText}
    </Snackbar>
  );
}

function failureMessage(retry: () => void) {
  return <MessageState icon={messageIcons.failed} text="Something went wrong." onRetry={retry} heading />;
}

/** Puts a message with "Try again" where a screen failed to draw, instead of a blank page. */
class FailureBoundary extends Component<
  { fallback: (retry: () => void) => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
