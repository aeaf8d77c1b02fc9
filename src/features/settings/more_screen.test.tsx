/*
 * Checks the More tab's rows and the saved page against engines set up in memory. A small
 * configuration builder decides which sections and modules exist, showMore renders the tab for a
 * reader who is not signed in, and rows reads back the buttons' spoken labels in screen order.
 * Later tests change the account or the saved records after the render and expect the tab to
 * follow without being mounted again. The saved page is rendered by itself with two records.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ContentItem } from '../../api/records';
import { scriptedAccounts, SIGNED_IN } from '../../test_support/account_backend';
import { renderInApp } from '../../test_support/render';
import { testEngine } from '../../test_support/test_engine';
import { openNotifications, openSection } from '../../school/navigation';
import { MoreScreen } from './more_screen';
import { SavedPage } from './saved_page';

// A plain element name stands in for the native slider, so the tab can be drawn without native
// code.
jest.mock('@react-native-community/slider', () => 'Slider');
// Two openers are replaced so that presses are recorded and not carried out. The rest stays real,
// which matters because the tab builds its rows from the section list in the same module.
jest.mock('../../school/navigation', () => {
  const actual = jest.requireActual('../../school/navigation');
  return { ...actual, openSection: jest.fn(), openNotifications: jest.fn(() => Promise.resolve()) };
});

/**
 * Months count from zero, so this is 14 January 2025.
 */
const FIXED = new Date(2025, 0, 14);

/**
 * Gives each type a plural that differs from its label, such as "All staff" for "staff", so a test
 * can see which of the two a row uses. Each named module is switched on.
 */
function configWith(types: string[], modules: string[] = []) {
  return {
    app_id: 'hill',
    app_name: 'Hill School',
    template: 'school',
    modules: Object.fromEntries(modules.map((name) => [name, true])),
    content_types: Object.fromEntries(
      types.map((type) => [type, { label: type, plural: type === 'events' ? 'What is on' : `All ${type}` }]),
    ),
  };
}

async function showMore(config: Record<string, unknown>, classes: string[] = []) {
  const backend = await scriptedAccounts([SIGNED_IN], { config });
  const { engine } = backend;
  // Stored before the render, so the classes are there on the first draw; the default empty list
  // gives "Not chosen yet".
  await engine.prefs.set('my_classes', classes);
  renderInApp(
    <NavigationContainer>
      <MoreScreen />
    </NavigationContainer>,
    { engine, now: FIXED },
  );
  return { engine, backend };
}

/**
 * Buttons without a spoken label are left out. A row with a second line reads as "title,
 * description", which is the form the expected lists use.
 */
const rows = () =>
  screen
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => !!label);

describe('MoreScreen', () => {
  it('lists under School only the classes, Saved and About when no listed section is configured', async () => {
    // The calendar is configured but filtered out because it has its own tab; news and notices are
    // configured too, yet get no row here.
    await showMore(configWith(['calendar', 'news', 'notices']));
    expect(rows()).toEqual([
      'Sign in or create an account, Your classes and saved items on every phone',
      'My classes, Not chosen yet',
      'Saved, Nothing saved yet',
      'About Hill School',
    ]);
    expect(screen.queryByText('ALERTS')).toBeNull();
  });

  it('lists a configured section by its plural, in catalogue order, and Notifications when the module is on', async () => {
    // Events is configured before staff but listed after it: the order comes from the section
    // catalogue, not from the configuration. The two class names are joined with a comma in the
    // row's description.
    await showMore(configWith(['events', 'staff', 'calendar'], ['notifications']), ['JSS 1', 'SS 2']);
    expect(rows()).toEqual([
      'Sign in or create an account, Your classes and saved items on every phone',
      'My classes, JSS 1, SS 2',
      'Saved, Nothing saved yet',
      'All staff',
      'What is on',
      'About Hill School',
      'Notifications',
    ]);
    expect(screen.getByText('ALERTS')).toBeTruthy();
  });

  it('opens sections and notifications', async () => {
    await showMore(configWith(['staff'], ['notifications']));
    fireEvent.press(screen.getByText('All staff'));
    fireEvent.press(screen.getByText('Notifications'));
    expect(jest.mocked(openSection)).toHaveBeenCalledWith(expect.anything(), 'staff');
    expect(jest.mocked(openNotifications)).toHaveBeenCalledWith(expect.anything());
  });

  it('follows the account: signing in puts the member on the card at once', async () => {
    const { backend } = await showMore(configWith(['news']));
    // The tab is already on screen, so the new name can only appear if the account card listens to
    // the account service.
    await act(() => backend.accounts.signIn('ada@example.com', 'secret'));
    expect(screen.getByTestId('account-card')).toHaveTextContent(/Ada Okafor/);
    expect(screen.getByTestId('account-card')).toHaveTextContent(/View your account/);
  });

  it('counts the saved records and follows every save', async () => {
    const { engine } = await showMore(configWith(['news']));
    // Awaiting the save inside act lets the row redraw before the check. One record gives the
    // singular wording.
    await act(() => engine.saved.save(ContentItem.fromJson({ id: 4, type: 'news', title: 'Sports day' })));
    expect(screen.getByText('1 saved item')).toBeTruthy();
    // A record with another id and type, so it adds to the count and brings in the plural.
    await act(() => engine.saved.save(ContentItem.fromJson({ id: 5, type: 'notices', title: 'Fees' })));
    expect(screen.getByText('2 saved items')).toBeTruthy();
  });
});

describe('SavedPage', () => {
  it('lists the saved records newest first and takes one off with its button', async () => {
    const engine = await testEngine();
    // Saved first, so it must end up below the record saved after it.
    await engine.saved.save(ContentItem.fromJson({ id: 4, type: 'news', title: 'Sports day' }));
    await engine.saved.save(ContentItem.fromJson({ id: 5, type: 'notices', title: 'Fees are due' }));
    renderInApp(
      <NavigationContainer>
        <SavedPage />
      </NavigationContainer>,
      { engine },
    );
    // The pattern matches both titles in one query, so the result comes back in screen order and
    // proves the sorting, not just their presence.
    expect(screen.getAllByText(/^(Fees are due|Sports day)$/).map((title) => title.props.children)).toEqual([
      'Fees are due',
      'Sports day',
    ]);
    // The button's label contains the record's title, which lets the test remove one record while
    // the other stays.
    await act(async () => fireEvent.press(screen.getByLabelText('Remove Fees are due from Saved')));
    expect(screen.queryByText('Fees are due')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Remove Sports day from Saved')));
    // Taking off the last record must bring up the empty message in place of the list.
    expect(screen.getByText(/^Nothing saved yet/)).toBeTruthy();
  });
});
