import { useEffect, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSchoolTheme } from '../theme/theme';

/**
 * A sheet rising from the bottom over a dimmed page, at most as tall as the screen. A tap on the
 * dimmed part and, in the browser, the Escape key close it; the phone's back action and the
 * browser's Back close it through the navigation it was opened with.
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
      <View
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
          },
        ]}
      >
        <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
        <ScrollView contentContainerStyle={styles.content} bounces={false}>
          {children}
        </ScrollView>
      </View>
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
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginTop: 12, marginBottom: 8 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
});
