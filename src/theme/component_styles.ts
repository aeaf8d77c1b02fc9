// Ready-made styles of the shared components, from the palette and the scaled typescale.
import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import type { ManropeWeight } from './fonts';
import type { SchoolColors } from './palette';
import { displayStyle, manrope } from './text_scale';

type MD3Typescale = MD3Theme['fonts'];

/**
 * Ready-made styles of the shared components. Entries named `style`, `contentStyle`,
 * `labelStyle` and `textStyle` go straight into the Paper prop of the same name; the plain
 * values are for props that take one colour or size.
 */
export type SchoolComponents = {
  /** Page background. */
  page: ViewStyle;
  /** App bars: flat, no tint when content scrolls under them, title at the start, a rule below. */
  appBar: {
    style: ViewStyle;
    foregroundColor: string;
    titleStyle: TextStyle;
    /** The full-width rule under every section bar. */
    rule: ViewStyle;
  };
  /** Cards: flat, bordered, content clipped to the rounded shape. Use as the card's `style`. */
  card: ViewStyle;
  filledButton: { style: ViewStyle; contentStyle: ViewStyle; labelStyle: TextStyle };
  outlinedButton: { style: ViewStyle; contentStyle: ViewStyle; labelStyle: TextStyle };
  chip: {
    style: ViewStyle;
    textStyle: TextStyle;
    selectedStyle: ViewStyle;
    selectedTextStyle: TextStyle;
    /** The check mark of a selected chip. */
    selectedCheckColor: string;
  };
  segmentedButton: {
    borderColor: string;
    selectedBackgroundColor: string;
    selectedContentColor: string;
    contentColor: string;
  };
  /** Filled text fields; `focusedBorderWidth` applies while the field has focus. */
  textField: {
    backgroundColor: string;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    textStyle: TextStyle;
  };
  /** Bottom navigation bar: labels always shown, an indicator pill behind the selected item. */
  bottomBar: {
    style: ViewStyle;
    height: number;
    indicatorColor: string;
    activeColor: string;
    inactiveColor: string;
    activeLabelStyle: TextStyle;
    inactiveLabelStyle: TextStyle;
  };
  /** Top tab strips. */
  tabBar: {
    indicatorColor: string;
    dividerColor: string;
    activeColor: string;
    inactiveColor: string;
    labelStyle: TextStyle;
  };
  listRow: { iconColor: string };
  /** Short bottom messages float above the content. */
  snackbar: { style: ViewStyle };
  /** Dividers take exactly one logical pixel. */
  divider: ViewStyle;
};

export function schoolComponents(
  c: SchoolColors,
  fonts: MD3Typescale,
  scaled: (size: number) => number,
  indicator: string,
): SchoolComponents {
  const button = { borderRadius: 14, minWidth: 48 };
  const label = (color: string, weight: ManropeWeight): TextStyle => ({
    ...fonts.labelMedium,
    fontSize: scaled(12),
    lineHeight: scaled(16),
    ...manrope(weight),
    color,
  });
  return {
    page: { flex: 1, backgroundColor: c.surface },
    appBar: {
      // At least the usual 64, taller when a long title wraps.
      style: { backgroundColor: c.surface, elevation: 0, shadowOpacity: 0, height: 'auto', minHeight: 64 },
      foregroundColor: c.onSurface,
      titleStyle: displayStyle(c.onSurface, scaled(21)),
      rule: { height: 1, alignSelf: 'stretch', backgroundColor: c.outlineVariant },
    },
    card: {
      backgroundColor: c.surfaceContainerLowest,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: c.outlineVariant,
      elevation: 0,
      shadowOpacity: 0,
      margin: 0,
      overflow: 'hidden',
    },
    filledButton: {
      style: button,
      contentStyle: { minHeight: 48 },
      labelStyle: { ...fonts.labelLarge, ...manrope(700) },
    },
    outlinedButton: {
      style: { ...button, borderColor: c.outlineVariant },
      contentStyle: { minHeight: 48 },
      // The label is text on the page, so it takes the primary's text form.
      labelStyle: { ...fonts.labelLarge, color: c.primaryText },
    },
    chip: {
      style: {
        backgroundColor: c.surfaceContainerLowest,
        borderRadius: 12,
        borderWidth: 1,
        borderColor: c.outlineVariant,
      },
      textStyle: { ...fonts.labelLarge, ...manrope(600), color: c.onSurface },
      selectedStyle: { backgroundColor: c.primary, borderColor: c.primary },
      selectedTextStyle: { ...fonts.labelLarge, ...manrope(700), color: c.onPrimary },
      selectedCheckColor: c.onPrimary,
    },
    segmentedButton: {
      borderColor: c.outlineVariant,
      selectedBackgroundColor: c.primary,
      selectedContentColor: c.onPrimary,
      contentColor: c.onSurface,
    },
    textField: {
      backgroundColor: c.surfaceContainerLowest,
      borderRadius: 14,
      borderColor: c.outlineVariant,
      borderWidth: 1,
      focusedBorderColor: c.primary,
      focusedBorderWidth: 1.6,
      textStyle: fonts.bodyLarge,
    },
    bottomBar: {
      style: {
        height: 70,
        backgroundColor: c.surfaceContainerLowest,
        elevation: 0,
        shadowOpacity: 0,
      },
      height: 70,
      indicatorColor: indicator,
      activeColor: c.primary,
      inactiveColor: c.outline,
      // The labels are small text, so they take the text forms of the two colours.
      activeLabelStyle: label(c.primaryText, 800),
      inactiveLabelStyle: label(c.mutedText, 600),
    },
    tabBar: {
      indicatorColor: c.secondary,
      dividerColor: c.outlineVariant,
      // The strip has labels only, so both colours are text colours.
      activeColor: c.primaryText,
      inactiveColor: c.mutedText,
      labelStyle: { ...fonts.labelLarge, ...manrope(800) },
    },
    listRow: { iconColor: c.primary },
    snackbar: { style: { borderRadius: 14 } },
    divider: { height: 1, backgroundColor: c.outlineVariant },
  };
}
