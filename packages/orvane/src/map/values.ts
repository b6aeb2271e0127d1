// Shared pieces of the map models: typed reads of the codec's value tree, text forms and hashes.
import { JsonReal, type JsonObject, type JsonValue } from '../../../../src/common/json/json';
import { hashOf } from '../location/json';

/** A JSON number that keeps its kind: a plain number is an integer, a `JsonReal` a real. */
export type JsonNumber = number | JsonReal;

export class MapFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapFormatError';
  }
}

function kindOf(value: unknown): string {
  if (value instanceof JsonReal) return 'real';
  if (value instanceof Map) return 'object';
  if (Array.isArray(value)) return 'list';
  return value === null ? 'null' : typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new MapFormatError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!(value instanceof Map)) fail(what, 'an object', value);
  return value;
}

/** A real member: only a number written as a real passes (40 is not 40.0). */
export function readRealStrict(json: JsonObject, key: string): number {
  const v = json.get(key);
  if (!(v instanceof JsonReal)) fail(key, 'a real', v);
  return v.value;
}

export function readNumber(json: JsonObject, key: string): JsonNumber | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || v instanceof JsonReal) return v;
  return fail(key, 'a number', v);
}

export function readText(json: JsonObject, key: string): string | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

export function readBoolean(json: JsonObject, key: string): boolean | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'a boolean', v);
  return v;
}

export function readList(json: JsonObject, key: string): JsonValue[] | null {
  const v = json.get(key);
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/** A member held as a real, written with its fraction (10 → 10.0). */
export function realJson(value: number | null): JsonReal | null {
  return value === null ? null : new JsonReal(value);
}

/** Written as a real when it is one, as an integer when it is a whole plain number. */
export function numberJson(value: JsonNumber | null): JsonValue {
  if (value === null || value instanceof JsonReal) return value;
  return Number.isInteger(value) ? value : new JsonReal(value);
}

/** The text form of a real: always with a fraction or an exponent (10.0, 0.5). */
export function realText(value: number): string {
  return new JsonReal(value).toString();
}

/** A member's own text form, as the models' `toString` shows it. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonReal) return value.toString();
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  return String(value);
}

/** "Name{a: 1, b: 2}" from the members in order. */
export function recordText(name: string, members: [string, unknown][]): string {
  return `${name}{${members.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
}

/** Equality of members: numbers by value whatever their kind (1 equals 1.0), models by their `equals`, lists by item. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof JsonReal) a = a.value;
  if (b instanceof JsonReal) b = b.value;
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (a instanceof Map && b instanceof Map)
    return a.size === b.size && [...a].every(([k, v]) => b.has(k) && sameValue(v, b.get(k)));
  if (typeof (a as { equals?: unknown }).equals === 'function') return (a as { equals(o: unknown): boolean }).equals(b);
  return false;
}

export function valueHash(value: unknown): number {
  if (value instanceof JsonReal) return hashOf(value.value);
  if (Array.isArray(value)) return value.reduce<number>((h, v) => (Math.imul(h, 31) + valueHash(v)) | 0, 1);
  if (value instanceof Map) return [...value].reduce<number>((h, [k, v]) => h ^ hashOf(k) ^ valueHash(v), 0);
  return hashOf(value as Parameters<typeof hashOf>[0]);
}

export function membersHash(values: unknown[]): number {
  return values.reduce<number>((h, v) => h ^ valueHash(v), 0);
}
