// Shared reading and writing rules of the survey and answer records: absent and null are none,
// a wrong JSON type fails the whole read, writers put every field (null included) in order.
import { JsonReal, type JsonObject, type JsonValue } from '../../common/json/json';

/** A record read met a value of the wrong JSON type. The caller decides what it keeps. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Puts where a nested read failed in front of its error, so the message names the full path. */
export function within(error: unknown, where: string): unknown {
  if (error instanceof FormatError) error.message = `${where}.${error.message}`;
  return error;
}

type IfEqual<X, Y, A, B> = (<T>() => T extends X ? 1 : 2) extends <T>() => T extends Y ? 1 : 2 ? A : B;
type WritableKeys<T> = {
  [K in keyof T]-?: IfEqual<{ [Q in K]: T[K] }, { -readonly [Q in K]: T[K] }, K, never>;
}[keyof T];

/** The fields a record can be made with (no methods, no read-only getters). */
export type Fields<T> = {
  [K in WritableKeys<T> as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

export type Reader<T> = (json: JsonValue) => T;

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return 'an integer';
  if (value instanceof JsonReal) return 'a real number';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

export function wrongType(what: string, expected: string, value: JsonValue): FormatError {
  return new FormatError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

/** The object a record reader is given. */
export function recordObject(json: JsonValue, record: string): JsonObject {
  if (json instanceof Map) return json;
  throw wrongType(record, 'an object', json);
}

export function readInt(o: JsonObject, key: string): number | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  throw wrongType(`"${key}"`, 'an integer', v);
}

export function readText(o: JsonObject, key: string): string | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw wrongType(`"${key}"`, 'a text', v);
}

export function readBool(o: JsonObject, key: string): boolean | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  throw wrongType(`"${key}"`, 'a boolean', v);
}

/** A number field that is held as a real whatever form it was written in. */
export function readReal(o: JsonObject, key: string): number | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  if (v instanceof JsonReal) {
    // 1e400 reads as Infinity, which could never be written back: refuse it here rather than at the next save.
    if (!Number.isFinite(v.value)) throw new FormatError(`"${key}": number out of range: ${v.text ?? v.value}`);
    return v.value;
  }
  throw wrongType(`"${key}"`, 'a number', v);
}

/** A number field kept in the form it was read in (integer or real with its text). */
export function readNumber(o: JsonObject, key: string): number | JsonReal | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || v instanceof JsonReal) return v;
  throw wrongType(`"${key}"`, 'a number', v);
}

export function readRecord<T>(o: JsonObject, key: string, read: Reader<T>): T | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof Map) {
    try {
      return read(v);
    } catch (e) {
      throw within(e, `"${key}"`);
    }
  }
  throw wrongType(`"${key}"`, 'an object', v);
}

/** A raw object kept as decoded: read and written unchanged. */
export function readRaw(o: JsonObject, key: string): JsonObject | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (v instanceof Map) return v;
  throw wrongType(`"${key}"`, 'an object', v);
}

/** A list of records whose null elements stay as empty slots. */
export function readRecordList<T>(o: JsonObject, key: string, read: Reader<T>): (T | null)[] | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongType(`"${key}"`, 'an array', v);
  const out: (T | null)[] = [];
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    if (e === null) out.push(null);
    else if (e instanceof Map) {
      try {
        out.push(read(e));
      } catch (err) {
        throw within(err, `"${key}"[${i}]`);
      }
    } else throw wrongType(`"${key}"[${i}]`, 'an object', e);
  }
  return out;
}

function primitiveList<T>(
  o: JsonObject,
  key: string,
  kind: string,
  test: (e: JsonValue) => boolean,
): (T | null)[] | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongType(`"${key}"`, 'an array', v);
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    if (e !== null && !test(e)) throw wrongType(`"${key}"[${i}]`, kind, e);
  }
  // every element checked: a plain copy is the list
  return v.slice() as (T | null)[];
}

const isInt = (e: JsonValue) => typeof e === 'number';
const isText = (e: JsonValue) => typeof e === 'string';
const isBool = (e: JsonValue) => typeof e === 'boolean';

export const readIntList = (o: JsonObject, key: string) => primitiveList<number>(o, key, 'an integer', isInt);
export const readTextList = (o: JsonObject, key: string) => primitiveList<string>(o, key, 'a text', isText);
export const readBoolList = (o: JsonObject, key: string) => primitiveList<boolean>(o, key, 'a boolean', isBool);

// ---- writing

export interface JsonWritable {
  toJson(): JsonValue;
}

export function recordToJson(record: JsonWritable | null): JsonValue {
  return record === null ? null : record.toJson();
}

export function recordListToJson(list: readonly (JsonWritable | null)[] | null): JsonValue {
  if (list === null) return null;
  const out = new Array<JsonValue>(list.length);
  for (let i = 0; i < list.length; i++) {
    const r = list[i];
    out[i] = r === null || r === undefined ? null : r.toJson();
  }
  return out;
}

/** Lists of texts, integers or booleans are written as held. */
export function plainListToJson(list: readonly (string | number | boolean | null)[] | null): JsonValue {
  if (list === null) return null;
  const out = new Array<JsonValue>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = list[i] ?? null;
  return out;
}

export function realToJson(value: number | null): JsonValue {
  return value === null ? null : new JsonReal(value);
}

