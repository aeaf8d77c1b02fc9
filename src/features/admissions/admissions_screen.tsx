/*
 * Shows the admission records of a school, in a layout chosen by how many there are. AllContent
 * supplies the list; a lone record goes by its id to AdmissionPage, which loads it in full and
 * hands it to AdmissionBody, while several become cards that navigate by id. The refresh control
 * that AllContent supplies is passed down to the ScrollView that ends up on screen, as that is the
 * view the reader pulls.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type RefreshControlProps } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { HtmlBody } from '../../framework/content_pieces';
import { useEngine } from '../../framework/engine_context';
import { AsyncBody } from '../../framework/root';
import { useLoad } from '../../framework/data';
import { recordQuery } from '../../framework/queries';
import { AllContent } from '../../school/all_content';
import { ItemButtons, ItemPanels, useItemHooks } from '../../school/item_parts';
import { openAdmission } from '../../school/navigation';
import { manrope, useSchoolTheme } from '../../theme/theme';

/** The admission pages: one shown in place, several as cards that open their own page. */
export function AdmissionsScreen() {
  return (
    <AllContent
      type="admissions"
      emptyText="Admission information has not been published yet."
      emptyIcon="account-school-outline"
      layout={(records, refreshControl) =>
        records.length === 1 ? (
          // Keyed by the record, so a refresh that brings another record loads that one.
          <AdmissionPage key={records[0].id} id={records[0].id} refreshControl={refreshControl} />
        ) : (
          <AdmissionList records={records} refreshControl={refreshControl} />
        )
      }
    />
  );
}

/**
 * Works from the list records alone: a card shows the title, and a press passes on just the id.
 */
function AdmissionList({
  records,
  refreshControl,
}: {
  records: ContentItem[];
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  return (
    <ScrollView contentContainerStyle={styles.list} alwaysBounceVertical refreshControl={refreshControl}>
      {records.map((record) => (
        <View key={record.id} style={theme.components.card}>
          <Pressable
            style={styles.row}
            accessibilityRole="button"
            onPress={() => openAdmission(navigation, record.id)}
          >
            <Icon source="file-document-outline" size={24} color={theme.colors.primary} />
            <Text style={[{ ...theme.fonts.titleMedium, ...manrope(700) }, styles.grow]}>{record.title}</Text>
            <Icon source="chevron-right" size={22} color={theme.colors.outline} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

/** One admission record in full, with its apply link and the enquiry form when the school takes enquiries. */
export function AdmissionPage({
  id,
  refreshControl,
}: {
  id: number;
  /**
   * Left out, it reaches the ScrollView as undefined and the page has no pull to refresh; the
   * retry of AsyncBody works either way.
   */
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const engine = useEngine();
  // The id picks the record to load. A retry calls `reload` and drops its promise, because the
  // outcome is read from `snapshot`.
  const { snapshot, reload } = useLoad(recordQuery(engine.client, id));
  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void reload()}
      builder={(record) => <AdmissionBody record={record} refreshControl={refreshControl} />}
    />
  );
}

/**
 * A component of its own because its hooks need a loaded record: called inside the builder, they
 * would run on some renders of the page and not on others, which React forbids.
 */
function AdmissionBody({
  record,
  refreshControl,
}: {
  record: ContentItem;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const engine = useEngine();
  // The admissions type decides the labels, whatever the record's own type.
  const type = engine.config.contentTypes.get('admissions') ?? null;
  // One call yields all three pieces, so they share the same record and type: sections go under
  // the body, actions among the buttons, panels last. Without an admissions type in the
  // configuration `type` is null, and the link button reads "Apply online".
  const { sections, actions, panels } = useItemHooks(engine, record, type);
  // The body is tested with a ternary rather than `&&`, which would leave an empty string as a
  // child of the ScrollView, where React Native accepts text only inside Text.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="admission-page"
    >
      <Text variant="headlineSmall">{record.title}</Text>
      {record.body ? <HtmlBody html={record.body} /> : null}
      {sections}
      <ItemButtons record={record} type={type} actions={actions} linkFallback="Apply online" />
      <ItemPanels panels={panels} />
    </ScrollView>
  );
}

/**
 * `grow` gives the title the width left in the row, which keeps the chevron at the right edge and
 * lets a long title wrap.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 16 },
  grow: { flex: 1 },
  page: { padding: 16, gap: 14, paddingBottom: 24 },
});
