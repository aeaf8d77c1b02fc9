/*
 * Pins down the school theme from the outside: a branding of two ARGB colours and a brightness go
 * into `schoolTheme`, and the tests read back its colours, fonts and component styles. The palette
 * cases come first, against literals, a Material scheme built here and contrast limits; the colour
 * helpers those cases lean on are then tested directly. Later groups check text sizes under the
 * reader's and the phone's scale, and that component, navigation and section bar styles take their
 * colours from the same palette. The theme calls share one colour cache, so a case may get colours
 * computed by an earlier one.
 */
import { DynamicScheme, Hct, TonalPalette, Variant } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import { createElement, type ComponentProps } from 'react';
import { Appbar, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  argbToCss,
  contrastRatio,
  displayStyle,
  eyebrowStyle,
  navigationTheme,
  readableOn,
  relativeLuminance,
  schoolTheme,
  sectionBar,
  TEXT_CONTRAST,
  withOpacityCss,
  type Brightness,
} from './theme';

/**
 * Colours are ARGB numbers with the alpha in the top byte, as `schoolTheme` takes them. Navy and
 * teal are dark enough for white ink; pale yellow and amber need the dark one. `INK` is the CSS
 * form of 0xff0f1a2e, which `readableOn` returns as a number.
 */
const NAVY = 0xff1e3a8a;
const PALE_YELLOW = 0xfffff59d;
const AMBER = 0xfffbbf24;
const TEAL = 0xff0f766e;
const INK = '#0f1a2e';

