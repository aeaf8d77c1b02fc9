/*
 * Renders the bell and the notifications page against a test engine whose `notifications` call is
 * a stub, and checks how both follow the list and the checklist of read ids. `setUp` marks ids as
 * read before anything is rendered; a test then changes the state by pressing rows or by writing
 * to the checklist directly. The awaited `act` calls let pending promises and the renders they
 * cause finish before the assertions look at the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNotification } from '../../api/records';
import { openNotifications } from '../../school/navigation';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { NotificationsButton, NotificationsScreen } from './notifications';

// Jest hoists this call above the imports, so the bell gets the mocked function too. The rest of
// the module stays real; a press is recorded but opens no page.
jest.mock('../../school/navigation', () => ({
  ...jest.requireActual('../../school/navigation'),
  openNotifications: jest.fn(() => Promise.resolve()),
}));

/**
 * `extra` is spread last, so it can replace the default title and body as well as add fields.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) =>
  AppNotification.fromJson({ id, title: `Notification ${id}`, body: `Body ${id}`, ...extra });
/**
 * Only notification 3 points to a record (12), which lets one list cover rows that open something
 * and rows that do not.
 */
const five = [1, 2, 3, 4, 5].map((id) => notice(id, id === 3 ? { content_id: 12 } : {}));

async function setUp(
  notifications: () => Promise<AppNotification[]>,
  { module = true, read = [] as number[] } = {},
) {
  const engine = await testEngine({
    config: { modules: { notifications: module } },
    calls: { notifications: jest.fn(notifications) },
  });
  // Uses the same key as the components, so ids set here are the ones they look up. Each write is
  // awaited, so the first render already sees them.
  const checklist = engine.checklist('notifications_read');
  await checklist.load();
  for (const id of read) await checklist.set(id);
  return { engine, checklist };
}

describe('NotificationsButton', () => {
  it('shows one dot while any notification is unread, and none once all are read', async () => {
    const { engine, checklist } = await setUp(async () => five, { read: [1, 2] });
    renderInApp(
      <NavigationContainer>
        <NotificationsButton color="white" />
      </NavigationContainer>,
      { engine },
    );
    await act(async () => {});
    // With 1 and 2 read, three notifications are unread, yet there is a single dot: it is a flag,
    // not a count.
    expect(screen.getAllByTestId('notifications-dot')).toHaveLength(1);
    await act(async () => {
      // Written past the interface, so the dot can go only if the button reacts to the checklist
      // itself.
      for (const id of [3, 4, 5]) await checklist.set(id);
    });
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
  });

  it('with the module off takes no space but still fetches the list once', async () => {
    const { engine } = await setUp(async () => five, { module: false });
    renderInApp(
      <NavigationContainer>
        <NotificationsButton color="white" />
      </NavigationContainer>,
      { engine },
    );
    await act(async () => {});
    expect(screen.queryByTestId('notifications-button')).toBeNull();
    expect(engine.client.notifications).toHaveBeenCalledTimes(1);
  });

  it('follows the later loads of the list: the page opened from it brings its dot up to date', async () => {
    // Each call to the stub parks its `resolve` here, so the test decides when a load ends:
    // `answers[0]` is the button's request, `answers[1]` the page's.
    const answers: ((list: AppNotification[]) => void)[] = [];
    const { engine } = await setUp(() => new Promise((resolve) => answers.push(resolve)));
    const button = <NotificationsButton color="white" />;
    const view = renderInApp(<NavigationContainer>{button}</NavigationContainer>, { engine });
    await act(async () => answers[0]([notice(9)]));
    expect(screen.getAllByTestId('notifications-dot')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('notifications-button')));
    expect(openNotifications).toHaveBeenCalledTimes(1);
    // As the mocked `openNotifications` mounts nothing, the page is put beside the button by hand.
    // The button keeps its place in the tree, so it stays mounted with the list from its first
    // load.
    view.rerender(
      <NavigationContainer>
        {button}
        <NotificationsScreen onOpenContent={jest.fn()} />
      </NavigationContainer>,
    );
    expect(answers).toHaveLength(2);
    // The button asked only once; the empty answer to the page's request has to reach it through
    // the shared query.
    await act(async () => answers[1]([]));
    expect(screen.queryByTestId('notifications-dot')).toBeNull();
  });
});

describe('NotificationsScreen', () => {
  it('shows unread rows until opened; opening marks read and opens the record it points to', async () => {
    const { engine, checklist } = await setUp(async () => five, { read: [1, 2] });
    const onOpenContent = jest.fn();
    renderInApp(<NotificationsScreen onOpenContent={onOpenContent} />, { engine });
    await screen.findByText('Notification 1');
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(3);
    expect(screen.getAllByTestId('notification-read')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByText('Notification 3')));
    expect(checklist.contains(3)).toBe(true);
    expect(onOpenContent).toHaveBeenCalledWith(12);
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getByText('Notification 4')));
    // Still the one call made for notification 3: number 4 has no `content_id`, so pressing it
    // only marks it read.
    expect(onOpenContent).toHaveBeenCalledTimes(1);
    expect(checklist.contains(4)).toBe(true);
  });

  it('leaves out an empty body or a missing date', async () => {
    const { engine } = await setUp(async () => [
      notice(1, { body: '', sent_at: '2025-01-14T09:00:00Z' }),
      notice(2, { body: 'Only a body' }),
    ]);
    renderInApp(<NotificationsScreen onOpenContent={jest.fn()} />, { engine });
    await screen.findByText('Notification 1');
    // The expected hour is one ahead of the 09:00 UTC in the data, so this line depends on the
    // time zone the formatting uses.
    expect(screen.getByText('14 Jan 2025, 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Only a body')).toBeTruthy();
  });

  it('says so when there are none', async () => {
    const { engine } = await setUp(async () => []);
    renderInApp(<NotificationsScreen onOpenContent={jest.fn()} />, { engine });
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
  });
});
