/*
 * Tests the Capacitor channel port against two doubles of the native plugin. The first records
 * calls and lets a test send events, which shows how method calls, failures and the listen/cancel
 * exchange travel. The second parses what it receives with a reader that separates reals from
 * integers, which shows that number kinds survive the bridge. The port registers its listener and
 * sends "listen" through promises, so tests flush between steps before they look at the calls.
 */
import { describe, expect, it } from 'vitest';
import {
  ChannelReal,
  encodeChannelJson,
  LOCATION_CHANNEL,
  LocationClientOptions,
  MissingPluginException,
  PlatformException,
  type ChannelValue,
} from '../../../packages/orvane';
import { JsonReal, parseJson, type JsonValue } from '../../common/json/json';
import { CapacitorChannelPort, type NativeEventMessage, type OrvaneNativePlugin } from './CapacitorChannels';

/** The native plugin as the shell's bridge would present it: calls recorded, events sent by the test. */
class NativePluginDouble implements OrvaneNativePlugin {
  readonly calls: { channel: string; method: string; arguments: string }[] = [];
  /**
   * Keyed by event name, which the port sets to the channel name.
   */
  readonly listeners = new Map<string, Set<(m: NativeEventMessage) => void>>();
  failWith: unknown = null;

  async invoke(options: { channel: string; method: string; arguments: string }) {
    this.calls.push(options);
    // "cancel" succeeds even while `failWith` is set, so a scripted failure hits only the call
    // under test.
    if (this.failWith && options.method !== 'cancel') throw this.failWith;
    return { result: `${options.method} done` };
  }

  async addListener(eventName: string, listener: (m: NativeEventMessage) => void) {
    // The set stays in the map after its last listener is removed, so a test can read a size of 0
    // rather than undefined.
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }

  send(eventName: string, message: NativeEventMessage): void {
    this.listeners.get(eventName)?.forEach((l) => l(message));
  }
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the chain from `addListener`
 * to "listen" has finished by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('method calls', () => {
  it('carries channel, method and arguments and answers the native result', async () => {
    const native = new NativePluginDouble();
    const port = new CapacitorChannelPort(native);
    expect(await port.invoke('orvane', 'init', { key: 'k' })).toBe('init done');
    expect(native.calls).toEqual([{ channel: 'orvane', method: 'init', arguments: '{"key":"k"}' }]);
  });

  // The code picks the class: UNIMPLEMENTED means no plugin answers, another code is kept in a
  // PlatformException, and a plain Error without a code becomes one as well.
  it.each([
    [{ code: 'UNIMPLEMENTED', message: 'not implemented' }, MissingPluginException],
    [{ code: 'SDK_KEY', message: 'bad key', data: { reason: 1 } }, PlatformException],
    [new Error('bridge gone'), PlatformException],
  ])('turns a failure %j into a channel error', async (failure, type) => {
    const native = new NativePluginDouble();
    native.failWith = failure;
    await expect(new CapacitorChannelPort(native).invoke('orvane', 'init')).rejects.toBeInstanceOf(type);
  });
});

describe('event channels', () => {
  it('listens, passes events and error events on, and cancels', async () => {
    const native = new NativePluginDouble();
    const port = new CapacitorChannelPort(native);
    const seen: unknown[] = [];
    const stop = port.listen('orvane/location_event', { onEvent: (e) => seen.push(e), onError: (e) => seen.push(e) });
    await flush();
    expect(native.calls.map((c) => `${c.channel} ${c.method}`)).toEqual(['orvane/location_event listen']);
    native.send('orvane/location_event', { event: '{"latitude":1}' });
    native.send('orvane/location_event', { error: { code: 'E1', message: 'no signal' } });
    stop();
    await flush();
    // Sent after the stop has removed the native listener, so it must not become a third entry in
    // `seen`.
    native.send('orvane/location_event', { event: 'late' });
    expect(seen[0]).toBe('{"latitude":1}');
    expect(seen[1]).toBeInstanceOf(PlatformException);
    expect((seen[1] as PlatformException).code).toBe('E1');
    expect(seen).toHaveLength(2);
    expect(native.calls.map((c) => c.method)).toEqual(['listen', 'cancel']);
    expect(native.listeners.get('orvane/location_event')?.size).toBe(0);
  });

  it('a second listener on the same channel replaces the first', async () => {
    const native = new NativePluginDouble();
    const port = new CapacitorChannelPort(native);
    const first: unknown[] = [];
    const second: unknown[] = [];
    port.listen('ch', { onEvent: (e) => first.push(e), onError: () => {} });
    await flush();
    port.listen('ch', { onEvent: (e) => second.push(e), onError: () => {} });
    await flush();
    native.send('ch', { event: 1 });
    expect(first).toEqual([]);
    expect(second).toEqual([1]);
    // Starting the second listener ends the first, and that "cancel" goes out at once, while the
    // new "listen" waits for its registration. The order matters: a "cancel" arriving after the
    // second "listen" would stop the flow just started.
    expect(native.calls.map((c) => c.method)).toEqual(['listen', 'cancel', 'listen']);
  });

  it.each([
    ['the same turn', false],
    ['a later turn, before the native listener is registered', true],
  ])('a listener ended in %s never starts the native flow', async (_n, later) => {
    const native = new NativePluginDouble();
    // The promise executor runs synchronously, so `register` is assigned before use; the `!` tells
    // TypeScript what it can't work out itself.
    let register!: () => void;
    const registered = new Promise<void>((r) => (register = r));
    // Bound before the method is replaced below, so the delayed version can still reach the
    // original with the right `this`.
    const add = native.addListener.bind(native);
    // The bridge registers the listener when it gets round to it.
    native.addListener = async (name, listener) => {
      await registered;
      return add(name, listener);
    };
    const stop = new CapacitorChannelPort(native).listen('ch', { onEvent: () => {}, onError: () => {} });
    // With the flush, the port has been waiting for a turn when it is stopped; without it, the
    // stop comes in the same turn as the listen. Registration is still pending in both cases.
    if (later) await flush();
    stop();
    // Registration completes only after the stop. The port must then skip "listen" and remove the
    // listener it has just been given, which is why the size below ends at 0.
    register();
    await flush();
    expect(native.calls.map((c) => c.method)).not.toContain('listen');
    expect(native.listeners.get('ch')?.size ?? 0).toBe(0);
  });

  it('a failed "listen" becomes an error of that listener', async () => {
    const native = new NativePluginDouble();
    native.failWith = { code: 'DENIED', message: 'no location permission' };
    const errors: unknown[] = [];
    // `listen` returns a stop function, not a promise, so a rejected "listen" call can reach the
    // caller only through `onError`.
    new CapacitorChannelPort(native).listen('ch', { onEvent: () => {}, onError: (e) => errors.push(e) });
    await flush();
    expect(errors).toHaveLength(1);
    expect((errors[0] as PlatformException).message).toBe('no location permission');
  });
});

/**
 * The native side as the shells' bridge delivers to it: the call's options cross as the JSON text of JavaScript
 * (where 0.0 is written 0) and the native side reads it, and the argument text inside, with a JSON reader that
 * keeps reals and integers apart (org.json, JSONSerialization).
 */
class KindKeepingNative implements OrvaneNativePlugin {
  readonly received: JsonValue[] = [];

