// The browser turns this one with a CSS animation; the toolkit's spinner is moved from script on
// every frame, which takes the main thread from the page being loaded.
import { ActivityIndicator } from 'react-native';

import { useSchoolTheme } from '../theme/theme';
import type { SpinnerProps } from './spinner';

/** The toolkit's sizes, so that both spinners take the same room. */
const SIZES = { small: 24, large: 48 } as const;

/** A spinner in the theme's primary colour. */
export function Spinner({ size = 'small', accessibilityLabel }: SpinnerProps) {
  const theme = useSchoolTheme();
  return (
    <ActivityIndicator
      size={SIZES[size]}
      color={theme.colors.primary}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
