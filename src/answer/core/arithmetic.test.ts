/*
 * Checks the calculator by feeding it expression strings and comparing the result's kind as well
 * as its amount. Tables cover ordinary sums, "null" operands, input that yields none and the
 * 64-bit limits, with single cases for division. The last case goes through RefResolver to show
 * that it hands back the same answers.
 */
import { describe, expect, it } from 'vitest';
import { computeArithmetic } from './arithmetic';
import { RefResolver } from './refResolver';
import { real, type RuleNumber, type RuleReal } from './ruleValue';

// Integers come back as bigint, reals as rule reals: toStrictEqual tells 2n from 2.0.
describe('computeArithmetic', () => {
  it.each<[string, RuleNumber]>([
    ['1+2', 3n],
    [' 1 + 2 * 3 ', 7n],
    ['7/2', real(3.5)],
    ['4/2', real(2)],
    ['10-4-3', 3n],
    ['8/2/2', real(2)],
    ['2*3+4*5', 26n],
    ['1.5+1', real(2.5)],
    ['1.5*2', real(3)],
    ['-5', -5n],
    ['2*-3', -3n],
    ['1+', 1n],
    ['(1+2)*3', 7n],
    ['12abc', 12n],
    ['1+a+2', 1n],
    ['1.', real(1)],
    ['007', 7n],
  ])('%j gives %s', (text, expected) => {
    expect(computeArithmetic(text)).toStrictEqual(expected);
  });

  it.each<[string, RuleNumber]>([
    ['null*3', 3n],
    ['3*null', 3n],
    ['null+3', 3n],
    ['3-null', 3n],
    ['10/null', real(10)],
    ['null', 0n],
    ['nullnull', 0n],
    ['null/null', real(1)],
  ])('missing value in %j gives %s', (text, expected) => {
    expect(computeArithmetic(text)).toStrictEqual(expected);
  });

  // "--5" fails because the second "-" applies the first while no number is stacked; "a+1" ends at
  // once, since "a" leaves an empty token.
  it.each(['', '+', 'a+1', 'abc', '.', '1.2.3', '--5', '1+.', '*'])('%j gives none', (text) => {
    expect(computeArithmetic(text)).toBeNull();
  });

  it('gives none for none', () => {
    expect(computeArithmetic(null)).toBeNull();
    expect(computeArithmetic(undefined)).toBeNull();
  });

  it('reports a real result of a whole division as a real, not an integer', () => {
    const r = computeArithmetic('4/2');
    expect(typeof r).not.toBe('bigint');
    expect(r).toStrictEqual(real(2));
  });

  it('divides by zero without an error', () => {
    expect(computeArithmetic('1/0')).toStrictEqual(real(Infinity));
    expect((computeArithmetic('0/0') as RuleReal).value).toBeNaN();
  });

  // A literal above the signed range turns real, whereas a sum or product of two integers stays
  // bigint and wraps to 64 bits.
  it.each<[string, RuleNumber]>([
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', real(9223372036854775808)],
    ['9223372036854775807+1', -9223372036854775808n],
    ['99999999999999999999', real(1e20)],
    ['3037000500*3037000500', BigInt.asIntN(64, 3037000500n * 3037000500n)],
  ])('keeps 64-bit integers exact: %s', (text, expected) => {
    expect(computeArithmetic(text)).toStrictEqual(expected);
  });

  it('is what RefResolver.tryCompute answers', () => {
    expect(RefResolver.tryCompute('2*-3')).toStrictEqual(-3n);
    expect(RefResolver.tryCompute('')).toBeNull();
  });
});
