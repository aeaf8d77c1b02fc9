/*
 * Loads and draws the app's first page. `HomeScreen` owns the requests: it takes over a payload
 * asked for before it existed or asks for one, fetches the calendar separately, and numbers each
 * round so that late answers are dropped. Its snapshot goes through `AsyncBody` to `HomeContent`,
 * which filters and sorts the payload at one instant and hands the pieces to the blocks. The
 * greeting and the notices listen to the account and the read marks themselves, so those changes
 * redraw them without a new request.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openItem, openSearch, openSection, schoolSections } from '../../school/navigation';
import { loadAll } from '../../school/all_content';
import { dateRange, isOver, longDate } from '../../school/dates';
import { inDays, ReadNotices, TermStatus } from '../../school/school_state';
import { AddToCalendarButton, DashPanel, NoticeRow, ShortcutTile } from '../../school/tiles';
import {
  displayStyle,
  eyebrowStyle,
  FittedText,
  longestWord,
  manrope,
  useSchoolTheme,
  withOpacityCss,
} from '../../theme/theme';
import type { ContentItem, HomeData } from '../../api/records';
import { NetImage } from '../../framework/content_pieces';
import { GradientFill } from '../../framework/gradient';
import { IconAction } from '../../framework/icon_action';
import { useClock, useEngine } from '../../framework/engine_context';
import { formatDate } from '../../framework/format_date';
import { useAskedRefresh } from '../../framework/refresh';
import { AsyncBody, MessageState, waiting, type AsyncSnapshot } from '../../framework/root';
import type { Engine } from '../../framework/engine';
import type { Clock } from '../../platform/types';
import { useListen } from '../../platform/use_listen';
import { MyClassesStrip } from '../classes/class_picker';
import { NotificationsButton } from '../notifications/notifications';
import { greeting, monogram } from './greeting';
import { takeStartedHome } from './start_home';

/**
 * Positions handed to `switchTab`; they have to match the order of the shell's tabs, which nothing
 * here checks.
 */
const CALENDAR = 1;
const UPDATES = 2;
const LEARN = 3;

/** The Home tab, for the shell: `go` switches the shell's tab. */
export function HomePage({ go }: { go: (index: number) => void }) {
  // Passes the clock itself and not a time, so the page reads the time afresh whenever it is
  // drawn.
  return <HomeScreen engine={useEngine()} clock={useClock()} switchTab={go} />;
}

/** The calendar, or none at all when the school publishes no calendar type; a failure is none. */
async function loadCalendar(engine: Engine): Promise<readonly ContentItem[]> {
  // An empty list and not null: in the screen's state null means the calendar is still awaited,
  // and would keep the card's place open for good.
  if (!engine.config.contentTypes.has('calendar')) return [];
  try {
    // The `await` is needed inside the `try`: a bare return would let a rejection pass the `catch`
    // and reach a caller that does not handle one.
    return await loadAll(engine.client, 'calendar');
  } catch {
    return [];
  }
}

/**
 * The first page: the school's header with the term card, the reader's classes, the pinned
 * notice, shortcuts, what is coming up, the latest notices and the news. The calendar is asked
 * for once the first payload has arrived, and afterwards alongside every refresh.
 */
