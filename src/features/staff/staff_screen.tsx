/*
 * Shows the staff directory and the profile sheet opened from it. The directory groups the loaded
 * records and draws a row for each, and a press hands only the record's id to the navigation. The
 * sheet then finds the record by that id in the query cache the directory filled, or loads it when
 * the cache has none. Portrait and the portrait test are shared by the rows and the profile, so
 * both agree on who is drawn with initials.
 */
import { useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { NetImage } from '../../framework/content_pieces';
import { useEngine } from '../../framework/engine_context';
import { AsyncBody } from '../../framework/root';
import { useLoad } from '../../framework/data';
import { recordQuery } from '../../framework/queries';
import { AllContent, allQuery } from '../../school/all_content';
import { openProfile } from '../../school/navigation';
import { GroupHeading } from '../../school/tiles';
import { manrope, useSchoolTheme } from '../../theme/theme';
import { groupStaff, staffInitials } from './group_staff';

/**
 * An empty link counts as no portrait, just as a missing one does. Portrait relies on this test
 * when it asserts that imageUrl is present, so a looser test here would let an absent link through
 * to the image.
 */
const hasPortrait = (record: ContentItem) => Boolean(record.imageUrl);

/** The staff by department, management first, each with a portrait or their initials. */
export function StaffScreen() {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const show = (record: ContentItem) => openProfile(navigation, record.id);
  return (
    <AllContent
      type="staff"
      emptyText="No staff profiles have been published yet."
      emptyIcon="account-group-outline"
      layout={(records, refreshControl) => (
        <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
          {groupStaff(records).map((group) => (
            <Fragment key={group.department}>
              <GroupHeading title={group.department} trailing={group.staff.length} />
              <View style={theme.components.card}>
                {group.staff.map((record, i) => (
                  <Fragment key={record.id}>
                    {i > 0 && <View style={[theme.components.divider, styles.divider]} />}
                    <StaffRow item={record} onTap={() => show(record)} />
                  </Fragment>
                ))}
              </View>
            </Fragment>
          ))}
        </ScrollView>
      )}
    />
  );
}

/**
 * Draws the same lines in either case and chooses only what wraps them. The chevron follows the
 * biography alone, so a row with just a portrait can be pressed but carries no chevron.
 */
function StaffRow({ item, onTap }: { item: ContentItem; onTap: () => void }) {
  const theme = useSchoolTheme();
  // Compared with the empty string below, so a person without a role gets the name alone and no
  // blank second line.
  const role = item.extra('role');
  const biography = Boolean(item.excerpt);
  const lines = (
    <>
      <Portrait item={item} size={48} />
      <View style={styles.lines}>
        <Text style={{ ...theme.fonts.titleMedium, ...manrope(700) }}>{item.title}</Text>
        {role !== '' && (
          <Text style={{ ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant }}>{role}</Text>
        )}
      </View>
      {biography && <Icon source="chevron-right" size={22} color={theme.colors.outline} />}
    </>
  );
  // With neither a biography nor a portrait the profile would add next to nothing to the row, so
  // the row is a plain view: it takes no press and is not announced as a button.
  if (!biography && !hasPortrait(item)) {
    return (
      <View style={styles.row} testID="staff-row">
        {lines}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID="staff-row">
      {lines}
    </Pressable>
  );
}

/** A round portrait, or the person's initials on a tinted circle when there is no photo. */
export function Portrait({ item, size }: { item: ContentItem; size: number }) {
  const theme = useSchoolTheme();
  // A radius of half the side makes the square a circle, and the initials scale with it: at size
  // 48 the radius is 24 and the text 17.28, at 112 they are 56 and 40.32. Font scaling is off
  // below so that a large system font cannot push the letters out of the circle.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (hasPortrait(item)) return <NetImage url={item.imageUrl!} fit="cover" size={size} radius={size / 2} />;
  return (
    <View
      style={[circle, styles.initials, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="staff-initials"
    >
      <Text
        allowFontScaling={false}
        style={{ ...manrope(700), fontSize: size * 0.36, color: theme.colors.onSecondaryContainer }}
      >
        {staffInitials(item.title)}
      </Text>
    </View>
  );
}

/** The profile sheet's content: the large portrait, the name, role and department, the biography. */
export function StaffProfile({ item }: { item: ContentItem }) {
  const theme = useSchoolTheme();
  // Empty parts are dropped before joining, so the separator appears only between two real values:
  // "Physics" and "Sciences" give "Physics  •  Sciences", while a nurse without a department gives
  // just "Nurse".
  const line = [item.extra('role'), item.extra('department')].filter((part) => part !== '').join('  •  ');
  return (
    <View style={styles.profile} testID="staff-profile">
      <Portrait item={item} size={112} />
      <Text variant="titleLarge" style={styles.centred}>
        {item.title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.primaryText }]}>
        {line}
      </Text>
      {item.excerpt ? (
        <Text variant="bodyLarge" style={styles.centred}>
          {item.excerpt}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  divider: { marginStart: 76 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  lines: { flex: 1, gap: 2 },
  initials: { alignItems: 'center', justifyContent: 'center' },
  profile: { alignItems: 'center', gap: 10, paddingBottom: 8 },
  centred: { textAlign: 'center' },
});

/** The body of the profile sheet of one staff member. */
export function StaffProfileSheet({ id }: { id: number }) {
  const engine = useEngine();
  const queries = useQueryClient();
  // The two options after the spread override any that recordQuery sets. When the directory is not
  // cached, or does not hold this id, initialData gives undefined and the query loads as usual.
  // The infinite stale time matters when the record is found: with the default of zero, React
  // Query would treat it as stale at once and fetch it again on mount. A record already cached
  // under this query's own key wins over initialData.
  const { snapshot, reload } = useLoad({
    ...recordQuery(engine.client, id),
    // Opened from the directory, the sheet shows the record the directory holds; opened from its
    // address, it loads the record.
    initialData: () =>
      queries.getQueryData(allQuery(engine.client, 'staff').queryKey)?.find((record) => record.id === id),
    staleTime: Number.POSITIVE_INFINITY,
  });
  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void reload()}
      builder={(record) => <StaffProfile item={record} />}
    />
  );
}
