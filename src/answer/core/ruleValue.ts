// Values of the rule core and their text forms.
// API: `RuleValue` (text | integer as bigint | real as `RuleReal` | flag | list | null), `RuleNumber`,
// `real`, `numeric`, `RecordValue`, `valueText`, `numberText`, `parseInteger`, `parseReal`, `parseNumber`,
// `fromRecordValue`, `isRuleNumber`.
//
// One number-kind reading across the records, the codec and the rules: a plain JS number is an
// integer, a real is wrapped (`JsonReal` in the codec and the records, `RuleReal` here). The rules
// hold integers as `bigint`, so a bare `number` is never a rule value and the compiler refuses one.

import { JsonReal } from '../../common/json/json';

/** A real number of the rules; made with `real(x)`. */
export class RuleReal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return realText(this.value);
  }
}

/**
 * A number of the rules: an integer is a `bigint` (64-bit, like the server's), a real number is a
 * `RuleReal`. Keeping the two apart matters: a real prints as "12.0", and only integer bounds
 * take part in the index test.
 */
export type RuleNumber = bigint | RuleReal;

/** Every value a reference or a condition can see; `null` is "no value". */
export type RuleValue = string | bigint | RuleReal | boolean | readonly RuleValue[] | null;

/**
 * A value as the records and the codec hold it: a plain number is an integer, a `JsonReal` a real.
 * `fromRecordValue` brings it into the rule kinds.
 */
export type RecordValue = string | number | boolean | JsonReal | readonly RecordValue[] | null | undefined;

/** The real number `x` as a rule value. */
export function real(x: number): RuleReal {
  return new RuleReal(x);
}

/** A rule number for arithmetic and comparison: JS compares a bigint with a number exactly. */
export function numeric(n: RuleNumber): bigint | number {
  return typeof n === 'bigint' ? n : n.value;
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

export function isRuleNumber(value: unknown): value is RuleNumber {
  return typeof value === 'bigint' || value instanceof RuleReal;
}

/** The text of a real: shortest round-trip form, ".0" for a whole number. */
export function realText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** An integer in decimal, a real with at least one digit after the point. */
export function numberText(n: RuleNumber): string {
  return typeof n === 'bigint' ? n.toString() : realText(n.value);
}

/** The text a value takes inside a text: lists as "[a, b]", no value as "null". */
export function valueText(value: RuleValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    default:
      return value instanceof RuleReal ? realText(value.value) : `[${value.map(valueText).join(', ')}]`;
  }
}

/**
 * An integer text: blanks around it ignored, an optional sign, then decimal digits or 0x and
 * hexadecimal digits. Returns null for anything else and for values beyond 64 bits.
 */
export function parseInteger(text: string | null | undefined): bigint | null {
  if (text === null || text === undefined) return null;
  const plain = plainDecimal(text);
  if (plain !== undefined) return BigInt(plain);
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return value < INT64_MIN || value > INT64_MAX ? null : value;
}

/** An integer text (same rule as `parseInteger`) as a JS number; null beyond the exact range. */
export function parseIntegerNumber(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const plain = plainDecimal(text);
  if (plain !== undefined) return plain;
  const n = parseInteger(text);
  return n === null || n < MIN_EXACT || n > MAX_EXACT ? null : Number(n);
}

const MIN_EXACT = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/** The common case, short signed decimal digits, without a regular expression or a bigint. */
function plainDecimal(text: string): number | undefined {
  const n = text.length;
  if (n === 0 || n > 15) return undefined;
  let i = 0;
  let negative = false;
  const first = text.charCodeAt(0);
  if (first === 45 || first === 43) {
    if (n === 1) return undefined;
    negative = first === 45;
    i = 1;
  }
  let v = 0;
  for (; i < n; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return undefined;
    v = v * 10 + d;
  }
  return negative ? 0 - v : v;
}

/** A real text in the usual decimal notation (sign, fraction, exponent); blanks around it ignored. */
export function parseReal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!/^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/.test(t)) return null;
  return Number(t);
}

/** A text read as an integer when it is one, else as a real, else null. */
export function parseNumber(text: string | null | undefined): RuleNumber | null {
  const integer = parseInteger(text);
  if (integer !== null) return integer;
  const x = parseReal(text);
  return x === null ? null : real(x);
}

/**
 * Brings a value of the records (or one already in the rule kinds) into the rule kinds. A plain JS
 * number is an integer, as the codec reads it; one that cannot be an integer (a fraction, or beyond
 * the exact range) is kept as a real rather than rounded. Anything else is no value.
 */
export function fromRecordValue(raw: unknown): RuleValue {
  if (raw === null || raw === undefined) return null;
  switch (typeof raw) {
    case 'string':
    case 'boolean':
    case 'bigint':
      return raw;
    case 'number':
      return Number.isSafeInteger(raw) ? BigInt(raw) : real(raw);
    case 'object':
      if (Array.isArray(raw)) return raw.map(fromRecordValue);
      if (raw instanceof RuleReal) return raw;
      return raw instanceof JsonReal ? real(raw.value) : null;
    default:
      return null;
  }
}
