/*
 * Checks how placeCall turns a number reference into the call dialog and the dialog's closing
 * result into an outcome, and how a call record is shown as a row. A recording navigation takes
 * the place of the real one: it keeps the requests made and returns the answer set beforehand, so
 * no dialog is rendered. The platform and the navigation are global, so both are set up before
 * each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNavigation } from '../../common/navigation/RecordingNavigation';
import { setAppNavigation } from '../../common/navigation/AppNavigation';
import { NetworkUtils } from '../../network/NetworkUtils';
import { Result } from '../../network/Result';
import { CallRecord } from '../../repository/bean/CallRecord';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { DIALOG_CALL } from '../../common/navigation/screenNames';
import { callRecordRow, localIsoTime, placeCall } from './callAsk';

let p: TestPlatform;
let nav: RecordingNavigation;

beforeEach(() => {
  p = installTestPlatform();
  nav = new RecordingNavigation();
  setAppNavigation(nav);
});

afterEach(() => {
  setAppNavigation(null);
  NetworkUtils.resetForTests();
  p.cleanup();
});

/**
 * Replaces only the first occurrence of each reference. `$missing` becomes the text null, which
 * placeCall passes on as it is.
 */
const resolveRefs = (t: string) => t.replace('$number', '13900000002').replace('$missing', 'null');

describe('"拨打电话"', () => {
  it('offline: no dialog', async () => {
    p.connectivity.kind = 'none';
    expect(await placeCall('$number', resolveRefs)).toEqual({ kind: 'offline' });
    expect(nav.requests).toEqual([]);
  });

  it.each<[string | null, string]>([
    ['$number', '13900000002'],
    ['转 $missing', '转 null'],
    [null, ''],
  ])('the number reference %s opens the dialog with the callee "%s"; a tap outside does not close it', async (ref, callee) => {
    p.connectivity.kind = 'mobile';
    await placeCall(ref, resolveRefs);
    expect(nav.requests).toEqual([{ kind: 'dialog', name: DIALOG_CALL, args: { callee }, options: { dismissible: false } }]);
  });

  it('a resolver answering none gives the empty callee', async () => {
    await placeCall('$x', () => null);
    // The resolver's null must not reach the dialog, whose callee is a string.
    expect(nav.requests[0]).toMatchObject({ args: { callee: '' } });
  });

  const record = new CallRecord({ token: 't', timestamp: 1, caller: 'a', callee: 'b' });
  // Result code 0 alone is not enough: the data must be a CallRecord, so a 0 with plain text
  // counts as failed. Closing with nothing is a cancel, not a failure.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'cancelled'],
    ['0 with a record', new Result(0, null, record), 'placed'],
    ['0 without a record', new Result(0, null, '{"taskId":"t"}'), 'failed'],
    ['1', new Result(1), 'failed'],
    ['-1', new Result(-1), 'failed'],
  ])('the dialog closing with %s', async (_, result, kind) => {
    nav.answer(DIALOG_CALL, result);
    const outcome = await placeCall('$number', resolveRefs);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'placed') expect(outcome.record).toBe(record);
  });
});

describe('call rows', () => {
  it('the numbers and the local time with milliseconds', () => {
    // Months count from zero, so 4 is May. Building the time from local parts keeps the expected
    // text the same whatever the machine's time zone.
    const at = new Date(2024, 4, 1, 9, 3, 7, 45).getTime();
    expect(callRecordRow(new CallRecord({ token: 't', timestamp: at, caller: '138', callee: '139' }))).toEqual({
      numbers: '主：138 被：139',
      time: '2024-05-01T09:03:07.045',
    });
    expect(localIsoTime(new Date(2024, 11, 31, 23, 59, 59, 999).getTime())).toBe('2024-12-31T23:59:59.999');
  });
});
