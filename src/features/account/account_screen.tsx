/*
 * Draws the account page from one value, accounts.member: null gives the invitation to join,
 * anything else the member's name, email and entries. The page listens to the account service, so
 * signing out swaps the one for the other without any navigation. Entries open their pages through
 * openAccountPage; only signing out is done on the spot, and it ends in a short message. The rows
 * handed in by the caller appear in both states.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, List, Text } from 'react-native-paper';

import type { AccountService } from '../../accounts/account_service';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { useListen } from '../../platform/use_listen';
import { monthYear } from '../../school/dates';
import { openAccountPage } from '../../school/navigation';
import { PageBar } from '../../school/page_bar';
import { FittedText, manrope, useSchoolTheme } from '../../theme/theme';
import { MemberAvatar } from './member_avatar';

/**
 * The extra rows are rendered as an array, so each needs its own key. The benefits are keyed by
 * their own text, so two equal lines would clash.
 */
export interface AccountScreenProps {
  accounts: AccountService;
  appName: string;
  /** Rows added after a divider, signed in or out. */
  extraTiles: ReactNode[];
  /** The lines of the signed-out invitation. */
  benefits: string[];
}

/** The member's home in the app: an invitation to join when signed out, the account when signed in. */
export function AccountScreen({ accounts, appName, extraTiles, benefits }: AccountScreenProps) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const context = useScreenContext();
  const { messages } = useEngine();
  // Has to go with the read below: the accounts prop stays the same object when its member
  // changes, and this subscription is what makes the page render again. Without it, the account
  // would stay on screen after signing out.
  useListen(accounts);
  const member = accounts.member;
  // Built once for both states. With no rows it is null, so no divider is left standing alone;
  // with rows the divider comes first.
  const extra =
    extraTiles.length > 0 ? (
      <>
        <SectionDivider />
        {extraTiles}
      </>
    ) : null;

  return (
    <View style={theme.components.page}>
      <PageBar title="Account" />
      <ScrollView contentContainerStyle={styles.list} testID="account-page">
        {member === null ? (
          <>
            <Welcome accounts={accounts} appName={appName} benefits={benefits} />
            {extra}
          </>
        ) : (
          <>
            <View style={styles.header}>
              <MemberAvatar member={member} size={34} />
              <View style={styles.headerText}>
                <Text variant="titleLarge" style={manrope(800)}>
                  {member.name}
                </Text>
                <Text variant="bodyMedium" style={[styles.email, { color: theme.colors.onSurfaceVariant }]}>
                  {member.email}
                </Text>
                {member.memberSince ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                    {`Member since ${monthYear(member.memberSince)}`}
                  </Text>
                ) : null}
              </View>
            </View>
            <AccountRow
              icon="pencil-outline"
              title="Edit profile"
              onPress={() => void openAccountPage(navigation, 'EditProfile')}
            />
            <AccountRow
              icon="lock-outline"
              title="Change password"
              onPress={() => void openAccountPage(navigation, 'ChangePassword')}
            />
            {extra}
            <SectionDivider />
            <AccountRow
              icon="logout"
              title="Sign out"
              chevron={false}
              onPress={async () => {
                // Clearing the member turns the page to the invitation and unmounts this row, but
                // the handler still runs on after the await.
                await accounts.signOut();
                // Asked after the wait, not before: the reader may have left the page meanwhile,
                // and the message would then turn up over another one.
                if (context.isShown()) messages.show('You have signed out.', 4000);
              }}
            />
            <AccountRow
              icon="delete-outline"
              title="Delete account"
              chevron={false}
              color={theme.colors.error}
              onPress={() => void openAccountPage(navigation, 'DeleteAccount')}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** One entry of the account's lists: an icon, a title, and a chevron when it opens a page. */
export function AccountRow({
  icon,
  title,
  description,
  onPress,
  chevron = true,
  color,
}: {
  icon: string;
  title: string;
  /**
   * Also spoken: a row titled 'Language' with the description 'English' is read out as 'Language,
   * English'. Empty text counts as none there, leaving the title alone.
   */
  description?: string;
  onPress: () => void;
  chevron?: boolean;
  /**
   * Tints both title and icon, as the error colour does for deletion. Left out, the two fall back
   * to separate theme colours: onSurface for the title, the list row's iconColor for the icon.
   */
  color?: string;
}) {
  const theme = useSchoolTheme();
  const ink = color ?? theme.colors.onSurface;
  return (
    <List.Item
      // Wrapped between words, never cut: a row's name may be a long one ("About" and the school's).
      title={() => (
        <FittedText style={[theme.fonts.bodyLarge, manrope(600), { color: ink }]}>{title}</FittedText>
      )}
      description={description}
      descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={description ? `${title}, ${description}` : title}
      style={styles.row}
      left={({ style }) => (
        <View style={[style, styles.rowIcon]}>
          <Icon source={icon} size={24} color={color ?? theme.components.listRow.iconColor} />
        </View>
      )}
      right={
        chevron
          ? ({ style }) => (
              <View style={[style, styles.rowIcon]}>
                <Icon source="chevron-right" size={24} color={theme.colors.outline} />
              </View>
            )
          : undefined
      }
    />
  );
}

/**
 * The box is 24 high and centres the line, so the space above and below comes from here.
 */
function SectionDivider() {
  const theme = useSchoolTheme();
  return (
    <View style={styles.dividerBox}>
      <View style={theme.components.divider} />
    </View>
  );
}

function Welcome({ appName, benefits }: Pick<AccountScreenProps, 'accounts' | 'appName' | 'benefits'>) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  // In both buttons style comes after the spread and so replaces the style that the theme's button
  // brings. The array therefore names that one again, then adds the margin; dropping its first
  // entry would lose the theme's look.
  return (
    <View style={styles.welcome}>
      <Text variant="headlineSmall" style={manrope(800)}>
        {`Join ${appName}`}
      </Text>
      <Text variant="bodyLarge" style={[styles.invite, { color: theme.colors.onSurfaceVariant }]}>
        Create a free account to keep everything in one place, on any phone.
      </Text>
      {benefits.map((benefit) => (
        <View key={benefit} style={styles.benefit}>
          <Icon source="check-circle-outline" size={20} color={theme.colors.primary} />
          <Text variant="bodyLarge" style={styles.benefitText}>
            {benefit}
          </Text>
        </View>
      ))}
      <Button
        mode="contained"
        {...theme.components.filledButton}
        style={[theme.components.filledButton.style, styles.create]}
        onPress={() => void openAccountPage(navigation, 'Register')}
      >
        Create account
      </Button>
      <Button
        mode="outlined"
        {...theme.components.outlinedButton}
        textColor={theme.colors.primaryText}
        style={[theme.components.outlinedButton.style, styles.signIn]}
        onPress={() => void openAccountPage(navigation, 'SignIn')}
      >
        Sign in
      </Button>
    </View>
  );
}

/**
 * flex: 1 on headerText and benefitText gives them the width left beside the avatar or the icon,
 * so a long name or benefit wraps instead of running off the edge.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: 32 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  headerText: { flex: 1, marginLeft: 16 },
  email: { marginTop: 2 },
  row: { paddingHorizontal: 8 },
  rowIcon: { justifyContent: 'center' },
  dividerBox: { height: 24, justifyContent: 'center' },
  welcome: { alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 12 },
  invite: { marginTop: 8, marginBottom: 12 },
  benefit: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  benefitText: { flex: 1, marginLeft: 10 },
  create: { marginTop: 16 },
  signIn: { marginTop: 8 },
});
