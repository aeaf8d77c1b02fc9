import { createContext, useContext, useState, type ReactNode } from 'react';
import { ScrollView, View, type ViewStyle } from 'react-native';
import {
  useContentWidth,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type TNode,
} from 'react-native-render-html';

import { useSchoolTheme } from '../theme/theme';

// Tables in bodies are mostly timetables: a header row, then one row per period. The renderer's
// defaults stack every cell on a line of its own, so rows, cells and the grid are drawn here.

const SECTIONS = new Set(['thead', 'tbody', 'tfoot']);
const CELLS = new Set(['td', 'th']);

/** Browsers clamp a span to this too, so a mistyped huge value cannot make a table miles wide. */
const MAX_SPAN = 1000;

const BORDER = 1;
const PAD_X = 10;

// Column widths follow their words, as a browser's would, measured in characters: a column is
// never narrower than its longest word (up to a cap, past which the word breaks), and the room
// left over goes to the columns with the most text.
const WORD = { min: 4, max: 14 };
const TEXT = { min: 6, max: 28 };
/** Scrolling tables give each column at least this many characters. */
const SCROLL_COLUMN = 12;
/** Average Manrope character width, as a share of the font size. */
const CHAR_WIDTH = 0.55;

/** How many columns a cell's colspan attribute asks for: anything but a positive whole number is one. */
export function spanOf(value: string | undefined): number {
  const span = /^\s*\d+/.test(value ?? '') ? Number.parseInt(value ?? '', 10) : 1;
  return span >= 1 ? Math.min(span, MAX_SPAN) : 1;
}

/** The rows of a table in the order they are drawn, whether or not they sit in a section. */
export function rowsOf(table: TNode): TNode[] {
  return table.children.flatMap((child) => {
    if (child.tagName === 'tr') return [child];
    if (child.tagName !== null && SECTIONS.has(child.tagName)) {
      return child.children.filter((row) => row.tagName === 'tr');
    }
    return [];
  });
}

function cellsOf(row: TNode): TNode[] {
  return row.children.filter((cell) => cell.tagName !== null && CELLS.has(cell.tagName));
}

/** Each cell of a row with the first column it covers and how many. */
function placed(row: TNode) {
  let start = 0;
  return cellsOf(row).map((cell) => {
    const span = spanOf(cell.attributes.colspan);
    const at = { cell, start, span };
    start += span;
    return at;
  });
}

const textOf = (node: TNode): string =>
  node.type === 'text' ? node.data : node.children.map(textOf).join('');

const clamp = (value: number, { min, max }: { min: number; max: number }) =>
  Math.min(max, Math.max(min, value));

/** A column's share of a table, in characters. */
export interface ColumnSize {
  /** Its longest word: less than this and words break. */
  need: number;
  /** Its longest text: how the room left over is shared. */
  prefer: number;
}

/** The columns of a table sized from the text of the cells that sit in one column alone. */
export function columnSizes(table: TNode): ColumnSize[] {
  const rows = rowsOf(table).map(placed);
  const count = Math.max(1, ...rows.map((cells) => cells.reduce((sum, { span }) => sum + span, 0)));
  const sizes = Array.from({ length: count }, () => ({ need: WORD.min, prefer: TEXT.min }));
  for (const cells of rows) {
    for (const { cell, start, span } of cells) {
      if (span !== 1) continue;
      const text = textOf(cell).trim();
      const longestWord = Math.max(0, ...text.split(/\s+/).map((word) => word.length));
      sizes[start].need = Math.max(sizes[start].need, clamp(longestWord, WORD));
      sizes[start].prefer = Math.max(sizes[start].prefer, clamp(text.length, TEXT));
    }
  }
  return sizes;
}

const isHeaderRow = (row: TNode) => row.parent?.tagName === 'thead';

interface TableShape {
  /** Each column's least width in points and its share of the room left over. */
  columns: { basis: number; grow: number }[];
  firstRow: TNode | null;
}

const TableShapeContext = createContext<TableShape>({ columns: [], firstRow: null });