describe('palette', () => {
  // Expected values worked out by hand: dark primary = P + (255 − P)·0.18 per channel,
  // light accent = S·0.72 per channel.
  it.each([
    [
      'navy',
      'light',
      NAVY,
      TEAL,
      {
        primary: '#1e3a8a',
        onPrimary: '#ffffff',
        secondary: '#0f766e',
        onSecondary: '#ffffff',
        secondaryAccent: '#0b554f',
      },
    ],
    [
      'navy',
      'dark',
      NAVY,
      TEAL,
      {
        primary: '#475d9f',
        onPrimary: '#ffffff',
        secondary: '#0f766e',
        onSecondary: '#ffffff',
        secondaryAccent: '#0f766e',
      },
    ],
    [
      'pale yellow',
      'light',
      PALE_YELLOW,
      AMBER,
      {
        primary: '#fff59d',
        onPrimary: INK,
        secondary: '#fbbf24',
        onSecondary: INK,
        secondaryAccent: '#b58a1a',
      },
    ],
    [
      'pale yellow',
      'dark',
      PALE_YELLOW,
      AMBER,
      {
        primary: '#fff7af',
        onPrimary: INK,
        secondary: '#fbbf24',
        onSecondary: INK,
        secondaryAccent: '#fbbf24',
      },
    ],
  ] as const)('%s primary, %s: the branding roles', (_name, brightness, primary, secondary, roles) => {
    // Navy in the dark, for example: red 30 + 225·0.18 = 70.5, rounded to 71 (47 in hex). Teal's
    // light accent: 15·0.72 = 10.8, rounded to 11 (0b). `toMatchObject` compares just the roles
    // listed and ignores the others.
    const { colors } = schoolTheme({ primaryColor: primary, secondaryColor: secondary }, brightness);
    expect(colors).toMatchObject(roles);
  });

  it.each([
    [
      'light',
      {
        surface: '#f8f7f3',
        background: '#f8f7f3',
        surfaceContainerLowest: '#ffffff',
        surfaceContainerLow: '#f2f1ec',
        surfaceContainer: '#eceae3',
        surfaceContainerHigh: '#e5e3db',
        onSurface: '#0f1a2e',
        onSurfaceVariant: '#4f5a6e',
        outline: '#7a8295',
        outlineVariant: '#e3e1d9',
      },
    ],
    [
      'dark',
      {
        surface: '#0b1220',
        background: '#0b1220',
        surfaceContainerLowest: '#121b2d',
        surfaceContainerLow: '#16203a',
        surfaceContainer: '#1b2642',
        surfaceContainerHigh: '#223050',
        onSurface: '#eaf0fa',
        onSurfaceVariant: '#b6c2d6',
        outline: '#7f8ba0',
        outlineVariant: '#26324a',
      },
    ],
  ] as const)('%s: the fixed neutrals, whatever the branding', (brightness, roles) => {
    // One dark and one very light primary must give the same neutrals, so a role that starts to
    // follow the branding fails for at least one of them.
    for (const primary of [NAVY, PALE_YELLOW]) {
      const { colors } = schoolTheme({ primaryColor: primary, secondaryColor: AMBER }, brightness);
      expect(colors).toMatchObject(roles);
    }
  });

  it.each([
    ['navy', 'light', NAVY, TEAL],
    ['navy', 'dark', NAVY, TEAL],
    ['pale yellow', 'light', PALE_YELLOW, AMBER],
    ['pale yellow', 'dark', PALE_YELLOW, AMBER],
  ] as const)(
    '%s primary, %s: the tonal roles are those of a fidelity scheme seeded with it',
    (_name, brightness, primary, secondary) => {
      // Rebuilds the expected scheme straight from the library. The secondary palette is passed in
      // explicitly because the scheme would otherwise derive one from the primary, and
      // `onSecondaryContainer` would no longer follow the given secondary.
      const scheme = new DynamicScheme({
        sourceColorHct: Hct.fromInt(primary),
        variant: Variant.FIDELITY,
        contrastLevel: 0,
        isDark: brightness === 'dark',
        secondaryPalette: TonalPalette.fromInt(secondary),
      });
      // Roles with fixed or hand-computed values are left out, since they differ from the scheme
      // on purpose. The names must exist both on the theme's colours and on `DynamicScheme`, as
      // the same key indexes both.
      const roles = [
        'primaryContainer',
        'onSecondaryContainer',
        'tertiary',
        'onTertiary',
        'tertiaryContainer',
        'onTertiaryContainer',
        'inversePrimary',
        'surfaceContainerHighest',
      ] as const;
      const { colors } = schoolTheme({ primaryColor: primary, secondaryColor: secondary }, brightness);
      // Comparing whole objects keyed by role makes one failure show every role that differs, by
      // name.
      expect(Object.fromEntries(roles.map((role) => [role, colors[role]]))).toEqual(
        Object.fromEntries(roles.map((role) => [role, argbToCss(scheme[role])])),
      );
    },
  );

  it('keeps a very light primary off white in the dark theme', () => {
    // Red: 244 + 11·0.18 = 245.98, so 246 (f6). Lifting by a share of the distance to 255 keeps
    // the tint, where a fixed step could clip to white.
    const { colors } = schoolTheme({ primaryColor: 0xfff4f1e8, secondaryColor: AMBER }, 'dark');
    expect(colors.primary).toBe('#f6f4ec');
    expect(colors.onPrimary).toBe(INK);
  });

  it.each<Brightness>(['light', 'dark'])(
    '%s: the other roles keep the hue and colourfulness of their source colour',
    (brightness) => {
      const seed = Hct.fromInt(0xffc62828); // a strong red
      const given = Hct.fromInt(TEAL);
      const { colors } = schoolTheme({ primaryColor: 0xffc62828, secondaryColor: TEAL }, brightness);
      // Reads `#rrggbb` only. An `rgba(…)` text would not fail: parsing stops at the g and yields
      // 255, so the roles passed here must be opaque.
      const hct = (css: string) => Hct.fromInt(parseInt(`ff${css.slice(1)}`, 16));
      // Hue is an angle, so the gap is taken the short way round: 350 and 10 are 20 apart, not
      // 340. A red seed lies near that wrap.
      const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));
      expect(hueGap(hct(colors.primaryContainer).hue, seed.hue)).toBeLessThan(8);
      // Only a lower bound: the container may lose up to 40 % of the seed's chroma, but must not
      // turn greyish.
      expect(hct(colors.primaryContainer).chroma).toBeGreaterThan(seed.chroma * 0.6);
      expect(hueGap(hct(colors.secondaryContainer).hue, given.hue)).toBeLessThan(8);
    },
  );

  it('gives the bottom bar indicator the primary at 12 % (light) and 28 % (dark)', () => {
    const light = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, 'light');
    const dark = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, 'dark');
    // The odd decimals come from an 8-bit alpha: 0.12·255 = 30.6 becomes 31, and 31/255 = 0.122.
    // In the dark 0.28·255 = 71.4 becomes 71, giving 0.278, over the lifted primary #475d9f rather
    // than navy itself.
    expect(light.components.bottomBar.indicatorColor).toBe('rgba(30, 58, 138, 0.122)');
    expect(dark.components.bottomBar.indicatorColor).toBe('rgba(71, 93, 159, 0.278)');
  });

  it('computes the colours of a branding and brightness once, and keeps them apart from the others', () => {
    const navyTeal = { primaryColor: NAVY, secondaryColor: TEAL };
    const first = schoolTheme(navyTeal, 'light');
    // Another text size keeps the colours; each change of a colour or the brightness gives its own.
    expect(schoolTheme(navyTeal, 'light', 1.4).colors).toBe(first.colors);
    // Each entry differs from `first` in exactly one input: brightness, primary, then secondary. A
    // cache key that leaves one out would hand back the wrong colours here.
    const others = [
      schoolTheme(navyTeal, 'dark'),
      schoolTheme({ primaryColor: AMBER, secondaryColor: TEAL }, 'light'),
      schoolTheme({ primaryColor: NAVY, secondaryColor: AMBER }, 'light'),
    ];
    for (const other of others) expect(other.colors).not.toEqual(first.colors);
    expect(others[2].colors.secondary).toBe(argbToCss(AMBER));
    // Asked again after other brandings, both must still be the very same objects (`toBe`), so
    // remembering only the latest result is not enough.
    expect(schoolTheme(navyTeal, 'light').colors).toBe(first.colors);
    expect(schoolTheme(navyTeal, 'dark').colors).toBe(others[0].colors);
  });
});

