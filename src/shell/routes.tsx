import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  useNavigation,
  useNavigationState,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { MessageState } from '../framework/root';
import { ClockProvider, EngineProvider, useClock, useEngine } from '../framework/engine_context';
import { RefreshButton, RefreshScope } from '../framework/refresh';
import type { Engine } from '../framework/engine';
import { ClassPicker, pickMyClasses } from '../features/classes/class_picker';
import { BottomSheet } from '../framework/bottom_sheet';
import { NotificationsScreen } from '../features/notifications/notifications';
import { HomePage } from '../features/home/home_page';
import { startHome } from '../features/home/start_home';
import { opensOnHome } from './opens_on_home';
import { firstNotices } from '../features/updates/first_notices';
import { ReadNotices } from '../school/school_state';
import type { Clock } from '../platform/types';
import {
  accountPages,
  openEnquiry,
  openItem,
  pushedEmail,
  pushedEnquiryStart,
  releaseClosedPages,
  schoolLinking,
  sectionTitle,
  usePushedClock,
  type AccountPage,
  type StackParams,
} from '../school/navigation';
import { PageBar, useBarActions } from '../school/page_bar';
import { navigationTheme, READING_WIDTH, sectionBar, useSchoolTheme, useWindowClass } from '../theme/theme';
import { useListen } from '../platform/use_listen';
import { BottomBar, type BarItem } from './bottom_bar';
import {
  AdmissionPage,
  AdmissionsScreen,
  AlbumScreen,
  CalendarScreen,
  ChangePasswordScreen,
  ContactInfoScreen,
  ContactsScreen,
  DeleteAccountScreen,
  EditProfileScreen,
  EnquiryScreen,
  EventsList,
  ForgotPasswordScreen,
  GalleryScreen,
  ItemScreen,
  LearnPage,
  MoreScreen,
  NewsList,
  NoticesList,
  ReadingPreferencesSheet,
  RegisterScreen,
  ResourcesScreen,
  SavedPage,
  SchoolAccountScreen,
  SearchScreen,
  SignInScreen,
  StaffProfileSheet,
  StaffScreen,
  TimetableScreen,
  UpdatesScreen,
  pagesReady,
} from './screens';

function _sectionBody(type: string, selectId: number | null): ReactNode {
  switch (type) {
    case 'calendar':
      return <CalendarScreen />;
    case 'events':
      return <EventsList />;
    case 'news':
      return <NewsList />;
    case 'timetable':
      return <TimetableScreen selectId={selectId} />;
    case 'admissions':
      return <AdmissionsScreen />;
    case 'staff':
      return <StaffScreen />;
    case 'resources':
      return <ResourcesScreen />;
    case 'gallery':
      return <GalleryScreen />;
    case 'contacts':
      return <ContactsScreen />;
    default:
      return <NoticesList />;
  }
}

/** The section types a page exists for: the ones drawn above, and every type the school configures. */
const _sectionTypes: ReadonlySet<string> = new Set([
  'calendar',
  'events',
  'news',
  'notices',
  'timetable',
  'admissions',
  'staff',
  'resources',
  'gallery',
  'contacts',
]);

/** The face of an address that names no page of the app, with the way back to the start. */
function PageNotFound() {
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  const theme = useSchoolTheme();
  return (
    <View style={theme.components.page}>
      <PageBar title="Page not found" />
      <MessageState
        icon="compass-off-outline"
        text="There is no such page in the app. It may have moved, or the link may be mistyped."
        action={{ label: 'Go to home', onPress: () => navigation.popTo('Shell', { screen: 'Home' }) }}
      />
    </View>
  );
}

function SectionRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Section'>>();
  const engine = useEngine();
  const clock = usePushedClock(params.token);
  const actions = useBarActions();
  // Only an address typed or followed from outside names an unknown section: the app's own links
  // name configured types.
  if (!_sectionTypes.has(params.type) && !engine.config.contentTypes.has(params.type))
    return <PageNotFound />;
  return (
    <ClockProvider clock={clock}>
      <RefreshScope>
        <PageBar
          title={sectionTitle(engine, params.type)}
          actions={[...actions, <RefreshButton key="refresh" />]}
        />
        {_sectionBody(params.type, params.selectId ?? null)}
      </RefreshScope>
    </ClockProvider>
  );
}

function ItemRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Item'>>();
  const engine = useEngine();
  const clock = usePushedClock(params.token);
  return (
    <ClockProvider clock={clock}>
      <ItemScreen engine={engine} id={params.id} clock={clock} />
    </ClockProvider>
  );
}

