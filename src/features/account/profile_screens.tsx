// Editing the profile (with its photo), changing the password and deleting the account.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { AccountException, type AccountService } from '../../accounts/account_service';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { useListen } from '../../platform/use_listen';
import { useSchoolTheme } from '../../theme/theme';
import { FormPage, useCloseForm, useTextController } from './form_page';
import { MemberAvatar } from './member_avatar';
import { NameField, NewPasswordField, PasswordField, PhoneField } from './member_fields';
import { pickPhoto, type PickedPhoto } from './pick_photo';

const UNREADABLE_PHOTO = 'Could not read that picture. Try another one.';

/**
 * Two separate jobs share this page: the photo is uploaded as soon as it is picked, while the name
 * and phone wait for the submit button. Leaving without saving therefore doesn't take back an
 * upload.
 */
export function EditProfileScreen({
  accounts,
  pick = pickPhoto,
}: {
  accounts: AccountService;
  /** The phone's picker; tests hand in their own. */
  pick?: () => Promise<PickedPhoto | null>;
}) {
  const context = useScreenContext();
  const { messages } = useEngine();
  const close = useCloseForm();
  // Filled once; later changes of the member (a new photo, say) leave what is being typed alone.
  const name = useTextController(accounts.member?.name ?? '');
  // PhoneField has no check, so an empty phone is submitted as an empty string.
  const phone = useTextController(accounts.member?.phone ?? '');
  const [uploading, setUploading] = useState(false);

  // Reports its failures in passing messages, as it runs outside the form's submit and FormPage
  // never sees them. The page may be gone after each wait, hence the isShown() checks before
  // anything is shown or set.
  const photo = async () => {
    let picked: PickedPhoto | null;
    try {
      picked = await pick();
    } catch {
      if (context.isShown()) messages.show(UNREADABLE_PHOTO, 4000);
      return;
    }
    if (picked === null) return;
    // Set only after the pick, so a cancelled or failed pick has nothing to undo. The spinner then
    // replaces the camera button until the upload ends.
    setUploading(true);
    try {
      await accounts.uploadAvatar(picked.bytes, picked.fileName);
    } catch (error) {
      // Only an AccountException has its message shown; anything else goes on to the caller, after
      // the finally block has run.
      if (!(error instanceof AccountException)) throw error;
      if (context.isShown()) messages.show(error.message, 4000);
    } finally {
      if (context.isShown()) setUploading(false);
    }
  };

  return (
    <FormPage
      title="Edit profile"
      subtitle="How you appear in the app."
      fieldsBuilder={(error) => (
        <>
          <AvatarBlock accounts={accounts} uploading={uploading} onChange={() => void photo()} />
          <NameField controller={name} error={error} />
          <PhoneField controller={phone} error={error} action="done" />
        </>
      )}
      submitLabel="Save changes"
      onSubmit={async () => {
        // Sent trimmed, so " Ada " goes out as "Ada". A rejection skips close(), and FormPage
        // shows the message of an AccountException on the open page.
        await accounts.updateProfile(name.text.trim(), phone.text.trim());
        close('Profile saved.');
      }}
    />
  );
}

/** The member's picture with its camera button; follows every change of the member. */
function AvatarBlock({
  accounts,
  uploading,
  onChange,
}: {
  accounts: AccountService;
  uploading: boolean;
  onChange: () => void;
}) {
  const theme = useSchoolTheme();
  // The member is read from accounts at render time, so this subscription is what brings a newly
  // uploaded photo into view.
  useListen(accounts);
  return (
    <View style={styles.avatarBlock}>
      <View>
        <MemberAvatar member={accounts.member} size={46} />
        <View style={styles.camera}>
          {uploading ? (
            <View style={[styles.spinnerButton, { backgroundColor: theme.colors.primary }]}>
              <ActivityIndicator size={18} color={theme.colors.onPrimary} accessibilityLabel="Uploading" />
            </View>
          ) : (
            <IconButton
              icon="camera-outline"
              mode="contained"
              size={18}
              containerColor={theme.colors.primary}
              iconColor={theme.colors.onPrimary}
              style={styles.cameraButton}
              accessibilityLabel="Change photo"
              onPress={onChange}
            />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Both inputs have the key "password" by default, and a failure naming it would show under both,
 * so the first takes "current_password" instead. Its action becomes "next" because PasswordField's
 * own "done" would submit before the new password is typed.
 */
export function ChangePasswordScreen({ accounts }: { accounts: AccountService }) {
  const close = useCloseForm();
  const current = useTextController();
  const password = useTextController();
  return (
    <FormPage
      title="Change password"
      subtitle="Your other phones will be signed out."
      fieldsBuilder={(error) => (
        <>
          <PasswordField
            controller={current}
            error={error}
            label="Current password"
            fieldKey="current_password"
            action="next"
          />
          <NewPasswordField controller={password} error={error} />
        </>
      )}
      submitLabel="Change password"
      onSubmit={async () => {
        // Both passwords go as typed, untrimmed, since newPassword counts spaces too.
        await accounts.changePassword(current.text, password.text);
        close('Password changed.');
      }}
    />
  );
}

/**
 * The form checks only that the password isn't blank before deleteAccount() is called. The
 * keyboard's done key submits just as the button does, with no further question in between.
 */
export function DeleteAccountScreen({ accounts, appName }: { accounts: AccountService; appName: string }) {
  const close = useCloseForm();
  const password = useTextController();
  return (
    <FormPage
      title="Delete your account"
      subtitle={`Your ${appName} account, profile photo and saved items will be removed for good. This cannot be undone.`}
      destructive
      fieldsBuilder={(error) => <PasswordField controller={password} error={error} />}
      submitLabel="Delete my account"
      onSubmit={async () => {
        await accounts.deleteAccount(password.text);
        close('Your account has been deleted.');
      }}
    />
  );
}

/**
 * The negative offsets let the camera button hang 6 past the corner of the 92-wide picture (twice
 * the radius of 46).
 */
const styles = StyleSheet.create({
  avatarBlock: { alignItems: 'center', marginBottom: 20 },
  camera: { position: 'absolute', right: -6, bottom: -6 },
  cameraButton: { margin: 0 },
  spinnerButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
