import { describe, expect, it } from 'vitest';
import { NativeSideHost, type EventSink } from './NativeSideHost';
import { MissingPluginException, type ChannelValue } from './ChannelPort';
import { locationFromError } from '../web/WebNativeSide';

function host() {
  const h = new NativeSideHost();
  const log: string[] = [];
  let sink: EventSink | null = null;
  h.setMethodHandler('calc', (method, args) =>
    method === 'double' ? (args as number) * 2 : Promise.reject(new Error('no')),
  );
  h.setStreamHandler('ticks', {
    onListen: (s) => {
      log.push('listen');
      sink = s;
    },
    onCancel: () => log.push('cancel'),
  });
  return { h, log, send: (v: ChannelValue) => sink?.success(v), fail: (e: unknown) => sink?.error(e) };
}

describe('NativeSideHost', () => {
  it('routes calls by channel and refuses unknown channels', async () => {
    const { h } = host();
    expect(await h.invoke('calc', 'double', 21)).toBe(42);
    await expect(h.invoke('calc', 'other')).rejects.toThrow('no');
    await expect(h.invoke('nothing', 'x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('keeps one listener per event channel: a new one replaces the old, and only its own cancel ends it', () => {
    const { h, log, send, fail } = host();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stopA = h.listen('ticks', { onEvent: (e) => a.push(e), onError: (e) => a.push(e) });
    send(1);
    const stopB = h.listen('ticks', { onEvent: (e) => b.push(e), onError: (e) => b.push(`error ${String(e)}`) });
    send(2);
    fail('x');
    stopA();
    send(3);
    stopB();
    send(4);
    expect(a).toEqual([1]);
    expect(b).toEqual([2, 'error x', 3]);
    expect(log).toEqual(['listen', 'cancel', 'listen', 'cancel']);
  });

  it('an event channel without handler gives the listener an error', () => {
    const errors: unknown[] = [];
    new NativeSideHost().listen('none', { onEvent: () => {}, onError: (e) => errors.push(e) });
    expect(errors[0]).toBeInstanceOf(MissingPluginException);
  });
});

it('a failed browser fix travels with its error, zero coordinates and no address', () => {
  const fix = locationFromError({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
  expect(fix.toJson()).toMatchObject({
    address: null,
    altitude: 0,
    longitude: 0,
    latitude: 0,
    errorCode: 1,
    errorInfo: 'User denied Geolocation',
  });
});
