// Device and package information through Capacitor's Device and App plugins, and in the shells the app's own
// plugin "VorqDevice" (android/…/VorqDevicePlugin.java, ios/App/App/VorqDevicePlugin.swift) for the values those
// do not give. A value the platform does not give is null, never a different one in its place.
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { APP_VERSION, versionCodeOf } from '../../appVersion';
import type { DeviceInfo, DevicePort, PackageInfo } from '../ports';

/** What the shells' own plugin answers: Android's build values, or iOS's model names. */
export interface DeviceDetails {
  /** Android: the build's display text, its brand and its build id. */
  display?: string;
  brand?: string;
  buildId?: string;
  /** iOS: the device's model and its localised model ("iPhone"), not the machine identifier. */
  model?: string;
  localizedModel?: string;
}

export interface DeviceDetailsPlugin {
  getInfo(): Promise<DeviceDetails>;
}

export interface DeviceSides {
  device: Pick<typeof Device, 'getInfo' | 'getId'>;
  app: Pick<typeof App, 'getInfo'>;
  /** Null where the shell was built without it, and in a browser. */
  details: DeviceDetailsPlugin | null;
  isNative: boolean;
}

export const DEVICE_DETAILS_PLUGIN = 'VorqDevice';

function defaultSides(): DeviceSides {
  return {
    device: Device,
    app: App,
    details: Capacitor.isPluginAvailable(DEVICE_DETAILS_PLUGIN)
      ? registerPlugin<DeviceDetailsPlugin>(DEVICE_DETAILS_PLUGIN)
      : null,
    isNative: Capacitor.isNativePlatform(),
  };
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export class WebDevice implements DevicePort {
  private readonly sides: DeviceSides;

  constructor(
    private readonly appName = 'LUMAR',
    sides?: DeviceSides,
  ) {
    this.sides = sides ?? defaultSides();
  }

  private async details(): Promise<DeviceDetails> {
    try {
      return (await this.sides.details?.getInfo()) ?? {};
    } catch {
      return {};
    }
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await this.sides.device.getInfo();
    // A field the platform does not give stays empty instead of failing the start-up.
    const physical = typeof info.isVirtual === 'boolean' ? !info.isVirtual : null;
    if (info.platform === 'ios') {
      let vendorId: string | null;
      try {
        vendorId = text((await this.sides.device.getId()).identifier);
      } catch {
        vendorId = null;
      }
      // Capacitor's "model" is the machine identifier ("iPhone14,2"), not the device's model.
      const details = await this.details();
      return {
        platform: 'ios',
        name: text(info.name),
        model: text(details.model),
        identifierForVendor: vendorId,
        isPhysicalDevice: physical,
        localizedModel: text(details.localizedModel),
      };
    }
    if (info.platform === 'android') {
      // Capacitor's "name" is the user's device name and its id the Android id, a persistent device identifier:
      // neither stands in for the build's display text or its build id.
      const details = await this.details();
      return {
        platform: 'android',
        name: text(details.display),
        model: text(details.brand),
        identifierForVendor: text(details.buildId),
        isPhysicalDevice: physical,
        localizedModel: text(info.model),
      };
    }
    // A browser has no such record: what it tells of itself, without an identifier.
    return {
      platform: 'web',
      name: text(info.name),
      model: text(info.manufacturer),
      identifierForVendor: null,
      isPhysicalDevice: physical,
      localizedModel: text(info.model),
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    if (this.sides.isNative) {
      const a = await this.sides.app.getInfo();
      return { appName: a.name, buildNumber: a.build, packageName: a.id, version: a.version };
    }
    // A browser has no package: the build's own version stands in.
    return {
      appName: this.appName,
      buildNumber: String(versionCodeOf(APP_VERSION)),
      packageName: 'com.lumar.vorq',
      version: APP_VERSION,
    };
  }
}
