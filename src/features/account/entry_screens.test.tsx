/*
 * Renders the sign-in, registration and password reset pages in a real native stack over a
 * scripted backend, then checks what was sent, what is shown and which page is left on top. A test
 * hands `showPage` the answers in the order of the requests it expects, types into inputs by their
 * field key, and presses buttons by their visible label. The returned backend is the shared
 * record: its calls and bodies tell what the page sent, and its engine holds the message shown
 * after a page closes.
 */
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AccountService } from '../../accounts/account_service';
import type { StackParams } from '../../school/navigation';
import { scriptedAccounts, SIGNED_IN, type ScriptedAnswer } from '../../test_support/account_backend';
import { renderInApp } from '../../test_support/render';
import { ForgotPasswordScreen, RegisterScreen, SignInScreen } from './entry_screens';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// load the library's own mock with `require`.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-safe-area-context/jest/mock').default;
});

const Stack = createNativeStackNavigator<StackParams>();
type Page = 'SignIn' | 'Register' | 'ResetPassword';

/**
 * Stands in for the route's wiring: the e-mail reaches the page through the route's params, as
 * "Forgot password?" sends it. When `showPage` opens this page directly the params hold no e-mail,
 * so the input starts empty.
 */
function ResetRoute({ accounts }: { accounts: AccountService }) {
  const { params } = useRoute<RouteProp<StackParams, 'ResetPassword'>>();
  return <ForgotPasswordScreen accounts={accounts} email={params?.email ?? ''} />;
}

/** The page shown over the account page, in a stack that can open the other entry pages. */
async function showPage(page: Page, answers: ScriptedAnswer[] = []) {
  // One scripted backend supplies both the `accounts` the pages call and the `engine` they show
  // messages through, so a test can read both sides from the returned object.
  const backend = await scriptedAccounts(answers);
  const { accounts, engine } = backend;
  // The stack starts two deep, with index 1 on the page under test. `goBack` and `pop` therefore
  // have the account page to land on, which the closing tests rely on.
  renderInApp(
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'Account' }, { name: page, params: { token: 'start' } }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Account">{() => <Text>The account page</Text>}</Stack.Screen>
        <Stack.Screen name="SignIn">
          {() => <SignInScreen accounts={accounts} appName="Hill School" />}
        </Stack.Screen>
        <Stack.Screen name="Register">
          {() => <RegisterScreen accounts={accounts} appName="Hill School" />}
        </Stack.Screen>
        <Stack.Screen name="ResetPassword">{() => <ResetRoute accounts={accounts} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { engine },
  );
  return backend;
}

/**
 * The key is the input's `fieldKey`, from which `Field` builds its test id. An unknown key throws
 * here rather than typing nowhere.
 */
const type = (key: string, text: string) => fireEvent.changeText(screen.getByTestId(`field-${key}`), text);
const press = async (label: string) => {
  // A submission goes on after the press returns, so the async `act` lets its promises and state
  // updates settle before the next assertion. The label must match one whole text: "Sign in" does
  // not match the subtitle that begins with the same words.
  await act(async () => fireEvent.press(screen.getByText(label)));
};
/**
 * Builds the answer for a refused input: a list of messages under the field's name. That name
 * decides whether the page shows the message under an input or in the error box.
 */
const invalid = (field: string, message: string) => ({
  status: 422,
  body: { errors: { [field]: [message] } },
});

