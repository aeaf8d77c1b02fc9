/*
 * Builds the list of pages from the school's configured content types, then shows a single page
 * bare or several under a top tab strip.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ReactNode } from 'react';

import { useEngine } from '../../framework/engine_context';
import { tabStripLabel } from '../../framework/tab_strip_label';
import { useSchoolTheme } from '../../theme/theme';
import { ResourcesScreen } from '../resources/resources_screen';
import { TimetableScreen } from '../timetable/timetable_screen';

const Tabs = createMaterialTopTabNavigator();

/**
 * Defined once outside LearnPage, so the navigator gets the same component on every render; one
 * created inside would be remounted each time.
 */
const Timetables = () => <TimetableScreen />;

/** The Learn tab: the timetables and the resources, as tabs when the school has both. */
export function LearnPage() {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const types = engine.config.contentTypes;
  // The order of the pushes is the order of the tabs, timetables first.
  const pages: { name: string; label: string; page: () => ReactNode }[] = [];
  if (types.has('timetable')) {
    pages.push({
      name: 'Timetables',
      label: types.get('timetable')?.plural ?? 'Timetables',
      page: Timetables,
    });
  }
  if (types.has('resources')) {
    // The name is the fixed route name and key, while the label comes from the configuration, so
    // renaming the type leaves the route as it is.
    pages.push({
      name: 'Resources',
      label: types.get('resources')?.plural ?? 'Resources',
      page: ResourcesScreen,
    });
  }
  // A strip with one tab would offer no choice, so the page is returned by itself.
  if (pages.length === 1) return <>{pages[0].page()}</>;

  const strip = theme.components.tabBar;
  return (
    <Tabs.Navigator
      screenOptions={{
        tabBarStyle: { backgroundColor: theme.colors.surface, elevation: 0, shadowOpacity: 0 },
        tabBarIndicatorStyle: { backgroundColor: strip.indicatorColor },
        tabBarActiveTintColor: strip.activeColor,
        tabBarInactiveTintColor: strip.inactiveColor,
        tabBarLabel: tabStripLabel(strip),
        sceneStyle: { backgroundColor: theme.colors.surface },
      }}
    >
      {pages.map(({ name, label, page }) => (
        <Tabs.Screen key={name} name={name} component={page} options={{ title: label }} />
      ))}
    </Tabs.Navigator>
  );
}