export function HomeScreen({
  engine,
  clock,
  switchTab,
}: {
  engine: Engine;
  clock: Clock;
  /**
   * Receives a tab's position, one of the constants at the top.
   */
  switchTab: (index: number) => void;
}) {
  // The first load takes the payload asked for at start; when it is already here, the screen
  // opens on it rather than on a spinner.
  const [first] = useState(() => {
    // Taken inside the state initialiser, so that later renders do not take it again. It may be
    // missing, still pending or already arrived.
    const home = takeStartedHome(engine);
    return { home, data: home?.arrived() ?? null };
  });
  // Starts with the data when the payload is already here, so the first render shows content and
  // there is no step through the waiting state.
  const [snapshot, setSnapshot] = useState<AsyncSnapshot<HomeData>>(() =>
    first.data ? { kind: 'data', data: first.data } : waiting,
  );
  // None until the first calendar has arrived.
  const [calendar, setCalendar] = useState<readonly ContentItem[] | null>(null);
  // Belongs to the pull gesture alone; the header's refresh button keeps its own state.
  const [refreshing, setRefreshing] = useState(false);
  // The number of the latest round of requests. Each round keeps its number, and an answer whose
  // number is no longer current is ignored, so a slow old answer cannot overwrite a newer one.
  const generation = useRef(0);
  // Checked before state is set from an answer, since requests are not cancelled when the screen
  // goes away.
  const mounted = useRef(false);
  // Tells a first payload, which still has to bring the calendar, from later ones, where the
  // refresh has already asked for it.
  const calendarAsked = useRef(false);
  // Taken by the first load only.
  const opening = useRef<typeof first | null>(first);

  // Sets its flag before any answer can come in. During a refresh the payload therefore finds the
  // flag set and does not ask for the calendar a second time.
  const askCalendar = useCallback(
    (mine: number) => {
      calendarAsked.current = true;
      void loadCalendar(engine).then((list) => {
        // Needs no failure branch, as `loadCalendar` turns a failure into an empty list. A list
        // from an older round is dropped.
        if (mounted.current && generation.current === mine) setCalendar(list);
      });
    },
    [engine],
  );

  // Waits on `started` when given one, otherwise asks the client. Both outcomes are handled here,
  // a failure becoming an error snapshot, so the returned promise resolves in either case and
  // callers can use it simply as a sign that loading has ended.
  const askHome = useCallback(
    (mine: number, started: Promise<HomeData> | null = null): Promise<void> =>
      (started ?? engine.client.home()).then(
        (data) => {
          // Returns before the calendar step as well, so an outdated payload neither shows itself
          // nor starts a request.
          if (!mounted.current || generation.current !== mine) return;
          setSnapshot({ kind: 'data', data });
          // The first payload brings the first calendar request; a failed payload brings none.
          if (!calendarAsked.current) askCalendar(mine);
        },
        (error: unknown) => {
          // Replaces whatever was shown, so a failed refresh also puts the error in place of the
          // page.
          if (mounted.current && generation.current === mine) setSnapshot({ kind: 'error', error });
        },
      ),
    [engine, askCalendar],
  );

  // Runs after mounting and again when the engine changes, each time as a new round.
  useEffect(() => {
    mounted.current = true;
    const mine = ++generation.current;
    const opened = opening.current;
    // Cleared at once, so a later run of this effect asks the client and does not reuse the
    // payload taken at the start.
    opening.current = null;
    // With the payload already shown, only the calendar is missing. Otherwise the pending request
    // is continued, or a new one is made when there is none.
    if (opened?.data) askCalendar(mine);
    else void askHome(mine, opened?.home?.pending ?? null);
    // Answers still under way see this flag and leave the state alone.
    return () => {
      mounted.current = false;
    };
  }, [askHome, askCalendar, engine]);

  /** Reloads the payload and the calendar together; ends once the payload has arrived or failed. */
  const refresh = useCallback((): Promise<void> => {
    // Both requests share one new number, which also makes any earlier round outdated. The
    // snapshot is not set back to waiting, so the current page, or the error after a retry, stays
    // until the answer comes.
    const mine = ++generation.current;
    const home = askHome(mine);
    // Not part of the returned promise: the spinner ends with the payload even if the calendar
    // takes longer.
    askCalendar(mine);
    return home;
  }, [askHome, askCalendar]);

  const asked = useAskedRefresh();
  const pull = useCallback(() => {
    setRefreshing(true);
    // `finally` ends the spinner whatever the outcome, and the check avoids setting state on a
    // screen that has gone.
    void asked(refresh).finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [refresh, asked]);

  return (
    <AsyncBody
      snapshot={snapshot}
      onRetry={() => void refresh()}
      builder={(data) => (
        <HomeContent
          engine={engine}
          clock={clock}
          data={data}
          calendar={calendar}
          switchTab={switchTab}
          refreshing={refreshing}
          onPull={pull}
          onRefresh={() => asked(refresh)}
        />
      )}
    />
  );
}

/**
 * Turns the payload into blocks and leaves out those with nothing to show. The Explore shortcuts
 * and the classes strip are placed whatever the payload holds.
 */
function HomeContent({
  engine,
  clock,
  data,
  calendar,
  switchTab,
  refreshing,
  onPull,
  onRefresh,
}: {
  engine: Engine;
  clock: Clock;
  data: HomeData;
  /**
   * Null until the first answer; an empty list means it has arrived or failed and there is nothing
   * to show.
   */
  calendar: readonly ContentItem[] | null;
  switchTab: (index: number) => void;
  refreshing: boolean;
  /**
   * The pull gesture, which drives `refreshing`.
   */
  onPull: () => void;
  /**
   * For the header's button, which needs the promise to know when to become usable again.
   */
  onRefresh: () => Promise<void>;
}) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  // One instant for the whole page: the date line, the greeting, the term card and "Coming up".
  const now = clock();
  // A section the payload lacks reads as an empty list, so the blocks below need no separate check
  // for it.
  const section = (type: string) => data.sections.find((s) => s.type === type)?.items ?? [];
  // Cut before counting and drawing, so the number of unread notices refers to the four rows on
  // screen at most.
  const notices = section('notices').slice(0, 4);
  const news = section('news').slice(0, 6);
  // Events without a start cannot be placed on the timeline and are dropped together with those
  // that are over. `filter` makes a new array, so the sorting leaves the payload's own order
  // untouched.
  const upcoming = section('events')
    .filter((item): item is ContentItem & { startsAt: Date } => item.startsAt !== null && !isOver(item, now))
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
  // Judged on what is left after filtering: a payload with nothing but past events still counts as
  // empty. A pinned notice is enough to make it false.
  const nothing = data.notice === null && notices.length === 0 && news.length === 0 && upcoming.length === 0;
  // The one way into a record for events, notices and news, so all three open it with the same
  // clock.
  const open = (id: number) => void openItem(navigation, engine, id, { clock });
  const newsType = engine.config.contentTypes.get('news');
  // What lies below the first screenful is drawn just after it, so that the top of the page does
  // not wait for the timeline, the notices and the news cards.
  const drawBelow = useDeferredValue(true, false);

  return (
    <ScrollView
      testID="home-page"
      style={theme.components.page}
      contentContainerStyle={styles.end}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onPull} />}
    >
      <Header
        engine={engine}
        now={now}
        calendar={calendar}
        onTap={() => switchTab(CALENDAR)}
        onRefresh={onRefresh}
        clock={clock}
      />
      <View style={styles.column}>
        <MyClassesStrip engine={engine} onOpen={() => switchTab(LEARN)} />
        {data.notice !== null ? <Pinned notice={data.notice} /> : null}
        <QuickAccess engine={engine} clock={clock} />
        {drawBelow && upcoming.length > 0 ? (
          <View style={styles.block}>
            <DashPanel
              title="Coming up"
              eyebrow="Next event"
              onSeeAll={() => openSection(navigation, engine, 'events', clock)}
            >
              {upcoming.slice(0, 3).map((item, index, shown) => (
                <TimelineRow
                  key={item.id}
                  item={item}
                  isFirst={index === 0}
                  isLast={index === shown.length - 1}
                  onTap={() => open(item.id)}
                />
              ))}
            </DashPanel>
          </View>
        ) : null}
        {drawBelow && notices.length > 0 ? (
          <View style={styles.block}>
            <LatestNotices
              engine={engine}
              notices={notices}
              onOpen={open}
              onSeeAll={() => switchTab(UPDATES)}
            />
          </View>
        ) : null}
      </View>
      {drawBelow && news.length > 0 ? (
        <View style={styles.block}>
          <View style={styles.newsHead}>
            <View style={styles.grow}>
              <Text style={eyebrowStyle(theme)}>AROUND THE SCHOOL</Text>
              <Text style={theme.fonts.titleLarge}>{newsType?.plural ?? 'School news'}</Text>
            </View>
            <Pressable
              onPress={() => openSection(navigation, engine, 'news', clock)}
              accessibilityRole="button"
            >
              <Text style={[theme.fonts.labelLarge, manrope(700), { color: theme.colors.primaryText }]}>
                See all
              </Text>
            </Pressable>
          </View>
          <NewsCarousel records={news} onOpenRecord={(record) => open(record.id)} />
        </View>
      ) : null}
      {nothing ? (
        <View style={styles.empty}>
          <MessageState icon="school-outline" text="No notices, news or events have been published yet." />
        </View>
      ) : null}
    </ScrollView>
  );
}

