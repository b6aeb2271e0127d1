import { afterEach, expect, it } from 'vitest';
import { server } from 'vitest/browser';
import { installPlatform, resetPlatformForTests } from '../platform/platform';
import type { Platform } from '../platform/ports';
import { WebNativeSide } from '../../packages/orvane/web';
import { LocationHelper } from './LocationHelper';
import { config } from '../common/config';
import { createWebChannelPort } from '../platform/web/CapacitorChannels';

afterEach(() => {
  LocationHelper.instance.stopLocate();
  LocationHelper.resetForTests();
  resetPlatformForTests();
});

// WebKitGTK: WebDriver cannot grant a position, and without a location service the prompt stays undecided.
it.skipIf(server.browser === 'safari')('a granted browser position reaches the location service as a fix through the stand-in native side', async () => {
  // What the web platform installs in a plain browser.
  const native = createWebChannelPort() as WebNativeSide;
  expect(native).toBeInstanceOf(WebNativeSide);
  // Only the channel port is used on this path.
  installPlatform({ channels: native } as unknown as Platform);
  const helper = LocationHelper.instance;
  await helper.init();
  expect(native.mapKey).toBe(config.mapSdkKey);

  const fix = await helper.getLocation();
  expect(Number(fix.latitude)).toBeCloseTo(39.9042, 4);
  expect(Number(fix.longitude)).toBeCloseTo(116.4074, 4);
  expect(fix.address).toBe('');
  expect(fix.errorInfo).not.toBe('获取GPS信息超时');
  expect(helper.isLocating).toBe(true);
  expect(native.isLocating).toBe(true);
  expect(helper.locateSync()).toBe(fix);

  helper.stopLocate();
  expect(native.isLocating).toBe(false);
});