describe('the checks on submit', () => {
  // Each row gives the inputs, the button and the calls expected. The seven characters of
  // `1234567` pass sign-in, which only wants some text, but stop registration, which counts them.
  // Three spaces trim to nothing, so the sign-in check refuses them, as registration does a name
  // of two spaces.
  it.each<[string, Page, Record<string, string>, string, string[]]>([
    [
      'sign-in takes a 7-character password',
      'SignIn',
      { email: 'a@b.co', password: '1234567' },
      'Sign in',
      ['POST login'],
    ],
    [
      'registration wants 8 characters',
      'Register',
      { name: 'Ada', email: 'a@b.co', password: '1234567' },
      'Create account',
      [],
    ],
    ['sign-in refuses a password of spaces', 'SignIn', { email: 'a@b.co', password: '   ' }, 'Sign in', []],
    [
      'registration wants a name',
      'Register',
      { name: '  ', email: 'a@b.co', password: '12345678' },
      'Create account',
      [],
    ],
  ])('%s', async (_case, page, inputs, submit, sent) => {
    const backend = await showPage(page, [SIGNED_IN]);
    for (const [key, text] of Object.entries(inputs)) type(key, text);
    await press(submit);
    // An empty list shows that the check stopped the form before any request; looking only for a
    // message would not prove that.
    expect(backend.calls()).toEqual(sent);
  });

  it('shows nothing while typing, then every failing input its own message', async () => {
    const backend = await showPage('Register');
    type('email', 'not an address');
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    await press('Create account');
    // `getByText` also fails on two matches, so this proves that only the name says "Required":
    // the optional phone has no check, and the empty password shows its length message instead.
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    expect(backend.requests).toHaveLength(0);
  });

  // The check trims the code first, so ` 123456 ` passes as six digits, while `12345a` is refused
  // and the second request is never made.
  it.each([
    [' 123456 ', ['POST forgot-password', 'POST reset-password']],
    ['12345a', ['POST forgot-password']],
  ])('the reset code %j', async (code, sent) => {
    const backend = await showPage('ResetPassword', [{ status: 200 }, SIGNED_IN]);
    type('email', 'ada@example.com');
    await press('Send code');
    type('code', code);
    // Seven characters make the first press fail in both rows. The second press then shows that a
    // refused submit does not lock the form, since it is marked as running only after all checks
    // pass.
    type('password', '1234567');
    await press('Set new password');
    expect(screen.getByText('Use at least 8 characters')).toBeTruthy();
    type('password', '12345678');
    await press('Set new password');
    expect(backend.calls()).toEqual(sent);
    // One expected call marks the row whose code is refused.
    if (sent.length === 1) expect(screen.getByText('Enter the 6 digits')).toBeTruthy();
  });
});

