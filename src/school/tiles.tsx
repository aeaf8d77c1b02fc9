// The small rows and tiles the school screens share. None of them loads anything or decides
// anything about its record: callers say whether a notice is unread or an event has ended, and
// taps go back through the callbacks given. Missing optional data hides its line.
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import {
  eyebrowStyle,
  FittedText,
  manrope,
  useSchoolTheme,
  withOpacityCss,
  type SchoolTheme,
} from '../theme/theme';
import type { ContentItem } from '../api/records';
import { useEngine, useScreenContext } from '../framework/engine_context';
import { formatDate } from '../framework/format_date';
import { NetImage } from '../framework/content_pieces';
import { dateRange } from './dates';
import { calendarLink } from './school_state';

/**
 * Treats an empty string like null, so a blank field takes no line and no picture is requested for
 * it. As a type guard it also lets the guarded branch use the value as a plain string. Text made
 * of spaces still counts as present.
 */
const present = (text: string | null): text is string => text !== null && text !== '';

/**
 * The order of the spreads matters: whatever manrope sets for the weight replaces the theme font's
 * own values, and the colour comes last.
 */
function rowTitle(theme: SchoolTheme, weight: 600 | 700 | 800) {
  return { ...theme.fonts.titleMedium, ...manrope(weight), color: theme.colors.onSurface };
}

/**
 * Callers that need another colour put it after this one in a style array, as EventRow does for an
 * ended event.
 */
function detailLine(theme: SchoolTheme) {
  return { ...theme.fonts.bodyMedium, color: theme.colors.onSurfaceVariant };
}

/**
 * Already in the muted colour, so the "Ended" line needs no further dimming. It returns a plain
 * object, which callers spread to add a bolder face.
 */
function smallLine(theme: SchoolTheme) {
  return { ...theme.fonts.bodySmall, color: theme.colors.mutedText };
}

export interface NoticeRowProps {
  item: ContentItem;
  onTap: () => void;
  /**
   * Changes two things in the row: the title's weight, 800 against 600, and whether the dot is
   * drawn.
   */
  unread: boolean;
}

/**
 * The whole row is one press target, and the chevron is decoration without a handler. The dot
 * would mean nothing to a screen reader by itself, so it is marked accessible and labelled "New";
 * the tests count dots by that label. The date line is left out when publishedAt is null.
 */
export function NoticeRow({ item, onTap, unread }: NoticeRowProps) {
  const theme = useSchoolTheme();
  // The colours come from the theme on each render, so the 8% tint behind the icon follows the
  // theme even while one blends into another.
  const { colors } = theme;
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button">
      <View style={[styles.leadTile, { backgroundColor: withOpacityCss(colors.primary, 0.08) }]}>
        <Icon source="bullhorn-outline" size={22} color={colors.primary} />
      </View>
      <View style={styles.lines}>
        <FittedText style={rowTitle(theme, unread ? 800 : 600)} numberOfLines={2}>
          {item.title}
        </FittedText>
        {item.publishedAt !== null && (
          <Text style={{ ...theme.fonts.bodyMedium, color: colors.mutedText }}>
            {formatDate(item.publishedAt)}
          </Text>
        )}
      </View>
      <View style={styles.trailing}>
        {unread && (
          <View
            style={[styles.dot, { backgroundColor: colors.secondary }]}
            accessible
            accessibilityRole="image"
            accessibilityLabel="New"
          />
        )}
        <Icon source="chevron-right" size={22} color={colors.outline} />
      </View>
    </Pressable>
  );
}

export interface NewsRowProps {
  item: ContentItem;
  onTap: () => void;
}

/**
 * The placeholder has the same 72 size and 14 radius that NetImage is given, so titles line up
 * down a list whether or not a record has a picture. Title and excerpt are each held to two lines,
 * which bounds the height a long record can take, and a missing excerpt or date simply closes the
 * gap.
 */
export function NewsRow({ item, onTap }: NewsRowProps) {
  const theme = useSchoolTheme();
  const { colors } = theme;
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button">
      {present(item.imageUrl) ? (
        <NetImage url={item.imageUrl} fit="cover" size={72} radius={14} />
      ) : (
        <View
          style={[styles.picture, { backgroundColor: colors.secondaryContainer }]}
          testID="news-row-placeholder"
        >
          <Icon source="newspaper-variant-outline" size={28} color={colors.onSecondaryContainer} />
        </View>
      )}
      <View style={styles.lines}>
        <FittedText style={rowTitle(theme, 700)} numberOfLines={2}>
          {item.title}
        </FittedText>
        {present(item.excerpt) && (
          <Text style={detailLine(theme)} numberOfLines={2}>
            {item.excerpt}
          </Text>
        )}
        {item.publishedAt !== null && <Text style={smallLine(theme)}>{formatDate(item.publishedAt)}</Text>}
      </View>
    </Pressable>
  );
}

