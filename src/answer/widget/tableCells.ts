// Where the cells of a table question go and how they look: plain rules, no React.
import { ASK_TABLE_TEXT, type Ask } from '../../repository/bean/Ask';
import type { AskShowSkip } from '../../repository/bean/AskShowSkip';

/** The table's rows, the head row included. */
export const TABLE_ROWS = 1000;
export const TABLE_COLUMN_WIDTH = 128;
export const TABLE_HEIGHT = 900;
export const CELL_WIDTH = 120;
export const CELL_HEIGHT = 40;
export const CELL_GAP = 8;

/** The head's titles over columns 1 and on; column 0 has none. */
export function tableColCount(tableHead: readonly (string | null)[] | null): number {
  return (tableHead?.length ?? 0) + 1;
}

export type TableCell =
  | { readonly kind: 'title'; readonly text: string }
  | { readonly kind: 'ask'; readonly ask: Ask; readonly index: number }
  | { readonly kind: 'empty' };

const EMPTY: TableCell = { kind: 'empty' };

/** The first table-cell ask at each position, by "x,y": a later ask at a taken position is never considered. */
export function placeTableAsks(asks: readonly (Ask | null)[]): Map<string, number> {
  const at = new Map<string, number>();
  asks.forEach((ask, index) => {
    if (!ask || ask.isTable !== true || ask.x === null || ask.y === null) return;
    const key = `${ask.x},${ask.y}`;
    if (!at.has(key)) at.set(key, index);
  });
  return at;
}

/**
 * The cell of row `row` (0 is the head) and column `col`. An ask stands at `y` = row − 1, so `y` 0
 * is the first row under the head; it is shown when its show rule holds and then takes the place of
 * a title. When the first ask at a position is hidden, no other is tried.
 */
export function tableCell(
  row: number,
  col: number,
  tableHead: readonly (string | null)[] | null,
  asks: readonly (Ask | null)[],
  placed: ReadonlyMap<string, number>,
  shows: (rule: AskShowSkip | null) => boolean,
): TableCell {
  const colCount = tableColCount(tableHead);
  if (row < 0 || row >= TABLE_ROWS || col < 0 || col >= colCount) return EMPTY;
  const index = placed.get(`${col},${row - 1}`);
  if (index !== undefined) {
    const ask = asks[index] as Ask;
    if (shows(ask.show)) return { kind: 'ask', ask, index };
  }
  if (row === 0 && col >= 1) return { kind: 'title', text: tableHead?.[col - 1] ?? '' };
  return EMPTY;
}

/** The rows that can hold content: after the last of them every row is empty and takes no height. */
export function tableContentRows(
  tableHead: readonly (string | null)[] | null,
  asks: readonly (Ask | null)[],
  placed: ReadonlyMap<string, number>,
): number {
  const colCount = tableColCount(tableHead);
  let rows = colCount > 1 ? 1 : 0;
  for (const index of placed.values()) {
    const ask = asks[index] as Ask;
    const x = ask.x as number;
    const row = (ask.y as number) + 1;
    if (x >= 0 && x < colCount && row >= 0 && row < TABLE_ROWS) rows = Math.max(rows, row + 1);
  }
  return rows;
}

export type TableIcon = 'title' | 'search' | 'gps' | 'camera' | 'city' | 'list' | 'keyboard';

export type CellTone = 'skipped' | 'answered' | 'open';

export const CELL_COLORS: Readonly<Record<CellTone, string>> = {
  skipped: 'rgba(0, 0, 0, 0.38)',
  answered: '#4CAF50',
  open: '#2196F3',
};

/** How an ask cell looks, whether it opens on tap and whether it carries the check mark. */
export function askCellLook(ask: Ask, skipped: boolean, answered: boolean): { readonly tone: CellTone; readonly tappable: boolean; readonly checkMark: boolean; readonly text: boolean } {
  if (ask.type === ASK_TABLE_TEXT) return { tone: 'open', tappable: true, checkMark: false, text: true };
  return { tone: skipped ? 'skipped' : answered ? 'answered' : 'open', tappable: !skipped, checkMark: answered, text: false };
}
