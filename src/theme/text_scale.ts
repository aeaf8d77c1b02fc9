// Text in Manrope at the reader's text size.
//
// Each Manrope weight is registered as a family of its own, so styles here pick the weight
// through the family name and leave fontWeight at normal; asking a platform for bold on top of an
// already bold face makes it thicken the glyphs a second time. Screens that need a weight of their
// own spread `manrope(weight)`.
import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { manropeFamily, type ManropeWeight } from './fonts';
import { argbToCss } from './palette';
import type { SchoolTheme } from './theme';

type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

export type FontStyle = { fontFamily: string; fontWeight: 'normal' };

const MIN_TEXT_SCALE = 0.85;
const MAX_TEXT_SCALE = 1.6;

/** The reader's text-size factor as the app applies it: 0.85 to 1.6, and 1 for anything unreadable. */
export function clampTextScale(value: number): number {
  if (!Number.isFinite(value)) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, value));
}

/** A font style of one shipped Manrope weight. */
export function manrope(weight: ManropeWeight): FontStyle {
  return { fontFamily: manropeFamily[weight], fontWeight: 'normal' };
}

/**
 * The heavy, tight heading style. `size` is used as given: pass `theme.scaled(n)` so that the
 * heading follows the reader's text size.
 */
export function displayStyle(color: string | number, size: number): TextStyle {
  return { ...displayType(size), color: typeof color === 'number' ? argbToCss(color) : color };
}

function displayType(size: number) {
  return { ...manrope(800), fontSize: size, lineHeight: size * 1.15, letterSpacing: -0.3 };
}

/** Small upper labels above a group ("EXPLORE"), in the theme's secondary accent as text. */
export function eyebrowStyle(theme: SchoolTheme): TextStyle {
  return {
    ...manrope(800),
    fontSize: theme.scaled(11.5),
    letterSpacing: 1.6,
    color: theme.colors.accentText ?? theme.colors.secondaryAccent ?? theme.colors.secondary,
  };
}

/** The Paper typescale in Manrope, every size and line height at the given text scale. */
export function schoolFonts(scale: number): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const weighted = (style: MD3Type, weight: ManropeWeight) => ({ ...style, ...manrope(weight) });
  const unscaled = configureFonts({
    config: {
      displayLarge: displayType(base.displayLarge.fontSize),
      displayMedium: displayType(base.displayMedium.fontSize),
      displaySmall: displayType(base.displaySmall.fontSize),
      headlineLarge: displayType(28),
      headlineMedium: displayType(25),
      headlineSmall: displayType(23),
      titleLarge: displayType(20),
      titleMedium: weighted(base.titleMedium, 700),
      titleSmall: weighted(base.titleSmall, 700),
      labelLarge: weighted(base.labelLarge, 600),
      labelMedium: weighted(base.labelMedium, 600),
      labelSmall: weighted(base.labelSmall, 600),
      bodyLarge: { ...weighted(base.bodyLarge, 400), lineHeight: base.bodyLarge.fontSize * 1.6 },
      bodyMedium: { ...weighted(base.bodyMedium, 400), lineHeight: base.bodyMedium.fontSize * 1.45 },
      bodySmall: weighted(base.bodySmall, 400),
    },
  });
  const fonts = { ...unscaled, default: { ...unscaled.default, ...manrope(400) } } as MD3Typescale;
  for (const key of Object.keys(fonts) as (keyof MD3Typescale)[]) {
    if (key === 'default') continue;
    const style = fonts[key];
    fonts[key] = { ...style, fontSize: style.fontSize * scale, lineHeight: style.lineHeight * scale };
  }
  return fonts;
}
