import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSchoolTheme } from '../../app/theme';

/** Every row of the three update lists sits in a card of its own. */
export function UpdateCard({ children }: { children: ReactNode }) {
  const theme = useSchoolTheme();
  return <View style={[theme.components.card, styles.card]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 10 },
});
