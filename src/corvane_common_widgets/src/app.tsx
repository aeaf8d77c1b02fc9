import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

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
 * attempt started, or after the component has gone, is dropped.
 */
export function useAsync<T>(load: () => Promise<T>): { snapshot: AsyncSnapshot<T>; reload: () => void } {
  const [snapshot, setSnapshot] = useState<AsyncSnapshot<T>>(waiting);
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
    pending.then(
      (data) => settle({ kind: 'data', data }),
      (error: unknown) => settle({ kind: 'error', error }),
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { snapshot, reload };
}

/** A centred icon and text, with a "Try again" button when there is something to retry. */
export function MessageState({ icon, text, onRetry }: { icon: string; text: string; onRetry?: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.centre}>
      <Icon source={icon} size={48} color={theme.colors.outline} />
      <Text variant="bodyLarge" style={styles.message}>
        {text}
      </Text>
      {onRetry ? (
        <Button mode="contained-tonal" onPress={onRetry}>
          Try again
        </Button>
      ) : null}
    </View>
  );
}

/** A spinner centred in the available space. */
export function CentredSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" accessibilityLabel="Loading" />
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
      return (
        <MessageState
          icon={messageIcons.offline}
          text="Could not load. Check your connection."
          onRetry={onRetry}
        />
      );
    case 'data':
      return <>{builder(snapshot.data)}</>;
    case 'waiting':
      return <CentredSpinner />;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
