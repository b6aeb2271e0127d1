// The sample detail dialog: the sample's state and attributes, and the actions open to it.
import { Button } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../common/navigation/RouteScope';
import type { Navigator } from '../common/navigation/Navigator';
import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import type { Sample } from '../repository/bean/Sample';
import { SelectGroupDialog } from './SelectGroupDialog';
import { stateTypeOf, type SamplePageViewModel } from './SamplePageViewModel';

/**
 * Shows a sample's state and attributes above a grid of buttons, and runs the action of the one
 * tapped. `bottomEntries` decides from the progress flag and the update state which buttons exist
 * and which are enabled, `arrange` splits them into rows, and `tap` closes the dialog before it
 * starts an action. Sending back and changing the group open a further dialog through the
 * navigator, while the other actions go straight to the view model.
 */
export const STATE_NAMES: Readonly<Record<number, string>> = {
  1: '未开始',
  2: '进行中',
  3: '已完成',
  4: '已终止',
  5: '已回调',
  6: '确认中',
};

export interface DetailDialogProps {
  viewModel: SamplePageViewModel;
  sample: Sample;
  stateType: number;
  inProgress: boolean;
  /** Closes this dialog's route. */
  onClose(): void;
}

/**
 * A disabled entry still appears and can be tapped; the tap then leads to a hint and not to
 * `action`.
 */
export interface EntryButton {
  label: string;
  enabled: boolean;
  action(navigator: Navigator): void;
}

/** The buttons in their order, each only when its condition holds. */
export function bottomEntries({
  viewModel,
  sample,
  stateType,
  inProgress,
}: Omit<DetailDialogProps, 'onClose'>): EntryButton[] {
  // The sample must have an id, since the cast checks nothing at run time.
  const id = sample.id as number;
  const u = viewModel.getUpdateState(id);
  // A forced update blocks answering, sending back and remarks until it is done. With
  // `inProgress`, `u` 2 and forcing on, the list is 更新答案 enabled, then 开始问卷, 选择回调 and 访员备注
  // disabled, then 更改分组 enabled.
  const forced = u === 2 && inProgress ? viewModel.forceUpdateAnswer : false;
  const entries: EntryButton[] = [];
  // Shared by 更新答案 and 切换分支, which never appear together because `u` cannot be both 2 and 3.
  const update = () => viewModel.tryUpdateAnswer(stateType, id);
  if (inProgress && u === 2) entries.push({ label: '更新答案', enabled: true, action: update });
  if (inProgress) {
    entries.push({ label: '开始问卷', enabled: !forced, action: () => viewModel.goAnswer(stateType, id) });
    entries.push({ label: '选择回调', enabled: !forced, action: (n) => confirmSendBack(n, viewModel, stateType, id) });
  }
  entries.push({ label: '访员备注', enabled: !forced, action: () => viewModel.goRemarks(id) });
  entries.push({ label: '更改分组', enabled: true, action: (n) => changeSampleGroup(n, viewModel, sample) });
  if (inProgress && u === 3) entries.push({ label: '切换分支', enabled: true, action: update });
  if (inProgress && viewModel.enableMap)
    entries.push({ label: '查看位置', enabled: true, action: () => viewModel.goMap({ sample }) });
  return entries;
}

/** Fewer than 4 buttons: one row; else rows of two. */
export function arrange<T>(buttons: readonly T[]): T[][] {
  if (buttons.length < 4) return [[...buttons]];
  const rows: T[][] = [];
  // The last row may be short: 5 buttons give rows of 2, 2 and 1, while 3 buttons stay in one row.
  for (let i = 0; i < buttons.length; i += 2) rows.push(buttons.slice(i, i + 2));
  return rows;
}

function confirmSendBack(
  navigator: Navigator,
  viewModel: SamplePageViewModel,
  stateType: number,
  sampleId: number,
): void {
  ProgressDialog.show(
    navigator,
    {
      title: '提示',
      msg: '回调操作不可取消，您确定要回调吗？',
      cancelText: '取消',
      okText: '确定',
      onClick: (which, route) => {
        route.close();
        // Either choice closes the question, but only 1 goes on to send the sample back, as this
        // cannot be undone.
        if (which === 1) void viewModel.trySendBack(stateType, sampleId);
      },
    },
    { barrierDismissible: true },
  );
}

function changeSampleGroup(navigator: Navigator, viewModel: SamplePageViewModel, sample: Sample): void {
  SelectGroupDialog.show(navigator, {
    sample,
    groups: viewModel.getSampleGroups(),
    onSelected: (name) => {
      // Null means no group was picked and leaves the sample as it is; an empty name is passed on.
      if (name !== null) viewModel.changeSampleGroup(sample.id as number, name);
    },
  });
}

const panel: CSSProperties = {
  width: '70vw',
  maxWidth: '70vw',
  background: '#fff',
  borderRadius: '8px 8px 0 0',
  overflow: 'hidden',
};

/**
 * The state text is read from the view model on each render, while the buttons depend on the
 * `stateType` and `inProgress` the caller passed in.
 */
export function DetailDialog(props: DetailDialogProps) {
  const { viewModel, sample, onClose, stateType } = props;
  const navigator = useNavigator();
  const state = viewModel.sampleState(sample.id);
  const rows: { title: string; subtitle: string }[] = [
    { title: '样本状态', subtitle: `${STATE_NAMES[stateTypeOf(state.id)]}   ${state.desc ?? ''}` },
  ];
  for (let i = 0; i < sample.primaryShowCount; i++) {
    // A missing name leaves the title blank, but a missing value is spelled out as 未知 so the row
    // does not look broken.
    rows.push({ title: sample.getPrimaryShowName(i) ?? '', subtitle: sample.getPrimaryShowValue(i) ?? '未知' });
  }
  const entries = bottomEntries(props);
  const tap = (e: EntryButton) => {
    if (!e.enabled) {
      // The dialog stays open here, so the interviewer can still choose another button.
      viewModel.onDisableActionClick(stateType);
      return;
    }
    // Closing comes first because an action may open its own dialog or page, which should not sit
    // on top of this one.
    onClose();
    e.action(navigator);
  };
  return (
    <div className="vorq-detail-dialog" style={panel}>
      <div style={{ maxHeight: '65vh', overflowY: 'auto', padding: 6 }} role="list" aria-label="样本信息">
        {rows.map((r, i) => (
          <div
            key={i}
            role="listitem"
            style={{ margin: 4, padding: '8px 12px', borderRadius: 6, boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}
          >
            <div style={{ fontSize: 16, color: '#222' }}>{r.title}</div>
            <div style={{ fontSize: 14, color: '#666', whiteSpace: 'pre-wrap' }}>{r.subtitle}</div>
          </div>
        ))}
      </div>
      <div>
        {arrange(entries).map((row, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {row.map((e) => entryButton(e, () => tap(e)))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Uses `aria-disabled` and grey colours in place of the real `disabled` attribute, which would
 * swallow the click and with it the hint. The label serves as key, so labels within a row must
 * differ.
 */
function entryButton(e: EntryButton, onTap: () => void): ReactNode {
  return (
    <Button
      key={e.label}
      block
      aria-disabled={!e.enabled}
      data-enabled={e.enabled}
      onClick={onTap}
      style={{
        flex: 1,
        borderRadius: 0,
        border: '1px solid #fff',
        background: e.enabled ? 'var(--adm-color-primary, #1677ff)' : '#bdbdbd',
        color: e.enabled ? '#fff' : 'rgba(255,255,255,0.6)',
      }}
    >
      {e.label}
    </Button>
  );
}
