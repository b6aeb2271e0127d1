// One state tab: collapsible groups of sample rows, drawn virtually so long lists stay smooth.
import { Toast } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { PageState } from '../common/base/PageState';
import type { Route } from '../common/navigation/Route';
import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import { EntrancesDialog } from '../multiEntrances/EntrancesDialog';
import { Sample } from '../repository/bean/Sample';
import type { SampleState } from '../repository/bean/SampleState';
import { DetailDialog } from './DetailDialog';
import { TAB_STATUS_DISMISS_DIALOG, TAB_STATUS_SHOW_DIALOG, TAB_STATUS_TOAST, type ISampleView } from './ISampleView';
import { ensureGroups, getDataByIndex, rowCount, type GroupInfo } from './sampleGroups';
import { DEFAULT_GROUP, isInProgressState, type SamplePageViewModel } from './SamplePageViewModel';
import { DIALOG_SAMPLE_DETAIL } from '../common/navigation/screenNames';

/**
 * Height in pixels of a group header. VirtualRows places rows by this number and GroupItem draws
 * itself with it, so both must keep using the constant or rows would overlap or leave gaps. A
 * header followed by three samples takes 40 + 3 × 52 = 196 pixels.
 */
export const GROUP_ROW_HEIGHT = 40;
/**
 * Slot height of a sample row. SampleItem sets 51 pixels for itself and leaves the last one for
 * its bottom border.
 */
export const SAMPLE_ROW_HEIGHT = 52;

export interface SampleListProps {
  viewModel: SamplePageViewModel;
  stateType: number;
  isTablet: boolean;
  /** jsdom has no layout: the size the list assumes before it is measured. */
  initialRect?: { width: number; height: number };
}

/**
 * Keeps what outlives a single render of one tab: which groups are open, the loading dialog and
 * the registration with the shared view model. The rows themselves are computed again from the
 * view model at each render.
 */
export class SampleListState extends PageState<SampleListProps, SamplePageViewModel> implements ISampleView {
  /**
   * Groups of the latest render, null before the first. They are handed back to ensureGroups on
   * the next render, and _toggle changes their expanded flag in place.
   */
  groups: GroupInfo[] | null = null;
  /**
   * Route of the open loading dialog. It doubles as the flag that one is showing, so it must be
   * null whenever none is.
   */
  loadingDialog: Route | null = null;
  /**
   * Undoes the registration made in initState; null before it and after dispose.
   */
  private _detach: (() => void) | null = null;

  // The page's view model, shared by every tab.
  protected override sharedViewModel(): SamplePageViewModel {
    return this.props.viewModel;
  }

  override initState(): void {
    super.initState();
    // Registers this list under its state type, so the view model can send it statuses and call
    // chooseEntrance. The returned function must be kept, as it is the only handle dispose has to
    // end the registration.
    this._detach = this.viewModel.setup(this.props.stateType, this);
  }

  override dispose(): void {
    // Detaching comes first, so the registration has ended before the rest is torn down. Clearing
    // the field keeps a second call from detaching twice.
    this._detach?.();
    this._detach = null;
    // The dialog is opened through the navigator and not drawn by this component, so unmounting
    // the list would not remove it.
    this._closeLoadingDialog();
    super.dispose();
  }

  protected override onStatus(status: number): void {
    // A status can arrive from work that ends after the list has gone; it is dropped then.
    if (!this.mounted) return;
    // A status is only a number. Its text is read from the view model at this moment, so it has to
    // be set before the status is sent.
    if (status === TAB_STATUS_TOAST) Toast.show({ content: this.viewModel.toastText });
    else if (status === TAB_STATUS_SHOW_DIALOG) this._showDialog(true, this.viewModel.dialogText);
    else if (status === TAB_STATUS_DISMISS_DIALOG) this._showDialog(false);
  }

