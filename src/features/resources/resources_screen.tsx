/*
 * Loads the school's learning resources through AllContent and draws them as tiles under two rows
 * of filter chips, one for subjects and one for classes. The selection lives in the outer screen
 * and is passed down with its setter, so it outlasts the list that is drawn inside AllContent. On
 * the first draw the reader's own class is worked out and written back to that state; from then on
 * only chip presses change it. The chips are built from the loaded records themselves, and a tile
 * opens its link through the engine.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, Tooltip } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { useEngine, useScreenContext } from '../../framework/engine_context';
import { AllContent } from '../../school/all_content';
import { ChoiceChip } from '../../school/choice_chip';
import { MyClasses } from '../../school/school_state';
import { FittedText, manrope, useSchoolTheme } from '../../theme/theme';

// Resolves links written without a scheme or host, which keep their own path.
const _RELATIVE_BASE = 'https://relative.invalid/';

/** Whether a resource links to a PDF, by the path of its link alone (never its query). */
export function _isPdf(record: Pick<ContentItem, 'externalUrl'>): boolean {
  // Stays empty when parsing fails, and an empty path does not end in ".pdf", so an unreadable
  // address gives false.
  let path = '';
  try {
    // The base matters just for relative links: "/files/notes.pdf" keeps its path, and a null link
    // resolves to "/", which is no PDF. Lower-casing below lets "notes.PDF" count.
    path = new URL(record.externalUrl ?? '', _RELATIVE_BASE).pathname;
  } catch {
    // Not an address: no path to go by.
  }
  return path.toLowerCase().endsWith('.pdf');
}

/** Plain character-code order, the same on every phone whatever its language. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The distinct non-empty values of one detail, in character-code order. */
export function filterValues(records: readonly ContentItem[], key: string): string[] {
  // Filtering and spreading make a new array, so the in-place sort leaves the records untouched.
  // Values are compared exactly and character by character: "Biology" comes before "basic
  // science", and "JSS 10" before "JSS 2".
  return [...new Set(records.map((record) => record.extra(key)).filter((value) => value !== ''))].sort(
    byCodeUnits,
  );
}

interface Selection {
  /**
   * Null means no filter, in both fields; an empty string is not used for that, since records may
   * carry one.
   */
  subject: string | null;
  className: string | null;
  /** The reader's own class is applied once, on the first records loaded. */
  defaulted: boolean;
}

/** Every learning resource, filtered by subject and by class. */
export function ResourcesScreen() {
  const engine = useEngine();
  const [selection, setSelection] = useState<Selection>({ subject: null, className: null, defaulted: false });
  return (
    <AllContent
      engine={engine}
      type="resources"
      emptyText="No learning resources have been published yet."
      emptyIcon="folder-outline"
      layout={(records, refreshControl) => (
        <ScrollView contentContainerStyle={styles.page} alwaysBounceVertical refreshControl={refreshControl}>
          <Resources records={records} selection={selection} onSelect={setSelection} />
        </ScrollView>
      )}
    />
  );
}

function Resources({
  records,
  selection,
  onSelect,
}: {
  records: ContentItem[];
  selection: Selection;
  onSelect: (next: Selection) => void;
}) {
  const engine = useEngine();
  const theme = useSchoolTheme();
  const subjects = filterValues(records, 'subject');
  const classes = filterValues(records, 'class_name');
  // What is drawn now. It differs from the stored selection only on draws made before the default
  // has been stored, so the first frame already shows the reader's class instead of flashing the
  // full list.
  let shown = selection;
  if (!selection.defaulted) {
    // Picks the first of the reader's classes that occurs in these records; with no match the
    // class filter stays at "all". The subject is carried over unchanged.
    shown = { ...selection, defaulted: true, className: MyClasses.firstIn(engine, classes) };
  }
  // The default is kept as soon as it is drawn, so a later refresh leaves the choice alone.
  useEffect(() => {
    // Runs after every draw, so the identity check is what stops a loop: once the parent holds
    // this same object, shown and selection are equal and nothing more is set.
    if (shown !== selection) onSelect(shown);
  });
  const { subject, className } = shown;
  // Both filters must agree, and the records keep their loaded order. A record with an empty
  // subject or class appears only while that filter is on "all", because empty values get no chip.
  const visible = records.filter(
    (record) =>
      (subject === null || record.extra('subject') === subject) &&
      (className === null || record.extra('class_name') === className),
  );
  // A filter row is left out when no record has a value for it. Each press spreads shown, not
  // selection, so the default class and the defaulted flag are kept when the other filter changes.
  return (
    <>
      {subjects.length > 0 && (
        <Filter
          allLabel="All subjects"
          values={subjects}
          selected={subject}
          onSelect={(value) => onSelect({ ...shown, subject: value })}
        />
      )}
      {classes.length > 0 && (
        <Filter
          allLabel="All classes"
          values={classes}
          selected={className}
          onSelect={(value) => onSelect({ ...shown, className: value })}
        />
      )}
      {visible.length === 0 && (
        <View style={styles.none}>
          <Icon source="filter-off-outline" size={40} color={theme.colors.outline} />
          <Text variant="bodyLarge" style={styles.centred}>
            No resources match these filters.
          </Text>
        </View>
      )}
      {visible.map((record) => (
        <View key={record.id} style={theme.components.card}>
          <ResourceTile item={record} />
        </View>
      ))}
    </>
  );
}

