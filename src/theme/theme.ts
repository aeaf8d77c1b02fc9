// The school's one visual identity: the two branding colours set into a fixed palette of warm
// light neutrals or deep blue darks, every text in Manrope, heavy tight headings.
//
// Text size. The reader's text-size preference reaches every text through this theme alone:
// every font size and line height in `theme.fonts` and `theme.components` is already multiplied
// by the theme's text scale, and a screen that needs an explicit size asks `theme.scaled(n)`.
// The phone's own font scale is replaced, not multiplied in: the platform multiplies every size
// by it, so the root passes it in and the theme divides it out again.
//
// Weights. Each Manrope weight is registered as a family of its own, so styles here pick the
// weight through the family name and leave fontWeight at normal; asking a platform for bold on
// top of an already bold face makes it thicken the glyphs a second time. Screens that need a
// weight of their own spread `manrope(weight)`.
import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { createElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { View, type TextStyle, type ViewStyle } from 'react-native';
import {
  Appbar,
  configureFonts,
  MD3DarkTheme,
  MD3LightTheme,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import { manropeFamily, type ManropeWeight } from './fonts';

export type { ManropeWeight } from './fonts';

type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];
type AppbarHeaderProps = ComponentProps<typeof Appbar.Header>;

/** The two branding colours (ARGB) the theme is built from. */
export type ThemeBranding = { primaryColor: number; secondaryColor: number };

export type Brightness = 'light' | 'dark';

/** Paper's colour roles plus the surface containers and the accent of the small upper labels. */
export type SchoolColors = MD3Colors & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  /** Small upper labels (`eyebrowStyle`). */
  secondaryAccent: string;
};

export type FontStyle = { fontFamily: string; fontWeight: 'normal' };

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

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/** The dark ink used on light colours. */
export const DARK_INK = 0xff0f1a2e;

type FixedRoles = {
  surface: number;
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  onSurface: number;
  onSurfaceVariant: number;
  outline: number;
  outlineVariant: number;
};

const NEUTRALS: Record<Brightness, FixedRoles> = {
  light: {
    surface: 0xfff8f7f3,
    surfaceContainerLowest: 0xffffffff,
    surfaceContainerLow: 0xfff2f1ec,
    surfaceContainer: 0xffeceae3,
    surfaceContainerHigh: 0xffe5e3db,
    onSurface: 0xff0f1a2e,
    onSurfaceVariant: 0xff4f5a6e,
    outline: 0xff7a8295,
    outlineVariant: 0xffe3e1d9,
  },
  dark: {
    surface: 0xff0b1220,
    surfaceContainerLowest: 0xff121b2d,
    surfaceContainerLow: 0xff16203a,
    surfaceContainer: 0xff1b2642,
    surfaceContainerHigh: 0xff223050,
    onSurface: 0xffeaf0fa,
    onSurfaceVariant: 0xffb6c2d6,
    outline: 0xff7f8ba0,
    outlineVariant: 0xff26324a,
  },
};

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;

/** Channel-wise blend of the A, R, G and B channels: a + (b − a)·t. */
function mix(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = channel(a, shift);
    out = out * 256 + Math.round(ca + (channel(b, shift) - ca) * t);
  }
  return out;
}

