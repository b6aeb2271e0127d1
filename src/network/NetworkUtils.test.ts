/*
 * Checks both ways NetworkUtils tells whether the device is online, the remembered kind and a
 * fresh question, and how a plugin status becomes a kind. Every test installs its own test
 * platform, and the singleton subscribes to whichever one is current when first used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import type { ConnectivityKind } from '../platform/ports';
import { NetworkUtils } from './NetworkUtils';
import { toKind } from '../platform/web/WebConnectivity';

let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform();
});

afterEach(() => {
  // Without this the next test would reuse an instance still subscribed to this test's platform.
  NetworkUtils.resetForTests();
  p.cleanup();
});

describe('NetworkUtils', () => {
  it.each<[ConnectivityKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
  ])('on %s: available() and availableSync() answer %s', async (kind, online) => {
    p.connectivity.kind = kind;
    // Stores the current kind; without it availableSync() would answer false even on wifi.
    await NetworkUtils.instance.init();
    expect(NetworkUtils.instance.availableSync()).toBe(online);
    expect(await NetworkUtils.available()).toBe(online);
  });

  it('knows nothing before the first reading', () => {
    expect(NetworkUtils.instance.lastConnectivity).toBeNull();
    expect(NetworkUtils.instance.availableSync()).toBe(false);
  });

  it('follows every change from its creation on; available() asks afresh', async () => {
    // Taken before the first change because the constructor subscribes.
    const utils = NetworkUtils.instance;
    p.connectivity.change('mobile');
    expect(utils.availableSync()).toBe(true);
    p.connectivity.change('none');
    expect(utils.lastConnectivity).toBe('none');
    expect(utils.availableSync()).toBe(false);

    // The platform moved on without announcing it: only a fresh question sees it.
    p.connectivity.kind = 'wifi';
    const asked = p.connectivity.currentCalls;
    expect(await NetworkUtils.available()).toBe(true);
    expect(p.connectivity.currentCalls).toBe(asked + 1);
    // available() leaves lastConnectivity alone, so the remembered 'none' still answers.
    expect(utils.availableSync()).toBe(false);
  });
});

describe('connection kinds of the Capacitor plugin', () => {
  // A false connected gives 'none' whatever the type; connected but 'unknown' counts as 'wifi',
  // hence online.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: true, connectionType: 'none' }, 'none'],
  ] as const)('%j is %s', (status, kind) => {
    expect(toKind(status)).toBe(kind);
  });
});