export interface EventRowProps {
  item: ContentItem;
  onTap: () => void;
  /**
   * Given by the caller; the row never compares the record's dates with the clock.
   */
  ended: boolean;
}

/**
 * An event without a start still gets a badge, which then shows its icon, but no date line. An
 * ended event passes the badge its grey pair of colours; otherwise both are left out and the badge
 * falls back to its own defaults.
 */
export function EventRow({ item, onTap, ended }: EventRowProps) {
  const theme = useSchoolTheme();
  const { colors } = theme;
  // An ended event is dimmed by its colours rather than by fading the row, which would take its
  // text below a readable contrast: the badge goes grey and every line takes the muted text colour.
  const dimmed = ended ? { color: colors.mutedText } : null;
  // In the style arrays below, dimmed comes last so that its colour wins over the one from
  // rowTitle or detailLine. For a running event it is null, which a style array ignores.
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID="event-row">
      {ended ? (
        <DateBadge
          date={item.startsAt}
          background={colors.surfaceContainerLow}
          foreground={colors.mutedText}
        />
      ) : (
        <DateBadge date={item.startsAt} />
      )}
      <View style={styles.lines}>
        <FittedText style={[rowTitle(theme, 700), dimmed]} numberOfLines={2}>
          {item.title}
        </FittedText>
        {item.startsAt !== null && (
          <Text style={[detailLine(theme), dimmed]}>{dateRange(item, { time: true })}</Text>
        )}
        {present(item.location) && (
          <FittedText style={[detailLine(theme), dimmed]} numberOfLines={1} testID="event-location">
            {item.location}
          </FittedText>
        )}
        {ended && <Text style={{ ...smallLine(theme), ...manrope(700) }}>Ended</Text>}
      </View>
    </Pressable>
  );
}

export interface GroupHeadingProps {
  title: string;
  /** Shown as text at the end of the line (the staff directory gives the group's count). */
  trailing?: unknown;
}

/**
 * The check is against undefined and null rather than truthiness, so a count of 0 is still shown,
 * as "0". The title is upper-cased in the text itself, not through a style, so a lookup by text
 * has to ask for "SCIENCE", not "Science".
 */
export function GroupHeading({ title, trailing }: GroupHeadingProps) {
  const theme = useSchoolTheme();
  return (
    <View style={styles.heading}>
      <Text style={[eyebrowStyle(theme), styles.grow]}>{title.toUpperCase()}</Text>
      {trailing !== undefined && trailing !== null && (
        <Text style={{ ...smallLine(theme), ...manrope(700) }}>{String(trailing)}</Text>
      )}
    </View>
  );
}

export interface DateBadgeProps {
  /**
   * Left out and null mean the same: the default turns undefined into null, and the badge tests
   * for null alone.
   */
  date?: Date | null;
  /**
   * This and foreground fall back separately. Giving just one sets it against the theme's primary
   * container colour for the other, so pass them as a pair to keep the text readable.
   */
  background?: string;
  foreground?: string;
}

/** The month and day of a date on a rounded tile; an event icon when there is no date. */
export function DateBadge({ date = null, background, foreground }: DateBadgeProps) {
  const theme = useSchoolTheme();
  // One ink serves the icon, the month and the day.
  const ink = foreground ?? theme.colors.onPrimaryContainer;
  // The month is cut from formatDate's output: "14 Mar 2025" splits at the spaces into "14", "Mar"
  // and "2025", and the second piece becomes "MAR". A change to that format, such as putting the
  // month first, would break the badge. The day comes from getDate, which reads the local
  // calendar, so both must stay on local time or a date near midnight would show the month of one
  // day and the number of another.
  return (
    <View
      style={[styles.badge, { backgroundColor: background ?? theme.colors.primaryContainer }]}
      testID="date-badge"
    >
      {date === null ? (
        <Icon source="calendar-blank-outline" size={26} color={ink} />
      ) : (
        <>
          <Text
            style={{
              ...manrope(800),
              fontSize: theme.scaled(11),
              letterSpacing: 1.2,
              color: ink,
            }}
          >
            {/* The month of the local date, from the one fixed English table. */}
            {formatDate(date).split(' ')[1].toUpperCase()}
          </Text>
          <Text style={{ ...theme.fonts.titleLarge, color: ink }}>{date.getDate()}</Text>
        </>
      )}
    </View>
  );
}

