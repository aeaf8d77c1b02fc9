/*
 * Assembles the console: wording, colours, retry policy, sign-in and the pages behind it. The
 * signed-in member's permissions decide which content types become resources, all of them sharing
 * the same list, edit and create pages. Notifications, enquiries, staff accounts and activity are
 * registered whatever the permissions say, so a page that is limited to a role has to check that
 * itself, as the activity page does.
 */
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { Admin, CustomRoutes, Resource, defaultTheme } from 'react-admin';
import { QueryClient } from '@tanstack/react-query';
import { Route } from 'react-router-dom';
import { ApiError } from './api';
import { ActivityList } from './activity';
import { ContentCreate, ContentEdit, ContentList } from './content';
import { Dashboard } from './dashboard';
import { ACTIVITY, ENQUIRIES, NOTIFICATIONS, STAFF_ACCOUNTS, dataProvider } from './data';
import { EnquiryList, EnquiryShow } from './enquiries';
import { ConsoleLayout } from './layout';
import { OwnPassword } from './change_password';
import { NotificationCreate, NotificationList } from './notifications';
import { type Permissions, authProvider } from './session';
import { SchoolSettings } from './settings';
import { SignIn } from './sign_in';
import { StaffCreate, StaffEdit, StaffList } from './staff_accounts';

/**
 * Each level is spread again because a nested object replaces the one before it whole: without the
 * inner spreads, setting `logout` would drop every other `auth` message.
 */
const messages = {
  ...englishMessages,
  ra: {
    ...englishMessages.ra,
    auth: { ...englishMessages.ra.auth, logout: 'Sign out', sign_in: 'Sign in' },
    notification: {
      ...englishMessages.ra.notification,
      created: 'Saved',
      updated: 'Saved',
      deleted: 'Deleted',
    },
  },
};

/**
 * With `allowMissing`, a key that has no message is shown as it stands, without a warning, so
 * plain text can be passed where a key is expected.
 */
const i18nProvider = polyglotI18nProvider(() => messages, 'en', [{ locale: 'en', name: 'English' }], {
  allowMissing: true,
});

// The console's colours: react-admin's own light theme, with the secondary colour (the app bar) dark
// enough for white text.
const theme = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#1d4ed8' },
    secondary: { main: '#1e3a5f' },
    // Dark enough for the Delete button's text on the form's grey toolbar.
    error: { main: '#b3261e' },
  },
};

// A refusal (a 4xx) stays a refusal when asked again; only a lost connection or a server fault is
// worth a second try.
const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      // `count` is the number of failures before this one, so 0 and 1 allow a retry and 2 does
      // not: three attempts at most. A 403 fails at once, while a lost connection (status 0 from
      // `call`) or a 500 is tried again.
      retry: (count, error) =>
        count < 2 && !(error instanceof ApiError && error.status >= 400 && error.status < 500),
    },
  },
});

/**
 * While permissions are null or undefined the content types are simply left out. The children are
 * returned as an array, so each needs a key.
 */
export function ConsoleApp() {
  return (
    <Admin
      title="School console"
      dataProvider={dataProvider}
      queryClient={queryClient}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={SignIn}
      layout={ConsoleLayout}
      dashboard={Dashboard}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      {(permissions: Permissions | null | undefined) => [
        ...Object.entries(permissions?.types ?? {}).map(([key, type]) => (
          <Resource
            key={key}
            name={key}
            options={{ label: type.plural }}
            list={ContentList}
            edit={ContentEdit}
            create={ContentCreate}
            recordRepresentation="title"
          />
        )),
        <Resource
          key={NOTIFICATIONS}
          name={NOTIFICATIONS}
          options={{ label: 'Notifications' }}
          list={NotificationList}
          create={NotificationCreate}
        />,
        <Resource
          key={ENQUIRIES}
          name={ENQUIRIES}
          options={{ label: 'Enquiries' }}
          list={EnquiryList}
          show={EnquiryShow}
        />,
        <Resource
          key={STAFF_ACCOUNTS}
          name={STAFF_ACCOUNTS}
          options={{ label: 'Staff accounts' }}
          list={StaffList}
          create={StaffCreate}
          edit={StaffEdit}
        />,
        <Resource key={ACTIVITY} name={ACTIVITY} options={{ label: 'Activity' }} list={ActivityList} />,
        <CustomRoutes key="settings">
          <Route path="/school-settings" element={<SchoolSettings />} />
          <Route path="/change-password" element={<OwnPassword />} />
        </CustomRoutes>,
      ]}
    </Admin>
  );
}
