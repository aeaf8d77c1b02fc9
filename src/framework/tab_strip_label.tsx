import { StyleSheet, Text } from 'react-native';

import type { SchoolComponents } from '../theme/theme';

/**
 * A top tab strip's label, for the navigator's `tabBarLabel`. The strip draws each label twice, in
 * the selected and the plain colour, and fades between them; screen readers get only the one shown,
 * so that a tab's name is the words it shows.
 */
export function tabStripLabel(strip: SchoolComponents['tabBar']) {
  return function TabStripLabel({
    focused,
    color,
    children,
  }: {
    focused: boolean;
    color: string;
    children: string;
  }) {
    return (
      <Text
        aria-hidden={(color === strip.activeColor) !== focused}
        style={[styles.label, strip.labelStyle, { color }]}
      >
        {children}
      </Text>
    );
  };
}

const styles = StyleSheet.create({
  label: { textAlign: 'center', margin: 4 },
});