describe('text colours', () => {
  const argb = (css: string) => parseInt(`ff${css.slice(1)}`, 16);
  // Both arguments must be opaque `#rrggbb` texts, as `argb` puts ff in front as the alpha.
  const contrastOn = (ink: string, ground: string) => contrastRatio(argb(ink), argb(ground));

  // The labels are small (12 to 14), so every one needs the full 4.5:1 on every ground it is drawn on.
  it.each([
    ['pale yellow', PALE_YELLOW, AMBER],
    ['navy', NAVY, TEAL],
    ['white', 0xffffffff, 0xffffffff],
    ['black', 0xff000000, 0xff000000],
  ])('%s branding: every small label reads at 4.5:1 in both brightnesses', (_name, primary, secondary) => {
    // White and black brandings are the extremes: used unchanged, one would vanish on the light
    // grounds and the other on the dark ones. Each branding goes through 2 brightnesses, 6 labels
    // and 3 grounds, 36 comparisons in all.
    for (const brightness of ['light', 'dark'] as const) {
      const theme = schoolTheme({ primaryColor: primary, secondaryColor: secondary }, brightness);
      const { colors, components } = theme;
      const grounds = [colors.surface, colors.surfaceContainerLowest, colors.surfaceContainerLow];
      const labels = [
        components.bottomBar.inactiveLabelStyle.color,
        components.bottomBar.activeLabelStyle.color,
        components.tabBar.inactiveColor,
        components.tabBar.activeColor,
        eyebrowStyle(theme).color,
        colors.mutedText,
      ] as string[];
      for (const label of labels) {
        for (const ground of grounds) expect(contrastOn(label, ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }
    }
  });

  it('leaves a colour that already reads as it is, and moves one that does not no further than needed', () => {
    const navy = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, 'light').colors;
    // Navy and the darkened teal already pass on the light grounds, so their text forms must equal
    // the originals exactly.
    expect(navy.primaryText).toBe(navy.primary);
    expect(navy.accentText).toBe(navy.secondaryAccent);
    // The outline reads at 3.8:1 on white: its text form is darker, yet only just past 4.5:1.
    expect(navy.outline).toBe('#7a8295');
    expect(navy.mutedText).not.toBe(navy.outline);
    // The upper bound matters as much as the 4.5 checked above: without it, turning the outline
    // into near-black would pass as well.
    expect(contrastOn(navy.mutedText, navy.surface)).toBeLessThan(5);
  });

  it.each([
    [0xffffffff, 0xff000000, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff0e5a8a, 0xff0e5a8a, 1],
  ])('contrastRatio(%s, %s) is %p, in either order', (a, b, ratio) => {
    // The ratio is (lighter + 0.05) / (darker + 0.05), so black and white give 1.05 / 0.05 = 21
    // and equal colours give 1. The grey row falls just short of 4.5.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('readableOn', () => {
  // No 8-bit colour has a luminance of exactly 0.45; the two fixtures are the nearest on each side.
  const JUST_ABOVE = 0xffc7a7dd;
  const JUST_BELOW = 0xff58cb30;

  it('uses fixtures that sit right at the edge', () => {
    // Guards the two edge rows below: if the luminance formula changes, this fails first and shows
    // that the fixtures no longer straddle the threshold.
    expect(relativeLuminance(JUST_ABOVE) - 0.45).toBeGreaterThan(0);
    expect(relativeLuminance(JUST_ABOVE) - 0.45).toBeLessThan(1e-6);
    expect(0.45 - relativeLuminance(JUST_BELOW)).toBeGreaterThan(0);
    expect(0.45 - relativeLuminance(JUST_BELOW)).toBeLessThan(1e-6);
  });

  it.each([
    ['white', 0xffffffff, 0xff0f1a2e],
    ['pale yellow', PALE_YELLOW, 0xff0f1a2e],
    ['navy', NAVY, 0xffffffff],
    ['black', 0xff000000, 0xffffffff],
    ['just above 0.45', JUST_ABOVE, 0xff0f1a2e],
    ['just below 0.45', JUST_BELOW, 0xffffffff],
  ])('%s gets %#', (_name, color, ink) => {
    // Above a luminance of 0.45 the ink is the dark one, below it white. The result is an ARGB
    // number, not CSS text.
    expect(readableOn(color)).toBe(ink);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff1e3a8a, '#1e3a8a'],
    [0xff000000, '#000000'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('writes %s as %s', (argb, css) => {
    // Full alpha gives the short hex form; anything less gives `rgba` with the alpha rounded to
    // three places, as in 0x80: 128/255 = 0.502.
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('withOpacityCss', () => {
  it.each([
    ['a built colour', '#1e3a8a', 0.08, 'rgba(30, 58, 138, 0.08)'],
    ['a colour mid-fade', 'rgba(30, 58, 138, 1)', 0.1, 'rgba(30, 58, 138, 0.1)'],
    ['a translucent colour mid-fade', 'rgba(30, 58, 138, 0.5)', 0.1, 'rgba(30, 58, 138, 0.05)'],
    ['the rgb form', 'rgb(30, 58, 138)', 0.5, 'rgba(30, 58, 138, 0.5)'],
    ['a form it cannot read', 'transparent', 0.5, 'transparent'],
  ])('tints %s', (_case, css, opacity, tinted) => {
    // The opacity multiplies the alpha already there: 0.5·0.1 = 0.05. The `rgba` rows matter
    // because `mixColor` writes that form during a theme fade, even for opaque colours. A text
    // that cannot be parsed comes back unchanged.
    expect(withOpacityCss(css, opacity)).toBe(tinted);
  });
});

describe('text styles', () => {
  const theme = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, 'light');

  it.each([
    ['headlineLarge', 28, 28 * 1.15, 'Manrope_800ExtraBold'],
    ['headlineSmall', 23, 23 * 1.15, 'Manrope_800ExtraBold'],
    ['titleLarge', 20, 20 * 1.15, 'Manrope_800ExtraBold'],
    ['titleMedium', 16, 24, 'Manrope_700Bold'],
    ['titleSmall', 14, 20, 'Manrope_700Bold'],
    ['bodyLarge', 16, 16 * 1.6, 'Manrope_400Regular'],
    ['bodyMedium', 14, 14 * 1.45, 'Manrope_400Regular'],
  ] as const)('%s is %s on %s in %s', (key, fontSize, lineHeight, fontFamily) => {
    expect(theme.fonts[key]).toMatchObject({ fontSize, fontFamily });
    // Compared loosely because products such as 28·1.15 are not exact in floating point.
    expect(theme.fonts[key].lineHeight).toBeCloseTo(lineHeight, 6);
  });

  it('sets every style in Manrope without asking the platform for a synthetic weight', () => {
    // The weight lives in the family name, so a numeric `fontWeight` beside it could make the
    // platform thicken an already bold face.
    for (const style of Object.values(theme.fonts)) {
      expect(style.fontFamily).toMatch(/^Manrope_/);
      expect(style.fontWeight).toBe('normal');
    }
  });

  it('builds display and eyebrow styles', () => {
    expect(displayStyle(NAVY, 20)).toEqual({
      fontFamily: 'Manrope_800ExtraBold',
      fontWeight: 'normal',
      fontSize: 20,
      lineHeight: 23,
      letterSpacing: -0.3,
      color: '#1e3a8a',
    });
    expect(theme.components.appBar.titleStyle).toMatchObject({ fontSize: 21, color: INK });
    // `secondaryAccent` is the right expectation only because this accent passes on light grounds;
    // the dark case below shows the two parting.
    expect(eyebrowStyle(theme)).toMatchObject({
      fontFamily: 'Manrope_800ExtraBold',
      fontSize: 11.5,
      letterSpacing: 1.6,
      color: theme.colors.secondaryAccent,
    });
    const dark = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, 'dark');
    // The teal itself reads at under 3:1 on the dark page, so the label takes its text form.
    expect(dark.colors.secondaryAccent).toBe('#0f766e');
    expect(eyebrowStyle(dark).color).toBe(dark.colors.accentText);
  });
});

describe('text scale', () => {
  const branding = { primaryColor: NAVY, secondaryColor: TEAL };
  const plain = schoolTheme(branding, 'light');

  it('multiplies every font size and line height of the theme', () => {
    const big = schoolTheme(branding, 'light', 1.3);
    for (const key of Object.keys(plain.fonts) as (keyof typeof plain.fonts)[]) {
      // Paper's `default` entry has no font size or line height, so there is nothing to multiply.
      if (key === 'default') continue;
      expect(big.fonts[key].fontSize).toBeCloseTo(plain.fonts[key].fontSize * 1.3, 6);
      expect(big.fonts[key].lineHeight).toBeCloseTo(plain.fonts[key].lineHeight * 1.3, 6);
      // Letter spacing stays as it is at any text scale.
      expect(big.fonts[key].letterSpacing).toBe(plain.fonts[key].letterSpacing);
    }
    expect(big.scaled(10)).toBeCloseTo(13, 6);
    expect(eyebrowStyle(big).fontSize).toBeCloseTo(11.5 * 1.3, 6);
    expect(big.components.appBar.titleStyle.fontSize).toBeCloseTo(21 * 1.3, 6);
    expect(big.components.bottomBar.activeLabelStyle.fontSize).toBeCloseTo(12 * 1.3, 6);
  });

  it.each([
    [3, 1.6],
    [0.5, 0.85],
    [Number.NaN, 1],
    [1.2, 1.2],
  ])('takes a scale of %s as %s', (given, used) => {
    const theme = schoolTheme(branding, 'light', given);
    // `textScale` reports the factor after clamping to 0.85…1.6, not the one asked for; NaN counts
    // as 1. So 3 gives a body size of 16·1.6 = 25.6.
    expect(theme.textScale).toBe(used);
    expect(theme.fonts.bodyLarge.fontSize).toBeCloseTo(16 * used, 6);
  });

  it("divides out the phone's own font scale, which the platform multiplies in", () => {
    // Sizes are built with 1.2 / 1.5 = 0.8, so body text is 12.8, and the phone's 1.5 brings it to
    // 19.2 = 16·1.2. `textScale` still reports the reader's 1.2.
    const theme = schoolTheme(branding, 'light', 1.2, 1.5);
    expect(theme.textScale).toBe(1.2);
    expect(theme.fonts.bodyLarge.fontSize * 1.5).toBeCloseTo(16 * 1.2, 6);
    expect(theme.scaled(10) * 1.5).toBeCloseTo(12, 6);
  });
});

describe('component styles', () => {
  it.each<Brightness>(['light', 'dark'])('%s: read their colours from the palette', (brightness) => {
    // Expectations are read from the same theme's palette instead of literals, so retuning a
    // colour does not break them; wiring a style to another role does.
    const { colors, components } = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, brightness);
    expect(components.card).toMatchObject({
      backgroundColor: colors.surfaceContainerLowest,
      borderColor: colors.outlineVariant,
      borderWidth: 1,
      borderRadius: 20,
      elevation: 0,
      overflow: 'hidden',
    });
    expect(components.chip.selectedStyle.backgroundColor).toBe(colors.primary);
    expect(components.chip.selectedTextStyle.color).toBe(colors.onPrimary);
    expect(components.textField).toMatchObject({
      focusedBorderColor: colors.primary,
      focusedBorderWidth: 1.6,
    });
    // `inactiveColor` is the plain outline, which in light mode is too faint for small text; the
    // inactive label has its own colour, checked under text colours.
    expect(components.bottomBar).toMatchObject({
      height: 70,
      activeColor: colors.primary,
      inactiveColor: colors.outline,
    });
    expect(components.bottomBar.style.backgroundColor).toBe(colors.surfaceContainerLowest);
    expect(components.tabBar).toMatchObject({
      indicatorColor: colors.secondary,
      dividerColor: colors.outlineVariant,
    });
    expect(components.divider).toEqual({ height: 1, backgroundColor: colors.outlineVariant });
  });
});

describe('navigationTheme', () => {
  it.each<Brightness>(['light', 'dark'])('%s: follows the school theme', (brightness) => {
    const theme = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, brightness);
    const nav = navigationTheme(theme);
    expect(nav.dark).toBe(brightness === 'dark');
    // `background` and `card` are both the surface, so navigation's bars and pages show no seam
    // between them.
    expect(nav.colors).toMatchObject({
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
    });
    expect(nav.fonts.heavy.fontFamily).toBe('Manrope_800ExtraBold');
  });
});

describe('sectionBar', () => {
  // Given as initial metrics, because the provider holds back its children until it knows the
  // insets, and no native measurement arrives in a test.
  const SAFE_AREA = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  it('shows the title, the actions and a rule below the bar', () => {
    const theme = schoolTheme({ primaryColor: NAVY, secondaryColor: TEAL }, 'light');
    // The key is needed because the actions are passed as an array.
    const action = createElement(Appbar.Action, { key: 'go', icon: 'magnify', accessibilityLabel: 'Search' });
    const bar = sectionBar(theme, 'Calendar', { actions: [action] });
    const inTheme: ComponentProps<typeof PaperProvider> = { theme, children: bar };
    render(
      createElement(SafeAreaProvider, { initialMetrics: SAFE_AREA }, createElement(PaperProvider, inTheme)),
    );
    expect(screen.getByText('Calendar')).toBeTruthy();
    expect(screen.getByLabelText('Search')).toBeTruthy();
    // A string `type` keeps host elements only, leaving out the components that wrap them. The
    // height is found only where `style` is a plain object, not an array of styles.
    const rule = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.style?.height === 1,
    );
    // This is the light theme's `outlineVariant`. With no match, `rule[0]` is undefined and the
    // line throws, so a missing rule fails too.
    expect(rule[0].props.style.backgroundColor).toBe('#e3e1d9');
  });
});