describe('failures from the backend', () => {
  // The sign-in page has an input with the key `email`, so the failure is shown there and the box
  // stays away.
  it('shows a failure for an input of the page under that input, and no error box', async () => {
    await showPage('SignIn', [invalid('email', 'That email is not known.')]);
    type('email', 'ada@example.com');
    type('password', 'secret');
    await press('Sign in');
    expect(screen.getByText('That email is not known.')).toBeTruthy();
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  // By the second stage the e-mail input is gone, leaving only `code` and `password`. A failure
  // naming `email` has no input to go under and must fall to the box, or nobody would see it.
  it.each([
    ['a field no input of the page has', invalid('email', 'Ask for a new code.'), 'Ask for a new code.'],
    ['too many attempts', { status: 429 }, 'Too many attempts. Please wait a minute and try again.'],
  ])('shows %s in the error box, and the spinner stops', async (_case, answer, message) => {
    // The first answer lets the page reach its second stage; the second one is the failure under
    // test.
    await showPage('ResetPassword', [{ status: 200 }, answer]);
    type('email', 'ada@example.com');
    await press('Send code');
    type('code', '123456');
    type('password', 'a-new-password');
    await press('Set new password');
    expect(screen.getByTestId('form-error')).toHaveTextContent(message);
    expect(screen.queryByTestId('form-busy')).toBeNull();
  });

  it('keeps the stages apart: a failed new request shows on the "ask" stage', async () => {
    await showPage('ResetPassword', [{ status: 200 }, { status: 429 }]);
    type('email', 'ada@example.com');
    await press('Send code');
    expect(screen.getByText('Check your email')).toBeTruthy();
    await press('Send a new code');
    // Going back mounts a fresh form, but the e-mail's text lives in the screen above it and so
    // survives the change of stage.
    expect(screen.getByTestId('field-email').props.value).toBe('ada@example.com');
    await press('Send code');
    // The 429 rejects the request before the stage can change, so the failure appears on the form
    // that sent it.
    expect(screen.getByText('Reset your password')).toBeTruthy();
    expect(screen.getByTestId('form-error')).toHaveTextContent(/^Too many attempts/);
  });
});

describe('submitting', () => {
  it('sends once, however often the button or the done key is pressed meanwhile', async () => {
    const backend = await showPage('SignIn', [SIGNED_IN]);
    // Holds the answer back so the request is still running during the next presses; without it
    // the login would be over before the second try.
    backend.hold();
    type('email', 'ada@example.com');
    type('password', 'secret');
    await press('Sign in');
    expect(screen.getByTestId('form-busy')).toBeTruthy();
    // The done key goes round the disabled button, so this one is stopped by the form's own
    // running flag.
    await act(async () => fireEvent(screen.getByTestId('field-password'), 'submitEditing'));
    await act(async () => fireEvent.press(screen.getByTestId('form-busy')));
    expect(backend.calls()).toEqual(['POST login']);
    // Only now does the login finish, which closes the page.
    await act(async () => backend.release());
    expect(screen.getByText('The account page')).toBeTruthy();
  });

  it('the done key submits the form', async () => {
    const backend = await showPage('SignIn', [SIGNED_IN]);
    type('email', 'ada@example.com');
    type('password', 'secret');
    await act(async () => fireEvent(screen.getByTestId('field-password'), 'submitEditing'));
    expect(backend.calls()).toEqual(['POST login']);
    expect(backend.body(0)).toEqual({ email: 'ada@example.com', password: 'secret' });
  });
});

describe('where each page leads', () => {
  // The stack goes from account and sign-in to account and registration, staying two deep, so one
  // step back is enough.
  it('"Create an account" takes the place of the sign-in page, so Back returns to the account page', async () => {
    await showPage('SignIn');
    await press('Create an account');
    expect(screen.getByText('Create your account')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(screen.getByText('The account page')).toBeTruthy();
  });

  it('a registration closes its page and welcomes the member by first name', async () => {
    const backend = await showPage('Register', [SIGNED_IN]);
    type('name', 'Ada Okafor');
    type('email', ' ada@example.com ');
    type('phone', '   ');
    type('password', 'a-long-password');
    await press('Create account');
    // The whole body is compared, so it also proves that the e-mail is trimmed and that a phone of
    // spaces is left out rather than sent empty.
    expect(backend.body(0)).toEqual({
      name: 'Ada Okafor',
      email: 'ada@example.com',
      password: 'a-long-password',
    });
    expect(screen.getByText('The account page')).toBeTruthy();
    expect(backend.engine.messages.current?.text).toBe('Welcome, Ada!');
  });

  it('"Forgot password?" carries the typed e-mail; a reset closes the reset and the sign-in pages', async () => {
    const backend = await showPage('SignIn', [{ status: 200 }, SIGNED_IN]);
    type('email', ' ada@example.com');
    await press('Forgot password?');
    // The e-mail travels exactly as typed, with its leading space; the trimming shows up only in
    // the next stage's subtitle and in the request.
    expect(screen.getByTestId('field-email').props.value).toBe(' ada@example.com');
    await press('Send code');
    expect(screen.getByText(/^If ada@example.com has an account/)).toBeTruthy();
    type('code', '123456');
    type('password', 'a-new-password');
    await press('Set new password');
    // Requests count from 0, so body 1 belongs to the reset and body 0 to the request for a code.
    expect(backend.body(1)).toEqual({ email: 'ada@example.com', code: '123456', password: 'a-new-password' });
    // The stack was account, sign-in, reset. Popping one page would have left the sign-in page on
    // top.
    expect(screen.getByText('The account page')).toBeTruthy();
    expect(backend.engine.messages.current?.text).toBe('Password changed. You are signed in.');
    expect(backend.accounts.member?.name).toBe('Ada Okafor');
  });

  // The toggle changes state at once with no promise to wait for, so plain presses will do. Its
  // label names the next action, hence the different label on the second press.
  it('the show/hide toggle reveals the password', async () => {
    await showPage('SignIn');
    type('password', 'secret');
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('field-password').props.secureTextEntry).toBe(true);
  });
});
