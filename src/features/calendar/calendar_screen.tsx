/*
 * Draws the academic calendar as titled cards of entries, each marked as on now, past or still to
 * come. CalendarScreen holds the choice of view outside the AllContent layout, so redrawing the
 * list does not reset it. CalendarGroups has calendarView group and order the records, then works
 * out two flags per entry, from which CalendarEntry picks its colours and its trailing piece.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SegmentedButtons, Text } from 'react-native-paper';

import type { ContentItem } from '../../api/records';
import { useClock, useEngine } from '../../framework/engine_context';
import { AllContent } from '../../school/all_content';
import { dateRange, isOnNow, isOver } from '../../school/dates';
import { AddToCalendarButton, DateBadge, GroupHeading } from '../../school/tiles';
import { FittedText, manrope, useSchoolTheme } from '../../theme/theme';
import { calendarView } from './group_calendar';

/**
 * The academic calendar, by term or by month: what is on today is marked, what has passed is
 * dimmed and moved to the end. The choice of view lasts as long as the screen.
 */
export function CalendarScreen() {
  const engine = useEngine();
  // Starts as true even for a calendar without terms: calendarView then groups by month anyway,
  // and the switch is not drawn.
  const [byTerm, setByTerm] = useState(true);
  return (
    <AllContent
      engine={engine}
      type="calendar"
      emptyText="The academic calendar has not been published yet."
      emptyIcon="calendar-month-outline"
      layout={(records, refreshControl) => (
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={refreshControl}
          testID="calendar-list"
        >
          <CalendarGroups records={records} byTerm={byTerm} onByTerm={setByTerm} />
        </ScrollView>
      )}
    />
  );
}

function CalendarGroups({
  records,
  byTerm,
  onByTerm,
}: {
  records: ContentItem[];
  byTerm: boolean;
  /**
   * Called with the new choice when a segment is pressed; the state itself stays with
   * CalendarScreen, and the new value comes back as `byTerm`.
   */
  onByTerm: (byTerm: boolean) => void;
}) {
  const theme = useSchoolTheme();
  // `useClock` returns a function that tells the time. It is called once per render so that the
  // grouping and the marks of all entries use the same moment; separate readings could disagree
  // around midnight.
  const now = useClock()();
  // `hasTerms` tells whether some record has a term, not which view is showing. It therefore stays
  // true in the month view, and the switch remains there to go back.
  const { hasTerms, groups } = calendarView(records, now, byTerm);
  const segments = theme.components.segmentedButton;
  // Where the two segments would be wider than the page, their icons give way to their labels.
  const withIcons = theme.scaled(SEGMENT_WIDTH) * 2 <= useWindowDimensions().width - 32;
  // The 32 in the width test above is the list's padding of 16 on both sides: with a segment at
  // 136 the pair takes 272, so icons need a window at least 304 wide. The background test holds
  // for "term" when `byTerm` is true and for "month" when it is false; otherwise it yields false,
  // which a style array ignores.
  const segment = (value: string, label: string, icon: string) => ({
    value,
    label,
    icon: withIcons ? icon : undefined,
    checkedColor: segments.selectedContentColor,
    uncheckedColor: segments.contentColor,
    style: [
      { borderColor: segments.borderColor },
      (value === 'term') === byTerm && { backgroundColor: segments.selectedBackgroundColor },
    ],
    labelStyle: manrope(700),
  });
  // Titles can serve as keys because groupCalendar makes one group per title. A divider goes
  // before each entry except the first, so none trails at the end of a card. `isOver` gets
  // `wholeDay` here just as in the ordering, so the entries drawn as past are the same ones that
  // were sorted to the end; changing one alone would scatter dimmed entries among the others.
  return (
    <>
      {hasTerms && (
        <View style={styles.switch}>
          <SegmentedButtons
            // Never wider than the page, whatever the text size.
            style={{ width: theme.scaled(SEGMENT_WIDTH) * 2, maxWidth: '100%' }}
            value={byTerm ? 'term' : 'month'}
            onValueChange={(value) => onByTerm(value === 'term')}
            buttons={[
              segment('term', 'By term', 'school-outline'),
              segment('month', 'By month', 'calendar-month-outline'),
            ]}
          />
        </View>
      )}
      {groups.map((group) => (
        <Fragment key={group.title}>
          <GroupHeading title={group.title} />
          <View style={theme.components.card} testID="calendar-group">
            {group.entries.map((entry, i) => (
              <Fragment key={entry.id}>
                {i > 0 && <View style={[theme.components.divider, styles.divider]} />}
                <CalendarEntry
                  item={entry}
                  past={isOver(entry, now, { wholeDay: true })}
                  onNow={isOnNow(entry, now)}
                />
              </Fragment>
            ))}
          </View>
        </Fragment>
      ))}
    </>
  );
}

/**
 * For the badge and the trailing piece `onNow` is tested before `past`. An entry with neither flag
 * passes undefined colours, which leaves them to DateBadge.
 */
function CalendarEntry({ item, past, onNow }: { item: ContentItem; past: boolean; onNow: boolean }) {
  const theme = useSchoolTheme();
  const { colors } = theme;
  // The trailing piece is the "Now" pill, the word "Past", the calendar button or nothing. Nothing
  // is left for an undated entry, which has no start to put in a calendar and no date line either.
  return (
    // A past entry is dimmed by its colours rather than by fading it, which would take its text below
    // a readable contrast.
    <View style={styles.row} testID="calendar-entry">
      <DateBadge
        date={item.startsAt}
        background={onNow ? colors.primary : past ? colors.surfaceContainerLow : undefined}
        foreground={onNow ? colors.onPrimary : past ? colors.mutedText : undefined}
      />
      <View style={styles.lines}>
        <FittedText
          style={{
            ...theme.fonts.titleMedium,
            ...manrope(700),
            ...(past ? { color: colors.mutedText } : null),
          }}
        >
          {item.title}
        </FittedText>
        {item.startsAt !== null && (
          <Text
            style={{ ...theme.fonts.bodyMedium, color: past ? colors.mutedText : colors.onSurfaceVariant }}
          >
            {dateRange(item)}
          </Text>
        )}
        {item.excerpt ? (
          <FittedText style={{ ...theme.fonts.bodySmall, color: colors.mutedText }}>
            {item.excerpt}
          </FittedText>
        ) : null}
      </View>
      {onNow ? (
        <View style={[styles.pill, { backgroundColor: colors.secondary }]}>
          <Text style={{ ...theme.fonts.labelMedium, ...manrope(800), color: colors.onSecondary }}>Now</Text>
        </View>
      ) : past ? (
        <Text style={{ ...theme.fonts.labelSmall, color: colors.mutedText }}>Past</Text>
      ) : item.startsAt !== null ? (
        <AddToCalendarButton item={item} />
      ) : null}
    </View>
  );
}

/** Wide enough for "By month" with its icon at the reader's text size. */
const SEGMENT_WIDTH = 136;

/**
 * `lines` takes the width left between the badge and the trailing piece. The divider's margin of
 * 16 matches the row's padding, so it lines up with the content. A radius of 999 is far beyond
 * half the pill's height, which gives it fully round ends at larger text sizes too.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  switch: { alignSelf: 'flex-start', maxWidth: '100%' },
  divider: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  lines: { flex: 1, gap: 3 },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999 },
});
