// The app update check as the reminders need it, behind a port: the update check lives in its own
// module, which is looked up here once it is in the app.

export interface AppUpdatePort {
  /** True while no version information has been fetched; then whether the fetched version is newer. */
  needUpdateWithCachedInfo(): boolean;
  /** Checks and, when a newer version exists, starts its install; true when the check succeeded. */
  checkAndUpdate(): Promise<boolean>;
}

/** Until the update check is in the app: nothing was ever fetched, and every check fails. */
export const standInAppUpdate: AppUpdatePort = {
  needUpdateWithCachedInfo: () => true,
  checkAndUpdate: () => Promise.resolve(false),
};

let current: AppUpdatePort = standInAppUpdate;

export function appUpdatePort(): AppUpdatePort {
  return current;
}

/** Test-only: another update check; null puts the app's own back. */
export function setAppUpdatePortForTests(port: AppUpdatePort | null): void {
  current = port ?? standInAppUpdate;
}
