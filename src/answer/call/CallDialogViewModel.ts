// The call dialog's logic: the two numbers, their errors, the one request to the survey server and
// the result the dialog closes with. The dialog renders it and forwards taps.
import { BaseViewModel } from '../../common/base/BaseViewModel';
import { CommonSharedPreference } from '../../common/services/CommonSharedPreference';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { isJsonObject, parseJson, type JsonValue } from '../../common/json/json';
import { Network } from '../../network/Network';
import { RESULT_ERROR_STATUS, RESULT_NO_REPLY, RESULT_OK, Result } from '../../network/Result';
import { CallRecord } from '../../repository/bean/CallRecord';

/** The caller of the last request sent; preset in the next dialog. */
export const PREF_DEFAULT_CALLER = 'key_default_caller';

export const CALL_PATH = '/call';

export interface CallDialogPorts {
  /** Milliseconds since the epoch. */
  now(): number;
}

const systemPorts: CallDialogPorts = { now: () => Date.now() };

/**
 * The task id of a "/call" reply's data, or none: only a non-empty text counts.
 */
export function taskIdOf(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  let value: JsonValue;
  try {
    value = parseJson(data);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const id = value.get('taskId');
  return typeof id === 'string' && id !== '' ? id : null;
}

export class CallDialogViewModel extends BaseViewModel {
  caller = '';
  callee: string;
  isCalling = false;
  callerError = false;
  calleeError = false;
  private _callerEdited = false;
  private _closed = false;

  /** `close` ends the dialog through its own route: with the result, or with nothing. */
  constructor(
    calleeNumber: string,
    private readonly close: (result: Result | undefined) => void,
    private readonly ports: CallDialogPorts = systemPorts,
  ) {
    super();
    this.callee = calleeNumber;
  }

  /** Presets the caller with the one remembered, unless the interviewer typed one already. */
  async init(): Promise<void> {
    let stored: unknown;
    try {
      stored = await CommonSharedPreference.get(PREF_DEFAULT_CALLER);
    } catch (e) {
      void reportErrorQuietly(e);
      return;
    }
    if (this._callerEdited || typeof stored !== 'string') return;
    this.caller = stored;
    this.notifyChanged();
  }

  setCaller(text: string): void {
    if (this.isCalling) return;
    this._callerEdited = true;
    this.caller = text;
    this.callerError = false;
    this.notifyChanged();
  }

  setCallee(text: string): void {
    if (this.isCalling) return;
    this.callee = text;
    this.calleeError = false;
    this.notifyChanged();
  }

  /** "取消": closes with nothing, but not while the request runs. */
  cancel(): void {
    if (this.isCalling) return;
    this._finish(undefined);
  }

  /**
   * The back key: closes with nothing, except while the request runs (the server may already have
   * placed the call, and its record must not be lost). Returns whether the key was taken.
   */
  back(): boolean {
    if (!this.isCalling) this._finish(undefined);
    return true;
  }

  /** "呼叫". */
  async startCall(): Promise<void> {
    if (this.isCalling || this._closed) return;
    // Taken as they stand: no trimming.
    const caller = this.caller;
    const callee = this.callee;
    if (caller === '') {
      this.callerError = true;
      this.notifyChanged();
      return;
    }
    if (callee === '') {
      this.calleeError = true;
      this.notifyChanged();
      return;
    }
    // A failed request still changes the preset.
    CommonSharedPreference.set(PREF_DEFAULT_CALLER, caller).catch((e: unknown) => void reportErrorQuietly(e));
    this.isCalling = true;
    this.notifyChanged();
    const timestamp = this.ports.now();
    let result: Result;
    try {
      result = await Network.post(CALL_PATH, { params: { caller, callee } });
    } catch (e) {
      this._finish(new Result(RESULT_NO_REPLY));
      void reportErrorQuietly(e);
      return;
    }
    const token = result.result === RESULT_OK ? taskIdOf(result.data) : null;
    if (token === null) {
      this._finish(new Result(RESULT_ERROR_STATUS));
      return;
    }
    this._finish(new Result(RESULT_OK, null, new CallRecord({ token, timestamp, caller, callee })));
  }

  private _finish(result: Result | undefined): void {
    if (this._closed) return;
    this._closed = true;
    this.isCalling = false;
    this.close(result);
  }
}
