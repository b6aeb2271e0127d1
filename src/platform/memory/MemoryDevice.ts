/*
 * Answers device and package reads from records a test may replace, or rejects with an error it
 * has set. Each read is logged before the error check, so failed reads appear in the log too.
 */
import type { DeviceInfo, DevicePort, PackageInfo } from '../ports';

export const TEST_DEVICE: DeviceInfo = {
  name: 'PD2203',
  model: 'vivo',
  identifierForVendor: 'TP1A.220624.014',
  isPhysicalDevice: true,
  localizedModel: 'V2203A',
  platform: 'android',
};

export const TEST_PACKAGE: PackageInfo = {
  appName: 'LUMAR',
  buildNumber: '42',
  packageName: 'com.lumar.vorq',
  version: '1.2.10',
};

/** Fixed device and package records; a test may set an error to make a read fail. */
export class MemoryDevice implements DevicePort {
  /**
   * Copied from the shared constant, so changing a field here does not leak into other instances.
   */
  device: DeviceInfo = { ...TEST_DEVICE };
  pkg: PackageInfo = { ...TEST_PACKAGE };
  deviceError: Error | null = null;
  packageError: Error | null = null;
  readonly reads: ('device' | 'package')[] = [];

  async deviceInfo(): Promise<DeviceInfo> {
    this.reads.push('device');
    if (this.deviceError) throw this.deviceError;
    return { ...this.device };
  }

  async packageInfo(): Promise<PackageInfo> {
    this.reads.push('package');
    if (this.packageError) throw this.packageError;
    return { ...this.pkg };
  }
}
