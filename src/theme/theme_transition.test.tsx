/*
 * Checks the theme fade from both sides: the hook under fake timers, where the test alone moves
 * time on, and the pure mixing function on small objects and on two real school themes. The hook
 * tests compare with toBe, because a finished fade must hand back the target object itself and not
 * an equal copy.
 */
import { act, renderHook } from '@testing-library/react-native';

import { schoolTheme } from './theme';
import { lerpTheme, useThemeTransition } from './theme_transition';

type Look = { colors: { surface: string } };

const light: Look = { colors: { surface: '#ffffff' } };
const dark: Look = { colors: { surface: '#000000' } };

describe('useThemeTransition', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const start = (settled: boolean) =>
    renderHook<Look, { target: Look; settled: boolean }>(
      ({ target, settled: s }) => useThemeTransition(target, s),
      {
        initialProps: { target: light, settled },
      },
    );

  it('switches at once while the app is still settling', () => {
    const hook = start(false);
    // The app settles in the same render that brings the new theme. A fade needs the theme before
    // it to have been set by a settled app too, so this one still jumps.
    hook.rerender({ target: dark, settled: true });
    expect(hook.result.current).toBe(dark);
  });

  it('fades a later change over 200 ms and ends on the new theme', () => {
    const hook = start(true);
    hook.rerender({ target: dark, settled: true });
    act(() => jest.advanceTimersByTime(100));
    const midway = hook.result.current.colors.surface;
    expect(midway).not.toBe(light.colors.surface);
    expect(midway).not.toBe(dark.colors.surface);
    // 400 ms in all is well past the 200 ms fade, even though its clock starts only at the first
    // frame.
    act(() => jest.advanceTimersByTime(300));
    expect(hook.result.current).toBe(dark);
  });
});

const branding = { primaryColor: 0xff0e5a8a, secondaryColor: 0xfff2b134 };

describe('lerpTheme', () => {
  const light = schoolTheme(branding, 'light');
  // The 1.3 text scale makes sizes differ between the two themes, so a size taken from the wrong
  // one shows.
  const dark = schoolTheme(branding, 'dark', 1.3);

  it('mixes every colour half-way and takes everything else from the new theme', () => {
    const from = {
      colors: { a: '#000000', b: 'rgba(255, 0, 0, 0.5)', c: 'transparent' },
      size: 10,
      font: 'x',
    };
    const to = { colors: { a: '#ffffff', b: 'rgba(0, 0, 255, 1)', c: '#ffffff' }, size: 20, font: 'y' };
    // Channels are rounded and alpha is not forced to whole steps: 0 to 255 half-way is 127.5,
    // written as 128, and alpha 0.5 to 1 gives 0.75. "transparent" counts as black with alpha 0.
    expect(lerpTheme(from, to, 0.5)).toEqual({
      colors: { a: 'rgba(128, 128, 128, 1)', b: 'rgba(128, 0, 128, 0.75)', c: 'rgba(128, 128, 128, 0.5)' },
      size: 20,
      font: 'y',
    });
  });

  it('ends exactly on the new theme, with its helpers and sizes from the start', () => {
    expect(lerpTheme(light, dark, 1)).toBe(dark);
    const mid = lerpTheme(light, dark, 0.5);
    expect(mid.dark).toBe(true);
    expect(mid.fonts.bodyLarge.fontSize).toBe(dark.fonts.bodyLarge.fontSize);
    // Functions are taken over from the new theme as they are, so 10 × 1.3 = 13 from the first
    // frame.
    expect(mid.scaled(10)).toBeCloseTo(13, 6);
    expect(mid.colors.surface).not.toBe(light.colors.surface);
    expect(mid.colors.surface).not.toBe(dark.colors.surface);
    expect(mid.components.card.backgroundColor).toMatch(/^rgba\(/);
  });
});
