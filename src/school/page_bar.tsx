import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useEngine, useScreenContext } from '../framework/engine_context';
import { barTitle, sectionBar, useSchoolTheme } from '../theme/theme';

/**
 * The top bar of a pushed page: the section bar with a back arrow in front of the title. The
 * tabs of the shell use `sectionBar` itself, since there is nowhere to go back to.
 */
export function PageBar({ title, actions = [] }: { title: string; actions?: ReactNode[] }) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  if (!navigation.canGoBack()) return sectionBar(theme, title, { actions });
  const bar = theme.components.appBar;
  return (
    <View style={{ backgroundColor: bar.style.backgroundColor }}>
      <Appbar.Header mode="small" elevated={false} style={bar.style}>
        <Tooltip title="Back">
          {/* The toolkit's back action draws its arrow outside the app's icon settings, where
              screen readers would meet an unnamed picture. */}
          <Appbar.Action
            icon="arrow-left"
            color={bar.foregroundColor}
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          />
        </Tooltip>
        <Appbar.Content title={barTitle(theme, title)} />
        {actions}
      </Appbar.Header>
      <View style={bar.rule} />
    </View>
  );
}

/** The app-bar actions the engine's hooks add to every bar, in order. */
export function useBarActions(): ReactNode[] {
  const engine = useEngine();
  const context = useScreenContext();
  return engine.hooks.barActions.map((build, index) => (
    <Fragment key={`hook-${index}`}>{build(context, engine) as ReactNode}</Fragment>
  ));
}
