// The school's one visual identity: the two branding colours set into a fixed palette of warm
// light neutrals or deep blue darks (palette.ts), every text in Manrope with heavy tight headings
// (text_scale.ts), and the shared components' styles built from both (component_styles.ts).
//
// Text size. The reader's text-size preference reaches every text through this theme alone:
// every font size and line height in `theme.fonts` and `theme.components` is already multiplied
// by the theme's text scale, and a screen that needs an explicit size asks `theme.scaled(n)`.
// The phone's own font scale is replaced, not multiplied in: the platform multiplies every size
// by it, so the root passes it in and the theme divides it out again.
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { schoolComponents, type SchoolComponents } from './component_styles';
import {
  photoViewerColors,
  schoolColors,
  type Brightness,
  type SchoolColors,
  type ThemeBranding,
} from './palette';
import { clampTextScale, schoolFonts } from './text_scale';

export type { ManropeWeight } from './fonts';
export type { SchoolComponents } from './component_styles';
export {
  argbToCss,
  contrastRatio,
  DARK_INK,
  legibleInk,
  readableOn,
  relativeLuminance,
  TEXT_CONTRAST,
  withOpacityCss,
  type Brightness,
  type SchoolColors,
  type ThemeBranding,
} from './palette';
export { clampTextScale, displayStyle, eyebrowStyle, manrope, type FontStyle } from './text_scale';
export { barTitle, sectionBar, sectionColor } from './section_bar';
export { FittedText } from './fitted_text';
export { longestWord } from './text_fit';
export { READING_WIDTH, useWindowClass, windowClass, type WindowClass } from './window_class';
export { navigationTheme } from './navigation_theme';

type MD3Typescale = MD3Theme['fonts'];

export type SchoolTheme = Omit<MD3Theme, 'colors' | 'fonts'> & {
  colors: SchoolColors;
  fonts: MD3Typescale;
  /** The text-size factor this theme was built with. */
  textScale: number;
  /** An explicit font size or line height at the reader's text size. */
  scaled(size: number): number;
  components: SchoolComponents;
  /** The full-screen photo viewer is black in both brightnesses. */
  photoViewer: { page: string; ink: string; counterBox: string };
};

/**
 * The app theme for one brightness. The listed palette roles are fixed; every other role comes
 * from a fidelity scheme seeded with the primary (keeping its hue and colourfulness), with the
 * secondary as given. `textScale` is clamped to 0.85…1.6; `phoneFontScale` is the factor the
 * platform itself applies to every text, which the sizes here cancel.
 */
export function schoolTheme(
  branding: ThemeBranding,
  brightness: Brightness,
  textScale = 1,
  phoneFontScale = 1,
): SchoolTheme {
  const dark = brightness === 'dark';
  const { colors, indicator } = schoolColors(branding, brightness);
  const scale = clampTextScale(textScale);
  const drawn = phoneFontScale > 0 && Number.isFinite(phoneFontScale) ? scale / phoneFontScale : scale;
  const scaled = (size: number) => size * drawn;
  const fonts = schoolFonts(drawn);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    mode: 'exact',
    colors,
    fonts,
    textScale: scale,
    scaled,
    photoViewer: photoViewerColors,
    components: schoolComponents(colors, fonts, scaled, indicator),
  };
}

/** The hook screens use to read the school theme from Paper's provider. */
export const useSchoolTheme = () => useTheme<SchoolTheme>();
