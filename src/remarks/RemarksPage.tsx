// The remarks of one sample, newest first, with the button that adds one.
import { Button, NavBar } from 'antd-mobile';
import { type ReactNode } from 'react';
import { BaseState } from '../common/base/BaseState';
import { DateUtils } from '../common/utils/DateUtils';
import { REMARK_DROPDOWN, REMARK_OPTION, REMARK_TEXT, type Remark } from '../repository/bean/Remark';
import { AddRemarkDialog } from './AddRemarkDialog';
import { RemarksViewModel, type IRemarksView } from './RemarksViewModel';
import { DIALOG_ADD_REMARK } from '../common/navigation/screenNames';

/**
 * A type without an entry, such as 9, gives undefined, and its card is shown without a prefix. A
 * new remark type needs a line here to get one.
 */
const PREFIXES: Readonly<Record<number, string>> = {
  [REMARK_TEXT]: '[文本备注]：',
  [REMARK_OPTION]: '[选项备注]：',
  [REMARK_DROPDOWN]: '[下拉备注]：',
};

/**
 * Null content, creator or time each show as empty text. The extra follows the content in
 * full-width brackets when it is not empty: content 已关闭 with extra 门店已拆 reads 已关闭（门店已拆）.
 */
function RemarkItem({ remark }: { remark: Remark }) {
  const prefix = remark.type !== null ? PREFIXES[remark.type] : undefined;
  return (
    <div role="listitem" data-testid="remark-card" style={{ margin: '8px 12px 0', padding: 12, background: '#fff', borderRadius: 8 }}>
      <div style={{ wordBreak: 'break-all' }}>
        {prefix && <span style={{ color: 'var(--adm-color-primary, #1677ff)' }}>{prefix}</span>}
        <span style={{ color: '#333' }}>
          {remark.content ?? ''}
          {remark.extra ? `（${remark.extra}）` : ''}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 8, fontSize: 13, color: '#888' }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{remark.creator ?? ''}</span>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right' }}>
          {remark.timestamp !== null ? DateUtils.formatDate(remark.timestamp, { withTime: true }) : ''}
        </span>
      </div>
    </div>
  );
}

export interface RemarksPageProps {
  surveyId: number;
  sampleId: number;
}

/**
 * Holds no list of its own: the view model calls back through `stateUpdate` after adding a remark,
 * and `render` reads the remarks afresh.
 */
export class RemarksPage extends BaseState<RemarksPageProps, RemarksViewModel> implements IRemarksView {
  /**
   * The ids are taken from the props at this moment and are read-only in the view model, so later
   * props do not reach an existing one.
   */
  protected override createViewModel(): RemarksViewModel {
    return new RemarksViewModel(this.props.surveyId, this.props.sampleId, this);
  }

  /**
   * Without a navigator the tap does nothing. The dialog is given this page's own view model, so a
   * remark added there is signalled to this page; a separate one would leave the list stale.
   */
  onAddPressed(): void {
    const navigator = this.context?.navigator;
    if (!navigator) return;
    navigator.showDialog((route) => <AddRemarkDialog viewModel={this.viewModel} route={route} />, { barrierDismissible: true }, DIALOG_ADD_REMARK);
  }

  override render(): ReactNode {
    // Merged and sorted again on each render. The rows below use the remark id as key; one without
    // id falls back to its position, such as `n0`, which shifts when a newer remark appears above
    // it.
    const remarks = this.viewModel.getRemarks();
    return (
      <div style={{ minHeight: '100%', background: 'var(--adm-color-box, #f5f5f5)', paddingBottom: 80 }}>
        <NavBar onBack={() => this.context?.route.close()} style={{ background: '#fff' }}>
          <span style={{ whiteSpace: 'nowrap' }}>查看样本备注</span>
        </NavBar>
        <div role="list" aria-label="备注列表">
          {remarks.map((r, i) => (
            <RemarkItem key={r.id ?? `n${i}`} remark={r} />
          ))}
        </div>
        <Button
          color="primary"
          shape="rounded"
          aria-label="添加备注"
          onClick={() => this.onAddPressed()}
          style={{ position: 'fixed', right: 24, bottom: 24, width: 56, height: 56, padding: 0, fontSize: 32, lineHeight: 1, boxShadow: '0 2px 8px rgba(0,0,0,0.3)' }}
        >
          +
        </Button>
      </div>
    );
  }
}