/** Closes a sheet route, where there is a page under it to return to. */
function useCloseSheet(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}

/** A bottom sheet over the page it was opened from; Back, Escape and a tap outside close it. */
function SheetRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Sheet'>>();
  const engine = useEngine();
  usePushedClock(params.token);
  const close = useCloseSheet();
  return (
    <BottomSheet label={params.kind === 'classes' ? 'My classes' : 'Reading preferences'} onClose={close}>
      {params.kind === 'classes' ? <ClassPicker engine={engine} onClose={close} /> : null}
      {params.kind === 'reading' ? <ReadingPreferencesSheet engine={engine} /> : null}
    </BottomSheet>
  );
}

function EnquiryRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Enquiry'>>();
  const engine = useEngine();
  const navigation = useNavigation();
  usePushedClock(params.token);
  const [start] = useState(() => pushedEnquiryStart(params.token));
  const item = params.contentId != null ? { id: params.contentId, title: params.about ?? '' } : null;
  return (
    <EnquiryScreen
      engine={engine}
      header={<PageBar title={params.title} />}
      item={item}
      // A signed-in member need not type their own details again.
      initialName={start.name || engine.accounts.member?.name || ''}
      initialPhone={start.phone || engine.accounts.member?.phone || ''}
      onDone={() => navigation.goBack()}
    />
  );
}

function SearchRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Search'>>();
  const engine = useEngine();
  const clock = usePushedClock(params.token);
  const theme = useSchoolTheme();
  const actions = useBarActions();
  return (
    <ClockProvider clock={clock}>
      <RefreshScope>
        <View style={theme.components.page}>
          <PageBar title="Search" actions={[...actions, <RefreshButton key="refresh" />]} />
          <SearchScreen engine={engine} clock={clock} />
        </View>
      </RefreshScope>
    </ClockProvider>
  );
}

function NotificationsRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Notifications'>>();
  const engine = useEngine();
  const navigation = useNavigation();
  const theme = useSchoolTheme();
  const clock = usePushedClock(params.token);
  return (
    <View style={theme.components.page}>
      <PageBar title="Notifications" />
      <NotificationsScreen
        engine={engine}
        onOpenContent={(id) => void openItem(navigation, engine, id, { clock })}
      />
    </View>
  );
}

/** One of the account's pages, for the engine's account service. */
function AccountPageRoute() {
  const { name, params } = useRoute<RouteProp<StackParams, AccountPage>>();
  const engine = useEngine();
  usePushedClock(params.token);
  const [email] = useState(() => pushedEmail(params.token));
  const { accounts } = engine;
  const appName = engine.config.appName;
  switch (name) {
    case 'Account':
      return <SchoolAccountScreen engine={engine} />;
    case 'SignIn':
      return <SignInScreen accounts={accounts} appName={appName} />;
    case 'Register':
      return <RegisterScreen accounts={accounts} appName={appName} />;
    case 'ResetPassword':
      return <ForgotPasswordScreen accounts={accounts} email={email} />;
    case 'EditProfile':
      return <EditProfileScreen accounts={accounts} />;
    case 'ChangePassword':
      return <ChangePasswordScreen accounts={accounts} />;
    case 'DeleteAccount':
      return <DeleteAccountScreen accounts={accounts} appName={appName} />;
  }
}

function SavedRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Saved'>>();
  const engine = useEngine();
  const theme = useSchoolTheme();
  const clock = usePushedClock(params.token);
  return (
    <ClockProvider clock={clock}>
      <View style={theme.components.page}>
        <PageBar title="Saved" />
        <SavedPage engine={engine} clock={clock} />
      </View>
    </ClockProvider>
  );
}

function MoreTab() {
  const engine = useEngine();
  const clock = useClock();
  return (
    <TabPage title="More">
      <MoreScreen engine={engine} clock={clock} />
    </TabPage>
  );
}

function ContactRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Contact'>>();
  const engine = useEngine();
  const navigation = useNavigation();
  const theme = useSchoolTheme();
  usePushedClock(params.token);
  return (
    <View style={theme.components.page}>
      <PageBar title="About" />
      <ContactInfoScreen
        engine={engine}
        onEnquire={() => openEnquiry(navigation, { title: 'Send us a message' })}
      />
    </View>
  );
}

function AlbumRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Album'>>();
  usePushedClock(params.token);
  return <AlbumScreen id={params.id} title={params.title ?? ''} />;
}

