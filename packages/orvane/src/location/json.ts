// Typed reads of decoded JSON members: absent and null are both "empty"; any other wrong type fails the read.
import type { ChannelMap, ChannelValue } from '../channel/ChannelPort';

export class LocationFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print as plain "Error", and callers could not tell it apart by
    // name.
    this.name = 'LocationFormatError';
  }
}

/**
 * The never return type lets the compiler narrow the value after each check, so the readers can
 * return it without a cast.
 */
function fail(key: string, expected: string, value: unknown): never {
  // Lists are named apart because typeof calls them 'object'.
  const got = Array.isArray(value) ? 'list' : typeof value;
  throw new LocationFormatError(`"${key}": expected ${expected}, got ${got} ${JSON.stringify(value)}`);
}

export function asObject(value: unknown, what: string): ChannelMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(what, 'an object', value);
  return value as ChannelMap;
}

export function readNum(json: ChannelMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // The finite test matters even for parsed JSON: JSON.parse turns 1e999 into Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function readInt(json: ChannelMap, key: string): number | null {
  const v = readNum(json, key);
  // Judged by value, so 3.0 passes as 3 while 1.5 fails.
  if (v !== null && !Number.isInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function readStr(json: ChannelMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readBool(json: ChannelMap, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

/** Dart-like hash of one member, so a record's hash is the exclusive-or of its members'. */
export function hashOf(value: ChannelValue | { hashCode(): number } | undefined): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') {
    let h = 0;
    // Math.imul and | 0 keep each step within 32 bits: 'ok' gives 111 * 31 + 107 = 3548.
    for (let i = 0; i < value.length; i++) h = (Math.imul(h, 31) + value.charCodeAt(i)) | 0;
    return h;
  }
  if (typeof value === 'number') {
    // Small whole numbers are their own hash, and -0 becomes 0, matching ===, which treats the two
    // as equal. Others mix the two halves of their 64-bit form.
    if (Number.isInteger(value) && Math.abs(value) <= 0x7fffffff) return value | 0;
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value);
    return (view.getInt32(0) ^ view.getInt32(4)) | 0;
  }
  if (typeof (value as { hashCode?: unknown }).hashCode === 'function')
    return (value as { hashCode(): number }).hashCode();
  // Lists and plain maps all land here and share one hash.
  return 0;
}
