// The app's one version: package.json's, read by the web build here and written into the shells' projects by
// tools/shellVersion.ts.
import { version } from '../package.json';

export const APP_VERSION: string = version;

/**
 * The build number the shells carry beside the version (Android's versionCode, iOS's CURRENT_PROJECT_VERSION):
 * major × 10000 + minor × 100 + patch, so it grows with every release. Minor and patch stay below 100.
 */
export function versionCodeOf(v: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(v);
  if (!m) throw new Error(`version "${v}" is not of the form major.minor.patch (digits only)`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${v}": minor and patch must stay below 100`);
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1) throw new Error(`version "${v}" gives no build number above 0`);
  return code;
}