// ---- integer texts and integer-keyed maps

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/** Trimmed, optional sign, then decimal digits or 0x with hex digits; anything else is none. */
export function parseIntText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  let value: number;
  if (DECIMAL.test(t)) {
    value = Number(t);
  } else {
    const m = HEX.exec(t);
    if (m === null) return null;
    value = Number.parseInt(m[2], 16);
    if (m[1] === '-') value = -value;
  }
  // An integer we cannot hold exactly is no integer at all.
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

const REAL = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/** Usual decimal notation with optional sign, fraction and exponent; anything else is none. */
export function parseRealText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!REAL.test(t)) return null;
  return Number(t);
}

/** Stable 32-bit hash of a text, for map keys that are not numbers. */
export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function intKey(name: string): number {
  // The keys the app writes are plain decimal ids: read those without the general rule.
  const n = name.length;
  if (n > 0 && n <= 15) {
    let value = 0;
    let i = 0;
    for (; i < n; i++) {
      const d = name.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      value = value * 10 + d;
    }
    if (i === n) return value;
  }
  return parseIntText(name) ?? textHash(name);
}

/** Writes a map keyed by integers in its own order: texts as they are, records by their writer. */
export function intMapToJson(map: ReadonlyMap<number, JsonWritable | string | null> | null): JsonValue {
  if (map === null) return null;
  const out: JsonObject = new Map();
  for (const [k, v] of map) {
    out.set(String(k), v === null || v === undefined ? null : typeof v === 'string' ? v : v.toJson());
  }
  return out;
}

/** A map of records keyed by integers; a member that is not an object gives an entry without record. */
export function intRecordMapFromJson<T>(o: JsonObject, key: string, read: Reader<T>): Map<number, T | null> | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!(v instanceof Map)) throw wrongType(`"${key}"`, 'an object', v);
  const out = new Map<number, T | null>();
  for (const [name, member] of v) {
    try {
      out.set(intKey(name), member instanceof Map ? read(member) : null);
    } catch (e) {
      throw within(e, `"${key}"."${name}"`);
    }
  }
  return out;
}

export function intStringMapFromJson(o: JsonObject, key: string): Map<number, string | null> | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!(v instanceof Map)) throw wrongType(`"${key}"`, 'an object', v);
  const out = new Map<number, string | null>();
  for (const [name, member] of v) {
    if (member !== null && typeof member !== 'string') throw wrongType(`"${key}"."${name}"`, 'a text', member);
    out.set(intKey(name), member);
  }
  return out;
}

// ---- value equality of the answer records

export interface ValueRecord {
  equals(other: unknown): boolean;
  hashCode(): number;
}

/** Lists element by element; a none list and an empty one are alike. */
export function listsEqual<T>(
  a: readonly T[] | null,
  b: readonly T[] | null,
  same: (x: T, y: T) => boolean = Object.is,
): boolean {
  const la = a === null ? 0 : a.length;
  const lb = b === null ? 0 : b.length;
  if (la !== lb) return false;
  for (let i = 0; i < la; i++) if (!same(a![i], b![i])) return false;
  return true;
}

/** Maps by key, order ignored; a none map and an empty one are alike. */
export function mapsEqual<V>(
  a: ReadonlyMap<number, V> | null,
  b: ReadonlyMap<number, V> | null,
  same: (x: V, y: V) => boolean = Object.is,
): boolean {
  const sa = a === null ? 0 : a.size;
  const sb = b === null ? 0 : b.size;
  if (sa !== sb) return false;
  if (sa === 0) return true;
  for (const [k, v] of a!) {
    if (!b!.has(k)) return false;
    if (!same(v, b!.get(k) as V)) return false;
  }
  return true;
}

export function valuesEqual(a: ValueRecord | null, b: ValueRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

export function hashCombine(h: number, value: number): number {
  return (Math.imul(h, 31) + value) | 0;
}

export function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return numberHash(value);
  if (value instanceof JsonReal) return numberHash(value.value);
  if (typeof value === 'string') return textHash(value);
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof (value as ValueRecord).hashCode === 'function') return (value as ValueRecord).hashCode();
  return 0;
}

function numberHash(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  return textHash(String(n));
}

/** Hash of a list's elements; none and empty hash alike. */
export function listHash(list: readonly unknown[] | null, element: (x: unknown) => number = hashOf): number {
  let h = 1;
  if (list !== null) for (const x of list) h = hashCombine(h, element(x));
  return h;
}

/** Hash of a map that ignores entry order; none and empty hash alike. */
export function mapHash(map: ReadonlyMap<number, unknown> | null): number {
  let h = 0;
  if (map !== null) for (const [k, v] of map) h = (h + (numberHash(k) ^ hashOf(v))) | 0;
  return h;
}

export function numberValue(value: number | JsonReal | null): number | null {
  return value === null ? null : typeof value === 'number' ? value : value.value;
}

/**
 * Copies the given fields onto a new record, leaving out those given as undefined: a record
 * must only ever hold values its writer can write, or every later save of it would fail.
 */
export function assignFields<T extends object>(target: T, init: object): void {
  for (const [k, v] of Object.entries(init)) {
    if (v !== undefined) (target as Record<string, unknown>)[k] = v;
  }
}
