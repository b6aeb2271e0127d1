// The outcome of every call to the survey server. Callers test numbers, never catch transport errors.

/** Nothing usable came back: a time-out, a cancel, any other transport failure, or a reply that does not decode. */
export const RESULT_NO_REPLY = -1;
export const RESULT_OK = 0;
/** The server answered with an error status. */
export const RESULT_ERROR_STATUS = 1;

/** `errorCode` values with RESULT_NO_REPLY. */
export const ERROR_TIMEOUT = 1;
export const ERROR_CANCELLED = 2;
export const ERROR_OTHER = 4;

/** `errorCode` with RESULT_ERROR_STATUS: the sign-in is no longer valid. */
export const ERROR_SIGN_IN_INVALID = 1;

export class Result {
  constructor(
    readonly result: number,
    readonly errorCode: number | null = null,
    /** With 0: the JSON text of the reply's "data" (or the whole reply); layers above may put a parsed object here. */
    readonly data: unknown = null,
    readonly extra: string | null = null,
  ) {}

  toString(): string {
    return `Result{result: ${this.result}, errorCode: ${show(this.errorCode)}, data: ${show(this.data)}, extra: ${show(this.extra)}}`;
  }
}

function show(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}
