/*
 * Drives the location helper through a fake plugin channel and a fake clock. Tests send fixes as
 * channel events, move the time forward, and check the helper's answers, its list of waiting
 * requests and the plugin calls it made. Two limits run through the file: a waiting request gives
 * up after 15 seconds or at its 16th invalid fix, whichever comes first, and a stored fix is
 * reused only while it is young enough. The clock, platform and helper are renewed before each
 * test, so ages and counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { config } from '../common/config';
import { JsonReal } from '../common/json/json';
import { ChannelReal, LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL, Location, PlatformException } from '../../packages/orvane';
import { LocationInfo } from '../repository/bean/LocationInfo';
import { PREF_SETTINGS, Settings } from '../common/Settings';
import { AccountModel, PREF_VIEWER } from '../repository/services/AccountModel';
import { LocationHelper, isValidFix } from './LocationHelper';
import { locationFromError, locationFromPosition } from '../../packages/orvane/web';
import { resetServicesForTests } from '../services';

let p: TestPlatform;
let helper: LocationHelper;

/**
 * `VALID` passes because it has an address. `INVALID` has none, and its altitude and longitude are
 * 0.
 */
const VALID = { latitude: 39.9042, longitude: 116.4074, altitude: 43.5, accuracy: 10, address: '北京市东城区' };
const INVALID = { latitude: 0, longitude: 0, altitude: 0, errorCode: 12, errorInfo: 'no permission' };

/**
 * Sends the fix as JSON text on the event channel and fails at once unless the channel answers
 * true, so a fix that went nowhere cannot pass unnoticed.
 */
function emit(fix: object): void {
  expect(p.channels.emit(LOCATION_EVENT_CHANNEL, JSON.stringify(fix))).toBe(true);
}

function emitInvalid(count: number): void {
  for (let i = 0; i < count; i++) emit(INVALID);
}

/** Follows a promise without awaiting it, so the test can look at it between fixes. */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  // The returned object is filled in later, when the promise resolves. A rejection is not caught
  // here and would surface as an unhandled one, so use it only for promises expected to resolve.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((v) => {
    state.settled = true;
    state.value = v;
  });
  return state;
}

/**
 * Lets waiting promise callbacks run without moving the clock, so no 15 s time-out comes nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The answer a request gets when no usable fix came: a real `LocationInfo` with zeros and fixed
 * texts, not null or an error. Callers have to look at `errorInfo` to tell it from a fix.
 */
function expectPlaceholder(fix: LocationInfo | null | undefined): void {
  expect(fix).toBeInstanceOf(LocationInfo);
  expect([fix!.accuracy, fix!.latitude, fix!.altitude, fix!.longitude].map(Number)).toEqual([0, 0, 0, 0]);
  expect(fix!.address).toBe('无效的GPS信息');
  expect(fix!.errorInfo).toBe('获取GPS信息超时');
  expect([fix!.errorCode, fix!.locationType, fix!.locationDetail, fix!.poiName]).toEqual([null, null, null, null]);
}

beforeEach(() => {
  // The clock must be fake before the helper is used, since both the age of a fix and the
  // time-outs are measured on it.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = installTestPlatform();
  LocationHelper.resetForTests();
  // Read after the reset; taken earlier, it would be the previous test's helper with its fix and
  // waiting requests.
  helper = LocationHelper.instance;
});

afterEach(() => {
  resetServicesForTests(['Settings', 'AccountModel']);
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.cleanup();
});

describe('init', () => {
  it('hands the map SDK key to the plugin, then prepares the location client', async () => {
    await helper.init();
    // The whole call list is compared, so the order counts: the key goes in before the location
    // client is prepared.
    expect(p.channels.calls).toEqual([
      { channel: 'orvane', method: 'init', args: { key: config.mapSdkKey } },
      { channel: 'orvane/location', method: 'location#init', args: null },
    ]);
  });

  it.each([
    ['orvane', 'init'],
    ['orvane/location', 'location#init'],
  ])('a failing %s %s reaches the caller', async (channel, method) => {
    p.channels.fail(channel, method, new PlatformException('SDK', 'not ready'));
    await expect(helper.init()).rejects.toThrow('not ready');
  });
});