function withOpacity(argb: number, opacity: number): number {
  return (Math.round(opacity * 255) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = channel(argb, 24);
  const [r, g, b] = [16, 8, 0].map((shift) => channel(argb, shift));
  if (alpha === 255) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

const CSS_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const CSS_RGBA = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/**
 * A theme colour at `opacity` times its own opacity. Takes both forms a theme colour comes in:
 * "#rrggbb" as built, and "rgba(…)" while the theme fades from one brightness to the other.
 */
export function withOpacityCss(css: string, opacity: number): string {
  const hex = CSS_HEX.exec(css);
  const rgba = hex ? null : CSS_RGBA.exec(css);
  if (!hex && !rgba) return css;
  const [r, g, b] = hex ? hex.slice(1).map((part) => parseInt(part, 16)) : rgba!.slice(1, 4).map(Number);
  const alpha = rgba?.[4] === undefined ? 1 : Number(rgba[4]);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * opacity * 1000) / 1000})`;
}

/** The relative luminance of a colour as WCAG defines it for sRGB (alpha ignored). */
export function relativeLuminance(argb: number): number {
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = channel(argb, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Ink for text on the given colour: dark ink on light colours (luminance above 0.45), else white. */
export function readableOn(argb: number): number {
  return relativeLuminance(argb) > 0.45 ? DARK_INK : WHITE;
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

/** Small upper labels above a group ("EXPLORE"), in the theme's secondary accent. */
export function eyebrowStyle(theme: SchoolTheme): TextStyle {
  return {
    ...manrope(800),
    fontSize: theme.scaled(11.5),
    letterSpacing: 1.6,
    color: theme.colors.secondaryAccent ?? theme.colors.secondary,
  };
}

/** Every section shares one accent. */
export function sectionColor(theme: SchoolTheme): string {
  return theme.colors.primary;
}

/** The app bar of the shell and of every section screen: plain title, actions at the end, a rule below. */
export function sectionBar(
  theme: SchoolTheme,
  title: string,
  { actions = [] }: { actions?: ReactNode[] } = {},
): ReactElement {
  const bar = theme.components.appBar;
  const content = createElement(Appbar.Content, {
    title,
    titleStyle: bar.titleStyle,
    color: bar.foregroundColor,
  });
  return createElement(
    View,
    { style: { backgroundColor: bar.style.backgroundColor } },
    createElement(
      Appbar.Header,
      // Paper types children as a required prop; they are passed as arguments below.
      { mode: 'small', elevated: false, style: bar.style } as AppbarHeaderProps,
      content,
      ...actions,
    ),
    createElement(View, { style: bar.rule }),
  );
}

function clampScale(textScale: number): number {
  if (!Number.isFinite(textScale)) return 1;
  return Math.min(1.6, Math.max(0.85, textScale));
}

/** The Paper typescale in Manrope, every size and line height at the given text scale. */
function schoolFonts(scale: number): MD3Typescale {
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
  const p = branding.primaryColor >>> 0;
  const s = branding.secondaryColor >>> 0;
  const primary = dark ? mix(p, WHITE, 0.18) : p;
  const fixed = NEUTRALS[brightness];
  const scheme = new DynamicScheme({
    sourceColorHct: Hct.fromInt(p),
    variant: Variant.FIDELITY,
    contrastLevel: 0,
    isDark: dark,
    secondaryPalette: TonalPalette.fromInt(s),
  });
  const css = argbToCss;
  const onSurface = css(fixed.onSurface);
  const colors: SchoolColors = {
    primary: css(primary),
    onPrimary: css(readableOn(primary)),
    primaryContainer: css(scheme.primaryContainer),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    secondary: css(s),
    onSecondary: css(readableOn(s)),
    secondaryContainer: css(scheme.secondaryContainer),
    onSecondaryContainer: css(scheme.onSecondaryContainer),
    secondaryAccent: css(dark ? s : mix(s, BLACK, 0.28)),
    tertiary: css(scheme.tertiary),
    onTertiary: css(scheme.onTertiary),
    tertiaryContainer: css(scheme.tertiaryContainer),
    onTertiaryContainer: css(scheme.onTertiaryContainer),
    error: css(scheme.error),
    onError: css(scheme.onError),
    errorContainer: css(scheme.errorContainer),
    onErrorContainer: css(scheme.onErrorContainer),
    background: css(fixed.surface),
    onBackground: onSurface,
    surface: css(fixed.surface),
    onSurface,
    surfaceVariant: css(scheme.surfaceVariant),
    onSurfaceVariant: css(fixed.onSurfaceVariant),
    surfaceContainerLowest: css(fixed.surfaceContainerLowest),
    surfaceContainerLow: css(fixed.surfaceContainerLow),
    surfaceContainer: css(fixed.surfaceContainer),
    surfaceContainerHigh: css(fixed.surfaceContainerHigh),
    surfaceContainerHighest: css(scheme.surfaceContainerHighest),
    surfaceDisabled: css(withOpacity(fixed.onSurface, 0.12)),
    onSurfaceDisabled: css(withOpacity(fixed.onSurface, 0.38)),
    outline: css(fixed.outline),
    outlineVariant: css(fixed.outlineVariant),
    inverseSurface: css(scheme.inverseSurface),
    inverseOnSurface: css(scheme.inverseOnSurface),
    inversePrimary: css(scheme.inversePrimary),
    shadow: css(scheme.shadow),
    scrim: css(scheme.scrim),
    backdrop: css(withOpacity(scheme.neutralVariantPalette.tone(20), 0.4)),
    // Paper tints raised surfaces with these; the fixed containers keep them in the palette.
    elevation: {
      level0: 'transparent',
      level1: css(fixed.surfaceContainerLow),
      level2: css(fixed.surfaceContainer),
      level3: css(fixed.surfaceContainerHigh),
      level4: css(fixed.surfaceContainerHigh),
      level5: css(scheme.surfaceContainerHighest),
    },
  };
  const scale = clampScale(textScale);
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
    photoViewer: { page: css(BLACK), ink: css(WHITE), counterBox: css(withOpacity(BLACK, 0.54)) },
    components: schoolComponents(colors, fonts, scaled, withOpacity(primary, dark ? 0.28 : 0.12)),
  };
}

function schoolComponents(
  c: SchoolColors,
  fonts: MD3Typescale,
  scaled: (size: number) => number,
  indicator: number,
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
      style: { backgroundColor: c.surface, elevation: 0, shadowOpacity: 0 },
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
      labelStyle: fonts.labelLarge,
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
      indicatorColor: argbToCss(indicator),
      activeColor: c.primary,
      inactiveColor: c.outline,
      activeLabelStyle: label(c.primary, 800),
      inactiveLabelStyle: label(c.outline, 600),
    },
    tabBar: {
      indicatorColor: c.secondary,
      dividerColor: c.outlineVariant,
      activeColor: c.primary,
      inactiveColor: c.outline,
      labelStyle: { ...fonts.labelLarge, ...manrope(800) },
    },
    listRow: { iconColor: c.primary },
    snackbar: { style: { borderRadius: 14 } },
    divider: { height: 1, backgroundColor: c.outlineVariant },
  };
}

/** The hook screens use to read the school theme from Paper's provider. */
export const useSchoolTheme = () => useTheme<SchoolTheme>();

/** React Navigation's own theme, so headers, tab bars and page backgrounds match the school theme. */
export function navigationTheme(theme: SchoolTheme): NavigationTheme {
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: {
      regular: manrope(400),
      medium: manrope(600),
      bold: manrope(700),
      heavy: manrope(800),
    },
  };
}
