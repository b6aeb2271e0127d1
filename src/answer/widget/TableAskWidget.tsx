// The table of a question's table-cell asks: a head row of titles, one compact cell per ask
// coloured by its state, and a detail dialog with the ask's full view on tap.
import { Button } from 'antd-mobile';
import { useContext, useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '../../common/navigation/RouteScope';
import { UiUtil } from '../../common/utils/UiUtil';
import type { Ask } from '../../repository/bean/Ask';
import { ColorTextWidget } from './ColorTextWidget';
import { QuestionSharedDataContext, type QuestionSharedData } from './QuestionSharedData';
import {
  askCellLook,
  CELL_COLORS,
  CELL_GAP,
  CELL_HEIGHT,
  CELL_WIDTH,
  placeTableAsks,
  TABLE_COLUMN_WIDTH,
  TABLE_HEIGHT,
  tableCell,
  tableColCount,
  tableContentRows,
  type TableIcon,
} from './tableCells';
import { DIALOG_TABLE_ASK_DETAIL } from '../../common/navigation/screenNames';
import { tableAskDisplayInfo } from './askScreens';

/**
 * The table holds no answers itself: it asks isAnswered on every draw and has detailBuilder make
 * the editing view on each tap.
 */
export interface TableAskWidgetProps {
  /** The ask's full view for the detail dialog. */
  detailBuilder: (ask: Ask) => ReactNode;
  /** The working answer holds a non-empty answer for the ask. */
  isAnswered: (ask: Ask) => boolean;
  /**
   * Titles by column; a single title or the whole list may be null.
   */
  tableHead: readonly (string | null)[] | null;
  /** The question's table-cell asks in the question's order. */
  asks: readonly (Ask | null)[];
}

/**
 * Typed as a full record, so adding a TableIcon without a glyph here fails to compile.
 */
const ICONS: Readonly<Record<TableIcon, string>> = {
  title: 'T',
  search: '⌕',
  gps: '⌖',
  camera: '◉',
  city: '⌂',
  list: '☰',
  keyboard: '⌨',
};

/** The dialog of one cell: the view in a white box, "确定" below; a tap outside does not close it. */
export function TableAskDetailDialog({ view, onClose }: { view: ReactNode; onClose: () => void }) {
  // Measured once: the on-screen keyboard neither moves nor shrinks it.
  const [size] = useState(() => ({
    width: (UiUtil.getScreenWidth() * 0.7) / UiUtil.getDensity(),
    height: (UiUtil.getScreenHeight() * 0.65) / UiUtil.getDensity(),
  }));
  // The view area has a fixed height and scrolls inside it, with the 70 pixel button added below.
  // A screen of 1080 by 2400 at density 3 gives a width of 1080 * 0.7 / 3 = 252 and a view height
  // of 2400 * 0.65 / 3 = 520, so the dialog is 590 high.
  return (
    <div className="vorq-table-detail" style={{ width: size.width, display: 'flex', flexDirection: 'column' }}>
      <div style={{ width: size.width, height: size.height, background: '#fff', overflowY: 'auto' }}>{view}</div>
      <Button
        block
        color="primary"
        onClick={onClose}
        style={{ height: 70, borderRadius: 0, fontSize: 16, whiteSpace: 'nowrap' }}
      >
        确定
      </Button>
    </div>
  );
}

/**
 * Draws one ask in the fixed cell size. The look worked out from the ask, its skip state and its
 * answered state decides between plain text and a bordered cell, and also its colour, check mark
 * and whether it takes taps.
 */
function AskCell({ ask, skipped, answered, onTap }: { ask: Ask; skipped: boolean; answered: boolean; onTap: () => void }) {
  const look = askCellLook(ask, skipped, answered);
  const box = { width: CELL_WIDTH, height: CELL_HEIGHT, boxSizing: 'border-box', flexShrink: 0 } as const;
  // A text cell shows the description cut to one line, and a tap opens the detail.
  if (look.text) {
    return (
      <div className="vorq-table-cell" role="button" tabIndex={0} onClick={onTap} style={{ ...box, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <ColorTextWidget text={ask.desc} fontSize={18} maxLines={1} needCopyLink={false} />
      </div>
    );
  }
  // The one colour is used for both border and content; the tone is also put on the element as
  // data-tone.
  const color = CELL_COLORS[look.tone];
  const info = tableAskDisplayInfo(ask.type);
  // A cell that is not tappable loses its click handler, leaves the tab order and is marked
  // disabled. For a tappable one the "|| undefined" removes the aria-disabled attribute
  // altogether.
  return (
    <div
      className="vorq-table-cell"
      role="button"
      tabIndex={look.tappable ? 0 : -1}
      aria-disabled={!look.tappable || undefined}
      data-tone={look.tone}
      onClick={look.tappable ? onTap : undefined}
      style={{ ...box, border: `1px solid ${color}`, borderRadius: 4, padding: 4, color, display: 'flex', alignItems: 'center', gap: 4 }}
    >
      <span aria-hidden>{ICONS[info.icon]}</span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{info.label}</span>
      {look.checkMark && <span aria-label="已作答">✓</span>}
    </div>
  );
}

/**
 * Places the asks on a grid, works out how many rows and columns have content, then draws row by
 * row. Show and skip rules are evaluated on each draw through the question's shared data, so the
 * component keeps no copy of their results.
 */
export function TableAskWidget({ detailBuilder, isAnswered, tableHead, asks }: TableAskWidgetProps) {
  const shared = useContext(QuestionSharedDataContext);
  const navigator = useNavigator();
  // Only a counter to force a new draw; its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Without shared data a check returns its second argument. The calls below pass true for the
  // rule tableCell asks about and false for skip, so such a table shows its cells and skips none.
  const check = shared?.askShowSkipCheckDepend ?? ((_rule, empty) => empty);
  const placed = placeTableAsks(asks);
  const colCount = tableColCount(tableHead);
  // Every row after these is empty and takes no height: they are never drawn.
  const rows = tableContentRows(tableHead, asks, placed);

  // The index refers to the asks list as passed in, not to a position in the grid. The detail view
  // is built once, at the tap, and the dialog then holds that element.
  const onAskTap = (index: number) => {
    const ask = asks[index];
    if (!ask) return;
    const view = detailBuilder(ask);
    const route = navigator.showDialog(
      (own) => (
        // The dialog stands outside the question: it carries the question's shared data itself.
        <QuestionSharedDataContext.Provider value={shared as QuestionSharedData}>
          <TableAskDetailDialog view={view} onClose={() => own.close()} />
        </QuestionSharedDataContext.Provider>
      ),
      { barrierDismissible: false },
      DIALOG_TABLE_ASK_DETAIL,
    );
    // When the dialog closes the table draws again, so that isAnswered and the rules are asked
    // afresh after the ask may have been filled in. The reducer ignores the result it is handed.
    void route.result.then(rebuild);
  };

  const lines: ReactNode[] = [];
  for (let r = 0; r < rows; r++) {
    const cells: ReactNode[] = [];
    let filled = false;
    for (let c = 0; c < colCount; c++) {
      // One call decides what stands at this position: nothing, a title or an ask.
      const cell = tableCell(r, c, tableHead, asks, placed, (rule) => check(rule, true));
      const key = `${r}-${c}`;
      // An empty cell keeps its width and gap so the cells after it stay in their columns, but has
      // no height, so a row of only empty cells collapses.
      if (cell.kind === 'empty') {
        cells.push(<div key={key} style={{ width: CELL_WIDTH, height: 0, marginRight: CELL_GAP, flexShrink: 0 }} />);
        continue;
      }
      // Set by a title or an ask; a row where it stays false carries no data-filled attribute.
      filled = true;
      cells.push(
        <div key={key} style={{ width: CELL_WIDTH, height: CELL_HEIGHT, marginRight: CELL_GAP, marginBottom: CELL_GAP, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: cell.kind === 'title' ? 'center' : undefined }}>
          {cell.kind === 'title' ? (
            <span role="columnheader" style={{ color: '#000', fontSize: 18 }}>
              {cell.text}
            </span>
          ) : (
            <AskCell ask={cell.ask} skipped={check(cell.ask.skip, false)} answered={isAnswered(cell.ask)} onTap={() => onAskTap(cell.index)} />
          )}
        </div>,
      );
    }
    lines.push(
      <div key={r} role="row" data-filled={filled || undefined} style={{ display: 'flex' }}>
        {cells}
      </div>,
    );
  }
  // The outer box is capped at the available width and scrolls both ways. The inner one keeps the
  // full width of all columns, so on a narrow screen the cells scroll sideways and are not
  // squeezed.
  return (
    <div className="vorq-table" role="table" style={{ width: colCount * TABLE_COLUMN_WIDTH, maxWidth: '100%', height: TABLE_HEIGHT, overflowX: 'auto', overflowY: 'auto' }}>
      <div style={{ width: colCount * TABLE_COLUMN_WIDTH }}>{lines}</div>
    </div>
  );
}

/** A kind 9 cell's detail: its description, centred. */
export function TableTextDetail({ ask }: { ask: Ask }) {
  // Takes the full height of the box around it, which is what makes the vertical centring work.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 8 }}>
      <ColorTextWidget text={ask.desc} fontSize={18} needCopyLink={false} />
    </div>
  );
}