describe('continuous locating', () => {
  it('starts once with the fixed options and keeps the last valid fix with its time', () => {
    helper.startLocate();
    // A start while already locating must not reach the plugin again.
    helper.startLocate();
    const starts = p.channels.callsOf(LOCATION_CHANNEL, 'location#startLocate');
    expect(starts).toHaveLength(1);
    expect(starts[0].args).toEqual({ options: helper.getLocationOptions().toJson() });
    // Comparing entries fixes the order and the nulls too, which `toEqual` on the object would let
    // pass. `deviceModeDistanceFilter` must be a `ChannelReal`, unlike the plain 0 of
    // `distanceFilter`.
    expect(Object.entries((starts[0].args as { options: object }).options)).toEqual([
      ['isMockEnable', false],
      ['interval', 1000],
      ['isOnceLocation', false],
      ['isNeedAddress', true],
      ['isWifiScan', true],
      ['locationMode', 2],
      ['locationProtocol', 0],
      ['isKillProcess', false],
      ['isGpsFirst', true],
      ['httpTimeOut', 30000],
      ['isOffset', true],
      ['isLocationCacheEnable', true],
      ['isOnceLocationLatest', false],
      ['isSensorEnable', false],
      ['lastLocationLifeCycle', 30000],
      ['geoLanguage', 1],
      ['isDownloadCoordinateConvertLibrary', null],
      ['deviceModeDistanceFilter', new ChannelReal(0)],
      ['locationPurpose', null],
      ['isOpenAlwaysScanWifi', true],
      ['scanWifiInterval', 30000],
      ['distanceFilter', 0],
      ['pausesLocationUpdatesAutomatically', false],
      ['allowsBackgroundLocationUpdates', false],
      ['locationTimeout', 3000],
      ['reGeocodeTimeout', 3000],
      ['locatingWithReGeocode', true],
      ['monitoredRegions', null],
      ['detectRiskOfFakeLocation', false],
    ]);
    expect(helper.isLocating).toBe(true);

    // Not every field is taken over: `locationType` and `locationDetail` are sent with values but
    // come out null below, and `city` is dropped.
    emit({
      ...VALID,
      poiName: '天安门',
      errorCode: 0,
      errorInfo: 'success',
      locationType: 1,
      locationDetail: 'd',
      city: '北京',
    });
    const fix = helper.lastLocation!;
    // Measured numbers come out as `JsonReal` even when whole, such as accuracy 10, while the
    // error code stays a plain number.
    expect(fix.toJson()).toEqual(
      new Map<string, unknown>([
        ['accuracy', new JsonReal(10)],
        ['latitude', new JsonReal(39.9042)],
        ['altitude', new JsonReal(43.5)],
        ['longitude', new JsonReal(116.4074)],
        ['address', '北京市东城区'],
        ['errorCode', 0],
        ['errorInfo', 'success'],
        ['locationType', null],
        ['locationDetail', null],
        ['poiName', '天安门'],
      ]),
    );
    expect(helper.lastLocationTime).toBe(Date.now());

    vi.advanceTimersByTime(5000);
    // Invalid fixes change neither the stored fix nor its time, so the fix goes on ageing: here it
    // is 5000 ms old.
    emitInvalid(3);
    expect(helper.lastLocation).toBe(fix);
    expect(helper.lastLocationTime).toBe(Date.now() - 5000);
  });

  it('stop sends the stop call and a later start subscribes again', () => {
    helper.startLocate();
    helper.stopLocate();
    expect(helper.isLocating).toBe(false);
    helper.startLocate();
    expect(p.channels.callsOf(LOCATION_CHANNEL).map((c) => c.method)).toEqual([
      'location#startLocate',
      'location#stopLocate',
      'location#startLocate',
    ]);
  });

  it('a failing stop call is reported, not thrown', async () => {
    p.channels.fail(LOCATION_CHANNEL, 'location#stopLocate', new PlatformException('E', 'stop failed'));
    helper.startLocate();
    expect(() => helper.stopLocate()).not.toThrow();
    // The stop call fails only after `stopLocate` has returned, so the report can be checked only
    // once the callbacks have run.
    await settle();
    expect(p.errorReport.events.map((e) => String(e.exception))).toEqual([expect.stringContaining('stop failed')]);
  });

  it('an event that cannot be read is reported and counts neither as valid nor as invalid', async () => {
    const request = track(helper.getLocation());
    emitInvalid(15);
    // If these two events counted as invalid, the request would stand at 17 and have given up at
    // the 16th. It stays at 15, and the next real invalid fix ends it.
    p.channels.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ latitude: 'north' }));
    p.channels.emit(LOCATION_EVENT_CHANNEL, 'not json');
    await settle();
    expect(request.settled).toBe(false);
    expect(helper.pendingJobs[0].waitCount).toBe(15);
    expect(p.errorReport.events).toHaveLength(2);
    emit(INVALID);
    await settle();
    expectPlaceholder(request.value);
  });
});