/** The notices block; it alone follows the read marks. */
function LatestNotices({
  engine,
  notices,
  onOpen,
  onSeeAll,
}: {
  engine: Engine;
  notices: readonly ContentItem[];
  onOpen: (id: number) => void;
  onSeeAll: () => void;
}) {
  // Redraws this block when a stored read mark changes; without it a tapped notice would keep
  // looking unread until something else redrew the page.
  useListen(engine.prefs);
  // Counted over the rows given. With ids 1 to 4 and 1 to 3 read, one is left and the eyebrow says
  // "1 new"; at 0 it says "All read".
  const unread = notices.filter((notice) => !ReadNotices.isRead(engine, notice.id)).length;
  return (
    <DashPanel
      title="Latest notices"
      eyebrow={unread === 0 ? 'All read' : `${unread} new`}
      onSeeAll={onSeeAll}
    >
      {notices.map((notice) => (
        <NoticeRow
          key={notice.id}
          item={notice}
          unread={!ReadNotices.isRead(engine, notice.id)}
          onTap={() => {
            // Started but not awaited, so opening the notice does not wait for the mark to be
            // stored.
            void ReadNotices.mark(engine, [notice.id]);
            onOpen(notice.id);
          }}
        />
      ))}
    </DashPanel>
  );
}