/** Opens the web calendar's new-event form for a dated record. */
export function AddToCalendarButton({ item }: { item: ContentItem }) {
  // Nothing here looks at the record's dates, so showing the button just for dated records is up
  // to the caller.
  const theme = useSchoolTheme();
  const engine = useEngine();
  // Passed to engine.open together with the link. The link is built inside the press handler, not
  // while drawing, and the handler does not wait for open to finish.
  const context = useScreenContext();
  return (
    <Tooltip title="Add to calendar">
      <IconButton
        icon="calendar-check-outline"
        iconColor={theme.colors.primary}
        accessibilityLabel="Add to calendar"
        onPress={() => void engine.open(context, calendarLink(item, engine.config.appName))}
      />
    </Tooltip>
  );
}

export interface DashPanelProps {
  title: string;
  children?: ReactNode;
  /**
   * Without it the header has no "See all" button.
   */
  onSeeAll?: () => void;
  /**
   * Hidden only when undefined; an empty string would still draw its line of text.
   */
  eyebrow?: string;
}

/** A titled block of the home page: a header line and one card of stacked children. */
export function DashPanel({ title, children, onSeeAll, eyebrow }: DashPanelProps) {
  const theme = useSchoolTheme();
  // toArray drops null, undefined and booleans, so a child switched off by a condition leaves no
  // stray divider: a row, false and another row give two parts and one divider. Nested arrays are
  // flattened, but a fragment stays one part, so rows wrapped in one get no dividers between them.
  const parts = Children.toArray(children);
  // The margin comes after the theme's divider style so that it wins. Its 16 equals the side
  // padding of the rows, which lines the rule up with their content.
  const divider: ViewStyle = { ...theme.components.divider, marginHorizontal: 16 };
  // The divider is drawn before every part but the first, so none appears above the first child or
  // below the last. With no children the header and an empty card are still drawn.
  return (
    <View style={styles.panel}>
      <View style={styles.panelHeader}>
        <View style={styles.grow}>
          {eyebrow !== undefined && <Text style={eyebrowStyle(theme)}>{eyebrow.toUpperCase()}</Text>}
          <Text style={theme.fonts.titleLarge}>{title}</Text>
        </View>
        {onSeeAll && (
          <Button
            mode="text"
            textColor={theme.colors.primaryText}
            onPress={onSeeAll}
            labelStyle={manrope(700)}
          >
            See all
          </Button>
        )}
      </View>
      <View style={theme.components.card}>
        {parts.map((child, i) => (
          <Fragment key={i}>
            {i > 0 && <View style={divider} testID="dash-panel-divider" />}
            {child}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface ShortcutTileProps {
  label: string;
  icon: string;
  /** A theme colour. */
  color: string;
  onTap: () => void;
  /** The longest word of the grid's labels, so that every label of the grid is set at one size. */
  fitting?: string;
}

/** A square shortcut of the Explore grid. */
export function ShortcutTile({ label, icon, color, onTap, fitting }: ShortcutTileProps) {
  // Box and label share one Pressable, so a press on either runs the action once and a screen
  // reader meets a single button named by the label. The given colour is used twice: in full for
  // the icon and at 10% for the shadow under the box. The tile sets no width of its own, so its
  // container has to.
  const theme = useSchoolTheme();
  const { colors } = theme;
  return (
    <Pressable style={styles.shortcut} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      <View
        testID="shortcut-box"
        style={[
          styles.shortcutBox,
          {
            backgroundColor: colors.surfaceContainerLowest,
            borderColor: colors.outlineVariant,
            boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: withOpacityCss(color, 0.1) }],
          },
        ]}
      >
        <Icon source={icon} size={26} color={color} />
      </View>
      {/* As wide as the tile, on one line: a long word is set smaller, a longer label ends in an ellipsis. */}
      <FittedText
        boxStyle={styles.stretch}
        style={{
          ...theme.fonts.labelMedium,
          ...manrope(700),
          color: colors.onSurface,
          textAlign: 'center',
        }}
        numberOfLines={1}
        fitting={fitting}
      >
        {label}
      </FittedText>
    </Pressable>
  );
}

/**
 * Some values here depend on each other. The flexible lines column takes the width left over, so
 * long titles wrap instead of pushing the trailing icons out. The picture size repeats the numbers
 * NewsRow gives NetImage, and the dot's radius is half its 9 width, which makes it a circle. The
 * badge has minimum sizes rather than fixed ones, so it can grow with larger text. The shortcut
 * column centres its children, which is why the label needs the stretch style to span the tile.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  lines: { flex: 1, gap: 3 },
  stretch: { alignSelf: 'stretch' },
  leadTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 72,
    height: 72,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 9, height: 9, borderRadius: 4.5 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  grow: { flex: 1 },
  badge: {
    minWidth: 56,
    minHeight: 56,
    paddingHorizontal: 6,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { gap: 10 },
  panelHeader: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4 },
  shortcut: { alignItems: 'center', gap: 8 },
  shortcutBox: {
    width: 58,
    height: 58,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
