// Editing the profile (with its photo), changing the password and deleting the account.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { AccountException, type AccountService } from '../../accounts/account_service';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { useListen } from '../../platform/use_listen';
import { useSchoolTheme } from '../../theme/theme';
import { newPassword, required } from './form_checks';
import { Field, FormPage, useTextController } from './form_page';
import { MemberAvatar } from './member_avatar';
import { pickPhoto, type PickedPhoto } from './pick_photo';

const UNREADABLE_PHOTO = 'Could not read that picture. Try another one.';

export function EditProfileScreen({
  accounts,
  pick = pickPhoto,
}: {
  accounts: AccountService;
  /** The phone's picker; tests hand in their own. */
  pick?: () => Promise<PickedPhoto | null>;
}) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const { messages } = useEngine();
  // Filled once; later changes of the member (a new photo, say) leave what is being typed alone.
  const name = useTextController(accounts.member?.name ?? '');
  const phone = useTextController(accounts.member?.phone ?? '');
  const [uploading, setUploading] = useState(false);

  const photo = async () => {
    let picked: PickedPhoto | null;
    try {
      picked = await pick();
    } catch {
      if (context.isShown()) messages.show(UNREADABLE_PHOTO, 4000);
      return;
    }
    if (picked === null) return;
    setUploading(true);
    try {
      await accounts.uploadAvatar(picked.bytes, picked.fileName);
    } catch (error) {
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
          <Field
            controller={name}
            label="Full name"
            error={error}
            fieldKey="name"
            validator={required}
            autofill="name"
          />
          <Field
            controller={phone}
            label="Phone"
            error={error}
            fieldKey="phone"
            keyboard="phone-pad"
            action="done"
            autofill="tel"
          />
        </>
      )}
      submitLabel="Save changes"
      onSubmit={async () => {
        await accounts.updateProfile(name.text.trim(), phone.text.trim());
        if (!context.isShown()) return;
        navigation.goBack();
        messages.show('Profile saved.', 4000);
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

export function ChangePasswordScreen({ accounts }: { accounts: AccountService }) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const { messages } = useEngine();
  const current = useTextController();
  const password = useTextController();
  return (
    <FormPage
      title="Change password"
      subtitle="Your other phones will be signed out."
      fieldsBuilder={(error) => (
        <>
          <Field
            controller={current}
            label="Current password"
            error={error}
            fieldKey="current_password"
            validator={required}
            password
            autofill="current-password"
          />
          <Field
            controller={password}
            label="New password"
            error={error}
            fieldKey="password"
            validator={newPassword}
            password
            action="done"
            autofill="new-password"
          />
        </>
      )}
      submitLabel="Change password"
      onSubmit={async () => {
        await accounts.changePassword(current.text, password.text);
        if (!context.isShown()) return;
        navigation.goBack();
        messages.show('Password changed.', 4000);
      }}
    />
  );
}

export function DeleteAccountScreen({ accounts, appName }: { accounts: AccountService; appName: string }) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const { messages } = useEngine();
  const password = useTextController();
  return (
    <FormPage
      title="Delete your account"
      subtitle={`Your ${appName} account, profile photo and saved items will be removed for good. This cannot be undone.`}
      destructive
      fieldsBuilder={(error) => (
        <Field
          controller={password}
          label="Password"
          error={error}
          fieldKey="password"
          validator={required}
          password
          action="done"
          autofill="current-password"
        />
      )}
      submitLabel="Delete my account"
      onSubmit={async () => {
        await accounts.deleteAccount(password.text);
        if (!context.isShown()) return;
        navigation.goBack();
        messages.show('Your account has been deleted.', 4000);
      }}
    />
  );
}

const styles = StyleSheet.create({
  avatarBlock: { alignItems: 'center', marginBottom: 20 },
  camera: { position: 'absolute', right: -6, bottom: -6 },
  cameraButton: { margin: 0 },
  spinnerButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