  async invoke(options: { channel: string; method: string; arguments: string }) {
    // The round trip through `JSON.stringify` copies the bridge's effect on numbers: a bare 0.0
    // placed in the options would come out as 0. Text inside a string passes untouched.
    const call = parseJson(JSON.stringify(options)) as Map<string, JsonValue>;
    const args = call.get('arguments') ?? null;
    // Arguments sent as text are parsed a second time, here with number kinds kept. Arguments sent
    // as a plain object would arrive already stripped of that difference.
    this.received.push(typeof args === 'string' ? parseJson(args) : args);
    return { result: 'ok' };
  }

  async addListener() {
    return { remove: async () => undefined };
  }
}

describe('values on their way to the native side', () => {
  it('a real stays a real when whole, an integer an integer', async () => {
    const native = new KindKeepingNative();
    // Both filters are given as 0, yet the first must arrive as a real and the second as an
    // integer, so the kind has to come from the options class and not from the value.
    const options = new LocationClientOptions({ deviceModeDistanceFilter: 0, interval: 1000, distanceFilter: 0 });
    await new CapacitorChannelPort(native).invoke(LOCATION_CHANNEL, 'location#startLocate', {
      options: options.toJson(),
    });
    const sent = (native.received[0] as Map<string, JsonValue>).get('options') as Map<string, JsonValue>;
    expect(sent.get('deviceModeDistanceFilter')).toBeInstanceOf(JsonReal);
    expect((sent.get('deviceModeDistanceFilter') as JsonReal).value).toBe(0);
    expect([sent.get('interval'), sent.get('distanceFilter')]).toEqual([1000, 0]);
    // Member order is compared too, since both sides are listed in insertion order.
    expect([...sent.keys()]).toEqual(Object.keys(options.toJson()));
  });

  // A whole real gains ".0", so -3 becomes -3.0, while 2.5 needs nothing added. 1e+21 already
  // reads as a real through its exponent, and the string "0.0" stays a quoted string.
  it.each<[ChannelValue, string]>([
    [
      { a: new ChannelReal(0), b: new ChannelReal(-3), c: new ChannelReal(2.5), d: 7, e: [1, new ChannelReal(1)] },
      '{"a":0.0,"b":-3.0,"c":2.5,"d":7,"e":[1,1.0]}',
    ],
    [new ChannelReal(1e21), '1e+21'],
    [null, 'null'],
    [{ text: '0.0', nested: {} }, '{"text":"0.0","nested":{}}'],
  ])('%j travels as %s', (value, text) => {
    expect(encodeChannelJson(value)).toBe(text);
  });
});
