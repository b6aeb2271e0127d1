// Device and package information through Capacitor's Device and App plugins.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePort, PackageInfo } from '../ports';

export class WebDevice implements DevicePort {
  constructor(private readonly appName = 'LUMAR') {}

  async deviceInfo(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    let id: string | null;
    try {
      id = (await Device.getId()).identifier || null;
    } catch {
      id = null;
    }
    // A field the platform does not give stays empty instead of failing the start-up.
    const physical = typeof info.isVirtual === 'boolean' ? !info.isVirtual : null;
    if (info.platform === 'ios') {
      return { platform: 'ios', name: info.name ?? null, model: info.model || null, identifierForVendor: id, isPhysicalDevice: physical, localizedModel: info.model || null };
    }
    return {
      platform: info.platform === 'android' ? 'android' : 'web',
      name: info.name ?? null,
      model: info.manufacturer || null,
      identifierForVendor: id,
      isPhysicalDevice: physical,
      localizedModel: info.model || null,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const a = await App.getInfo();
      return { appName: a.name, buildNumber: a.build, packageName: a.id, version: a.version };
    }
    // A browser has no package: the build's own version stands in.
    return { appName: this.appName, buildNumber: String(import.meta.env?.VITE_APP_BUILD ?? '1'), packageName: 'com.lumar.vorq', version: String(import.meta.env?.VITE_APP_VERSION ?? '0.1.0') };
  }
}
