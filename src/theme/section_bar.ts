// The app bar every tab and section page shares.
import { createElement, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { FittedText, type FittedTextProps } from './fitted_text';
import type { SchoolTheme } from './theme';

type AppbarHeaderProps = ComponentProps<typeof Appbar.Header>;

/** Every section shares one accent. */
export function sectionColor(theme: SchoolTheme): string {
  return theme.colors.primary;
}

/**
 * A bar's title as a heading that wraps between words onto a second line rather than being cut, on
 * a narrow screen at a large text size (the bar grows to fit it), and is set smaller where one word
 * alone is wider than the bar leaves it.
 */
export function barTitle(theme: SchoolTheme, title: string): ReactElement {
  const bar = theme.components.appBar;
  return createElement(
    FittedText,
    // An untitled bar (a page still loading its title) is no heading to announce.
    {
      accessibilityRole: title === '' ? undefined : 'header',
      style: [bar.titleStyle, { color: bar.foregroundColor }],
    } as FittedTextProps,
    title,
  );
}

/** The app bar of the shell and of every section screen: plain title, actions at the end, a rule below. */
export function sectionBar(
  theme: SchoolTheme,
  title: string,
  { actions = [] }: { actions?: ReactNode[] } = {},
): ReactElement {
  const bar = theme.components.appBar;
  const content = createElement(Appbar.Content, { title: barTitle(theme, title) });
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