function useCellFrame() {
  const theme = useSchoolTheme();
  const { columns } = useContext(TableShapeContext);
  return (header: boolean, start: number, span: number): ViewStyle => {
    const covered = columns.slice(start, start + span);
    return {
      flexGrow: covered.reduce((sum, column) => sum + column.grow, 0),
      flexShrink: 1,
      flexBasis: covered.reduce((sum, column) => sum + column.basis, 0),
      paddingHorizontal: PAD_X,
      paddingVertical: 8,
      borderColor: theme.colors.outlineVariant,
      borderLeftWidth: start === 0 ? 0 : BORDER,
      backgroundColor: header ? theme.colors.surfaceContainerHigh : undefined,
    };
  };
}

const TableRenderer: CustomBlockRenderer = ({ TDefaultRenderer, tnode, style, ...props }) => {
  const theme = useSchoolTheme();
  const contentWidth = useContentWidth();
  const [measured, setMeasured] = useState<number | null>(null);
  const rows = rowsOf(tnode);
  const sizes = columnSizes(tnode);
  const char = theme.fonts.bodyMedium.fontSize * CHAR_WIDTH;
  // Widths include a cell's padding and grid line, as the layout counts them.
  const points = (characters: number) => Math.ceil(characters * char) + 2 * PAD_X + BORDER;
  const least = sizes.reduce((sum, size) => sum + points(size.need), 0);
  const scrolls = least + BORDER > (measured ?? contentWidth);
  const columns = sizes.map((size) => ({
    basis: points(scrolls ? Math.max(size.need, SCROLL_COLUMN) : size.need),
    grow: size.prefer,
  }));
  const width = columns.reduce((sum, column) => sum + column.basis, 0) + BORDER;
  const frame: ViewStyle = {
    borderWidth: BORDER,
    borderColor: theme.colors.outlineVariant,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.colors.surfaceContainerLowest,
    ...(scrolls ? { width } : null),
  };
  const table = (
    <TableShapeContext.Provider value={{ columns, firstRow: rows[0] ?? null }}>
      <TDefaultRenderer tnode={tnode} style={[style, frame]} {...props} />
    </TableShapeContext.Provider>
  );
  return (
    <View
      style={{ marginVertical: 8 }}
      onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}
      testID="table-frame"
    >
      {scrolls ? (
        // Focusable, so that the keyboard can scroll it too.
        <ScrollView horizontal focusable testID="table-scroll">
          {table}
        </ScrollView>
      ) : (
        table
      )}
    </View>
  );
};

const RowRenderer: CustomBlockRenderer = ({
  TDefaultRenderer,
  TNodeChildrenRenderer,
  tnode,
  style,
  ...props
}) => {
  const theme = useSchoolTheme();
  const { columns, firstRow } = useContext(TableShapeContext);
  const cellFrame = useCellFrame();
  const cells = placed(tnode);
  const used = cells.reduce((sum, { span }) => sum + span, 0);
  const missing = columns.length - used;
  const row: ViewStyle = {
    flexDirection: 'row',
    alignItems: 'stretch',
    borderColor: theme.colors.outlineVariant,
    borderTopWidth: tnode === firstRow ? 0 : BORDER,
  };
  // A short row keeps its cells under their columns; the rest of the line stays an empty cell.
  const filler: ReactNode =
    missing > 0 ? <View style={cellFrame(isHeaderRow(tnode), used, missing)} testID="table-gap" /> : null;
  return (
    <TDefaultRenderer
      tnode={tnode}
      style={[style, row]}
      TNodeChildrenRenderer={TNodeChildrenRenderer}
      {...props}
    >
      <TNodeChildrenRenderer tnode={tnode} />
      {filler}
    </TDefaultRenderer>
  );
};

const CellRenderer: CustomBlockRenderer = ({ TDefaultRenderer, tnode, style, ...props }) => {
  const cellFrame = useCellFrame();
  const row = tnode.parent;
  const header = tnode.tagName === 'th' || (row !== null && isHeaderRow(row));
  const at = row === null ? undefined : placed(row).find(({ cell }) => cell === tnode);
  return (
    <TDefaultRenderer
      tnode={tnode}
      style={[style, cellFrame(header, at?.start ?? 0, at?.span ?? 1)]}
      {...props}
    />
  );
};

/** Renderers drawing tables as a bordered grid of rows, header cells on a tinted ground. */
export const TABLE_RENDERERS: CustomTagRendererRecord = {
  table: TableRenderer,
  tr: RowRenderer,
  td: CellRenderer,
  th: CellRenderer,
};
