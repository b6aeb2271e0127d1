// The phone-call ask: the calls made so far and "拨打电话", which has the survey server place a
// call through the call dialog.
import { Toast } from 'antd-mobile';
import type { CallRecord } from '../../repository/bean/CallRecord';
import { callRecordRow, MSG_CALL_FAILED, MSG_CALL_NEEDS_NETWORK, placeCall } from '../call/callAsk';
import { BaseAskState } from './BaseAskWidget';
import { PickButton } from './pickerAskLook';

export class CallAskState extends BaseAskState {
  /**
   * The outcome of placeCall picks one of three branches: "offline" and "failed" each show their
   * own toast and leave the answer alone, and "placed" hands its record on to onCallResult. An
   * outcome of another kind ends here silently.
   */
  readonly _onBtnPressed = async (): Promise<void> => {
    const outcome = await placeCall(this.ask.numberRef, this.stringRef);
    if (outcome.kind === 'offline') Toast.show({ content: MSG_CALL_NEEDS_NETWORK });
    else if (outcome.kind === 'failed') Toast.show({ content: MSG_CALL_FAILED });
    else if (outcome.kind === 'placed') this.onCallResult(outcome.record);
  };

  /**
   * The call is awaited before this runs, so the view may have been unmounted meanwhile; such a
   * record is dropped, as is a null one. The record goes into the answer before _onUpdate and the
   * rebuild, so both already find it there.
   */
  onCallResult(record: CallRecord | null): void {
    if (record === null || !this.mounted) return;
    this.answer.addCallRecord(record);
    this._onUpdate();
    this.rebuild();
  }

  override render() {
    // The stored list may be absent or hold null entries. Both are levelled out here, so a list of
    // nulls alone shows the "no records" text instead of an empty list.
    const records = (this.answer.callRecords ?? []).filter((r): r is CallRecord => r !== null);
    return (
      <div className="vorq-call-ask" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ fontSize: 16 }}>通话记录</div>
        <div style={{ height: 16 }} />
        {records.length === 0 ? (
          <div style={{ color: '#999' }}>没有通话记录</div>
        ) : (
          <ul aria-label="通话记录" style={{ listStyle: 'none', margin: 0, padding: 0, width: '100%' }}>
            {records.map((r, i) => {
              const row = callRecordRow(r);
              return (
                <li key={i} style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <span>{row.numbers}</span>
                  <span>{row.time}</span>
                </li>
              );
            })}
          </ul>
        )}
        <div style={{ height: 16 }} />
        <PickButton label="拨打电话" onClick={() => void this._onBtnPressed()} />
      </div>
    );
  }
}