/** One of several admission pages, under the admissions' own title. */
function AdmissionRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Admission'>>();
  const engine = useEngine();
  const theme = useSchoolTheme();
  const actions = useBarActions();
  usePushedClock(params.token);
  return (
    <View style={theme.components.page}>
      <PageBar
        title={engine.config.contentTypes.get('admissions')?.plural ?? 'Admissions'}
        actions={actions}
      />
      <AdmissionPage id={params.id} />
    </View>
  );
}

function ProfileRoute() {
  const { params } = useRoute<RouteProp<StackParams, 'Profile'>>();
  usePushedClock(params.token);
  const close = useCloseSheet();
  return (
    <BottomSheet label="Staff profile" onClose={close} testID="profile-sheet">
      <StaffProfileSheet id={params.id} />
    </BottomSheet>
  );
}

const _tabs = [
  { name: 'Home', icon: 'home-outline', selected: 'home' },
  { name: 'Calendar', icon: 'calendar-blank-outline', selected: 'calendar-blank' },
  { name: 'Updates', icon: 'bullhorn-outline', selected: 'bullhorn' },
  { name: 'Learn', icon: 'book-open-outline', selected: 'book-open' },
  { name: 'More', icon: 'view-grid-outline', selected: 'view-grid' },
] as const;
const UPDATES = 2;

function unreadLabel(unread: number): string {
  return unread === 0 ? 'Updates' : `Updates, ${unread} new notices`;
}

/** The Updates item as it reads on screen, the badge's count over the label, then what it counts. */
function unreadName(unread: number): string {
  return unread === 0 ? 'Updates' : `${unread} Updates, new notices`;
}

/** One tab's page under its section bar; the Home tab has none. */
function TabPage({
  title,
  extra = [],
  children,
}: {
  title: string;
  extra?: ReactNode[];
  children: ReactNode;
}) {
  const theme = useSchoolTheme();
  const actions = useBarActions();
  return (
    <RefreshScope>
      <View testID="section-bar">
        {sectionBar(theme, title, { actions: [...extra, ...actions, <RefreshButton key="refresh" />] })}
      </View>
      <View style={theme.components.page}>{children}</View>
    </RefreshScope>
  );
}

function CalendarTab() {
  const engine = useEngine();
  const calendar = engine.config.contentTypes.get('calendar');
  return (
    <TabPage title={calendar?.plural ?? 'Calendar'}>
      {calendar ? (
        <CalendarScreen />
      ) : (
        <MessageState
          icon="calendar-blank-outline"
          text="The academic calendar has not been published yet."
        />
      )}
    </TabPage>
  );
}

function LearnTab() {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const types = engine.config.contentTypes;
  const classes = (
    <Button
      key="classes"
      icon="tune-variant"
      textColor={theme.colors.primaryText}
      onPress={() => void pickMyClasses(navigation, engine)}
    >
      My classes
    </Button>
  );
  return (
    <TabPage title="Learn" extra={[classes]}>
      {types.has('timetable') || types.has('resources') ? (
        <LearnPage />
      ) : (
        <MessageState icon="book-open-outline" text="No timetables or resources have been published yet." />
      )}
    </TabPage>
  );
}

const Tab = createBottomTabNavigator();

function Shell() {
  const engine = useEngine();
  const navigation = useNavigation<NavigationProp<StackParams>>();
  useListen(engine.prefs);

  // The badge counts the first page of notices, the same load the notices list's bar counts.
  const notices = firstNotices(engine);
  useListen(notices);
  useEffect(() => {
    void notices.load();
  }, [notices]);

  const go = useCallback(
    (index: number) => {
      navigation.navigate('Shell', { screen: _tabs[index].name });
      // The list's first page and the badge's are one request when both are asked for together.
      if (index === UPDATES) void pagesReady().then(() => notices.load());
    },
    [navigation, notices],
  );

  const unread = notices.items.filter((notice) => !ReadNotices.isRead(engine, notice.id)).length;
  const items: BarItem[] = _tabs.map((tab) => ({
    name: tab.name,
    icon: tab.icon,
    selectedIcon: tab.selected,
    label: tab.name === 'Updates' ? unreadLabel(unread) : tab.name,
    accessibleName: tab.name === 'Updates' ? unreadName(unread) : tab.name,
    badge: tab.name === 'Updates' && unread > 0 ? String(unread) : null,
  }));
  // Wide windows take the tabs down the side, as a rail, and leave the height to the page.
  const rail = useWindowClass() === 'expanded';
  const tabBar = ({ state, insets }: BottomTabBarProps) => (
    <BottomBar
      items={items}
      selected={state.index}
      bottomInset={insets.bottom}
      topInset={insets.top}
      leftInset={insets.left}
      onChoose={go}
      rail={rail}
    />
  );

  return (
    <Tab.Navigator
      tabBar={tabBar}
      screenOptions={{ headerShown: false, lazy: true, tabBarPosition: rail ? 'left' : 'bottom' }}
      screenLayout={tabLandmark}
    >
      <Tab.Screen name="Home">{() => <HomePage go={go} />}</Tab.Screen>
      <Tab.Screen name="Calendar" component={CalendarTab} />
      <Tab.Screen name="Updates">
        {() => (
          <TabPage title="Updates">
            <UpdatesScreen />
          </TabPage>
        )}
      </Tab.Screen>
      <Tab.Screen name="Learn" component={LearnTab} />
      <Tab.Screen name="More" component={MoreTab} />
    </Tab.Navigator>
  );
}

