import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSchoolTheme } from '../theme/theme';

/** A pull of the handle this far down closes the sheet; a shorter one lets it spring back. */
const CLOSING_PULL = 80;

/**
 * A sheet rising from the bottom over a dimmed page, at most as tall as the screen. A tap on the
 * dimmed part, a pull down on its handle and, in the browser, the Escape key close it; the
 * phone's back action and the browser's Back close it through the navigation it was opened with.
 */
export function BottomSheet({
  label,
  onClose,
  children,
  testID = 'bottom-sheet',
}: {
  /** What the sheet holds, as screen readers announce the dialog. */
  label: string;
  onClose: () => void;
  children: ReactNode;
  testID?: string;
}) {
  const theme = useSchoolTheme();
  const insets = useSafeAreaInsets();
  const [pull] = useState(() => new Animated.Value(0));
  const [pulledAway, setPulledAway] = useState(false);
  useEffect(() => {
    if (pulledAway) onClose();
  }, [pulledAway, onClose]);
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, { dy }) => dy > 4,
      onPanResponderMove: (_event, { dy }) => pull.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy }) => {
        if (dy > CLOSING_PULL) setPulledAway(true);
        else Animated.spring(pull, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);

  return (
    <View style={styles.fill}>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="sheet-backdrop"
      />
      <Animated.View
        testID={testID}
        role="dialog"
        aria-modal
        accessibilityLabel={label}
        accessibilityViewIsModal
        style={[
          styles.sheet,
          {
            backgroundColor: theme.colors.surfaceContainerLow,
            marginTop: insets.top,
            paddingBottom: insets.bottom + 16,
            transform: [{ translateY: pull }],
          },
        ]}
      >
        <View style={styles.grip} {...drag.panHandlers}>
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        </View>
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '100%',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  grip: { paddingTop: 12, paddingBottom: 8, alignItems: 'center' },
  handle: { width: 36, height: 4, borderRadius: 2 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
});