function Filter({
  allLabel,
  values,
  selected,
  onSelect,
}: {
  allLabel: string;
  values: string[];
  selected: string | null;
  onSelect: (value: string | null) => void;
}) {
  // The "all" choice pairs null with its label, so pressing it hands back null and clears the
  // filter, and it is highlighted whenever the selected value is null.
  const choices: [string | null, string][] = [
    [null, allLabel],
    ...values.map((v): [string, string] => [v, v]),
  ];
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filter}>
      {choices.map(([value, label]) => (
        <ChoiceChip key={label} label={label} selected={value === selected} onPress={() => onSelect(value)} />
      ))}
    </ScrollView>
  );
}

function ResourceTile({ item }: { item: ContentItem }) {
  const engine = useEngine();
  const context = useScreenContext();
  const theme = useSchoolTheme();
  const { colors } = theme;
  const pdf = _isPdf(item);
  // Empty parts are dropped before joining, so no separator is left dangling: "Mathematics", "JSS
  // 2" and "" give "Mathematics  •  JSS 2".
  const meta = [item.extra('subject'), item.extra('class_name'), pdf ? 'PDF' : '']
    .filter((part) => part !== '')
    .join('  •  ');
  const link = item.externalUrl ?? '';
  // Serves both as the tooltip on the icon and as the spoken hint of the whole tile.
  const label = engine.config.contentTypes.get('resources')?.linkLabel ?? 'Open resource';
  const body = (
    <>
      <View style={[styles.lead, { backgroundColor: colors.secondaryContainer }]}>
        <Icon source={pdf ? 'file-pdf-box' : 'link-variant'} size={24} color={colors.onSecondaryContainer} />
      </View>
      <View style={styles.lines}>
        <FittedText style={{ ...theme.fonts.titleMedium, ...manrope(700) }}>{item.title}</FittedText>
        {item.excerpt ? (
          <FittedText numberOfLines={2} style={{ ...theme.fonts.bodyMedium, color: colors.onSurfaceVariant }}>
            {item.excerpt}
          </FittedText>
        ) : null}
        {meta !== '' && <Text style={{ ...theme.fonts.labelMedium, color: colors.primaryText }}>{meta}</Text>}
      </View>
      {link !== '' && (
        <Tooltip title={label}>
          <Icon source="open-in-new" size={22} color={colors.outline} />
        </Tooltip>
      )}
    </>
  );
  // Without a link the same body sits in a plain view, so it neither reacts to a press nor is
  // announced as a link. Both forms share the test id, which lets tests count tiles of either
  // kind.
  return link === '' ? (
    <View style={styles.row} testID="resource-tile">
      {body}
    </View>
  ) : (
    <Pressable
      style={styles.row}
      onPress={() => void engine.open(context, link)}
      accessibilityRole="link"
      accessibilityHint={label}
      testID="resource-tile"
    >
      {body}
    </Pressable>
  );
}

/**
 * The text column takes the width left over, so long titles wrap between the lead icon and the
 * trailing one instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 10, paddingBottom: 24 },
  filter: { gap: 8, paddingVertical: 2 },
  none: { alignItems: 'center', gap: 12, paddingTop: 32 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  lead: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: 3 },
});
