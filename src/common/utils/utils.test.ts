/*
 * Covers date text, list joining, pairs, permission checks and typed preferences. The permission
 * and preference groups install a new test platform before each test, then check both the returned
 * answer and what the platform recorded or stored. Answers and failures are set on that platform
 * first, so no real device service is involved.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { PermissionGroup } from '../../platform/ports';
import { CommonSharedPreference } from '../services/CommonSharedPreference';
import { DateUtils } from './DateUtils';
import { JsonReal } from '../json/json';
import { ListUtils } from './ListUtils';
import { Pair } from './Pair';
import { Permission } from './Permission';

// The Node test run is pinned to Asia/Shanghai (UTC+8) by the test setup.
describe('DateUtils.formatDate', () => {
  // Date.UTC counts months from 0, so the third row is 30 April 16:05:09 UTC, which eight hours
  // later is already 1 May. The last row is 23:59:59.999 local time, so rounding up would show
  // 2022.
  it.each([
    [0, false, '1970-01-01'],
    [0, true, '1970-01-01 08:00:00'],
    [Date.UTC(2020, 3, 30, 16, 5, 9), true, '2020-05-01 00:05:09'],
    [Date.UTC(2021, 11, 31, 15, 59, 59, 999), false, '2021-12-31'],
  ])('%d withTime=%s gives %s', (ms, withTime, text) => {
    expect(DateUtils.formatDate(ms, { withTime })).toBe(text);
  });

  it('leaves the time out by default', () => {
    expect(DateUtils.formatDate(0)).toBe('1970-01-01');
  });
});

describe('ListUtils.listToString', () => {
  // While the joined text is still empty, the next one replaces it without a separator, so two
  // leading empties vanish. After 'a', an empty text gives 'a,' and then 'c' gives 'a,,c'.
  it.each([
    [['a', 'b', 'c'], ',', 'a,b,c'],
    [['', 'b'], ',', 'b'],
    [['', '', 'b', 'c'], '、', 'b、c'],
    [['a', '', 'c'], ',', 'a,,c'],
    [['a', ''], ',', 'a,'],
    [[], ',', ''],
    [[1, 2], ' / ', '1 / 2'],
  ])('%j with %j gives %j', (list, sep, text) => {
    expect(ListUtils.listToString(list, sep)).toBe(text);
  });

  it.each([null, undefined])('%s gives nothing', (list) => {
    expect(ListUtils.listToString(list, ',')).toBeUndefined();
  });
});

it('Pair keeps both members', () => {
  const p = new Pair<number, string>(1, 'a');
  expect([p.first, p.second]).toEqual([1, 'a']);
});

describe('Permission', () => {
  let p: TestPlatform;
  beforeEach(() => {
    p = installTestPlatform();
  });

  it('an empty list is granted', async () => {
    expect(await Permission.check([])).toBe(true);
    expect(p.permissions.calls).toEqual([]);
  });

  it('reads every group in order, even after one that is not granted, and never asks', async () => {
    const groups: PermissionGroup[] = ['microphone', 'camera', 'locationAlways'];
    p.permissions.statuses.set('microphone', 'granted');
    p.permissions.statuses.set('camera', 'denied');
    p.permissions.statuses.set('locationAlways', 'granted');
    expect(await Permission.check(groups)).toBe(false);
    // Three status entries show that the denied camera in second place did not end the loop, and
    // that no request was made.
    expect(p.permissions.calls).toEqual(groups.map((group) => ({ op: 'status', group })));
    p.permissions.statuses.set('camera', 'granted');
    expect(await Permission.check(groups)).toBe(true);
  });

  // Only 'granted' counts as a yes; 'prompt', still undecided, gives false just like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('requestSingleWithResult answers %s as %s', async (answer, ok) => {
    p.permissions.answers.set('camera', answer);
    expect(await Permission.requestSingleWithResult('camera')).toBe(ok);
    expect(p.permissions.calls).toEqual([{ op: 'request', group: 'camera' }]);
  });
});

describe('CommonSharedPreference', () => {
  let p: TestPlatform;
  beforeEach(() => {
    // The preference class is used through static calls, so it is reset to keep one test from
    // affecting the next.
    CommonSharedPreference.resetForTests();
    p = installTestPlatform();
  });

  // The type follows the value, not its look: a string of digits stays text. JsonReal marks a
  // whole number as real, where a bare 7 is stored as int.
  it.each([
    [7, { type: 'int', value: 7 }],
    ['13800000000', { type: 'text', value: '13800000000' }],
    [true, { type: 'bool', value: true }],
    [2.5, { type: 'real', value: 2.5 }],
    [new JsonReal(3), { type: 'real', value: 3 }],
  ])('set(%j) stores it with its type and get answers it', async (value, stored) => {
    await CommonSharedPreference.init();
    expect(await CommonSharedPreference.set('key_default_caller', value)).toBe(true);
    expect(p.preferences.values.get('key_default_caller')).toEqual(stored);
    // The answer is the bare value, so JsonReal(3) comes back as 3.
    expect(await CommonSharedPreference.get('key_default_caller')).toEqual(stored.value);
  });

  it.each([[['1']], [{ a: 1 }], [null], [undefined], [Number.NaN]])('set(%j) answers false and stores nothing', async (value) => {
    await CommonSharedPreference.init();
    // A value stored beforehand shows that a rejected one neither overwrites nor deletes it.
    await CommonSharedPreference.set('key_default_caller', 'kept');
    expect(await CommonSharedPreference.set('key_default_caller', value)).toBe(false);
    expect(await CommonSharedPreference.get('key_default_caller')).toBe('kept');
  });

  it('works on the store without its start-up step, and answers the store failure', async () => {
    expect(await CommonSharedPreference.get('key_default_caller')).toBeUndefined();
    // A failing store makes set resolve to false instead of rejecting, so callers have to check
    // the answer.
    p.preferences.failWrites = true;
    expect(await CommonSharedPreference.set('key_default_caller', 'x')).toBe(false);
  });
});
