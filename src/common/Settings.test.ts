/*
 * Runs Settings against a test server and test preferences to check typed reads, the timing of
 * refreshes and the effect of signing out. A typical test signs in, prepares the server's reply or
 * the stored copy, calls `loadData` and then waits in `settled`, because `loadData` starts a
 * request without awaiting it. Settings lives in static fields, so its state must be reset between
 * tests. Tests about the schedule also replace the clock, which lets hours pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { settingsState } from '../../server/routes/settings';
import { startTestbed, type Testbed } from '../network/testbed';
import { AccountModel } from '../repository/services/AccountModel';
import { resetServicesForTests, startServicesForTests } from '../services';
import { JsonReal } from './json/json';
import { PREF_SETTINGS, REFRESH_INTERVAL_MS, Settings } from './Settings';

let tb: Testbed;

/**
 * Counts since the testbed started, requests answered by an injected fault included, so later
 * expectations in a test build on earlier ones.
 */
const settingsRequests = (): number => tb.server.seen('/settings').length;

function serverSends(json: string): void {
  settingsState(tb.server.state).settingsJson = json;
}

/**
 * Undefined stands both for no stored entry and for one that is not text.
 */
function storedCopy(): string | undefined {
  const v = tb.platform.preferences.values.get(PREF_SETTINGS);
  return v?.type === 'text' ? v.value : undefined;
}

/**
 * `loadData` returns at once without a viewer, so a test that expects a request or a read of the
 * stored copy signs in first.
 */
async function signIn(): Promise<void> {
  expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
}

/** Waits until the latest settings request (started at once by the schedule) has been handled, then counts them. */
async function settled(requests: number): Promise<void> {
  // Also resolves after a failed request, whose error is caught inside Settings, and at once when
  // none was ever started.
  await Settings.whenIdleForTests();
  expect(settingsRequests()).toBe(requests);
}

beforeEach(async () => {
  tb = await startTestbed();
  await startServicesForTests('sign-in listeners');
});

// The real clock comes back before the testbed closes, so that closing does not wait on a faked
// timer.
afterEach(async () => {
  vi.useRealTimers();
  resetServicesForTests(['Settings', 'RemindManager', 'AnswerRepository', 'Repository']);
  await tb.close();
});

describe('reading settings', () => {
  it('gives every default when there are no settings', () => {
    // Nothing has been loaded here, so the getters fall back to their own defaults; automatic
    // upload is the one flag among these that is off by default.
    expect([
      Settings.enableLocate,
      Settings.enableAutoUpload,
      Settings.enableRemind,
      Settings.enableCamera,
      Settings.enableMap,
      Settings.enableStartupState,
    ]).toEqual([true, false, true, true, true, true]);
    expect(Settings.get('autoRecordDuration', 900000)).toBe(900000);
    expect(Settings.get('minRemindInterval', 60000)).toBe(60000);
    expect(Settings.get('forceUpdateAnswer', true)).toBe(true);
  });

  // The stored kind must equal the default's kind. `600000.0` is read as a real, so an integer
  // default of 900000 wins over it; likewise the integer `1` does not replace a real default. Null
  // counts as missing, and neither "false" nor 0 is turned into a boolean.
  it.each([
    ['{"autoRecordDuration":600000}', 'autoRecordDuration', 900000, 600000],
    ['{"autoRecordDuration":600000.0}', 'autoRecordDuration', 900000, 900000],
    ['{"autoRecordDuration":"600000"}', 'autoRecordDuration', 900000, 900000],
    ['{"enableMap":"false"}', 'enableMap', true, true],
    ['{"enableMap":false}', 'enableMap', true, false],
    ['{"enableMap":null}', 'enableMap', true, true],
    ['{"enableMap":0}', 'enableMap', true, true],
    ['{"title":"x"}', 'title', 'd', 'x'],
    ['{"ratio":0.5}', 'ratio', new JsonReal(1), new JsonReal(0.5, '0.5')],
    ['{"ratio":1}', 'ratio', new JsonReal(2.5), new JsonReal(2.5)],
  ])('stored %s: %s with default %j reads %j', async (stored, key, def, expected) => {
    await signIn();
    await tb.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: stored });
    // The refresh is made to fail so that the value read comes from the stored copy alone; a
    // successful reply could overwrite `autoRecordDuration` at once.
    tb.server.addFault({ pathPrefix: '/settings', status: 500, body: '' });
    await Settings.loadData();
    await settled(1);
    expect(Settings.get(key, def)).toEqual(expected);
  });

  it('ignores a stored copy that is not an object, and fails on one that is not JSON without scheduling', async () => {
    await signIn();
    await tb.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: '[1]' });
    tb.server.addFault({ pathPrefix: '/settings', status: 500, body: '', times: 1 });
    await Settings.loadData();
    expect(Settings.enableMap).toBe(true);
    await settled(1);

    // The reset also clears the time of the last request, so reaching the schedule would send a
    // second one immediately. The count staying at 1 shows that the parse error came first.
    Settings.resetForTests();
    await tb.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: '{"enableMap":' });
    await expect(Settings.loadData()).rejects.toThrow();
    await settled(1);
  });
});

