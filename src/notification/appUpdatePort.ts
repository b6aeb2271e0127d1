// The app update check as the reminders need it, behind a port so tests can script it.
import { UpdateHelper } from '../update/UpdateHelper';

export interface AppUpdatePort {
  /** True while no version information has been fetched; then whether the fetched version is newer. */
  needUpdateWithCachedInfo(): boolean;
  /** Checks and, when a newer version exists, starts its install; true when the check succeeded. */
  checkAndUpdate(): Promise<boolean>;
}

const updateHelper: AppUpdatePort = {
  needUpdateWithCachedInfo: () => UpdateHelper.needUpdateWithCachedInfo(),
  checkAndUpdate: () => UpdateHelper.checkAndUpdate(),
};

let current: AppUpdatePort = updateHelper;

export function appUpdatePort(): AppUpdatePort {
  return current;
}

/** Test-only: another update check; null puts the app's own back. */
export function setAppUpdatePortForTests(port: AppUpdatePort | null): void {
  current = port ?? updateHelper;
}
