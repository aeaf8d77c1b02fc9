/*
 * Draws HTML tables through HtmlBody and checks the resulting rows, cells and styles, then tests
 * spanOf alone. Elements are found by test IDs equal to their tag names, plus table-gap,
 * table-frame and table-scroll. Column sizes are read from flexBasis, the least width, and
 * flexGrow, the share of spare room, because the tests compare styles and not measured pixels.
 * Each test waits for some text of the body before it looks at the table.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { renderInApp } from '../test_support/render';
import { spanOf } from './html_table';
import { HtmlBody } from './content_pieces';

type Drawn = ReturnType<typeof screen.getByText>;

/**
 * Merges a style array into one object, so a check sees the value that wins.
 */
const styleOf = (node: Drawn) => StyleSheet.flatten(node.props.style);

/**
 * Mixes th and td on purpose: the header row has one of each, and the last body row starts with a
 * th. That lets the tests tell a cell's tag apart from its place in the table.
 */
const TIMETABLE =
  '<table><thead><tr><th>Week</th><td>Focus</td></tr></thead><tbody>' +
  '<tr><td>Week 1</td><td>Past <a href="https://school.example/maths">questions</a></td></tr>' +
  '<tr><th>Week 2</th><td>Sciences</td></tr></tbody></table>';

/**
 * Gives a single row of equal cells, so wideTable(2) holds "Column 1" and "Column 2".
 */
const wideTable = (columns: number) =>
  `<table><tr>${Array.from({ length: columns }, (_, i) => `<td>Column ${i + 1}</td>`).join('')}</tr></table>`;

