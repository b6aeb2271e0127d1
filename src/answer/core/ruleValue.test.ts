/*
 * Pins how rule values print, parse and arrive from the records, with tables that feed one input
 * per row to one function. Integers are bigints and reals are `RuleReal` objects, and the tests
 * hold the two kinds apart throughout. Primitive results are compared with `toBe`; results that
 * may be a `RuleReal` or a list need `toStrictEqual`, which compares contents and class.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../common/json/json';
import {
  fromRecordValue,
  isRuleNumber,
  numberText,
  parseInteger,
  parseIntegerNumber,
  parseNumber,
  parseReal,
  real,
  valueText,
  type RuleNumber,
  type RuleValue,
} from './ruleValue';

describe('valueText', () => {
  it.each<[RuleValue, string]>([
    ['共', '共'],
    ['', ''],
    [12n, '12'],
    [-3n, '-3'],
    [real(12), '12.0'],
    [real(2.5), '2.5'],
    [real(0.1 + 0.2), '0.30000000000000004'],
    [real(-0), '-0.0'],
    [real(1e21), '1e+21'],
    [real(Infinity), 'Infinity'],
    [real(NaN), 'NaN'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [[true, false, false], '[true, false, false]'],
    [['a', null, 3n, real(1.5)], '[a, null, 3, 1.5]'],
    [[], '[]'],
  ])('%s prints as %j', (value, text) => {
    // Negative zero has its own branch because `String(-0)` is "0". 1e21 already contains an "e",
    // so no ".0" is added. Lists recurse through `valueText`, and texts inside them stay unquoted.
    expect(valueText(value)).toBe(text);
  });

  it('takes no bare number: its kind must be said', () => {
    // @ts-expect-error a plain number is an integer in the records and a real nowhere: say which
    const bare: RuleValue = 12;
    // At run time the guard refuses a bare number too, since it is neither a bigint nor a
    // `RuleReal`.
    expect(isRuleNumber(bare)).toBe(false);
    expect(isRuleNumber(12n)).toBe(true);
    expect(isRuleNumber(real(12))).toBe(true);
  });

  it('prints an integer without a point and a real with one', () => {
    expect(numberText(5n)).toBe('5');
    expect(numberText(real(5))).toBe('5.0');
  });
});

describe('number texts', () => {
  it.each<[string, bigint | null]>([
    ['12', 12n],
    [' 12 ', 12n],
    ['+7', 7n],
    ['-7', -7n],
    ['0x10', 16n],
    ['-0X1f', -31n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['1.5', null],
    ['', null],
    ['12a', null],
    ['0x', null],
    ['-', null],
    ['+', null],
    ['-0', 0n],
    ['123456789012345', 123456789012345n],
    ['1234567890123456', 1234567890123456n],
  ])('parseInteger(%j) is %s', (text, expected) => {
    // Unsigned digits up to 15 characters take a shortcut, so the 15- and 16-digit rows exercise
    // both routes. 9223372036854775807 is 2^63 - 1, the last value that fits; one more gives null.
    expect(parseInteger(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['12', 12],
    ['-0', 0],
    [' 7', 7],
    ['0x10', 16],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['-', null],
    ['1.0', null],
  ])('parseIntegerNumber(%j) is %s', (text, expected) => {
    // `toBe` tells 0 from -0, so "-0" passes only because the shortcut computes `0 - v`. The exact
    // range ends at 2^53 - 1, hence null for 9007199254740992.
    expect(parseIntegerNumber(text)).toBe(expected);
  });

  it.each<[string, number | null]>([
    ['1.5', 1.5],
    ['-2e3', -2000],
    ['.5', 0.5],
    ['5.', 5],
    [' 3 ', 3],
    ['1e', null],
    ['abc', null],
    ['Infinity', null],
    ['', null],
  ])('parseReal(%j) is %s', (text, expected) => {
    // The pattern decides before `Number` runs: `Number` alone would turn "" into 0 and accept
    // "Infinity".
    expect(parseReal(text)).toBe(expected);
  });

  it.each<[string | null, RuleNumber | null]>([
    ['3', 3n],
    ['3.0', real(3)],
    ['1.0', real(1)],
    ['-2.5e1', real(-25)],
    ['abc', null],
    [null, null],
  ])('parseNumber(%j) keeps the kind: %s', (text, expected) => {
    expect(parseNumber(text)).toStrictEqual(expected);
  });
});

describe('fromRecordValue', () => {
  it.each<[unknown, RuleValue]>([
    [undefined, null],
    [null, null],
    ['x', 'x'],
    [true, true],
    [12, 12n],
    [1.5, real(1.5)],
    [new JsonReal(12), real(12)],
    [new JsonReal(12, '12.0'), real(12)],
    [Number.MAX_SAFE_INTEGER + 1, real(Number.MAX_SAFE_INTEGER + 1)],
    [
      [1, new JsonReal(1)],
      [1n, real(1)],
    ],
    [{ value: 12 }, null],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
    [{}, null],
  ])('%j becomes %s', (raw, expected) => {
    // Lists convert item by item, so `[1, new JsonReal(1)]` keeps one integer and one real.
    expect(fromRecordValue(raw)).toStrictEqual(expected);
  });

  it('keeps values already in the rule kinds', () => {
    const r = real(2.5);
    expect(fromRecordValue(r)).toBe(r);
    expect(fromRecordValue(12n)).toBe(12n);
    expect(fromRecordValue([real(1), 1n])).toStrictEqual([real(1), 1n]);
  });
});
