import type { Theme as NavigationTheme } from '@react-navigation/native';

import { manrope } from './text_scale';
import type { SchoolTheme } from './theme';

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
