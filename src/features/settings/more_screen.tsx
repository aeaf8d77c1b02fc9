import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Engine } from '../../framework/engine';
import { ReadingPreferences } from '../../framework/about/reading_preferences';
import type { Clock } from '../../platform/types';
import { useListen } from '../../platform/use_listen';
import {
  openAccountPage,
  openContactInfo,
  openNotifications,
  openSaved,
  openSection,
  schoolSections,
  type Navigator,
} from '../../school/navigation';
import { MyClasses } from '../../school/school_state';
import { GroupHeading } from '../../school/tiles';
import { FittedText, manrope, useSchoolTheme } from '../../theme/theme';
import { AccountRow, AccountScreen } from '../account/account_screen';
import { MemberAvatar } from '../account/member_avatar';
import { pickMyClasses } from '../classes/class_picker';

/** What the account page promises a reader who has not joined yet. */
export const ACCOUNT_BENEFITS = [
  'Hear about notices and events first',
  'Your details filled in on enquiries',
  'Saved news on every phone',
];

/** The sections listed here: every configured one but the calendar, which has a tab of its own. */
export function moreSections(
  engine: Pick<Engine, 'config'>,
): { icon: string; label: string; type: string }[] {
  // The order is that of schoolSections, not of the configuration, and a configured type absent
  // from schoolSections gets no row. The label uses || and not ??, so an empty plural falls back
  // to the built-in label just as a missing one does.
  return schoolSections
    .filter((section) => section.type !== 'calendar' && engine.config.contentTypes.has(section.type))
    .map((section) => ({
      icon: section.icon,
      label: engine.config.contentTypes.get(section.type)?.plural || section.label,
      type: section.type,
    }));
}

/** The More tab: the account, the school's sections and pages, the reading preferences and alerts. */
export function MoreScreen({ engine, clock }: { engine: Engine; clock: Clock }) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const { config } = engine;
  return (
    <ScrollView contentContainerStyle={styles.list} testID="more-screen">
      <AccountCard engine={engine} navigation={navigation} />

      <GroupHeading title="School" />
      <View style={theme.components.card}>
        <MyClassesEntry engine={engine} />
        <SavedEntry engine={engine} onPress={() => openSaved(navigation, clock)} />
        {moreSections(engine).map((section) => (
          <AccountRow
            key={section.type}
            icon={section.icon}
            title={section.label}
            onPress={() => openSection(navigation, engine, section.type, clock)}
          />
        ))}
        <AccountRow
          icon="information-outline"
          title={`About ${config.appName}`}
          onPress={() => openContactInfo(navigation)}
        />
      </View>

      <GroupHeading title="Display" />
      <View style={[theme.components.card, styles.display]} testID="display-card">
        <ReadingPreferences engine={engine} />
      </View>

      {config.hasModule('notifications') ? (
        <>
          <GroupHeading title="Alerts" />
          <View style={theme.components.card}>
            <AccountRow
              icon="bell-outline"
              title="Notifications"
              onPress={() => void openNotifications(navigation, clock)}
            />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/** Who is signed in, or an invitation to sign in; opens the account page. */
function AccountCard({ engine, navigation }: { engine: Engine; navigation: Navigator }) {
  const theme = useSchoolTheme();
  useListen(engine.accounts);
  const member = engine.accounts.member;
  const title = member ? member.name : 'Sign in or create an account';
  const subtitle = member ? 'View your account' : 'Your classes and saved items on every phone';
  return (
    <Pressable
      style={[theme.components.card, styles.accountCard]}
      onPress={() => void openAccountPage(navigation, 'Account')}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}`}
      testID="account-card"
    >
      {/* The card's name says who is signed in; the picture's own name would only repeat it. */}
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <MemberAvatar member={member} size={24} />
      </View>
      <View style={styles.accountText}>
        <FittedText style={[theme.fonts.titleMedium, manrope(800)]}>{title}</FittedText>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} color={theme.colors.outline} />
    </Pressable>
  );
}

/** "My classes", with the chosen classes (which it follows) as its subtitle; opens the class picker. */
export function MyClassesEntry({ engine }: { engine: Engine }) {
  const navigation = useNavigation();
  // MyClasses.of is evaluated afresh on each render, so the subtitle follows a choice made in the
  // picker only because this line triggers that render.
  useListen(engine.prefs);
  // The names are joined in the order returned: ['JSS 1', 'SS 1'] reads "JSS 1, SS 1", and an
  // empty list reads "Not chosen yet".
  const classes = MyClasses.of(engine);
  return (
    <AccountRow
      icon="google-classroom"
      title="My classes"
      description={classes.length > 0 ? classes.join(', ') : 'Not chosen yet'}
      onPress={() => void pickMyClasses(navigation, engine)}
    />
  );
}

/**
 * The press handler comes from the tab, which holds the navigation and clock that opening the page
 * needs; this row only follows the number of saved items. The count has three wordings, for 0, 1
 * and more: "Nothing saved yet", "1 saved item", "2 saved items".
 */
function SavedEntry({ engine, onPress }: { engine: Engine; onPress: () => void }) {
  useListen(engine.saved);
  const count = engine.saved.items.length;
  return (
    <AccountRow
      icon="bookmark-outline"
      title="Saved"
      description={count === 0 ? 'Nothing saved yet' : count === 1 ? '1 saved item' : `${count} saved items`}
      onPress={onPress}
    />
  );
}

/** The rows the account page adds under its own: the reader's classes. */
export function accountTiles(engine: Engine): ReactNode[] {
  // The element sits in an array, so React needs the key to tell it from its siblings. The row
  // finds its navigation through a hook, so it must be rendered inside a navigator.
  return [<MyClassesEntry key="classes" engine={engine} />];
}

/** The account page of the engine's account service, with this app's own rows and promises. */
export function SchoolAccountScreen({ engine }: { engine: Engine }) {
  return (
    <AccountScreen
      accounts={engine.accounts}
      appName={engine.config.appName}
      extraTiles={accountTiles(engine)}
      benefits={ACCOUNT_BENEFITS}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  accountCard: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  accountText: { flex: 1, gap: 2 },
  // The panel brings no inset of its own (the sheet it also sits in has one): this one lines it up
  // with the icons and chevrons of the rows above.
  display: { paddingHorizontal: 24, paddingVertical: 4 },
});
