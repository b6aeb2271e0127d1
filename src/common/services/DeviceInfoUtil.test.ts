/*
 * Checks the start-up read of package and device records and the values derived from them. Each
 * test begins with a new singleton and a new test platform, whose device port logs its reads and
 * can be told to fail.
 */
import { beforeEach, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { DeviceInfoUtil } from './DeviceInfoUtil';

let p: TestPlatform;
beforeEach(() => {
  // Drops the singleton, so records read by one test cannot show up in the next.
  DeviceInfoUtil.resetForTests();
  p = installTestPlatform();
});

it('reads the package record first, then the device record, and keeps the map key order', async () => {
  await DeviceInfoUtil.instance.init();
  expect(p.device.reads).toEqual(['package', 'device']);
  const d = DeviceInfoUtil.instance;
  expect(Object.keys(d.deviceInfoMap)).toEqual(['name', 'model', 'identifierForVendor', 'isPhysicalDevice', 'localizedModel']);
  expect(Object.keys(d.packageInfoMap)).toEqual(['appName', 'buildNumber', 'packageName', 'version']);
  expect(d.packageInfoMap.version).toBe(p.device.pkg.version);
  expect(d.deviceInfoMap.localizedModel).toBe(p.device.device.localizedModel);
  // Compares identity: two reads give two objects, so changing one map cannot alter the next.
  expect(d.deviceInfoMap).not.toBe(d.deviceInfoMap);
  expect(d.versionNum).toBe(1210);
});

it.each([
  ['android', 'localizedModel'],
  ['ios', 'name'],
] as const)('on %s the device name for reports is the %s value', async (platformName, key) => {
  // Gives the two fields different values, so picking the wrong one for the platform fails the
  // check.
  p.device.device = { ...p.device.device, platform: platformName, name: 'iPhone von Li', localizedModel: 'V2203A' };
  await DeviceInfoUtil.instance.init();
  expect(DeviceInfoUtil.instance.deviceName).toBe(p.device.device[key]);
});

it('a failing package read fails init and leaves the device record unread', async () => {
  p.device.packageError = new Error('no package');
  await expect(DeviceInfoUtil.instance.init()).rejects.toThrow('no package');
  // The package read is awaited first, so its rejection ends init before the device is asked. Both
  // records stay null, hence the null name and version number 0.
  expect(p.device.reads).toEqual(['package']);
  expect(DeviceInfoUtil.instance.deviceInfoMap.name).toBeNull();
  expect(DeviceInfoUtil.instance.versionNum).toBe(0);
});

// Dots are removed before parsing: '1..2' becomes 12 and '2.0' becomes 20. The hyphen and letters
// of '1.2.0-beta' remain and fail the digits test, which gives 0.
it.each([
  ['1.2.10', 1210],
  ['1.10.0', 1100],
  ['2.0', 20],
  ['1.2.0-beta', 0],
  ['', 0],
  ['abc', 0],
  ['1..2', 12],
])('versionCodeToVersionNum(%j) = %d', (text, n) => {
  expect(DeviceInfoUtil.versionCodeToVersionNum(text)).toBe(n);
});
