// The school's palette: the two branding colours set into fixed warm light neutrals or deep blue
// darks; the roles the palette does not fix come from a tonal scheme seeded with the primary.
import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/** The two branding colours (ARGB) the theme is built from. */
export type ThemeBranding = { primaryColor: number; secondaryColor: number };

export type Brightness = 'light' | 'dark';

/** Paper's colour roles plus the surface containers and the accent of the small upper labels. */
export type SchoolColors = MD3Theme['colors'] & {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  /** Small upper labels (`eyebrowStyle`). */
  secondaryAccent: string;
  // The same three colours as text: each moved towards on-surface just far enough to read at
  // `TEXT_CONTRAST` on the page, the cards and the bars, so that small labels stay legible
  // whatever the branding.
  /** Unselected navigation labels, dates and other quiet lines (the outline colour as text). */
  mutedText: string;
  /** Selected navigation labels and other text in the primary colour. */
  primaryText: string;
  /** Small upper labels (the secondary accent as text). */
  accentText: string;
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

/** The WCAG contrast ratio of two colours (alpha ignored), from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast that text of any size needs (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/**
 * `ink` itself when it reads at `TEXT_CONTRAST` on every one of `backgrounds`, else the first blend
 * of it towards `toward` (in steps of 2 %) that does; `toward` must read on them all.
 */
export function legibleInk(ink: number, backgrounds: readonly number[], toward: number): number {
  const STEPS = 50;
  for (let step = 0; step < STEPS; step++) {
    const candidate = mix(ink, toward, step / STEPS);
    if (backgrounds.every((background) => contrastRatio(candidate, background) >= TEXT_CONTRAST)) {
      return candidate;
    }
  }
  return toward;
}

/** Ink for text on the given colour: dark ink on light colours (luminance above 0.45), else white. */
export function readableOn(argb: number): number {
  return relativeLuminance(argb) > 0.45 ? DARK_INK : WHITE;
}

type PaletteOf = { colors: SchoolColors; indicator: string };

/**
 * The palette `TonalPalette.fromHueAndChroma` makes, without its search for the palette's key
 * colour (a dozen colour solves each) until that is read: every tone comes from the hue and chroma
 * alone, and only the key-colour roles, which the app never draws, read the key colour.
 */
function quickPalette(hue: number, chroma: number): TonalPalette {
  // The constructor is private to the library's types, not to its code.
  const palette = Reflect.construct(TonalPalette, [hue, chroma, null]) as TonalPalette;
  let keyColor: Hct | undefined;
  Object.defineProperty(palette, 'keyColor', {
    get: () => (keyColor ??= TonalPalette.fromHueAndChroma(hue, chroma).keyColor),
  });
  return palette;
}

type TertiaryRole = 'tertiary' | 'onTertiary' | 'tertiaryContainer' | 'onTertiaryContainer';

// The tonal scheme takes a good part of a frame to compute, and a reader switching dark mode on
// and off (or changing the text size, which keeps the colours) asks for the same few again.
const _computed = new Map<string, PaletteOf>();
const _KEPT = 4;

/**
 * The colour roles for one brightness; also the tint behind the bottom bar's selected item.
 * The same branding and brightness give the same object.
 */
export function schoolColors(branding: ThemeBranding, brightness: Brightness): PaletteOf {
  const key = `${branding.primaryColor >>> 0}/${branding.secondaryColor >>> 0}/${brightness}`;
  const palette = _computed.get(key) ?? _schoolColors(branding, brightness);
  // Kept in order of last use: the one asked for longest ago goes first.
  _computed.delete(key);
  if (_computed.size >= _KEPT) _computed.delete(_computed.keys().next().value!);
  _computed.set(key, palette);
  return palette;
}

function _schoolColors(branding: ThemeBranding, brightness: Brightness): PaletteOf {
  const dark = brightness === 'dark';
  const p = branding.primaryColor >>> 0;
  const s = branding.secondaryColor >>> 0;
  const primary = dark ? mix(p, WHITE, 0.18) : p;
  const fixed = NEUTRALS[brightness];
  const source = Hct.fromInt(p);
  // The palettes a fidelity scheme would make of the source colour, with the error palette every
  // scheme has.
  const schemeOf = {
    sourceColorHct: source,
    variant: Variant.FIDELITY,
    contrastLevel: 0,
    isDark: dark,
    primaryPalette: quickPalette(source.hue, source.chroma),
    secondaryPalette: TonalPalette.fromInt(s),
    neutralPalette: quickPalette(source.hue, source.chroma / 8),
    neutralVariantPalette: quickPalette(source.hue, source.chroma / 8 + 4),
    errorPalette: quickPalette(25, 84),
  };
  // The tertiary palette is two thirds of the scheme's work (a search over colour temperatures)
  // and nothing the app draws uses it: this scheme gets a stand-in and never gives tertiary roles,
  // which come from the full scheme, made the first time one of them is read.
  const scheme = new DynamicScheme({ ...schemeOf, tertiaryPalette: schemeOf.secondaryPalette });
  let full: DynamicScheme | null = null;
  const tertiaryRoles = new Map<TertiaryRole, string>();
  const tertiary = (role: TertiaryRole): string => {
    let value = tertiaryRoles.get(role);
    if (value === undefined) {
      full ??= new DynamicScheme(schemeOf);
      tertiaryRoles.set(role, (value = argbToCss(full[role])));
    }
    return value;
  };
  const css = argbToCss;
  const onSurface = css(fixed.onSurface);
  const accent = dark ? s : mix(s, BLACK, 0.28);
  // Text sits on the page, on cards and on the lower containers of panels and bars.
  const textGrounds = [fixed.surface, fixed.surfaceContainerLowest, fixed.surfaceContainerLow];
  const asText = (ink: number) => css(legibleInk(ink, textGrounds, fixed.onSurface));
  const colors: Omit<SchoolColors, TertiaryRole> = {
    primary: css(primary),
    onPrimary: css(readableOn(primary)),
    primaryContainer: css(scheme.primaryContainer),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    secondary: css(s),
    onSecondary: css(readableOn(s)),
    secondaryContainer: css(scheme.secondaryContainer),
    onSecondaryContainer: css(scheme.onSecondaryContainer),
    secondaryAccent: css(accent),
    mutedText: asText(fixed.outline),
    primaryText: asText(primary),
    accentText: asText(accent),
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
  // Not enumerable: the toolkit copies the whole theme for every pressable it draws, which would
  // read them, and so work them out, on the first frame.
  const roles: TertiaryRole[] = ['tertiary', 'onTertiary', 'tertiaryContainer', 'onTertiaryContainer'];
  for (const role of roles)
    Object.defineProperty(colors, role, { enumerable: false, get: () => tertiary(role) });
  return { colors: colors as SchoolColors, indicator: css(withOpacity(primary, dark ? 0.28 : 0.12)) };
}

/** The full-screen photo viewer is black in both brightnesses, with white ink. */
export const photoViewerColors = {
  page: argbToCss(BLACK),
  ink: argbToCss(WHITE),
  counterBox: argbToCss(withOpacity(BLACK, 0.54)),
};
