/*
 * Puts the three update lists side by side as material top tabs and dresses the strip in the
 * theme's colours. The screen holds no data: each list takes the engine from context and loads for
 * itself. Notices is declared first, which makes it the tab shown at the start.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { tabStripLabel } from '../../framework/tab_strip_label';
import { useSchoolTheme } from '../../theme/theme';
import { EventsList } from './events_list';
import { NewsList } from './news_list';
import { NoticesList } from './notices_list';

const Tabs = createMaterialTopTabNavigator();

/** The Updates tab: notices, news and events, by tap or by swipe. */
export function UpdatesScreen() {
  const theme = useSchoolTheme();
  // The theme describes the strip in its own terms; the options below translate them, and the
  // label renderer is built from the same object.
  const strip = theme.components.tabBar;
  return (
    <Tabs.Navigator
      screenOptions={{
        // A list asks for its first page only once its tab is opened.
        lazy: true,
        tabBarStyle: {
          backgroundColor: theme.colors.surface,
          elevation: 0,
          shadowOpacity: 0,
          borderBottomWidth: 1,
          borderBottomColor: strip.dividerColor,
        },
        tabBarIndicatorStyle: { backgroundColor: strip.indicatorColor },
        tabBarActiveTintColor: strip.activeColor,
        tabBarInactiveTintColor: strip.inactiveColor,
        tabBarLabel: tabStripLabel(strip),
        sceneStyle: { backgroundColor: theme.colors.surface },
      }}
    >
      <Tabs.Screen name="Notices" component={NoticesList} />
      <Tabs.Screen name="News" component={NewsList} />
      <Tabs.Screen name="Events" component={EventsList} />
    </Tabs.Navigator>
  );
}
