// Sign-in, registration and the two-stage password reset.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AccountService } from '../../accounts/account_service';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { openAccountPage } from '../../school/navigation';
import { useSchoolTheme } from '../../theme/theme';
import { resetCode } from './form_checks';
import { Field, FormNote, FormPage, useCloseForm, useTextController } from './form_page';
import { EmailField, NameField, NewPasswordField, PasswordField, PhoneField } from './member_fields';

/**
 * The account service comes in as a prop rather than from a context, which lets a caller choose
 * the backend behind it. `appName` is used only in wording.
 */
export interface EntryScreenProps {
  accounts: AccountService;
  appName: string;
}

/**
 * Owns the text of both inputs, since two places need it: the submission, and the "Forgot
 * password?" button, which passes on the e-mail typed so far without checking it. `FormPage` runs
 * the checks and handles failures.
 */
export function SignInScreen({ accounts, appName }: EntryScreenProps) {
  const navigation = useNavigation();
  const close = useCloseForm();
  const theme = useSchoolTheme();
  const email = useTextController();
  const password = useTextController();

  return (
    <FormPage
      title="Welcome back"
      subtitle={`Sign in to your ${appName} account.`}
      autofillGroup
      fieldsBuilder={(error) => (
        <>
          <EmailField controller={email} error={error} />
          <PasswordField controller={password} error={error} />
        </>
      )}
      submitLabel="Sign in"
      onSubmit={async () => {
        // A rejection skips `close` and reaches `FormPage`, which shows it and keeps the page
        // open. Catching it here would hide the failure and close the page as if signed in.
        await accounts.signIn(email.text, password.text);
        close();
      }}
      footer={
        <>
          <Button
            mode="text"
            textColor={theme.colors.primaryText}
            style={styles.footerButton}
            onPress={() => openAccountPage(navigation, 'ResetPassword', { email: email.text })}
          >
            Forgot password?
          </Button>
          <View style={styles.newHere}>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              New here?
            </Text>
            {/* In place of this page, so that closing the registration returns below it. */}
            <Button
              mode="text"
              textColor={theme.colors.primaryText}
              onPress={() => openAccountPage(navigation, 'Register', { replace: true })}
            >
              Create an account
            </Button>
          </View>
        </>
      }
    />
  );
}

/**
 * Works like the sign-in page but asks for a new password, so the length check applies. The phone
 * has no check and may be empty; it is still handed to `register` as typed.
 */
export function RegisterScreen({ accounts, appName }: EntryScreenProps) {
  const close = useCloseForm();
  const name = useTextController();
  const email = useTextController();
  const phone = useTextController();
  const password = useTextController();

  return (
    <FormPage
      title="Create your account"
      subtitle={`It takes a minute. Your details stay with ${appName}.`}
      autofillGroup
      fieldsBuilder={(error) => (
        <>
          <NameField controller={name} error={error} />
          <EmailField controller={email} error={error} />
          <PhoneField controller={phone} error={error} label="Phone (optional)" />
          <NewPasswordField controller={password} error={error} label="Password" />
        </>
      )}
      submitLabel="Create account"
      onSubmit={async () => {
        // The arguments do not follow the order of the inputs: the e-mail comes before the name.
        // All four are strings, so the type checker would not notice a swap.
        await accounts.register(email.text, name.text, password.text, phone.text);
        // `member` is read only after the registration has resolved, because the greeting depends
        // on the account it leaves signed in.
        close(`Welcome, ${accounts.member?.firstName ?? ''}!`);
      }}
      footer={
        <View style={styles.agreement}>
          <FormNote>
            {`By creating an account you agree to ${appName} keeping your name and email to run your account. You can delete it at any time.`}
          </FormNote>
        </View>
      }
    />
  );
}

/**
 * Runs both stages of the reset in one screen, with `sent` choosing the form. The texts are kept
 * here, above both forms, because the second stage still needs the e-mail from the first. The two
 * forms have different keys, so React mounts a new one at each change and neither the error nor
 * the busy state of one stage leaks into the other.
 */
export function ForgotPasswordScreen({
  accounts,
  email: given,
}: {
  accounts: AccountService;
  /**
   * Only the starting text of the input; a later change of this prop does not overwrite what was
   * typed.
   */
  email: string;
}) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const { messages } = useEngine();
  const theme = useSchoolTheme();
  const email = useTextController(given);
  const code = useTextController();
  const password = useTextController();
  // All hooks stand above the early return below, since React needs the same hooks in the same
  // order whichever stage is drawn.
  const [sent, setSent] = useState(false);

  if (!sent) {
    return (
      <FormPage
        key="ask"
        title="Reset your password"
        subtitle="Enter the email you signed up with and we will send you a code."
        fieldsBuilder={(error) => (
          <EmailField controller={email} error={error} action="done" autofill="off" />
        )}
        submitLabel="Send code"
        onSubmit={async () => {
          // If this rejects, `sent` stays false and the first form shows the failure.
          await accounts.requestPasswordReset(email.text);
          if (context.isShown()) setSent(true);
        }}
      />
    );
  }
  return (
    <FormPage
      key="reset"
      title="Check your email"
      subtitle={`If ${email.text.trim()} has an account, we have sent it a 6-digit code. It expires in 30 minutes.`}
      fieldsBuilder={(error) => (
        <>
          <Field
            controller={code}
            label="6-digit code"
            error={error}
            fieldKey="code"
            validator={resetCode}
            keyboard="number-pad"
            autofill="one-time-code"
          />
          <NewPasswordField controller={password} error={error} />
        </>
      )}
      submitLabel="Set new password"
      onSubmit={async () => {
        // The code comes first here, then the e-mail and the password, all of them plain strings.
        await accounts.resetPassword(code.text, email.text, password.text);
        // When the member has left while the request ran, the password is changed all the same,
        // but popping now would close pages that are not part of the reset.
        if (!context.isShown()) return;
        // The sign-in page under this one has done its work too.
        const { routes, index } = navigation.getState() ?? { routes: [], index: 0 };
        // With account, sign-in, reset the index is 2 and `routes[1]` is the sign-in page, so two
        // pages are popped. With account, reset the index is 1 and `routes[0]` is the account
        // page, so only this one goes. At index 0 the lookup gives undefined.
        const below = routes[index - 1]?.name;
        // With nothing to go back to the pop is skipped, and the message below still tells that
        // the reset worked.
        if (navigation.canGoBack()) navigation.dispatch(StackActions.pop(below === 'SignIn' ? 2 : 1));
        // Goes through the engine rather than this page's state, so it can be seen after the page
        // has closed.
        messages.show('Password changed. You are signed in.', 4000);
      }}
      footer={
        <Button
          mode="text"
          textColor={theme.colors.primaryText}
          style={styles.footerButton}
          onPress={() => setSent(false)}
        >
          Send a new code
        </Button>
      }
    />
  );
}

/**
 * `footerButton` serves both the sign-in and the reset page; centring the button itself keeps it
 * from stretching across the column.
 */
const styles = StyleSheet.create({
  footerButton: { marginTop: 8, alignSelf: 'center' },
  newHere: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  agreement: { marginTop: 12 },
});
