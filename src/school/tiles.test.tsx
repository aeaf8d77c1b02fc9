/*
 * Renders the school rows, tiles and panels inside the app's test wrapper and checks what a reader
 * would see or press. Many cases build a record from a little JSON, draw one component with it and
 * compare the visible lines, in drawing order, with a literal list, so a missing, extra or
 * reordered line fails. Others check colours, press callbacks and the link handed to the engine.
 * The helpers read the shared screen object, so they must be called after the render they are
 * meant to inspect.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { schoolTheme } from '../theme/theme';
import { lerpTheme } from '../theme/theme_transition';
import { ContentItem } from '../api/records';
import { renderInApp, TEST_BRANDING } from '../test_support/render';
import {
  AddToCalendarButton,
  DashPanel,
  DateBadge,
  EventRow,
  GroupHeading,
  NewsRow,
  NoticeRow,
  ShortcutTile,
} from './tiles';

/**
 * The case's fields are spread last, so they can replace the id or title as well as add to them.
 * With no argument the record has neither date, place, excerpt nor picture, which the undated
 * cases rely on.
 */
const record = (json: Record<string, unknown> = {}) =>
  ContentItem.fromJson({ id: 7, title: 'Sports Day', ...json });

type Node = ReturnType<typeof screen.UNSAFE_getAllByType>[number];

