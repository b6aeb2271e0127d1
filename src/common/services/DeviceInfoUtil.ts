import { platform } from '../../platform/platform';
import type { DeviceInfo, PackageInfo } from '../../platform/ports';

export type DeviceInfoMap = {
  name: string | null;
  model: string | null;
  identifierForVendor: string | null;
  isPhysicalDevice: boolean | null;
  localizedModel: string | null;
};

export type PackageInfoMap = {
  appName: string | null;
  buildNumber: string | null;
  packageName: string | null;
  version: string | null;
};

/** Device and package information, read once at start-up. */
export class DeviceInfoUtil {
  private static _instance: DeviceInfoUtil | null = null;

  static get instance(): DeviceInfoUtil {
    if (!DeviceInfoUtil._instance) DeviceInfoUtil._instance = new DeviceInfoUtil();
    return DeviceInfoUtil._instance;
  }

  static resetForTests(): void {
    DeviceInfoUtil._instance = null;
  }

  private constructor() {}

  /** The platform's device record (already in the app's key terms); null until read. */
  deviceInfo: DeviceInfo | null = null;
  packageInfo: PackageInfo | null = null;

  /** Package record first, then the device record; a failure reaches the caller. */
  async init(): Promise<void> {
    const p = platform().device;
    this.packageInfo = await p.packageInfo();
    this.deviceInfo = await p.deviceInfo();
  }

  get isIos(): boolean {
    return this.deviceInfo?.platform === 'ios';
  }

  /** A new map on every read; values unknown before `init` are null. */
  get deviceInfoMap(): DeviceInfoMap {
    const d = this.deviceInfo;
    return {
      name: d?.name ?? null,
      model: d?.model ?? null,
      identifierForVendor: d?.identifierForVendor ?? null,
      isPhysicalDevice: d?.isPhysicalDevice ?? null,
      localizedModel: d?.localizedModel ?? null,
    };
  }

  get packageInfoMap(): PackageInfoMap {
    const p = this.packageInfo;
    return {
      appName: p?.appName ?? null,
      buildNumber: p?.buildNumber ?? null,
      packageName: p?.packageName ?? null,
      version: p?.version ?? null,
    };
  }

  /** The device's name for reports: the iOS device name, else the Android model. */
  get deviceName(): string | null {
    const d = this.deviceInfo;
    if (!d) return null;
    return d.platform === 'ios' ? d.name : d.localizedModel;
  }

  get versionNum(): number {
    return DeviceInfoUtil.versionCodeToVersionNum(this.packageInfo?.version ?? '');
  }

  /** "1.2.10" -> 1210; anything that is not digits and dots gives 0. */
  static versionCodeToVersionNum(text: string): number {
    const digits = text.replaceAll('.', '');
    if (!/^[0-9]+$/.test(digits)) return 0;
    const n = Number.parseInt(digits, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
}
