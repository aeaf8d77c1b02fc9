/*
 * Renders the account page, the member's avatar and the profile editor against a scripted account
 * backend, and checks both what is on screen and what was sent. A test scripts the answers in
 * order, signs in if it needs a member, mounts the screens in a real navigator, then presses or
 * types and reads the result. Presses that start asynchronous work run inside an async act, so the
 * promises and the renders they cause are flushed before the next expectation. The engine handed
 * back by the render functions holds the message the user would see; the backend holds the
 * requests made.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Member } from '../../accounts/account_service';
import { MEMBER_JSON, scriptedAccounts, type ScriptedAnswer } from '../../test_support/account_backend';
import { renderInApp } from '../../test_support/render';
import { AccountScreen } from './account_screen';
import { MemberAvatar } from './member_avatar';
import { DeleteAccountScreen, EditProfileScreen } from './profile_screens';
import type { PickedPhoto } from './pick_photo';

// babel-jest lifts this call above the imports, so the factory cannot lean on an imported name and
// has to require the library's own mock itself.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

const BENEFITS = ['Hear about notices and events first', 'Saved news on every phone'];
const Stack = createNativeStackNavigator();
type Backend = Awaited<ReturnType<typeof scriptedAccounts>>;

/**
 * The login answer is always put first, so the given answers start with the second request:
 * body(1) in a test is the first request made after signing in, body(0) the login.
 */
async function signedIn(member: Record<string, unknown> = MEMBER_JSON, answers: ScriptedAnswer[] = []) {
  const backend = await scriptedAccounts([{ status: 200, body: { token: 'tok-1', member } }, ...answers]);
  await backend.accounts.signIn('ada@example.com', 'secret');
  return backend;
}

/**
 * A route that a test presses its way to has to be registered here. Register only shows a line of
 * text, enough to prove that the press arrived; DeleteAccount is the real form, since one test
 * fills it in.
 */
