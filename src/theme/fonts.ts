// The Manrope weights the theme uses, each loaded from its own file: the package index would
// bundle all seven weights. Each file is registered as a family of its own, so a style picks a
// weight by family name, never by fontWeight.
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { loadAsync, useFonts } from 'expo-font';

export type ManropeWeight = 400 | 500 | 600 | 700 | 800;

/** The registered family name of each shipped Manrope weight. */
export const manropeFamily: Record<ManropeWeight, string> = {
  400: 'Manrope_400Regular',
  500: 'Manrope_500Medium',
  600: 'Manrope_600SemiBold',
  700: 'Manrope_700Bold',
  800: 'Manrope_800ExtraBold',
};

// The weights the home screen draws with hold the first frame; the medium weight (the record
// page's excerpt) loads beside them without holding it.
const FIRST_SCREEN_FILES = {
  [manropeFamily[400]]: Manrope_400Regular,
  [manropeFamily[600]]: Manrope_600SemiBold,
  [manropeFamily[700]]: Manrope_700Bold,
  [manropeFamily[800]]: Manrope_800ExtraBold,
};
const LATER_FILES = { [manropeFamily[500]]: Manrope_500Medium };

/**
 * Starts loading every weight, so that they may be here by the time the first frame is drawn (a
 * frame whose fonts have loaded is drawn at once). A failure is left to `useAppFonts`.
 */
export function startLoadingFonts(): void {
  loadAsync({ ...FIRST_SCREEN_FILES, ...LATER_FILES }).catch(() => undefined);
}

/**
 * True once the app may draw text. A font that fails to load also counts as done: the app then
 * falls back to the system font rather than waiting on a blank screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FIRST_SCREEN_FILES);
  useFonts(LATER_FILES);
  return loaded || error !== null;
}