const Stack = createNativeStackNavigator<StackParams>();

/**
 * Each page, bar and all, is the main landmark while it is shown; the bottom bar beside the tabs is
 * the navigation landmark. Hidden pages leave the document's tree for screen readers.
 */
function pageLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/**
 * A tab's page. On the web the tabs not chosen stay in the document behind the chosen one (that keeps
 * their scroll positions), so they are hidden there: out of sight is not out of reach of a screen
 * reader or a keyboard. Only the chosen tab counts, not focus: a sheet over the shell leaves the tab
 * under it in view.
 */
function TabLandmark({ route, children }: { route: { key: string }; children: ReactNode }) {
  const chosen = useNavigationState((state) => state.routes[state.index]?.key === route.key);
  return (
    <View role="main" style={[styles.fill, Platform.OS === 'web' && !chosen && styles.behindOtherTab]}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

function tabLandmark(props: { route: { key: string }; children: ReactNode }) {
  return <TabLandmark {...props} />;
}

// The shell holds its tabs' own landmarks, and a sheet over a page is a dialog of its own.
const _notPages: ReadonlySet<string> = new Set<keyof StackParams>(['Shell', 'Sheet', 'Profile']);

function stackLandmark({ route, children }: { route: { name: string }; children: ReactNode }) {
  return _notPages.has(route.name) ? <>{children}</> : pageLandmark({ children });
}

// Only the browser has addresses to keep in step; on the phone the system back is enough.
const linking = schoolLinking(Platform.OS === 'web');

/**
 * The app's main screen: the five tabs over the navigation stack every other page is pushed on.
 * It holds the one NavigationContainer of the app, and hands its clock to every page below.
 */
export function SchoolShell({ engine, now }: { engine: Engine; now: Clock }) {
  const theme = useSchoolTheme();
  // The home payload is asked for before the navigation and the tabs are built, not after (the
  // start has usually asked already: then this asks nothing).
  useState(() => {
    if (opensOnHome()) startHome(engine);
  });
  return (
    <EngineProvider engine={engine}>
      <ClockProvider clock={now}>
        <NavigationContainer
          theme={navigationTheme(theme)}
          linking={linking}
          // The app frame keeps the page titled with the school's name.
          documentTitle={{ enabled: false }}
          onStateChange={releaseClosedPages}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={stackLandmark}>
            <Stack.Screen name="Shell" component={Shell} />
            <Stack.Screen name="Section" component={SectionRoute} />
            <Stack.Screen name="Item" component={ItemRoute} />
            <Stack.Screen name="Album" component={AlbumRoute} />
            <Stack.Screen name="Admission" component={AdmissionRoute} />
            <Stack.Screen
              name="Profile"
              component={ProfileRoute}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
            <Stack.Screen
              name="Sheet"
              component={SheetRoute}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
            <Stack.Screen name="Enquiry" component={EnquiryRoute} />
            <Stack.Screen name="Search" component={SearchRoute} />
            <Stack.Screen name="Notifications" component={NotificationsRoute} />
            <Stack.Screen name="Contact" component={ContactRoute} />
            {accountPages.map((page) => (
              <Stack.Screen key={page} name={page} component={AccountPageRoute} />
            ))}
            <Stack.Screen name="Saved" component={SavedRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </ClockProvider>
    </EngineProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // On a window wider than a phone, a page reads down a centred column rather than across it all.
  column: { flex: 1, width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
  behindOtherTab: { visibility: 'hidden' } as ViewStyle,
});
