// The phone-call ask's rules: the button's flow up to the call dialog's result, and how a record reads.
import { appNavigation } from '../../common/navigation/AppNavigation';
import { DIALOG_CALL } from '../../common/navigation/screenNames';
import { NetworkUtils } from '../../network/NetworkUtils';
import { RESULT_OK } from '../../network/Result';
import { CallRecord } from '../../repository/bean/CallRecord';

export const MSG_CALL_NEEDS_NETWORK = '拨打电话需要网络连接';
export const MSG_CALL_FAILED = '呼叫失败';

export type CallOutcome =
  | { readonly kind: 'offline' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'placed'; readonly record: CallRecord };

/**
 * "拨打电话": online, the callee from the ask's number reference (references resolved, none read as
 * the empty text), the call dialog, and what came of it.
 */
export async function placeCall(numberRef: string | null, resolve: (text: string) => string | null): Promise<CallOutcome> {
  if (!(await NetworkUtils.available())) return { kind: 'offline' };
  const callee = numberRef === null ? '' : (resolve(numberRef) ?? '');
  // A tap outside does not close it; the dialog takes the back key itself.
  const result = await appNavigation().showDialog(DIALOG_CALL, { callee }, { dismissible: false });
  if (result === undefined) return { kind: 'cancelled' };
  if (result.result === RESULT_OK && result.data instanceof CallRecord) return { kind: 'placed', record: result.data };
  return { kind: 'failed' };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time in ISO-8601 form with milliseconds and no zone: "2024-05-01T09:03:07.045". */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  const year = d.getFullYear();
  const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** One row of the ask's call list: the two numbers at the left, the time at the right. */
export function callRecordRow(record: CallRecord): { readonly numbers: string; readonly time: string } {
  return {
    numbers: `主：${record.caller ?? 'null'} 被：${record.callee ?? 'null'}`,
    time: record.timestamp === null ? '' : localIsoTime(record.timestamp),
  };
}