function showAccount(backend: Backend, extraTiles = [<Text key="c">My classes</Text>]) {
  const { engine } = backend;
  renderInApp(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Account">
          {() => (
            <AccountScreen
              accounts={backend.accounts}
              appName="Hill School"
              extraTiles={extraTiles}
              benefits={BENEFITS}
            />
          )}
        </Stack.Screen>
        <Stack.Screen name="DeleteAccount">
          {() => <DeleteAccountScreen accounts={backend.accounts} appName="Hill School" />}
        </Stack.Screen>
        <Stack.Screen name="EditProfile">{() => <Text>Edit profile page</Text>}</Stack.Screen>
        <Stack.Screen name="Register">{() => <Text>Registration page</Text>}</Stack.Screen>
        <Stack.Screen name="SignIn">{() => <Text>Sign-in page</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { engine },
  );
  return engine;
}

describe('AccountScreen', () => {
  it('signed out, invites the reader to join, with the benefits and the extra rows', async () => {
    showAccount(await scriptedAccounts());
    expect(screen.getByText('Join Hill School')).toBeTruthy();
    for (const benefit of BENEFITS) expect(screen.getByText(benefit)).toBeTruthy();
    expect(screen.getByText('My classes')).toBeTruthy();
    expect(screen.queryByText('Sign out')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Create account')));
    expect(screen.getByText('Registration page')).toBeTruthy();
  });

  it('signed in, shows the member, the month they joined in the local zone, and the entries', async () => {
    showAccount(await signedIn());
    expect(screen.getByText('Ada Okafor')).toBeTruthy();
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    // 23:30 UTC on 31 March is already April an hour east of UTC, where the tests run.
    expect(screen.getByText('Member since April 2024')).toBeTruthy();
    for (const entry of ['Edit profile', 'Change password', 'My classes', 'Sign out', 'Delete account']) {
      expect(screen.getByText(entry)).toBeTruthy();
    }
    expect(screen.queryByText('Join Hill School')).toBeNull();
  });

  it('leaves out "Member since" for a member without a date', async () => {
    showAccount(await signedIn({ ...MEMBER_JSON, member_since: null }));
    expect(screen.queryByText(/^Member since/)).toBeNull();
  });

  it('signing out turns the page to the invitation and says so, even without a network answer', async () => {
    // The answer waiting for the sign-out request is a 500. signOut must still drop the member and
    // resolve, since the screen shows its message only after awaiting it; a rejection would fail
    // the last expectation.
    const backend = await signedIn(MEMBER_JSON, [{ status: 500 }]);
    const engine = showAccount(backend);
    await act(async () => fireEvent.press(screen.getByText('Sign out')));
    expect(screen.getByText('Join Hill School')).toBeTruthy();
    expect(engine.messages.current?.text).toBe('You have signed out.');
  });

  it('a deletion answered 401 signs out; the form stays open, saying so, over the signed-out page', async () => {
    // The account page stays mounted under the form, so the 401 shows in two places: the service
    // clears the member, which re-renders the page below, while the form keeps its place and shows
    // the error.
    const backend = await signedIn(MEMBER_JSON, [{ status: 401 }]);
    showAccount(backend);
    await act(async () => fireEvent.press(screen.getByText('Delete account')));
    fireEvent.changeText(screen.getByTestId('field-password'), 'secret');
    await act(async () => fireEvent.press(screen.getByText('Delete my account')));
    expect(screen.getByTestId('form-error')).toHaveTextContent('Please sign in again.');
    expect(backend.accounts.member).toBeNull();
    expect(backend.body(1)).toEqual({ password: 'secret' });
  });
});

describe('MemberAvatar', () => {
  const member = (name: string) => Member.fromJson({ id: 1, name });

  // Up to two initials, from the first two words and in capitals: '  ada   okafor  lovelace '
  // gives A and O, with the repeated spaces skipped and the third word left out. An empty name
  // gives no letters rather than an error.
  it.each([
    ['a member', member('  ada   okafor  lovelace '), 'AO'],
    ['a member with one name', member('Ada'), 'A'],
    ['a member with an empty name', member(''), ''],
  ])('shows the initials of %s', (_case, who, initials) => {
    renderInApp(<MemberAvatar member={who} size={24} />);
    // queryByText gives null when no text has a visible character, and the fallback turns that
    // into '' for the empty name. It throws on several matches, so the initials have to stand in
    // one text node.
    expect(within(screen.getByTestId('member-avatar')).queryByText(/\S/)?.props.children ?? '').toBe(
      initials,
    );
  });

  it('shows a person outline for nobody', () => {
    renderInApp(<MemberAvatar member={null} size={24} />);
    expect(screen.getByLabelText('Not signed in')).toBeTruthy();
    expect(screen.queryByTestId('member-photo')).toBeNull();
  });
});

describe('EditProfileScreen', () => {
  // pick takes the place of the phone's photo picker, so each test decides what was chosen, null
  // meaning a cancelled pick.
  function showProfile(backend: Backend, pick: () => Promise<PickedPhoto | null>) {
    const { engine } = backend;
    renderInApp(
      // Over the account page, which a saved profile returns to.
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Account' }, { name: 'EditProfile' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Account">{() => <Text>Account page</Text>}</Stack.Screen>
          <Stack.Screen name="EditProfile">
            {() => <EditProfileScreen accounts={backend.accounts} pick={pick} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { engine },
    );
    return engine;
  }

  it('sends the picked photo and shows it; a cancelled pick changes nothing', async () => {
    const withPhoto = { ...MEMBER_JSON, avatar_url: 'https://school.test/avatars/7.jpg' };
    const backend = await signedIn(MEMBER_JSON, [{ status: 200, body: withPhoto }]);
    // The two presses use these in order: first the cancelled pick, then a photo.
    const pick = jest
      .fn<Promise<PickedPhoto | null>, []>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ bytes: new Uint8Array([0xff, 0xd8, 0xff]), fileName: 'me.jpg' });
    const engine = showProfile(backend, pick);

    await act(async () => fireEvent.press(screen.getByLabelText('Change photo')));
    // The whole list is compared, so an upload sent after the cancelled pick would show up here.
    expect(backend.calls()).toEqual(['POST login']);
    expect(engine.messages.current).toBeNull();

    await act(async () => fireEvent.press(screen.getByLabelText('Change photo')));
    expect(backend.calls()).toEqual(['POST login', 'POST me/avatar']);
    expect(screen.getByTestId('member-photo')).toBeTruthy();
    expect(screen.getByLabelText('Change photo')).toBeTruthy();
  });

  it('shows a failed upload as a short message and keeps the old picture', async () => {
    const backend = await signedIn(MEMBER_JSON, [
      { status: 413, body: { message: 'The picture must be 5 MB or smaller.' } },
    ]);
    const engine = showProfile(backend, async () => ({ bytes: new Uint8Array([1]), fileName: 'big.jpg' }));
    await act(async () => fireEvent.press(screen.getByLabelText('Change photo')));
    expect(engine.messages.current?.text).toBe('The picture must be 5 MB or smaller.');
    expect(screen.queryByTestId('member-photo')).toBeNull();
  });

  it('saves the trimmed name and an emptied phone as the empty text', async () => {
    const backend = await signedIn(MEMBER_JSON, [{ status: 200, body: MEMBER_JSON }]);
    const engine = showProfile(backend, async () => null);
    expect(screen.getByTestId('field-name').props.value).toBe('Ada Okafor');
    fireEvent.changeText(screen.getByTestId('field-name'), '  Ada O.  ');
    fireEvent.changeText(screen.getByTestId('field-phone'), '');
    await act(async () => fireEvent.press(screen.getByText('Save changes')));
    // '  Ada O.  ' goes out as 'Ada O.', and phone has to be present as '': left out, it would not
    // match, because toEqual treats a missing key as undefined, not as empty text.
    expect(backend.body(1)).toEqual({ name: 'Ada O.', phone: '' });
    expect(engine.messages.current?.text).toBe('Profile saved.');
    expect(screen.getByText('Account page')).toBeTruthy();
  });
});
