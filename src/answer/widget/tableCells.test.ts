/*
 * Checks the pure rules that place a table question's asks in a grid and decide how their cells
 * look. Most placement cases go through `grid`, which places the asks once, asks for every cell in
 * turn and prints each as a short mark, so an expected table reads like the screen. The look cases
 * call `askCellLook` directly with each mix of skipped and answered.
 */
import { describe, expect, it } from 'vitest';
import { ASK_FILL, ASK_TABLE_TEXT, Ask } from '../../repository/bean/Ask';
import { AskShowSkip } from '../../repository/bean/AskShowSkip';
import { askCellLook, placeTableAsks, tableCell, tableColCount, tableContentRows, TABLE_ROWS } from './tableCells';

const cell = (id: number, x: number | null, y: number | null, extra: Partial<Ask> = {}) =>
  new Ask({ id, type: ASK_FILL, x, y, isTable: true, ...extra });

/**
 * Recognised by identity, not by content: `shows` refuses this one object and accepts any other
 * rule, null included.
 */
const HIDDEN = new AskShowSkip();
const shows = (rule: AskShowSkip | null) => rule !== HIDDEN;

/**
 * Prints a title in quotes, an ask as # and its id, and an empty cell as a dot. Only the first
 * `rows` rows are printed, the head being row 0.
 */
function grid(head: string[] | null, asks: (Ask | null)[], rows = 3) {
  const placed = placeTableAsks(asks);
  const out: string[][] = [];
  for (let r = 0; r < rows; r++) {
    const line: string[] = [];
    for (let c = 0; c < tableColCount(head); c++) {
      const t = tableCell(r, c, head, asks, placed, shows);
      line.push(t.kind === 'title' ? `"${t.text}"` : t.kind === 'ask' ? `#${t.ask.id}` : '.');
    }
    out.push(line);
  }
  return out;
}

describe('table cells', () => {
  it('two titles: three columns, the titles over columns 1 and 2; y 0 is the first row under the head', () => {
    expect(tableColCount(['甲', '乙'])).toBe(3);
    expect(tableColCount(null)).toBe(1);
    // Ask 2 has x 0 and y 1, so it stands in column 0, row 2: one row lower than its y, because
    // the head takes row 0.
    expect(grid(['甲', '乙'], [cell(1, 1, 0), cell(2, 0, 1), cell(3, 2, 0)])).toEqual([
      ['.', '"甲"', '"乙"'],
      ['.', '#1', '#3'],
      ['#2', '.', '.'],
    ]);
  });

  it('an ask outside the columns or the rows is not shown; nor one that is not a table cell or has no position', () => {
    // Two titles give columns 0 to 2, so x 3 and x −1 fall outside. Ask 3 has y 999 and would need
    // row 1000, one past the last; ask 6 has y 998 and gets row 999.
    const asks = [cell(1, 3, 0), cell(2, -1, 0), cell(3, 1, TABLE_ROWS - 1), cell(4, 1, 0, { isTable: false }), cell(5, null, 0), cell(6, 2, TABLE_ROWS - 2)];
    const placed = placeTableAsks(asks);
    const head = ['甲', '乙'];
    expect(grid(head, asks, 2)).toEqual([
      ['.', '"甲"', '"乙"'],
      ['.', '.', '.'],
    ]);
    // The index is the place in the list, not the id: ask 6 is the sixth entry, so 5.
    expect(tableCell(TABLE_ROWS - 1, 2, head, asks, placed, shows)).toMatchObject({ kind: 'ask', index: 5 });
    expect(tableCell(TABLE_ROWS, 1, head, asks, placed, shows)).toEqual({ kind: 'empty' });
    expect(tableContentRows(head, asks, placed)).toBe(TABLE_ROWS);
  });

  it('two asks at one position: only the first counts, also when its show rule hides it', () => {
    expect(grid(['甲'], [cell(1, 1, 0), cell(2, 1, 0)], 2)[1]).toEqual(['.', '#1']);
    expect(grid(['甲'], [cell(1, 1, 0, { show: HIDDEN }), cell(2, 1, 0)], 2)[1]).toEqual(['.', '.']);
  });

  it('an ask above the first row takes the place of the title; hidden, the title stays', () => {
    // y −1 gives row 0, the head itself.
    expect(grid(['甲', '乙'], [cell(1, 1, -1), cell(2, 2, -1, { show: HIDDEN })], 1)).toEqual([['.', '#1', '"乙"']]);
  });

  it('the rows with content end after the lowest placed ask; a table without head or asks has none', () => {
    const asks = [null, cell(1, 0, 4), cell(2, 0, 1)];
    // The lowest ask has y 4 and stands in row 5, so rows 0 to 5 count, six in all. The null entry
    // is passed over but still takes up an index.
    expect(tableContentRows(['甲'], asks, placeTableAsks(asks))).toBe(6);
    expect(tableContentRows(null, [], new Map())).toBe(0);
    expect(tableContentRows(['甲'], [], new Map())).toBe(1);
  });
});

describe('cell look', () => {
  it.each([
    [false, false, { tone: 'open', tappable: true, checkMark: false }],
    [false, true, { tone: 'answered', tappable: true, checkMark: true }],
    [true, false, { tone: 'skipped', tappable: false, checkMark: false }],
    // Skipped wins over answered: grey, no tap, the check mark still shown.
    [true, true, { tone: 'skipped', tappable: false, checkMark: true }],
  ])('skipped %s, answered %s', (skipped, answered, look) => {
    expect(askCellLook(cell(1, 0, 0), skipped, answered)).toEqual({ ...look, text: false });
  });

  it('a text cell shows its description and always opens', () => {
    // Skipped is true here, yet the cell stays tappable: the text kind is decided before the
    // skipped flag is looked at.
    expect(askCellLook(cell(1, 0, 0, { type: ASK_TABLE_TEXT }), true, false)).toEqual({ tone: 'open', tappable: true, checkMark: false, text: true });
  });
});