/** Primary toward this near-black, 45 % of the way, at the header's far corner. */
const HEADER_INK = '#050B1A';

/**
 * Grows by the safe-area inset at its top, so its colour reaches the screen's edge while the words
 * stay clear of the system bar. The term card, its placeholder or neither closes it.
 */
function Header({
  engine,
  now,
  calendar,
  onTap,
  onRefresh,
  clock,
}: {
  engine: Engine;
  /**
   * The instant shared with the rest of the page; the date, the greeting and the term card must
   * not disagree around midnight.
   */
  now: Date;
  /** None while the first calendar is on its way. */
  calendar: readonly ContentItem[] | null;
  onTap: () => void;
  onRefresh: () => Promise<void>;
  /**
   * Passed on to the search page; what the header itself writes uses `now`.
   */
  clock: Clock;
}) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // Disables the web refresh button while its own request runs, so repeated presses do not start
  // more rounds.
  const [reloading, setReloading] = useState(false);
  const ink = theme.colors.onPrimary;
  // Null in two cases: the calendar has not arrived, or it holds nothing for the card to feature.
  // `awaited` tells them apart, so the placeholder appears only in the first.
  const status = calendar === null ? null : TermStatus.from(calendar, now);
  // The card's place is kept while the calendar is on its way, so that nothing under it moves
  // when it comes (a school that publishes no calendar has no card to wait for).
  const awaited = calendar === null && engine.config.contentTypes.has('calendar');
  const reload = () => {
    setReloading(true);
    // The button is freed when the payload has arrived or failed; it does not wait for the
    // calendar.
    void onRefresh().finally(() => setReloading(false));
  };

  return (
    <View
      testID="home-header"
      style={[styles.header, { backgroundColor: theme.colors.primary, paddingTop: insets.top + 10 }]}
    >
      <GradientFill
        id="home-fade"
        diagonal
        stops={[
          { offset: 0, color: HEADER_INK, opacity: 0 },
          { offset: 1, color: HEADER_INK, opacity: 0.45 },
        ]}
      />
      <View style={styles.headerLine}>
        <View style={[styles.monogram, { borderColor: theme.colors.secondary }]}>
          <Text style={displayStyle(ink, theme.scaled(15))}>{monogram(engine.config.appName)}</Text>
        </View>
        <Text
          style={[displayStyle(ink, theme.scaled(19)), styles.grow]}
          numberOfLines={1}
          testID="home-header-name"
        >
          {engine.config.appName}
        </Text>
        {Platform.OS === 'web' ? (
          <IconAction icon="refresh" color={ink} label="Refresh" disabled={reloading} onPress={reload} />
        ) : null}
        <IconAction
          icon="magnify"
          color={ink}
          label="Search"
          // Results open with the app's live clock, not the instant this header was drawn at.
          onPress={() => openSearch(navigation, clock)}
        />
        <NotificationsButton engine={engine} color={ink} />
      </View>
      <Text
        style={[
          styles.date,
          { ...manrope(800), fontSize: theme.scaled(11.5), color: theme.colors.secondary },
        ]}
      >
        {longDate(now).toUpperCase()}
      </Text>
      <Greeting engine={engine} now={now} color={ink} />
      {status !== null ? <TermCard status={status} onTap={onTap} /> : awaited ? <TermCardPlace /> : null}
    </View>
  );
}