describe('with the error service unreachable', () => {
  // Taken while the tests are being collected, before `beforeEach` puts the fake clock in place.
  // With the fake `setTimeout` the wait below would never end.
  const realTimeout = globalThis.setTimeout;

  it.each([
    ['an event that cannot be read', () => p.channels.emit(LOCATION_EVENT_CHANNEL, 'not json')],
    [
      'a failing stop call',
      () => {
        p.channels.fail(LOCATION_CHANNEL, 'location#stopLocate', new PlatformException('E', 'stop failed'));
        helper.stopLocate();
      },
    ],
  ])('%s is reported once and the failed delivery is only printed', async (_n, act) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      // Both the first error and the failed delivery of its report must be dealt with: a failed
      // delivery that was reported in turn would add a second event, and one left uncaught would
      // show up in `rejections`.
      p.errorReport.unreachable = new Error('offline');
      helper.startLocate();
      act();
      await settle();
      // Unhandled rejections are announced on a later turn of the real event loop.
      await new Promise((r) => realTimeout(r, 0));
      expect(rejections).toEqual([]);
      expect(p.errorReport.events).toHaveLength(1);
      expect(vi.mocked(console.log).mock.calls.map((c) => String(c[0]))).toContain(
        'Report to the error-report service failed: Error: offline',
      );
    } finally {
      // Removed even when an expectation fails, or the listener would go on collecting rejections
      // from later tests.
      process.off('unhandledRejection', onRejection);
    }
  });
});

describe('the valid-fix test', () => {
  // An address that is present, even an empty one, is enough. Without one, altitude and longitude
  // both have to be large enough, and exactly 1 is too little for either: 35.2 with 116.4 passes,
  // 1 with 116.4 does not. Latitude 0 does no harm.
  it.each([
    ['no address, altitude 0, longitude 116.4', { altitude: 0, longitude: 116.4 }, false],
    ['the same with the empty address', { altitude: 0, longitude: 116.4, address: '' }, true],
    ['no address, altitude 35.2, longitude 116.4, latitude 0', { altitude: 35.2, longitude: 116.4, latitude: 0 }, true],
    ['no address, altitude 35.2, longitude 1', { altitude: 35.2, longitude: 1 }, false],
    ['no address, altitude 1, longitude 116.4', { altitude: 1, longitude: 116.4 }, false],
    ['an address and every number 0', { altitude: 0, longitude: 0, latitude: 0, address: '某地' }, true],
    ['no address and no altitude', { longitude: 116.4, latitude: 39.9 }, false],
    ['no address and no longitude', { altitude: 35.2, latitude: 39.9 }, false],
  ])('%s: valid %s', (_n, json, valid) => {
    expect(isValidFix(Location.fromJson(json))).toBe(valid);
  });

  it('no fix at all is invalid', () => {
    expect(isValidFix(null)).toBe(false);
  });

  it("the browser stand-in's failed fix is invalid, its ordinary fix valid", () => {
    const failed = locationFromError({ code: 2, message: 'Position unavailable' } as GeolocationPositionError);
    expect(isValidFix(failed)).toBe(false);
    // Altitude is null here, and the table above refuses a fix with neither address nor altitude.
    // So the fix is valid only because the conversion gives it an address.
    const ok = locationFromPosition({
      coords: { latitude: 39.9, longitude: 116.4, altitude: null, accuracy: 20, heading: null, speed: null },
      timestamp: 0,
    } as unknown as GeolocationPosition);
    expect(isValidFix(ok)).toBe(true);
  });
});

describe('locateSync', () => {
  // The limit itself is already too old: with 30000, an age of 29999 is answered and 30000 is not.
  it.each([
    [29999, 30000, true],
    [30000, 30000, false],
    [4999, 5000, true],
    [5000, 5000, false],
  ])('a fix %i ms old with the limit %i: answered %s', (age, limit, answered) => {
    helper.startLocate();
    emit(VALID);
    vi.advanceTimersByTime(age);
    // The 30000 rows pass no option, so they test the default limit rather than a given one.
    const fix = limit === 30000 ? helper.locateSync() : helper.locateSync({ maxInterval: limit });
    expect(fix).toBe(answered ? helper.lastLocation : null);
  });

  it('answers nothing before the first fix and starts nothing', () => {
    expect(helper.locateSync()).toBeNull();
    // With a limit this large age cannot be the reason for null; only the missing fix can.
    expect(helper.locateSync({ maxInterval: Number.MAX_SAFE_INTEGER })).toBeNull();
    expect(p.channels.calls).toEqual([]);
  });
});

