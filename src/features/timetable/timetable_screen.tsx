/*
 * Shows the timetables of one class at a time, with a chip for each class. The listed records
 * supply the class names, and chosenClass settles which one is shown from the tapped chip, the
 * requested record and the reader's own classes, in that order. Only the cards of that class are
 * mounted, so only their full records are loaded. The tapped class is the one piece of state held
 * here; the selection itself is worked out afresh on each draw.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { HtmlBody } from '../../framework/content_pieces';
import { useEngine } from '../../framework/engine_context';
import { useLoad } from '../../framework/data';
import { recordQuery } from '../../framework/queries';
import { useListen } from '../../platform/use_listen';
import { AllContent } from '../../school/all_content';
import { ChoiceChip } from '../../school/choice_chip';
import { ButtonRow, ItemPanels, LinkButton, useItemHooks } from '../../school/item_parts';
import { MyClasses } from '../../school/school_state';
import { useSchoolTheme } from '../../theme/theme';

/** The class a timetable belongs to: its "class_name", else its own title. */
export function _classOf(record: ContentItem): string {
  // An empty class name falls back to the title too, not only a missing one. Records that give the
  // same name share one chip and are shown together.
  return record.extra('class_name') || record.title;
}

/**
 * The class shown: the chip the reader tapped; else the class of the record asked for; else the
 * first of the reader's own classes that has a timetable; else the first class listed.
 */
export function chosenClass(
  records: readonly ContentItem[],
  tapped: string | null,
  selectId: number | null,
  myClasses: readonly string[],
): string {
  // A Set keeps the order of first appearance, so classes[0] is the class of the first record. The
  // list must hold at least one record, or there is no class to return.
  const classes = [...new Set(records.map(_classOf))];
  // A tapped class that is gone after a refresh is passed over, so the page falls back to another
  // class instead of showing no cards.
  if (tapped !== null && classes.includes(tapped)) return tapped;
  // An id that is not among the records is treated like no id at all, and the choice moves on to
  // the reader's classes.
  const target = selectId === null ? undefined : records.find((record) => record.id === selectId);
  if (target) return _classOf(target);
  // The reader's order decides, not the listing's: with 7A, 7B and 8A listed and 9C, 8A, 7A as own
  // classes, the result is 8A. Names must match exactly.
  return myClasses.find((name) => classes.includes(name)) ?? classes[0];
}

/** The class timetables, one class at a time, each card loading its full record on its own. */
export function TimetableScreen({ selectId = null }: { selectId?: number | null }) {
  // Held above AllContent, so the choice outlives the layout being taken down and drawn again.
  const [tapped, setTapped] = useState<string | null>(null);
  return (
    <AllContent
      type="timetable"
      emptyText="No class timetables have been published yet."
      emptyIcon="clock-outline"
      layout={(records, refreshControl) => (
        <ScrollView contentContainerStyle={styles.page} alwaysBounceVertical refreshControl={refreshControl}>
          <Timetables records={records} tapped={tapped} onTap={setTapped} selectId={selectId} />
        </ScrollView>
      )}
    />
  );
}

/**
 * A component of its own because layout is a plain callback, and the hooks used here need a
 * component to belong to.
 */
function Timetables({
  records,
  tapped,
  onTap,
  selectId,
}: {
  records: ContentItem[];
  tapped: string | null;
  onTap: (name: string) => void;
  selectId: number | null;
}) {
  const engine = useEngine();
  // A class chosen in the picker shows at once, as long as no chip has been tapped.
  useListen(engine.prefs);
  // Built the same way as in chosenClass, so the selected name matches one of the chips.
  const classes = [...new Set(records.map(_classOf))];
  const selected = chosenClass(records, tapped, selectId, MyClasses.of(engine));
  return (
    <>
      <Text variant="titleMedium">Choose a class</Text>
      <View style={styles.chips}>
        {classes.map((name) => (
          <ChoiceChip key={name} label={name} selected={name === selected} onPress={() => onTap(name)} />
        ))}
      </View>
      {records
        .filter((record) => _classOf(record) === selected)
        .map((record) => (
          <View key={record.id} style={styles.cardGap}>
            <TimetableCard item={record} />
          </View>
        ))}
    </>
  );
}

function TimetableCard({ item }: { item: ContentItem }) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  // Each card has its own query, so one timetable can fail and be retried while another of the
  // same class is already shown.
  const { snapshot, reload } = useLoad(recordQuery(engine.client, item.id));
  const type = engine.config.contentTypes.get('timetable') ?? null;
  const full = snapshot.kind === 'data' ? snapshot.data : null;
  // Hooks must run on every draw, so this is called with null until the full record has arrived.
  const hooks = useItemHooks(engine, full, type);
  // Copied before the link is added, so the push does not change the array the hook returned.
  const actions = [...hooks.actions];
  // The link is taken from the listed record, so its button is there while the full record loads
  // and even if that load fails. It also stands in for a missing body: the "no details" text is
  // shown only when there is no link either.
  if (item.externalUrl) {
    actions.push(<LinkButton key="link" url={item.externalUrl} type={type} fallback="Open timetable" />);
  }

  return (
    <View style={[theme.components.card, styles.card]} testID="timetable-card">
      <Text variant="titleLarge">{item.title}</Text>
      {snapshot.kind === 'waiting' && (
        <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading" />
      )}
      {snapshot.kind === 'error' && (
        <View style={styles.failed}>
          <Text variant="bodyMedium" style={styles.grow}>
            Could not load this timetable. Check your connection.
          </Text>
          <Button mode="text" textColor={theme.colors.primaryText} onPress={reload}>
            Try again
          </Button>
        </View>
      )}
      {full !== null &&
        (full.body ? (
          <HtmlBody html={full.body} />
        ) : item.externalUrl ? null : (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            This timetable has no details yet.
          </Text>
        ))}
      {hooks.sections}
      <ButtonRow buttons={actions} />
      <ItemPanels panels={hooks.panels} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 4, marginTop: 8 },
  cardGap: { marginTop: 16 },
  card: { padding: 16, gap: 12 },
  spinner: { alignSelf: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
