/*
 * Holds the ask kinds table to the numeric ASK_ constants that the Ask module exports, so a kind
 * added to or dropped from one side alone fails here. The other cases go through askKind with
 * listed, unlisted, fractional and null kinds, and fix the order of the file lists.
 */
import { describe, expect, it } from 'vitest';
import * as AskModule from './Ask';
import { AskAnswer } from './AskAnswer';
import { ASK_FILE_LISTS, ASK_KINDS, askKind } from './askKinds';

const declaredKinds = Object.entries(AskModule as Record<string, unknown>).filter(
  (e): e is [string, number] => e[0].startsWith('ASK_') && typeof e[1] === 'number',
);

describe('the ask kinds table', () => {
  it('has an entry for every declared kind, and none for a kind that is not declared', () => {
    // With no declared kinds found, the check for missing ones would pass without testing
    // anything.
    expect(declaredKinds.length).toBeGreaterThan(0);
    const missing = declaredKinds.filter(([, kind]) => !ASK_KINDS.has(kind)).map(([name]) => name);
    expect(missing).toEqual([]);
    const declared = new Set(declaredKinds.map(([, kind]) => kind));
    expect([...ASK_KINDS.keys()].filter((k) => !declared.has(k))).toEqual([]);
  });

  it.each([
    [AskModule.ASK_FILL, true],
    [AskModule.ASK_CALL, true],
    [AskModule.ASK_TABLE_TEXT, false],
    [null, false],
    [-1, false],
    [1.5, false],
    [42, false],
  ])('kind %s has a view: %s', (kind, hasView) => {
    expect(askKind(kind).hasView).toBe(hasView);
  });

  it('an answer of an unknown kind is never empty and gives its first checked index', () => {
    const a = AskAnswer.empty(1, 42, 3);
    // The first true flag is at index 1, and the value comes out as the bigint 1n, not the number
    // 1.
    a.checkedList = [false, true, false];
    expect(askKind(42).isEmpty(a)).toBe(false);
    expect(askKind(42).ruleValue(a)).toBe(1n);
  });

  it('names the file lists of the photo and record asks, photos first', () => {
    expect(ASK_FILE_LISTS).toEqual(['photos', 'records']);
    expect(askKind(AskModule.ASK_PHOTO).files).toBe('photos');
    expect(askKind(AskModule.ASK_RECORD).files).toBe('records');
  });
});