describe('tables in a body', () => {
  it('lays each row out across the line, holding its own cells in order', async () => {
    renderInApp(<HtmlBody html={TIMETABLE} />);
    await screen.findByText('Week 1');
    const rows = screen.getAllByTestId('tr');
    expect(rows).toHaveLength(3);
    const texts = [
      ['Week', 'Focus'],
      ['Week 1', 'Past questions'],
      ['Week 2', 'Sciences'],
    ];
    // Searching within each row, not the whole screen, is what proves that a cell belongs to its
    // row and stands in the right order. "Past questions" must be found as one text although its
    // second word is a link.
    rows.forEach((row, index) => {
      expect(styleOf(row)).toMatchObject({ flexDirection: 'row' });
      const cells = within(row).getAllByTestId(/^t[dh]$/);
      expect(cells).toHaveLength(2);
      cells.forEach((cell, column) => expect(within(cell).getByText(texts[index][column])).toBeTruthy());
    });
  });

  // Climbs from the text to the nearest th or td, since the background sits on the cell and not on
  // the text. Running out of parents throws, so a wrong lookup cannot pass as a cell without a
  // background.
  const cellOf = (text: string) => {
    let node: Drawn | null = screen.getByText(text);
    while (node !== null && node.props.testID !== 'th' && node.props.testID !== 'td') node = node.parent;
    if (node === null) throw new Error(`no cell holds ${text}`);
    return node;
  };

  // The header look comes from either the thead or the th tag: "Focus" is a td in the header row
  // and is bold, "Week 2" is a th in the body and is bold, and "Sciences" beside it is plain.
  it.each([
    ['a th of the header row', 'Week', true],
    ['a td of the header row', 'Focus', true],
    ['a th leading a body row', 'Week 2', true],
    ['a body cell', 'Week 1', false],
    ['a body cell beside a th', 'Sciences', false],
  ])('sets %s (%p) bold on the header ground: %p', async (_case, text, header) => {
    const { theme } = renderInApp(<HtmlBody html={TIMETABLE} />);
    await screen.findByText('Week 1');
    expect(styleOf(screen.getByText(text))).toMatchObject({
      fontFamily: header ? 'Manrope_700Bold' : 'Manrope_400Regular',
      fontSize: theme.fonts.bodyMedium.fontSize,
    });
    // A body cell must have no background at all, not merely a different one.
    expect(styleOf(cellOf(text)).backgroundColor).toBe(
      header ? theme.colors.surfaceContainerHigh : undefined,
    );
  });

  it('draws thin grid lines in the outline colour and pads every cell', async () => {
    const { theme } = renderInApp(<HtmlBody html={TIMETABLE} />);
    await screen.findByText('Week 1');
    expect(styleOf(screen.getByTestId('table'))).toMatchObject({
      borderWidth: 1,
      borderColor: theme.colors.outlineVariant,
    });
    const [head, second] = screen.getAllByTestId('tr').map(styleOf);
    // The first row has no top line, because the table's own border already runs there; the rows
    // after it draw theirs.
    expect(head.borderTopWidth).toBe(0);
    expect(second).toMatchObject({ borderTopWidth: 1, borderColor: theme.colors.outlineVariant });
    const cells = screen.getAllByTestId('td').map(styleOf);
    for (const cell of cells) {
      expect(cell.borderColor).toBe(theme.colors.outlineVariant);
      expect(cell.paddingHorizontal).toBeGreaterThan(0);
      expect(cell.paddingVertical).toBeGreaterThan(0);
    }
    // The first cell of a row leans on the table's own border.
    expect(styleOf(within(screen.getAllByTestId('tr')[1]).getAllByTestId('td')[0]).borderLeftWidth).toBe(0);
    expect(styleOf(within(screen.getAllByTestId('tr')[1]).getAllByTestId('td')[1]).borderLeftWidth).toBe(1);
  });

  it('keeps columns aligned: a spanning cell covers its columns, a short row ends in a gap', async () => {
    renderInApp(
      <HtmlBody
        html={
          '<table><tr><th>Time</th><th>Monday</th><th>Tuesday</th></tr>' +
          '<tr><td>8:00</td><td colspan="2">Assembly in the main hall</td></tr><tr><td>Break</td></tr></table>'
        }
      />,
    );
    await screen.findByText('Assembly in the main hall');
    const [head, spanned, short] = screen.getAllByTestId('tr');
    // The header row has one cell for each column, so its styles serve as the measure for the rows
    // below.
    const columns = within(head).getAllByTestId('th').map(styleOf);
    // Adds up a style value from the given column to the last; sum(1, ...) covers Monday and
    // Tuesday together.
    const sum = (from: number, key: 'flexBasis' | 'flexGrow') =>
      columns.slice(from).reduce((total, column) => total + Number(column[key]), 0);
    const [time, assembly] = within(spanned).getAllByTestId('td').map(styleOf);
    expect(time).toMatchObject({ flexBasis: columns[0].flexBasis, flexGrow: columns[0].flexGrow });
    // A cell over two columns needs both their least widths and both their shares of spare room.
    // With only one of the two right, its edge would drift from the header's as the table widens.
    expect(assembly).toMatchObject({ flexBasis: sum(1, 'flexBasis'), flexGrow: sum(1, 'flexGrow') });
    expect(within(spanned).queryByTestId('table-gap')).toBeNull();
    expect(styleOf(within(short).getByTestId('td')).flexBasis).toBe(columns[0].flexBasis);
    // The short row has one cell out of three, so its gap has to take the size of the remaining
    // two columns and draw the line on its left.
    expect(styleOf(within(short).getByTestId('table-gap'))).toMatchObject({
      flexBasis: sum(1, 'flexBasis'),
      flexGrow: sum(1, 'flexGrow'),
      borderLeftWidth: 1,
    });
  });

  // In the first row the longest words are "Day" (3 letters), "Mathematics" (11) and
  // "Extracurricular" (15), which orders the least widths. The full texts have 5, 38 and 15
  // characters, which orders the growth differently: the middle column grows most. The long word
  // in the second row spans two columns and must not upset either order.
  it('sizes a column by its text: the longest word as its least width, the most text the widest', async () => {
    renderInApp(
      <HtmlBody
        html={
          '<table><tr><td>Day 1</td><td>Mathematics and English past questions</td><td>Extracurricular</td></tr>' +
          '<tr><td>Day 2</td><td colspan="2">Extracurricularactivitiesandmorewordsthanfit</td></tr></table>'
        }
      />,
    );
    await screen.findByText('Day 1');
    const [day, words, long] = within(screen.getAllByTestId('tr')[0]).getAllByTestId('td').map(styleOf);
    expect(Number(long.flexBasis)).toBeGreaterThan(Number(words.flexBasis));
    expect(Number(words.flexBasis)).toBeGreaterThan(Number(day.flexBasis));
    expect(Number(words.flexGrow)).toBeGreaterThan(Number(long.flexGrow));
    expect(Number(long.flexGrow)).toBeGreaterThan(Number(day.flexGrow));
  });

  it.each([
    ['two columns in a phone-wide body', 2, 380, false],
    ['three columns in a phone-wide body', 3, 380, false],
    ['six columns in a phone-wide body', 6, 380, true],
    ['six columns in a tablet-wide body', 6, 900, false],
  ])('with %s scrolls sideways: %p', async (_case, columns, width, scrolls) => {
    renderInApp(<HtmlBody html={wideTable(columns)} />);
    await screen.findByText('Column 1');
    // No real layout happens in the test, so the frame's width is handed in through a layout
    // event.
    act(() => fireEvent(screen.getByTestId('table-frame'), 'layout', { nativeEvent: { layout: { width } } }));
    expect(screen.queryByTestId('table-scroll') !== null).toBe(scrolls);
    const cells = screen.getAllByTestId('td').map(styleOf);
    // With a single row of cells that span nothing, the sum of their least widths is that of the
    // table. Six columns go past 380 and scroll, but fit in 900.
    const least = cells.reduce((total, cell) => total + Number(cell.flexBasis), 0);
    // Only a scrolling table gets a fixed width, one more than the sum; otherwise the width is
    // left unset.
    expect(styleOf(screen.getByTestId('table')).width).toBe(scrolls ? least + 1 : undefined);
    if (!scrolls) expect(least).toBeLessThanOrEqual(width);
    expect(screen.getByText(`Column ${columns}`)).toBeTruthy();
  });

  it('hands a link inside a cell to the engine and nowhere else', async () => {
    // The spy answers in place of the real call, so nothing is opened even if a link gets through
    // to the platform.
    const linking = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { engine } = renderInApp(<HtmlBody html={TIMETABLE} />);
    fireEvent.press(await screen.findByText('questions'));
    // The address is the second argument of engine.open. Comparing the whole list also shows that
    // one press opens the link once.
    expect(jest.mocked(engine.open).mock.calls.map((call) => call[1])).toEqual([
      'https://school.example/maths',
    ]);
    expect(linking).not.toHaveBeenCalled();
  });

  it('keeps a table without rows or cells from breaking the body', async () => {
    // Covers a table with no row and one whose row has no cell; the paragraphs on both sides must
    // still be drawn.
    renderInApp(<HtmlBody html="<p>Before</p><table></table><table><tr></tr></table><p>After</p>" />);
    expect(await screen.findByText('After')).toBeTruthy();
    expect(screen.getByText('Before')).toBeTruthy();
  });
});

describe('spanOf', () => {
  // Leading digits are enough, so "2px" reads as 2, and blanks around a number are ignored. Zero,
  // negative and non-numeric values fall back to 1, and large ones stop at 1000, as "99999" shows.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['3', 3],
    [' 2 ', 2],
    ['2px', 2],
    ['0', 1],
    ['-2', 1],
    ['wide', 1],
    ['99999', 1000],
  ])('reads colspan %p as %p columns', (value, span) => {
    expect(spanOf(value)).toBe(span);
  });
});
