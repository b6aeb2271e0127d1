/*
 * Checks how WebDevice merges its sources into one record, with plain objects in place of the
 * plugins. The sides helper builds those sources for an operating system, with or without the
 * shells' own plugin, and each test hands them to a WebDevice and compares the answer. The browser
 * branch is not exercised: isNative is true throughout and the platform is android or ios.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from '../ports';
import { WebDevice, type DeviceDetails, type DeviceSides } from './WebDevice';

// Capacitor's Device plugin as its native code answers: Android's Build.MODEL, Build.MANUFACTURER, the user's
// device name and the Android id; iOS's machine identifier, device name and identifier for the vendor.
const capacitorDevice = {
  android: {
    info: { platform: 'android', model: 'SM-G9910', manufacturer: 'samsung', name: 'Li Lei 的手机', isVirtual: false },
    id: 'a1b2c3d4e5f60718',
  },
  ios: {
    info: { platform: 'ios', model: 'iPhone14,2', manufacturer: 'Apple', name: 'Li Lei 的 iPhone', isVirtual: false },
    id: '6F9619FF-8B86-D011-B42D-00C04FC964FF',
  },
} as const;

// The shells' own plugin, as its native code answers.
const ownPlugin: Record<'android' | 'ios', DeviceDetails> = {
  android: { display: 'TP1A.220624.014.G9910ZHU2DWA1', brand: 'samsung', buildId: 'TP1A.220624.014' },
  ios: { model: 'iPhone', localizedModel: 'iPhone' },
};

/**
 * Passing false sets details to null, as in a shell built without the own plugin; WebDevice then
 * works with an empty set of details.
 */
function sides(os: 'android' | 'ios', withOwnPlugin: boolean): DeviceSides {
  const native = capacitorDevice[os];
  return {
    device: {
      // The cast lets the fixture leave out the fields of Capacitor's answer that WebDevice does
      // not read.
      getInfo: async () => ({ ...native.info, operatingSystem: os, osVersion: '14', webViewVersion: '120' }) as never,
      getId: async () => ({ identifier: native.id }),
    },
    app: { getInfo: async () => ({ name: 'LUMAR', id: 'com.lumar.vorq', build: '12', version: '1.2.10' }) },
    details: withOwnPlugin ? { getInfo: async () => ownPlugin[os] } : null,
    isNative: true,
  };
}

describe('device information in the shells', () => {
  // Each row is the system, whether the own plugin is there, and the full record expected. On
  // Android the Capacitor model "SM-G9910" lands in localizedModel, while name, model and
  // identifier depend on the own plugin and turn null without it. On iOS only the two model names
  // do. isPhysicalDevice is isVirtual negated, hence true in every row.
  it.each<['android' | 'ios', boolean, DeviceInfo]>([
    [
      'android',
      true,
      {
        platform: 'android',
        name: 'TP1A.220624.014.G9910ZHU2DWA1',
        model: 'samsung',
        identifierForVendor: 'TP1A.220624.014',
        isPhysicalDevice: true,
        localizedModel: 'SM-G9910',
      },
    ],
    [
      'android',
      false,
      {
        platform: 'android',
        name: null,
        model: null,
        identifierForVendor: null,
        isPhysicalDevice: true,
        localizedModel: 'SM-G9910',
      },
    ],
    [
      'ios',
      true,
      {
        platform: 'ios',
        name: 'Li Lei 的 iPhone',
        model: 'iPhone',
        identifierForVendor: '6F9619FF-8B86-D011-B42D-00C04FC964FF',
        isPhysicalDevice: true,
        localizedModel: 'iPhone',
      },
    ],
    [
      'ios',
      false,
      {
        platform: 'ios',
        name: 'Li Lei 的 iPhone',
        model: null,
        identifierForVendor: '6F9619FF-8B86-D011-B42D-00C04FC964FF',
        isPhysicalDevice: true,
        localizedModel: null,
      },
    ],
  ])('on %s (own plugin: %s) each field comes from its platform value or is empty', async (os, own, expected) => {
    expect(await new WebDevice('LUMAR', sides(os, own)).deviceInfo()).toEqual(expected);
  });

  // Runs without the own plugin, where identifierForVendor has no source of its own and the
  // Android id would be the tempting substitute. The record is flat, so looking through its values
  // covers every field.
  it('never sends the Android id', async () => {
    const info = await new WebDevice('LUMAR', sides('android', false)).deviceInfo();
    expect(Object.values(info)).not.toContain(capacitorDevice.android.id);
  });

  it('the package comes from the App plugin', async () => {
    expect(await new WebDevice('LUMAR', sides('android', true)).packageInfo()).toEqual({
      appName: 'LUMAR',
      buildNumber: '12',
      packageName: 'com.lumar.vorq',
      version: '1.2.10',
    });
  });
});