describe('getLocation', () => {
  // `getLocation` has a stricter limit than `locateSync`: a fix 10,000 ms old is refused here but
  // would still be answered there by default.
  it('answers a fix 9,999 ms old at once, and waits for a new one at 10,000 ms', async () => {
    helper.startLocate();
    emit(VALID);
    const first = helper.lastLocation;
    vi.advanceTimersByTime(9999);
    await expect(helper.getLocation()).resolves.toBe(first);
    // An answer from the stored fix adds no waiting request, so there is no time-out to clean up.
    expect(helper.pendingJobs).toHaveLength(0);

    vi.advanceTimersByTime(1);
    const request = track(helper.getLocation());
    await settle();
    expect(request.settled).toBe(false);
    // The different latitude tells the new fix from the stored one.
    emit({ ...VALID, latitude: 40 });
    await settle();
    expect(Number(request.value!.latitude)).toBe(40);
    expect(request.value).not.toBe(first);
  });

  it('starts locating when it must and leaves it running after the answer', async () => {
    const request = track(helper.getLocation());
    expect(helper.isLocating).toBe(true);
    expect(p.channels.callsOf(LOCATION_CHANNEL, 'location#startLocate')).toHaveLength(1);
    emit(VALID);
    await settle();
    expect(request.value).toBe(helper.lastLocation);
    expect(helper.isLocating).toBe(true);
    expect(p.channels.callsOf(LOCATION_CHANNEL, 'location#stopLocate')).toHaveLength(0);
  });

  it('answers the placeholder after 15 s without a fix, not before', async () => {
    const request = track(helper.getLocation());
    await vi.advanceTimersByTimeAsync(14999);
    expect(request.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expectPlaceholder(request.value);
    expect(helper.pendingJobs).toHaveLength(0);
  });

  it('A and B pending before a run of invalid fixes get the placeholder at the 16th; C, asked after the 5th, at the 21st', async () => {
    const a = track(helper.getLocation());
    const b = track(helper.getLocation());
    // Each request counts only the fixes that come after it. A and B stand at 5 here and C starts
    // at 0. After ten more they are at 15 and C is at 10, so the next one ends A and B but not C,
    // which reaches 16 at fix 21.
    emitInvalid(5);
    const c = track(helper.getLocation());
    emitInvalid(10);
    await settle();
    expect([a.settled, b.settled, c.settled]).toEqual([false, false, false]);
    emitInvalid(1);
    await settle();
    expectPlaceholder(a.value);
    expectPlaceholder(b.value);
    // Each request gets a placeholder of its own, so a caller that changes its answer does not
    // change another's.
    expect(a.value).not.toBe(b.value);
    expect(c.settled).toBe(false);
    emitInvalid(4);
    await settle();
    expect(c.settled).toBe(false);
    emitInvalid(1);
    await settle();
    expectPlaceholder(c.value);
    expect(helper.pendingJobs).toHaveLength(0);
    // A placeholder is never stored as the last fix, so `locateSync` cannot hand it out.
    expect(helper.lastLocation).toBeNull();
  });

  it("C's own 15 s time-out answers it when that comes before its 16th invalid fix", async () => {
    helper.getLocation();
    emitInvalid(5);
    // C is asked at 5000 ms, so its time-out is due at 20000. The 11 fixes below bring the first
    // request to 16 but C only to 11, which leaves C to the clock.
    await vi.advanceTimersByTimeAsync(5000);
    const c = track(helper.getLocation());
    emitInvalid(11); // the first request gives up here
    await vi.advanceTimersByTimeAsync(14999);
    expect(c.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expectPlaceholder(c.value);
    expect(helper.pendingJobs).toHaveLength(0);
  });

  it('a valid fix after 10 invalid ones answers every pending request, and their time-outs do nothing', async () => {
    const requests = [track(helper.getLocation()), track(helper.getLocation())];
    emitInvalid(10);
    emit(VALID);
    await settle();
    const fix = helper.lastLocation;
    expect(requests.map((r) => r.value)).toEqual([fix, fix]);
    expect(helper.pendingJobs).toHaveLength(0);
    // A request made later is still waiting when the earlier time-outs fire, and is not answered by them.
    await vi.advanceTimersByTimeAsync(10000);
    const later = track(helper.getLocation());
    await vi.advanceTimersByTimeAsync(5000);
    expect(later.settled).toBe(false);
    expect(helper.pendingJobs).toHaveLength(1);
    expect(requests.map((r) => r.value)).toEqual([fix, fix]);
  });

  // A subscription left behind by a stop would make each fix count more than once; counted twice,
  // a request would give up at the 8th fix. A `waitCount` of 15 after 15 fixes rules that out.
  it('classifies each fix once after stop and restart: the 16th invalid fix still answers, not the 8th', async () => {
    helper.startLocate();
    helper.stopLocate();
    helper.startLocate();
    helper.stopLocate();
    const request = track(helper.getLocation()); // starts a third time
    expect(p.channels.callsOf(LOCATION_CHANNEL, 'location#startLocate')).toHaveLength(3);
    emitInvalid(15);
    await settle();
    expect(request.settled).toBe(false);
    expect(helper.pendingJobs[0].waitCount).toBe(15);
    emitInvalid(1);
    await settle();
    expectPlaceholder(request.value);
  });

  it('the answer screen closing while a request waits: locating stops and the placeholder comes after 15 s', async () => {
    helper.startLocate();
    const request = track(helper.getLocation());
    // Stopping leaves waiting requests in the list. No fix can answer them any more, so their own
    // time-out has to.
    helper.stopLocate();
    expect(p.channels.callsOf(LOCATION_CHANNEL, 'location#stopLocate')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(15000);
    expectPlaceholder(request.value);
  });

  it('a failed native start still answers, with the placeholder after 15 s', async () => {
    // The time-out does not depend on the native start succeeding, so the caller still gets an
    // answer; the failure itself is printed.
    p.channels.fail(LOCATION_CHANNEL, 'location#startLocate');
    const request = track(helper.getLocation());
    await vi.advanceTimersByTimeAsync(15000);
    expectPlaceholder(request.value);
    expect(String(vi.mocked(console.log).mock.calls.find((c) => String(c[0]).startsWith('Error: '))?.[0])).toContain(
      'location#startLocate failed',
    );
  });

  it('a caller that asks again from its answer finds a consistent list', async () => {
    let again: Promise<LocationInfo> | null = null;
    const first = helper.getLocation().then((fix) => {
      // Asked from the first answer's callback, when the fix is 0 ms old, so it is answered at
      // once and must leave no entry in the list.
      again = helper.getLocation();
      return fix;
    });
    emit(VALID);
    await settle();
    expect(await first).toBe(helper.lastLocation);
    await expect(again!).resolves.toBe(helper.lastLocation);
    expect(helper.pendingJobs).toHaveLength(0);
  });
});

describe('with "enableLocate" off', () => {
  beforeEach(async () => {
    // Settings belong to a signed-in interviewer.
    await p.preferences.set(PREF_VIEWER, { type: 'text', value: '{"id":12}' });
    // The viewer has to be restored before the settings are loaded, or the stored "enableLocate"
    // would not be taken up.
    await AccountModel.init();
    await p.preferences.set(PREF_SETTINGS, { type: 'text', value: '{"enableLocate":false}' });
    await Settings.loadData();
    // Makes sure the setting really is off; otherwise the tests below would fail for a reason hard
    // to see.
    expect(Settings.enableLocate).toBe(false);
  });

  it('init, startLocate and stopLocate make no plugin call', async () => {
    await helper.init();
    helper.startLocate();
    helper.stopLocate();
    expect(p.channels.calls).toEqual([]);
    expect(helper.isLocating).toBe(false);
  });

  it('getLocation answers the placeholder at once, even with a recent fix', async () => {
    // Set by hand, because with locating off no fix can arrive. At age 0 it would be answered if
    // the setting were on, so the placeholder comes from the setting alone.
    helper.lastLocation = new LocationInfo({
      latitude: new JsonReal(39.9),
      longitude: new JsonReal(116.4),
      address: 'x',
    });
    helper.lastLocationTime = Date.now();
    expectPlaceholder(await helper.getLocation());
    expect(helper.pendingJobs).toEqual([]);
    expect(p.channels.calls).toEqual([]);
  });

  it('locateSync still answers the last fix while it is young enough', () => {
    const fix = new LocationInfo({ latitude: new JsonReal(39.9) });
    helper.lastLocation = fix;
    // `locateSync` does not look at the setting, only at the age: 29999 ms is answered, and one
    // more reaches the 30000 limit.
    helper.lastLocationTime = Date.now() - 29999;
    expect(helper.locateSync()).toBe(fix);
    vi.advanceTimersByTime(1);
    expect(helper.locateSync()).toBeNull();
  });
});