  /**
   * Opens the entrance dialog for one sample and passes onSelect on to it. Without a navigator it
   * returns quietly and onSelect is not called from here.
   */
  chooseEntrance(
    sampleId: number,
    openEntrances: readonly number[],
    closeEntrances: readonly number[],
    onSelect: (entranceId: number) => void,
  ): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    // The chooser data is spread last, so a field in it with the same name as one listed above
    // would win.
    EntrancesDialog.show(navigator, {
      surveyId: this.viewModel.surveyId,
      sampleId,
      openEntrances,
      closeEntrances,
      onSelect,
      ...this.viewModel.entranceChooserData(sampleId),
    });
  }

  /**
   * An arrow property, so it keeps its `this` when handed to the rows as onTap. The tapped sample
   * is captured, while the in-progress flag is worked out when the route builder runs.
   */
  showDetailDialog = (sample: Sample): void => {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    navigator.showDialog(
      (route) => (
        <DetailDialog
          viewModel={this.viewModel}
          sample={sample}
          stateType={this.props.stateType}
          inProgress={this.isInProgress(sample)}
          onClose={() => route.close()}
        />
      ),
      { barrierDismissible: true, position: 'center' },
      DIALOG_SAMPLE_DETAIL,
    );
  };

  isInProgress(sample: Sample): boolean {
    // Uses the state the view model holds for the sample now, not the state type of this tab.
    return isInProgressState(this.viewModel.sampleState(sample.id).id);
  }

  private _showDialog(show: boolean, msg?: string): void {
    // Does nothing when the wanted state already holds: showing while a dialog is open (true ===
    // true) or dismissing when none is (false === false). A second show therefore keeps the first
    // dialog and its text.
    if (show === (this.loadingDialog !== null)) return;
    if (!show) {
      this._closeLoadingDialog();
      return;
    }
    const navigator = this.context?.navigator;
    // loadingDialog stays null here, so a later show request tries again.
    if (!navigator) return;
    // An empty message gets the default text as well as a missing one, because of `||`. A tap
    // beside the dialog does not close it.
    this.loadingDialog = ProgressDialog.show(
      navigator,
      { title: '提示', msg: msg || '加载中，请稍后...', cancelText: '取消', okText: '确定' },
      { barrierDismissible: false },
    );
  }

  private _closeLoadingDialog(): void {
    // The field is cleared before closing, so a call that comes back in during close() finds
    // nothing left to close.
    const route = this.loadingDialog;
    this.loadingDialog = null;
    route?.close();
  }

  override didPopNext(): void {
    super.didPopNext();
    this.viewModel.didPopNext();
  }

  // By name on the latest groups: under strict mode the drawn rows may come from the other of two renders.
  private _toggle = (name: string): void => {
    // The name is the identity of a group here: the first match is toggled, and a group that has
    // since vanished is ignored.
    const group = this.groups?.find((g) => g.name === name);
    if (!group) return;
    // The groups are not React state, so changing the flag draws nothing by itself; forceUpdate
    // does.
    group.expanded = !group.expanded;
    this.forceUpdate();
  };

  override render(): ReactNode {
    // A missing list counts as empty. The previous groups go in as well, since they carry the
    // expanded flags.
    const groups = ensureGroups(this.viewModel.getSampleList(this.props.stateType) ?? [], this.groups);
    // Stored during render, so that _toggle and the next render work on the groups just drawn.
    this.groups = groups;
    return (
      <VirtualRows
        count={rowCount(groups)}
        initialRect={this.props.initialRect}
        isGroup={(i) => !(getDataByIndex(groups, i) instanceof Sample)}
        rowKey={(i) => {
          // The prefixes keep the two kinds of key apart: sample 12 gives "s12", while a group
          // named "s12" gives "g:s12".
          const row = getDataByIndex(groups, i);
          return row instanceof Sample ? `s${row.id}` : `g:${row.name}`;
        }}
        renderRow={(i) => {
          // One running index covers headers and samples alike; the class of the row tells which
          // it is.
          const row = getDataByIndex(groups, i);
          if (!(row instanceof Sample)) {
            return <GroupItem name={row.name} expanded={row.expanded} onTap={() => this._toggle(row.name)} />;
          }
          return (
            <SampleItem
              stateType={this.props.stateType}
              sample={row}
              state={this.viewModel.sampleState(row.id)}
              onTap={this.showDetailDialog}
              isTablet={this.props.isTablet}
              viewModel={this.viewModel}
            />
          );
        }}
      />
    );
  }
}

export function SampleList(props: SampleListProps) {
  return <SampleListState {...props} />;
}

interface VirtualRowsProps {
  count: number;
  isGroup(i: number): boolean;
  /**
   * Must be unique and must stay with its row when groups open or close, since React matches the
   * drawn rows by it.
   */
  rowKey(i: number): string;
  renderRow(i: number): ReactNode;
  initialRect?: { width: number; height: number };
}