/** Follows the account: a sign-in or sign-out changes the name at once. */
function Greeting({ engine, now, color }: { engine: Engine; now: Date; color: string }) {
  const theme = useSchoolTheme();
  // The account object changes in place, so listening to it is what makes a new name appear.
  useListen(engine.accounts);
  // Null while nobody is signed in, which gives the greeting without a comma and name.
  const name = engine.accounts.member?.firstName ?? null;
  return (
    <Text style={[displayStyle(color, theme.scaled(26)), styles.greeting]} testID="home-greeting">
      {greeting(now, name)}
    </Text>
  );
}

/** p % of the term, rounded half away from zero. */
export function termDoneText(progress: number): string {
  // For example, 0.125 becomes 12.5 and is written as 13%, while 0.004 becomes 0.4 and is written
  // as 0%.
  return `${Math.round(progress * 100)}% of the term done`;
}

/**
 * Prefers the record that is on now to the next one. The bar's width uses the exact progress,
 * while its accessibility value and the text under it are rounded alike, so they name the same
 * percentage.
 */
function TermCard({ status, onTap }: { status: TermStatus; onTap: () => void }) {
  const theme = useSchoolTheme();
  const ink = theme.colors.onPrimary;
  // The assertion rests on a status holding a current or a next record; a status with neither
  // would fail at `featured.title`.
  const featured = (status.current ?? status.next)!;
  const small = { ...manrope(800), fontSize: theme.scaled(11), letterSpacing: 1.2 };
  return (
    <Pressable
      testID="term-card"
      onPress={onTap}
      accessibilityRole="button"
      style={[
        styles.termCard,
        { backgroundColor: withOpacityCss(ink, 0.1), borderColor: withOpacityCss(ink, 0.18) },
      ]}
    >
      <View style={styles.termTop}>
        <Text style={[small, styles.grow, { color: ink, opacity: 0.75 }]} numberOfLines={2}>
          {(status.term ?? 'Academic calendar').toUpperCase()}
        </Text>
        <View style={[styles.pill, { backgroundColor: theme.colors.secondary }]}>
          <Text style={[small, { letterSpacing: 0.4, color: theme.colors.onSecondary }]} testID="term-pill">
            {status.current ? 'Happening now' : inDays(status.daysToNext)}
          </Text>
        </View>
      </View>
      <Text style={displayStyle(ink, theme.scaled(19))}>{featured.title}</Text>
      <Text style={[theme.fonts.bodyMedium, { color: ink, opacity: 0.8 }]}>{dateRange(featured)}</Text>
      {status.progress !== null ? (
        <View style={styles.progress}>
          <View
            style={[styles.bar, { backgroundColor: withOpacityCss(ink, 0.16) }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Term progress"
            accessibilityValue={{ min: 0, max: 100, now: Math.round(status.progress * 100) }}
            testID="term-progress"
          >
            <View
              style={[
                styles.barFill,
                { width: `${status.progress * 100}%`, backgroundColor: theme.colors.secondary },
              ]}
            />
          </View>
          <Text style={[theme.fonts.bodySmall, manrope(700), { color: ink }]}>
            {termDoneText(status.progress)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * An empty term card, as tall as one during a term, holding the card's place. It says nothing: the
 * words arrive with the calendar.
 */
function TermCardPlace() {
  // Repeats the paddings, font sizes and line structure of `TermCard`. A change to the height of
  // one has to be made in the other, or the page will jump when the calendar arrives.
  const theme = useSchoolTheme();
  const ink = theme.colors.onPrimary;
  const small = { ...manrope(800), fontSize: theme.scaled(11), letterSpacing: 1.2 };
  // A no-break space gives each text its line height without showing a word; an ordinary space
  // could be collapsed on the web.
  const blank = '\u00a0';
  return (
    <View
      testID="term-card-place"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.termCard,
        { backgroundColor: withOpacityCss(ink, 0.1), borderColor: withOpacityCss(ink, 0.18) },
      ]}
    >
      <View style={[styles.termTop, styles.unseen]}>
        <Text style={[small, styles.grow]}>{blank}</Text>
        <View style={styles.pill}>
          <Text style={[small, { letterSpacing: 0.4 }]}>{blank}</Text>
        </View>
      </View>
      <Text style={[displayStyle(ink, theme.scaled(19)), styles.unseen]}>{blank}</Text>
      <Text style={[theme.fonts.bodyMedium, styles.unseen]}>{blank}</Text>
      <View style={styles.progress}>
        <View style={[styles.bar, { backgroundColor: withOpacityCss(ink, 0.16) }]} />
        <Text style={[theme.fonts.bodySmall, manrope(700), styles.unseen]}>{blank}</Text>
      </View>
    </View>
  );
}

/**
 * The whole text is shown, with no limit on lines, so a long notice makes the box taller. Border
 * and fill are the same accent at different strengths.
 */
function Pinned({ notice }: { notice: string }) {
  const theme = useSchoolTheme();
  const accent = theme.colors.secondary;
  return (
    <View
      testID="pinned-notice"
      style={[
        styles.pinned,
        { backgroundColor: withOpacityCss(accent, 0.14), borderColor: withOpacityCss(accent, 0.55) },
      ]}
    >
      <Icon source="pin-outline" size={22} color={theme.colors.secondaryAccent} />
      <Text style={[theme.fonts.bodyLarge, manrope(700), styles.grow]}>{notice}</Text>
    </View>
  );
}

/** Tiles per line: three on a narrow phone, else four. */
export function tilesPerLine(width: number): number {
  // The limit itself belongs to the wider case: 319 gives three tiles of about 106, and 320 gives
  // four of 80.
  return width < 320 ? 3 : 4;
}

function QuickAccess({ engine, clock }: { engine: Engine; clock: Clock }) {
  const theme = useSchoolTheme();
  const navigation = useNavigation();
  // Stays 0 until the first layout, and no tile is drawn before that, so none appears at a wrong
  // size.
  const [width, setWidth] = useState(0);
  const types = engine.config.contentTypes;
  // Keeps the order of `schoolSections` and leaves out types the school does not publish. The
  // calendar has no tile here; it is reached through the term card.
  const shown = schoolSections.filter((entry) => entry.type !== 'calendar' && types.has(entry.type));
  // Tiles take equal shares of the line with no gap between them, as the space comes from each
  // tile's own padding: 390 wide gives four of 97.5.
  const tile = width > 0 ? width / tilesPerLine(width) : 0;
  return (
    <View style={styles.explore}>
      <Text style={eyebrowStyle(theme)}>EXPLORE</Text>
      <View
        style={styles.tiles}
        testID="explore-tiles"
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      >
        {width > 0
          ? shown.map((entry) => (
              <View key={entry.type} style={[styles.tile, { width: tile }]} testID="explore-tile">
                <ShortcutTile
                  label={entry.label}
                  icon={entry.icon}
                  color={theme.colors.primary}
                  onTap={() => openSection(navigation, engine, entry.type, clock)}
                  fitting={longestWord(shown.map((each) => each.label).join(' '))}
                />
              </View>
            ))
          : null}
      </View>
    </View>
  );
}

/**
 * The month under the day number is the second space-separated word of `formatDate`'s result, so a
 * date format with another word order would put something else there.
 */
function TimelineRow({
  item,
  isFirst,
  isLast,
  onTap,
}: {
  /**
   * Narrowed by the filter in `HomeContent`, so the date can be used here without a null check.
   */
  item: ContentItem & { startsAt: Date };
  isFirst: boolean;
  isLast: boolean;
  onTap: () => void;
}) {
  const theme = useSchoolTheme();
  const { colors } = theme;
  // A hidden line is transparent and not left out: both halves keep their equal share of the
  // height, and the dot stays in the middle of the first and last rows too.
  const line = (visible: boolean) => [
    styles.railLine,
    { backgroundColor: visible ? colors.outlineVariant : 'transparent' },
  ];
  // Empty parts are removed before joining, so an event without a place shows its time with no
  // separator after it.
  const when = [formatDate(item.startsAt, { time: true }), item.location ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <View style={styles.timeline} testID="timeline-row">
      {/* The add-to-calendar button sits beside the row's own tap target, not inside it. */}
      <Pressable style={styles.timelineTap} onPress={onTap} accessibilityRole="button">
        <View style={styles.dateColumn}>
          <Text style={displayStyle(colors.primary, theme.scaled(22))}>{item.startsAt.getDate()}</Text>
          <Text
            style={{ ...manrope(800), fontSize: theme.scaled(11), letterSpacing: 1.2, color: colors.outline }}
          >
            {formatDate(item.startsAt).split(' ')[1].toUpperCase()}
          </Text>
        </View>
        <View style={styles.rail}>
          <View style={line(!isFirst)} testID={isFirst ? 'rail-top-hidden' : 'rail-top'} />
          <View
            style={[
              styles.railDot,
              { borderColor: colors.secondary, backgroundColor: isFirst ? colors.secondary : colors.surface },
            ]}
          />
          <View style={line(!isLast)} testID={isLast ? 'rail-bottom-hidden' : 'rail-bottom'} />
        </View>
        <View style={styles.timelineText}>
          <FittedText style={[theme.fonts.titleMedium, { color: colors.onSurface }]} numberOfLines={2}>
            {item.title}
          </FittedText>
          <Text style={{ ...manrope(400), fontSize: theme.scaled(13), color: colors.outline }}>{when}</Text>
        </View>
      </Pressable>
      <AddToCalendarButton item={item} />
    </View>
  );
}

/**
 * Expects a list already cut to length, since each record is drawn at once. A record without a
 * picture gets an icon in a box of the same size, which keeps the titles on one level.
 */
function NewsCarousel({
  records,
  onOpenRecord,
}: {
  records: readonly ContentItem[];
  onOpenRecord: (record: ContentItem) => void;
}) {
  const theme = useSchoolTheme();
  const { colors } = theme;
  // Titles grow with the reader's text size, and the cards with them.
  const height = theme.textScale * 66 + 188;
  // At a text scale of 1 the height is 66 + 188 = 254, of which the picture takes 150 and leaves
  // 104 for the text; at 1.5 it is 287, and the whole gain goes to the text.
  return (
    // Six cards at most: a plain scrolling row, without a virtualised list's measuring per card.
    <ScrollView
      horizontal
      style={{ height }}
      contentContainerStyle={styles.carousel}
      showsHorizontalScrollIndicator={false}
      testID="news-carousel"
    >
      {records.map((item) => (
        <Pressable
          key={item.id}
          style={[theme.components.card, styles.newsCard, { height }]}
          onPress={() => onOpenRecord(item)}
          accessibilityRole="button"
        >
          {item.imageUrl ? (
            <NetImage url={item.imageUrl} fit="cover" style={styles.newsPicture} />
          ) : (
            <View
              style={[
                styles.newsPicture,
                styles.centre,
                { backgroundColor: withOpacityCss(colors.primary, 0.08) },
              ]}
            >
              <Icon source="newspaper-variant-outline" size={48} color={colors.primary} />
            </View>
          )}
          <View style={styles.newsText}>
            <FittedText style={[theme.fonts.titleMedium, { color: colors.onSurface }]} numberOfLines={2}>
              {item.title}
            </FittedText>
            <View style={styles.grow} />
            {item.publishedAt ? (
              <Text style={{ ...manrope(400), fontSize: theme.scaled(12), color: colors.outline }}>
                {formatDate(item.publishedAt)}
              </Text>
            ) : null}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Some values depend on each other. The header's right padding of 12 and the card's right margin
 * of 8 add up to the 20 on the left, while the icon buttons sit closer to the edge. The news card
 * and its picture share the width 270, and `termCard`, `termTop`, `pill` and `progress` also shape
 * the placeholder.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { paddingBottom: 32 },
  empty: { marginTop: 32 },
  grow: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 20, paddingTop: 20, gap: 0 },
  block: { marginTop: 26 },
  header: {
    paddingLeft: 20,
    paddingRight: 12,
    paddingBottom: 22,
    borderBottomLeftRadius: 36,
    borderBottomRightRadius: 36,
    overflow: 'hidden',
  },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  monogram: {
    width: 42,
    height: 42,
    borderRadius: 21,
    borderWidth: 1.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  date: { marginTop: 18, letterSpacing: 1.6 },
  greeting: { marginTop: 4, marginRight: 8 },
  termCard: { marginTop: 18, marginRight: 8, borderRadius: 22, borderWidth: 1, padding: 16, gap: 6 },
  termTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  unseen: { opacity: 0 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  progress: { marginTop: 6, gap: 6 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  pinned: {
    marginTop: 16,
    borderRadius: 18,
    borderWidth: 1,
    padding: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  explore: { marginTop: 22, gap: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 16 },
  tile: { alignItems: 'stretch', paddingHorizontal: 4 },
  timeline: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4 },
  timelineTap: { flex: 1, flexDirection: 'row', alignItems: 'stretch', minHeight: 76 },
  dateColumn: { width: 46, alignItems: 'center', justifyContent: 'center' },
  rail: { width: 24, alignItems: 'center' },
  railLine: { width: 1.5, flex: 1 },
  railDot: { width: 11, height: 11, borderRadius: 5.5, borderWidth: 2 },
  timelineText: { flex: 1, justifyContent: 'center', gap: 2, paddingVertical: 12, paddingLeft: 6 },
  newsHead: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 24, marginBottom: 10 },
  carousel: { paddingHorizontal: 20, gap: 14 },
  newsCard: { width: 270 },
  newsPicture: { width: 270, height: 150 },
  newsText: { flex: 1, padding: 12, gap: 4 },
});
