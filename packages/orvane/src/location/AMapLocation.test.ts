import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AMapLocation, LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL } from './AMapLocation';
import { LocationClientOptions } from './LocationClientOptions';
import { Location } from './Location';
import { LocationFormatError } from './json';
import { Orvane } from '../Orvane';
import { bindChannelPort } from '../channel/binding';
import { PlatformException } from '../channel/ChannelPort';
import { ScriptedNativeSide } from '../testing/ScriptedNativeSide';

let native: ScriptedNativeSide;

beforeEach(() => {
  native = new ScriptedNativeSide();
  bindChannelPort(() => native);
  AMapLocation.resetForTests();
});

afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up calls', () => {
  it('hands the key to "init" on "orvane" and answers the native text', async () => {
    native.answer('orvane', 'init', 'ready');
    await expect(Orvane.init('0123456789abcdef0123456789abcdef')).resolves.toBe('ready');
    expect(native.calls).toEqual([
      { channel: 'orvane', method: 'init', args: { key: '0123456789abcdef0123456789abcdef' } },
    ]);
  });

  it('prepares the location client with "location#init" and no argument', async () => {
    native.answer(LOCATION_CHANNEL, 'location#init', 'ok');
    await expect(AMapLocation.instance.init()).resolves.toBe('ok');
    expect(native.calls).toEqual([{ channel: 'orvane/location', method: 'location#init', args: null }]);
  });

  it.each([
    ['init', () => Orvane.init('k'), 'orvane', 'init'],
    ['location#init', () => AMapLocation.instance.init(), LOCATION_CHANNEL, 'location#init'],
  ])('a failed %s call fails its future', async (_n, call, channel, method) => {
    native.fail(channel, method, new PlatformException('NO_SDK', 'sdk missing'));
    await expect(call()).rejects.toThrow('sdk missing');
  });

  it('keeps one location client', () => {
    expect(AMapLocation.instance).toBe(AMapLocation.instance);
  });
});

describe('startLocate', () => {
  it('sends the options under "options", prints the answer and streams decoded fixes', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    native.answer(LOCATION_CHANNEL, 'location#startLocate', 'started');
    const options = new LocationClientOptions({ interval: 1000, isNeedAddress: true });
    const fixes: Location[] = [];
    AMapLocation.instance.startLocate(options).listen((f) => fixes.push(f));
    expect(native.callsOf(LOCATION_CHANNEL, 'location#startLocate')).toEqual([
      { channel: LOCATION_CHANNEL, method: 'location#startLocate', args: { options: options.toJson() } },
    ]);
    expect(
      native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ latitude: 39.9, longitude: 116.38, address: '北京' })),
    ).toBe(true);
    expect(fixes).toHaveLength(1);
    expect(fixes[0].equals(new Location({ latitude: 39.9, longitude: 116.38, address: '北京' }))).toBe(true);
    await flush();
    expect(log).toHaveBeenCalledWith('result: started');
  });

  it('prints a failed start call and still answers the stream', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    native.fail(LOCATION_CHANNEL, 'location#startLocate', new PlatformException('DENIED', 'no permission'));
    const fixes: Location[] = [];
    AMapLocation.instance.startLocate(new LocationClientOptions()).listen((f) => fixes.push(f));
    await flush();
    expect(String(log.mock.calls[0][0])).toMatch(/^Error: PlatformException\(DENIED, no permission, null\) {2}/);
    native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ latitude: 1 }));
    expect(fixes.map((f) => f.latitude)).toEqual([1]);
  });

  it.each([
    ['not a text', { latitude: 1 }],
    ['not JSON', '{latitude: 1'],
    ['not an object', '[1,2]'],
    ['a wrong member type', JSON.stringify({ latitude: '39.9' })],
  ])('an event that is %s becomes a stream error and later events still arrive', (_n, bad) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fixes: number[] = [];
    const errors: unknown[] = [];
    AMapLocation.instance.startLocate(new LocationClientOptions()).listen(
      (f) => fixes.push(f.longitude ?? -1),
      (e) => errors.push(e),
    );
    native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ longitude: 1 }));
    native.emit(LOCATION_EVENT_CHANNEL, bad);
    native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ longitude: 2 }));
    expect(fixes).toEqual([1, 2]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(LocationFormatError);
  });

  it('passes a native error event on as a stream error', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const errors: unknown[] = [];
    AMapLocation.instance.startLocate(new LocationClientOptions()).listen(
      () => {},
      (e) => errors.push(e),
    );
    const err = new PlatformException('E', 'sensor');
    native.emitError(LOCATION_EVENT_CHANNEL, err);
    expect(errors).toEqual([err]);
  });

  it('delivers each event once, to the newest subscription only, after stop and restart', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const seen: string[] = [];
    const loc = AMapLocation.instance;
    const first = loc.startLocate(new LocationClientOptions()).listen((f) => seen.push(`first ${f.longitude}`));
    native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ longitude: 1 }));
    void loc.stopLocate();
    loc.startLocate(new LocationClientOptions()).listen((f) => seen.push(`second ${f.longitude}`));
    native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ longitude: 2 }));
    // The old subscription ending late leaves the newer one's flow alone.
    first.cancel();
    native.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ longitude: 3 }));
    expect(seen).toEqual(['first 1', 'second 2', 'second 3']);
    expect(native.callsOf(LOCATION_CHANNEL).map((c) => c.method)).toEqual([
      'location#startLocate',
      'location#stopLocate',
      'location#startLocate',
    ]);
  });

  it('starts the flow of events only when someone listens, and ends it with the last listener', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stream = AMapLocation.instance.startLocate(new LocationClientOptions());
    expect(native.isListening(LOCATION_EVENT_CHANNEL)).toBe(false);
    const a = stream.listen(() => {});
    const b = stream.listen(() => {});
    expect(native.subscriptions).toEqual(['listen orvane/location_event']);
    a.cancel();
    expect(native.isListening(LOCATION_EVENT_CHANNEL)).toBe(true);
    b.cancel();
    expect(native.subscriptions).toEqual(['listen orvane/location_event', 'cancel orvane/location_event']);
  });
});

it('stopLocate sends "location#stopLocate" without argument', async () => {
  await AMapLocation.instance.stopLocate();
  expect(native.calls).toEqual([{ channel: LOCATION_CHANNEL, method: 'location#stopLocate', args: null }]);
});
