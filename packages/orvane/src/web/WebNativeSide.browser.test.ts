/*
 * Exercises the location side of `WebNativeSide` through the public API in a real browser:
 * start-up, a running stream of fixes, the stop, and an unknown method. `nextFixes` subscribes and
 * collects, and leaves its subscription in `sub` for the hook to cancel. The browser has to grant
 * the position and report the coordinates expected below.
 */
import { afterEach, expect, it } from 'vitest';
import { server } from 'vitest/browser';
import { WebNativeSide } from './WebNativeSide';
import { bindChannelPort } from '../channel/binding';
import { Orvane } from '../Orvane';
import { AMapLocation } from '../location/AMapLocation';
import { LocationClientOptions } from '../location/LocationClientOptions';
import { LocationMode } from '../location/enums';
import type { Location } from '../location/Location';
import type { StreamSubscription } from '../channel/Stream';

let native: WebNativeSide;
let sub: StreamSubscription | null = null;

afterEach(async () => {
  sub?.cancel();
  // Cancelling the subscription does not end locating; the browser watch and the repeat timer run
  // until this call.
  await AMapLocation.instance.stopLocate();
});

function nextFixes(count: number): Promise<Location[]> {
  return new Promise((resolve, reject) => {
    const got: Location[] = [];
    sub = AMapLocation.instance
      .startLocate(new LocationClientOptions({ interval: 200, locationMode: LocationMode.Hight_Accuracy }))
      .listen((fix) => {
        got.push(fix);
        // The subscription stays open, so further fixes still join the same array until the hook
        // cancels it.
        if (got.length === count) resolve(got);
      }, reject);
  });
}

// WebKitGTK: WebDriver cannot grant a position, and without a location service the prompt stays undecided.
it.skipIf(server.browser === 'safari')('answers the start-up calls and turns the granted browser position into fixes with an empty address', async () => {
  native = new WebNativeSide();
  bindChannelPort(() => native);
  expect(await Orvane.init('0123456789abcdef0123456789abcdef')).toBe('success');
  expect(native.mapKey).toBe('0123456789abcdef0123456789abcdef');
  expect(await AMapLocation.instance.init()).toBe('success');

  // The first fix comes from the browser, the next one is repeated at the interval as the native client does.
  const fixes = await nextFixes(2);
  expect(native.isLocating).toBe(true);
  for (const fix of fixes) {
    // Four decimals allow a difference of less than 0.00005 degrees.
    expect(fix.latitude).toBeCloseTo(39.9042, 4);
    expect(fix.longitude).toBeCloseTo(116.4074, 4);
    expect(fix.accuracy).toBeGreaterThan(0);
    expect(fix.address).toBe('');
    expect(fix.errorCode).toBe(0);
  }
  await AMapLocation.instance.stopLocate();
  expect(native.isLocating).toBe(false);
});

it('refuses a method it does not know', async () => {
  native = new WebNativeSide();
  bindChannelPort(() => native);
  // The location channel has a handler, so this refusal comes from the handler's own default case.
  await expect(native.invoke('orvane/location', 'location#nothing')).rejects.toThrow('No implementation found');
});
