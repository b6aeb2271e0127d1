// The app update check: the latest version published on the distribution service, whether it is newer
// than the installed one, and the install link opened outside the app.
import { config } from '../common/config';
import { DeviceInfoUtil } from '../common/services/DeviceInfoUtil';
import { reportErrorQuietly } from '../common/services/errorReport';
import { isJsonObject, parseJson } from '../common/json/json';
import { Network } from '../network/Network';
import { Result } from '../network/Result';
import { platform } from '../platform/platform';
import { compareVersions } from './versionCompare';
import { isSuccessCode, VersionInfo } from './VersionInfo';

export const UPDATE_ENDPOINT = '/apiv1/app/getAppKeyByShortcut';
export const IOS_INSTALL_PREFIX = 'itms-services://?action=download-manifest&url=';

/** What an app key may hold before it goes into an install link. */
const PLAIN_KEY = /^[A-Za-z0-9_-]+$/;

function baseUrl(): string {
  const base = config.distributionBaseUrl;
  if (base) return base.replace(/\/+$/, '');
  // Development: the stand-in on the page's own origin.
  return typeof location !== 'undefined' && location.origin ? location.origin : '';
}

const isIos = (): boolean => DeviceInfoUtil.instance.isIos;

export class UpdateHelper {
  private static _cachedVersionInfo: VersionInfo | null = null;

  /** The version of the last successful check in this run; never cleared. */
  static get cachedVersionInfo(): VersionInfo | null {
    return UpdateHelper._cachedVersionInfo;
  }

  static resetForTests(): void {
    UpdateHelper._cachedVersionInfo = null;
  }

  /** 0 with the `VersionInfo` in `data`, or 1. Errors are reported; a refusal ("code" not 0) is not. */
  static async checkUpdate(): Promise<Result> {
    try {
      const shortcut = isIos() ? config.distributionShortcutIos : config.distributionShortcutAndroid;
      const r = await Network.postExternal(baseUrl() + UPDATE_ENDPOINT, { _api_key: config.distributionApiKey, shortcut });
      if (r.result !== 0) return new Result(1);
      const reply = parseJson(String(r.data));
      if (!isJsonObject(reply)) throw new Error('version reply is not a JSON object');
      if (!isSuccessCode(reply.get('code'))) return new Result(1);
      const info = VersionInfo.fromJson(reply.get('data'));
      UpdateHelper._cachedVersionInfo = info;
      return new Result(0, null, info);
    } catch (e) {
      void reportErrorQuietly(e);
      return new Result(1);
    }
  }

  /** The published version is newer than the installed one (compared part by part as numbers). */
  static needUpdate(info: VersionInfo | null | undefined): boolean {
    if (!info) return false;
    const installed = DeviceInfoUtil.instance.packageInfo?.version ?? '';
    return compareVersions(installed, info.appVersion) < 0;
  }

  /** True until a check has succeeded in this run; then whether the cached version is newer. */
  static needUpdateWithCachedInfo(): boolean {
    const cached = UpdateHelper._cachedVersionInfo;
    return cached === null ? true : UpdateHelper.needUpdate(cached);
  }

  /**
   * The install link: the Android download page, or on iOS the installer link of the package's manifest.
   * Null when the app key of the reply is not a plain name (it would change the link's meaning).
   */
  static installLink(info: VersionInfo): string | null {
    const base = baseUrl();
    if (!isIos()) return `${base}/${encodeURIComponent(config.distributionShortcutAndroid)}`;
    if (!PLAIN_KEY.test(info.appKey)) return null;
    return IOS_INSTALL_PREFIX + encodeURIComponent(`${base}/app/plist/${info.appKey}`);
  }

  /** Opens the install link outside the app when the system can open it; returns whether it was opened. */
  static async doUpdate(info: VersionInfo): Promise<boolean> {
    try {
      const link = UpdateHelper.installLink(info);
      if (link === null) {
        void reportErrorQuietly(new Error('version reply: "appKey" is not a plain name; no install link'));
        return false;
      }
      const links = platform().links;
      if (!(await links.canOpen(link))) return false;
      return await links.open(link);
    } catch (e) {
      void reportErrorQuietly(e);
      return false;
    }
  }

  /** Checks; when that succeeds and the version is newer, starts the update without waiting. True when the check succeeded. */
  static async checkAndUpdate(): Promise<boolean> {
    const r = await UpdateHelper.checkUpdate();
    if (r.result !== 0) return false;
    const info = r.data as VersionInfo;
    if (UpdateHelper.needUpdate(info)) void UpdateHelper.doUpdate(info);
    return true;
  }
}
