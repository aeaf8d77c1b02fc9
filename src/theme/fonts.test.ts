/*
 * Checks when useAppFonts lets text be drawn and which families it registers, with expo-font's
 * useFonts mocked so that each test sets the [loaded, error] pair the hook sees.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { manropeFamily, useAppFonts } from './fonts';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

const fonts = useFonts as jest.MockedFunction<typeof useFonts>;

describe('useAppFonts', () => {
  it.each<[string, [boolean, Error | null], boolean]>([
    ['while the files load', [false, null], false],
    ['once they have loaded', [true, null], true],
    ['when a file cannot be loaded, so the app falls back to the system font', [false, new Error('x')], true],
  ])('lets the app draw text %s', (_case, state, ready) => {
    fonts.mockReturnValue(state);
    expect(renderHook(() => useAppFonts()).result.current).toBe(ready);
  });

  it('registers each shipped weight under its own family name', () => {
    // Calls recorded by earlier tests are dropped first, or their family names would appear again
    // in the list below.
    fonts.mockClear().mockReturnValue([true, null]);
    renderHook(() => useAppFonts());
    const registered = fonts.mock.calls.flatMap(([files]) => Object.keys(files as Record<string, unknown>));
    expect(registered.sort()).toEqual(Object.values(manropeFamily).sort());
  });

  it('waits only for the weights of the first screen, not for the medium one', () => {
    // Only a call that includes weight 500 stays unloaded, so the hook gives true only if that
    // weight is requested apart and its state ignored.
    fonts.mockImplementation((files) =>
      Object.keys(files as Record<string, unknown>).includes(manropeFamily[500])
        ? [false, null]
        : [true, null],
    );
    expect(renderHook(() => useAppFonts()).result.current).toBe(true);
  });
});