function VirtualRows({ count, isGroup, rowKey, renderRow, initialRect }: VirtualRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Rows have fixed heights: nothing is measured, so 10,000 rows cost what the visible ones cost.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    // The estimate is also the final size. For a header and two samples the rows start at 0, 40
    // and 92, and the total height is 144.
    estimateSize: (i) => (isGroup(i) ? GROUP_ROW_HEIGHT : SAMPLE_ROW_HEIGHT),
    getItemKey: rowKey,
    overscan: 8,
    initialRect,
    // Without layout (jsdom) the given size stands for the measured one.
    ...(initialRect
      ? {
          observeElementRect: (_: unknown, cb: (rect: { width: number; height: number }) => void) => {
            cb(initialRect);
            // The virtualizer expects a clean-up function; with a single call and no observer
            // there is nothing to stop.
            return () => undefined;
          },
        }
      : {}),
  });
  // The outer element scrolls, and the inner one has the height of the whole list so that the
  // scroll bar is right. Only the rows near the visible part exist, each moved to its own offset.
  return (
    <div
      ref={scrollRef}
      className="vorq-sample-list"
      role="list"
      style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((v) => (
          <div
            key={v.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: v.size,
              transform: `translateY(${v.start}px)`,
            }}
          >
            {renderRow(v.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Without minWidth 0 a flex item would not shrink below its text, and the ellipsis would not
 * appear.
 */
const cell: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  padding: '0 4px',
  minWidth: 0,
};

/**
 * A missing text still gives a cell, which takes its share of the width and keeps the columns of
 * different rows aligned. The key is needed because the cells are collected in an array.
 */
function singleFlexible(flex: number, text: string | null | undefined, key: string, color = '#222'): ReactNode {
  return (
    <div key={key} style={{ ...cell, flex, color }}>
      {text ?? ''}
    </div>
  );
}

interface SampleItemProps {
  stateType: number;
  sample: Sample;
  state: SampleState;
  onTap(sample: Sample): void;
  isTablet: boolean;
  viewModel: SamplePageViewModel;
}

/**
 * Shares the width by flex: 1:2:1 on a phone (two values and the modify time), 1:2:1:2:1 on a
 * tablet. State types 3 and 4 add one more column in red.
 */
function SampleItem({ stateType, sample, state, onTap, isTablet, viewModel }: SampleItemProps) {
  const columns: ReactNode[] = [
    singleFlexible(1, sample.getPrimaryShowValue(0), 'c1'),
    singleFlexible(2, sample.getPrimaryShowValue(1), 'c2'),
  ];
  if (isTablet)
    columns.push(
      singleFlexible(1, sample.getPrimaryShowValue(2), 'c3'),
      singleFlexible(2, sample.getPrimaryShowValue(3), 'c4'),
    );
  columns.push(singleFlexible(1, viewModel.getLastModifyTime(sample.id), 'c5'));
  // For type 3 an empty description is replaced by the default text; for type 4 only null or
  // undefined is.
  if (stateType === 3) columns.push(singleFlexible(1, state.desc ? state.desc : '电访完成', 'c6', '#e53935'));
  else if (stateType === 4) columns.push(singleFlexible(1, state.desc ?? '已结束', 'c6', '#e53935'));
  return (
    <div
      className="vorq-sample-row"
      role="button"
      data-sample-id={sample.id ?? undefined}
      onClick={() => onTap(sample)}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: SAMPLE_ROW_HEIGHT - 1,
        background: '#fff',
        borderBottom: '1px solid #eee',
        padding: '0 8px',
        fontSize: 14,
        cursor: 'pointer',
      }}
    >
      {columns}
    </div>
  );
}

function GroupItem({ name, expanded, onTap }: { name: string; expanded: boolean; onTap(): void }) {
  // Only the label is replaced for an unnamed group. Its key and the toggle keep using the empty
  // name.
  const label = name || DEFAULT_GROUP;
  return (
    <div
      className="vorq-group-header"
      role="button"
      aria-expanded={expanded}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: GROUP_ROW_HEIGHT,
        background: '#e0e0e0',
        padding: '0 8px',
        fontSize: 14,
        cursor: 'pointer',
        borderBottom: '1px solid #d0d0d0',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'inline-block',
          width: 20,
          transform: expanded ? 'rotate(90deg)' : 'none',
          transition: 'transform .15s',
        }}
      >
        ▶
      </span>
      <span style={{ ...cell, flex: 1 }}>{label}</span>
    </div>
  );
}
