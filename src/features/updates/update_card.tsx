import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSchoolTheme } from '../../theme/theme';

/** Every row of the three update lists sits in a card of its own. */
export function UpdateCard({ children }: { children: ReactNode }) {
  const theme = useSchoolTheme();
  // The theme's card style sets its own margin, so the spacing goes on a frame around it.
  return (
    <View style={styles.frame}>
      <View style={theme.components.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 10 },
});
