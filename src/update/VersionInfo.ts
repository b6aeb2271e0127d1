// The latest version of the app published on the distribution service.
import { isJsonObject, JsonReal, type JsonValue } from '../common/json/json';

export class VersionInfo {
  constructor(
    readonly appVersion: string,
    readonly appBuildVersion: string,
    /** Megabytes with two decimals and "MB" ("12.35MB"). */
    readonly appFileSize: string,
    readonly appUpdated: string,
    /** Names the published package in the iOS install link. */
    readonly appKey: string,
    readonly appUpdateDescription: string[],
  ) {}

  /** From the reply's "data" object; a missing member or one of another type throws. */
  static fromJson(json: JsonValue | undefined): VersionInfo {
    if (json === undefined || !isJsonObject(json)) throw new Error('version reply: "data" is not an object');
    const text = (key: string): string => {
      const v = json.get(key);
      if (typeof v !== 'string') throw new Error(`version reply: "${key}" is ${v === undefined || v === null ? 'missing' : 'not a text'}`);
      return v;
    };
    const description = json.get('appUpdateDescription');
    if (description !== undefined && description !== null && typeof description !== 'string')
      throw new Error('version reply: "appUpdateDescription" is not a text');
    return new VersionInfo(
      text('appVersion'),
      text('appBuildVersion'),
      fileSizeText(text('appFileSize')),
      text('appUpdated'),
      text('appKey'),
      typeof description === 'string' ? description.split('\n') : [],
    );
  }
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number of bytes written as text -> megabytes with two decimals and "MB"; anything else throws. */
export function fileSizeText(bytes: string): string {
  const n = DECIMAL.test(bytes) ? Number(bytes) : Number.NaN;
  if (!Number.isFinite(n)) throw new Error('version reply: "appFileSize" is not a number');
  return `${(n / 1_000_000).toFixed(2)}MB`;
}

/** The reply's "code" is the number 0 (an integer or a real). */
export function isSuccessCode(code: JsonValue | undefined): boolean {
  return code === 0 || (code instanceof JsonReal && code.value === 0);
}