/** Whether a node sits in a part hidden from view and from screen readers (a text's measuring copy). */
function hidden(node: Node | null): boolean {
  // The search starts at the node itself and climbs to the root, because the mark may sit on a
  // container around the text rather than on the text. A null start skips the loop and counts as
  // not hidden.
  for (let at = node; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** Every line of words drawn, in order (icon glyphs and hidden measuring copies left out). */
function lines(): string[] {
  // A Text directly inside another Text is passed over, so one line is not listed as two. Children
  // may be one string or an array of pieces, so they are flattened and joined into one string. The
  // last filter keeps text with a Latin letter or a digit; a test title written without either
  // would vanish from the list.
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((node) => node.parent?.type !== Text && !hidden(node))
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => /[A-Za-z0-9]/.test(text));
}

describe('NoticeRow', () => {
  it.each([
    ['an undated notice shows its title alone', {}, ['Sports Day']],
    ['a dated notice shows its date', { published_at: '2025-03-05T10:00:00' }, ['Sports Day', '5 Mar 2025']],
  ])('%s', (_case, json, expected) => {
    renderInApp(<NoticeRow item={record(json)} unread={false} onTap={() => {}} />);
    expect(lines()).toEqual(expected);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('unread %p shows %p "New" dot, and is tapped as a whole row', (unread, dots) => {
    const onTap = jest.fn();
    renderInApp(<NoticeRow item={record()} unread={unread} onTap={onTap} />);
    // The queryAll form returns an empty list when nothing matches, where getAll would throw, so
    // the same line serves the case with no dot.
    expect(screen.queryAllByLabelText('New')).toHaveLength(dots);
    // getByRole throws on more than one match, so this also holds the row to a single button.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('keeps its tile a faint tint while the theme fades to dark', () => {
    const light = schoolTheme(TEST_BRANDING, 'light');
    // At 0.5 the primary colour is a computed blend instead of either theme's own value, and the
    // tint made from it must still come out at 8% opacity.
    const theme = lerpTheme(light, schoolTheme(TEST_BRANDING, 'dark'), 0.5);
    renderInApp(<NoticeRow item={record()} unread onTap={() => {}} />, { theme });
    // Nodes with a string type are the host views; the components around them can carry the same
    // style and would match too. The tile is found by its width of 40, so changing that size in
    // the styles leaves no match here and the next line throws.
    const tile = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 40,
    )[0];
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toMatch(/^rgba\(\d+, \d+, \d+, 0\.08\)$/);
  });
});

describe('NewsRow', () => {
  it.each([
    ['no excerpt', { excerpt: null }, ['Sports Day']],
    ['an empty excerpt', { excerpt: '', published_at: '2025-03-05' }, ['Sports Day', '5 Mar 2025']],
    [
      'every line',
      { excerpt: 'On the field', published_at: '2025-03-05' },
      ['Sports Day', 'On the field', '5 Mar 2025'],
    ],
  ])('with %s', (_case, json, expected) => {
    renderInApp(<NewsRow item={record(json)} onTap={() => {}} />);
    expect(lines()).toEqual(expected);
  });

  // The two numbers are how many pictures and how many placeholders to expect. Checking both shows
  // that one replaces the other.
  it.each([
    ['its picture', 'https://x.example/a.jpg', 1, 0],
    ['a placeholder without a picture', null, 0, 1],
    ['a placeholder for an empty address', '', 0, 1],
  ])('shows %s', (_case, imageUrl, pictures, placeholders) => {
    renderInApp(<NewsRow item={record({ image_url: imageUrl })} onTap={() => {}} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(pictures);
    expect(screen.queryAllByTestId('news-row-placeholder')).toHaveLength(placeholders);
  });
});

describe('EventRow', () => {
  // A function rather than a value, since the title can be looked up only once a row has been
  // rendered.
  const titleColor = () => StyleSheet.flatten(screen.getByText('Sports Day').props.style).color;

  // Whether the event has ended is passed in, not worked out from the dates, so these fixed dates
  // give the same lines on whatever day the tests run.
  it.each([
    ['an undated event', {}, false, ['Sports Day']],
    [
      'a dated event with a place',
      { starts_at: '2025-03-14T09:30:00', ends_at: '2025-03-14T12:00:00', location: 'Field' },
      false,
      ['MAR', '14', 'Sports Day', '14 Mar 2025, 9:30 AM to 14 Mar 2025, 12:00 PM', 'Field'],
    ],
    [
      'an ended event with an empty place',
      { starts_at: '2025-03-14T09:30:00', location: '' },
      true,
      ['MAR', '14', 'Sports Day', '14 Mar 2025, 9:30 AM', 'Ended'],
    ],
  ])('%s', (_case, json, ended, expected) => {
    renderInApp(<EventRow item={record(json)} ended={ended} onTap={() => {}} />);
    expect(lines()).toEqual(expected);
  });

  // Dimmed by colour, not by opacity, so that its lines keep a readable contrast.
  it.each([
    [true, 'mutedText'],
    [false, 'onSurface'],
  ] as const)('ended %p draws its title in %s and still opens', (ended, role) => {
    const onTap = jest.fn();
    renderInApp(<EventRow item={record()} ended={ended} onTap={onTap} />);
    // The expected colour is read from the light theme, so this relies on renderInApp drawing that
    // theme when none is given.
    expect(titleColor()).toBe(schoolTheme(TEST_BRANDING, 'light').colors[role]);
    // The title has no press handler of its own; the event climbs to the row around it.
    fireEvent.press(screen.getByText('Sports Day'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DateBadge', () => {
  it('reads a late-December UTC instant on the local calendar', () => {
    const instant = new Date(Date.UTC(2024, 11, 31, 23, 30));
    // Ahead of UTC (Lagos) that is already 1 January; behind it (New York) still 31 December.
    const ahead = instant.getTimezoneOffset() < 0;
    // The expected pair follows the zone of the machine. In Lagos the offset is -60 and 23:30 UTC
    // is 00:30 the next day, giving JAN 1; in New York it is 18:30, still DEC 31.
    renderInApp(<DateBadge date={instant} />);
    expect(lines()).toEqual(ahead ? ['JAN', '1'] : ['DEC', '31']);
  });

  it('takes the given colours, else the primary container ones', () => {
    const { theme } = renderInApp(
      <>
        <DateBadge date={new Date(2025, 2, 14)} />
        <DateBadge date={new Date(2025, 2, 14)} background="#123456" foreground="#abcdef" />
      </>,
    );
    const style = (node: { props: { style?: unknown } }) =>
      StyleSheet.flatten(node.props.style as object) as { color?: string; backgroundColor?: string };
    // Matches come back in tree order, so the first of each pair belongs to the badge drawn
    // without colours.
    const [plainDay, givenDay] = screen.getAllByText('14');
    const [plainTile, givenTile] = screen.getAllByTestId('date-badge');
    expect([style(plainTile).backgroundColor, style(plainDay).color]).toEqual([
      theme.colors.primaryContainer,
      theme.colors.onPrimaryContainer,
    ]);
    expect([style(givenTile).backgroundColor, style(givenDay).color]).toEqual(['#123456', '#abcdef']);
  });

  it('shows an icon and no text without a date', () => {
    renderInApp(<DateBadge />);
    // The icon's glyph holds no letter or digit, so lines() leaves it out and the list is empty.
    expect(lines()).toEqual([]);
  });
});

describe('GroupHeading', () => {
  // Zero has its own case because a plain truthiness check would hide it.
  it.each([
    [undefined, ['SCIENCE']],
    [12, ['SCIENCE', '12']],
    [0, ['SCIENCE', '0']],
  ])('with trailing %p', (trailing, expected) => {
    renderInApp(<GroupHeading title="Science" trailing={trailing} />);
    expect(lines()).toEqual(expected);
  });
});

describe('DashPanel', () => {
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => <Text key={i}>{`Row ${i + 1}`}</Text>);

  it.each([
    [1, 0],
    [3, 2],
  ])('puts dividers only between children: %p children, %p dividers', (count, dividers) => {
    renderInApp(<DashPanel title="Notices">{rows(count)}</DashPanel>);
    expect(screen.queryAllByTestId('dash-panel-divider')).toHaveLength(dividers);
    expect(lines()).toEqual(['Notices', ...rows(count).map((_, i) => `Row ${i + 1}`)]);
  });

  it('offers "See all" only with an action, and the eyebrow in upper case', () => {
    const onSeeAll = jest.fn();
    const view = renderInApp(<DashPanel title="Notices">{rows(1)}</DashPanel>);
    expect(screen.queryByText('See all')).toBeNull();
    // The same panel is drawn again with new props, so the button and eyebrow must appear on an
    // update, not just on a first render.
    view.rerender(
      <DashPanel title="Notices" eyebrow="This week" onSeeAll={onSeeAll}>
        {rows(1)}
      </DashPanel>,
    );
    expect(lines()).toEqual(['THIS WEEK', 'Notices', 'See all', 'Row 1']);
    fireEvent.press(screen.getByText('See all'));
    expect(onSeeAll).toHaveBeenCalledTimes(1);
  });
});

describe('AddToCalendarButton', () => {
  it('hands the filled-in calendar link to the engine', () => {
    const item = record({ starts_at: '2025-03-14T09:30:00', ends_at: '2025-03-14T12:00:00' });
    const { engine } = renderInApp(<AddToCalendarButton item={item} />);
    fireEvent.press(screen.getByLabelText('Add to calendar'));
    expect(engine.open).toHaveBeenCalledTimes(1);
    // The first argument of open is the screen context and the second is the link.
    const url = new URL(jest.mocked(engine.open).mock.calls[0][1]!);
    expect(url.pathname).toBe('/calendar/render');
    expect(url.searchParams.get('text')).toBe('Sports Day · Hill School');
    // The start and end keep their wall-clock times, 9:30 becoming 093000, with no zone suffix.
    expect(url.searchParams.get('dates')).toBe('20250314T093000/20250314T120000');
  });
});

describe('ShortcutTile', () => {
  it('runs its action from the box or the label', () => {
    const onTap = jest.fn();
    renderInApp(<ShortcutTile label="Timetable" icon="clock-outline" color="#1e3a8a" onTap={onTap} />);
    fireEvent.press(screen.getByText('Timetable'));
    // Neither the label nor the box handles presses itself; both reach the one Pressable around
    // them, hence two calls.
    fireEvent.press(screen.getByTestId('shortcut-box'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Timetable')).toBeTruthy();
  });
});
