/*
 * Puts the menu and the top bar around the console's pages and decides whether a page may be shown
 * yet. ConsoleLayout waits for the permissions, then shows either the password form or
 * react-admin's layout with its children. ConsoleMenu reads the same permissions for its section
 * names and for the entries that depend on the role.
 */
import ArticleIcon from '@mui/icons-material/Article';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PeopleIcon from '@mui/icons-material/People';
import SettingsIcon from '@mui/icons-material/Settings';
import { CircularProgress, Box, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import KeyIcon from '@mui/icons-material/Key';
import {
  AppBar,
  Layout,
  Logout,
  Menu,
  TitlePortal,
  UserMenu,
  usePermissions,
  useUserMenu,
} from 'react-admin';
import { Link } from 'react-router-dom';
import { ChangePassword } from './change_password';
import { ACTIVITY, ENQUIRIES, NOTIFICATIONS, STAFF_ACCOUNTS } from './data';
import type { Permissions } from './session';

/**
 * The last three entries appear for the admin role only. This shapes just the menu: the settings
 * page checks the role again itself, because its route can be opened without the menu.
 */
function ConsoleMenu() {
  const { permissions } = usePermissions<Permissions>();
  const types = Object.entries(permissions?.types ?? {});
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Start" />
      {types.map(([key, type]) => (
        <Menu.Item key={key} to={`/${key}`} primaryText={type.plural} leftIcon={<ArticleIcon />} />
      ))}
      <Menu.Item to={`/${NOTIFICATIONS}`} primaryText="Notifications" leftIcon={<NotificationsIcon />} />
      <Menu.Item to={`/${ENQUIRIES}`} primaryText="Enquiries" leftIcon={<InboxIcon />} />
      {permissions?.role === 'admin' && (
        <>
          <Menu.Item to="/school-settings" primaryText="School settings" leftIcon={<SettingsIcon />} />
          <Menu.Item to={`/${STAFF_ACCOUNTS}`} primaryText="Staff accounts" leftIcon={<PeopleIcon />} />
          <Menu.Item to={`/${ACTIVITY}`} primaryText="Activity" leftIcon={<HistoryIcon />} />
        </>
      )}
    </Menu>
  );
}

/**
 * Following the link does not close the menu by itself, so the click does. The close function
 * comes from the UserMenu around this item.
 */
function ChangePasswordItem() {
  const userMenu = useUserMenu();
  return (
    <MenuItem component={Link} to="/change-password" onClick={() => userMenu?.onClose()}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>Change password</ListItemText>
    </MenuItem>
  );
}

// The page's title in the bar is the page's one top-level heading.
function ConsoleAppBar() {
  return (
    <AppBar
      userMenu={
        <UserMenu>
          <ChangePasswordItem />
          <Logout />
        </UserMenu>
      }
    >
      <TitlePortal component="h1" sx={{ fontSize: '1.25rem', flex: 1 }} />
    </AppBar>
  );
}

/** The console's frame; someone holding a one-time password chooses their own before anything else. */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  const { permissions, isPending } = usePermissions<Permissions>();
  // While loading, the permissions are undefined. Without this wait the ordinary layout would
  // flash up with an empty menu before the password form.
  if (isPending) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
        <CircularProgress aria-label="Loading the console" />
      </Box>
    );
  }
  // The children are not rendered in this state, so no page behind the form starts loading. The
  // full reload afterwards drops everything held in memory, and the session and permissions are
  // read afresh.
  if (permissions?.mustChangePassword) {
    return <ChangePassword required onDone={() => window.location.reload()} />;
  }
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}