describe('without a signed-in interviewer', () => {
  it('does nothing: the stored copy stays unread and no request or timer starts', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-03-01T08:00:00Z') });
    await tb.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: '{"enableMap":false}' });
    await Settings.loadData();
    // Two full intervals pass, enough for a wrongly started timer to fire and be counted.
    await vi.advanceTimersByTimeAsync(2 * REFRESH_INTERVAL_MS);
    await settled(0);
    expect(Settings.enableMap).toBe(true);
  });

  it('does nothing when the interviewer signs out while the stored copy is read', async () => {
    await signIn();
    await tb.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: '{"enableMap":false}' });
    const prefs = tb.platform.preferences;
    const get = prefs.get.bind(prefs);
    // The value is read first and the sign-out happens before it is returned, so `loadData`
    // resumes holding the old text but finds the sign-out count changed and drops it.
    vi.spyOn(prefs, 'get').mockImplementationOnce(async (key) => {
      const v = await get(key);
      expect(await AccountModel.instance.tryLogout()).toBe(true);
      return v;
    });
    await Settings.loadData();
    await settled(0);
    expect(Settings.enableMap).toBe(true);
    expect(prefs.values.size).toBe(0);
  });
});

describe('refresh from the server', () => {
  it('applies only the four immediate keys at once; the others after the next home-screen start', async () => {
    await signIn();
    serverSends(
      '{"enableMap":false,"autoRecordDuration":600000,"minRemindInterval":5000,"enableStartupState":false,"enableAutoUpload":true,"enableLocate":false}',
    );
    await Settings.loadData();
    await settled(1);
    expect(Settings.get('autoRecordDuration', 900000)).toBe(600000);
    expect(Settings.get('minRemindInterval', 60000)).toBe(5000);
    expect([Settings.enableStartupState, Settings.enableAutoUpload]).toEqual([false, true]);
    expect([Settings.enableMap, Settings.enableLocate]).toEqual([true, true]);
    // The whole reply is stored although memory took just the immediate keys from it; that is how
    // `enableMap` can still read true here.
    expect(storedCopy()).toContain('"enableMap":false');

    // This second start replaces the memory with the stored copy, which brings in the two flags
    // that had waited.
    await Settings.loadData();
    expect([Settings.enableMap, Settings.enableLocate]).toEqual([false, false]);
    // Within the hour: no second request.
    expect(settingsRequests()).toBe(1);
  });

  it('a failed or refused request changes nothing', async () => {
    await signIn();
    await tb.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: '{"autoRecordDuration":1000}' });
    // The replies are an error status, a settings value that is a list instead of an object, and a
    // body that is not JSON. The reset in the loop clears the last request time; otherwise the
    // second and third rounds would fall within the hour and send nothing.
    for (const fault of [
      { status: 500, body: '{"errorCode":3}' },
      { status: 200, body: '{"data":{"settings":[1]}}' },
      { status: 200, body: 'x' },
    ]) {
      Settings.resetForTests();
      tb.server.addFault({ pathPrefix: '/settings', times: 1, ...fault });
      const before = settingsRequests();
      await Settings.loadData();
      await settled(before + 1);
      expect(Settings.get('autoRecordDuration', 900000)).toBe(1000);
      expect(storedCopy()).toBe('{"autoRecordDuration":1000}');
    }
  });

  it('two home-screen starts ten minutes apart make one request; the next comes fifty minutes after the second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-03-01T08:00:00Z') });
    await signIn();
    await Settings.loadData();
    await settled(1);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    await Settings.loadData();
    await settled(1);
    // The last request went out at 08:00 and the second start came at 08:10, so the timer was set
    // anew for 3,600,000 - 600,000 = 3,000,000 ms. One millisecond before 09:00 the count is still
    // 1.
    await vi.advanceTimersByTimeAsync(50 * 60_000 - 1);
    await settled(1);
    await vi.advanceTimersByTimeAsync(1);
    await settled(2);
    // And then every hour.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    await settled(3);
  });

  it('sign-out gives the defaults again and stops the timer; the next sign-in requests at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-03-01T08:00:00Z') });
    await signIn();
    serverSends('{"autoRecordDuration":600000,"enableMap":false}');
    await Settings.loadData();
    await settled(1);
    // `enableMap` is not an immediate key, so it takes this second start to turn false; without it
    // the sign-out below would have no changed flag to undo.
    await Settings.loadData();
    expect([Settings.get('autoRecordDuration', 900000), Settings.enableMap]).toEqual([600000, false]);

    expect(await AccountModel.instance.tryLogout()).toBe(true);
    expect([Settings.get('autoRecordDuration', 900000), Settings.enableMap]).toEqual([900000, true]);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
    await settled(1);

    await signIn();
    await Settings.loadData();
    await settled(2);
  });

  it('drops a reply to a request that began before the latest sign-out', async () => {
    await signIn();
    serverSends('{"autoRecordDuration":600000}');
    // The stand-in holds the reply (the settings of the interviewer who asked) until the sign-out is done.
    let arrived!: () => void;
    // Assigned only when the server's hook runs, so the test must await `held` before calling it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    settingsState(tb.server.state).beforeReply = () => {
      arrived();
      return new Promise<void>((resolve) => (release = resolve));
    };
    await Settings.loadData();
    // The request has reached the server by now, so it began under the old sign-out count and its
    // reply must be dropped.
    await held;
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    release();
    await Settings.whenIdleForTests();
    // One request was made and its reply released, so the empty store and the default below come
    // from dropping that reply, not from never asking.
    expect(settingsRequests()).toBe(1);
    expect(storedCopy()).toBeUndefined();
    expect(tb.platform.preferences.values.size).toBe(0);
    expect(Settings.get('autoRecordDuration', 900000)).toBe(900000);
  });
});
