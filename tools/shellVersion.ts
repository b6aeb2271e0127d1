// Writes package.json's version into the shells' projects (run by `npm run cap:sync`), or with --check only
// compares them. Android: versionName and versionCode in android/app/build.gradle; iOS: MARKETING_VERSION and
// CURRENT_PROJECT_VERSION of every build configuration in the Xcode project.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { versionCodeOf } from '../src/appVersion';

/**
 * Both paths are relative to the root passed to the functions below, which lets them work on a
 * copy of the projects as well.
 */
export const GRADLE = 'android/app/build.gradle';
export const XCODE = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The build numbers stay text, just as they stand in the files, so they are compared with the
 * computed code only after that is turned into a string.
 */
export interface ShellVersions {
  packageJson: string;
  android: { versionName: string; versionCode: string };
  /** One entry per build configuration. */
  ios: { marketingVersion: string; projectVersion: string }[];
}

/**
 * In all four patterns the first group is the text before the value, which a write puts back
 * unchanged, and the second is the value. The Gradle patterns have no g flag and touch only the
 * first match; the Xcode ones need it, since the settings repeat per build configuration.
 */
const GRADLE_NAME = /^(\s*versionName\s+)"([^"]*)"/m;
const GRADLE_CODE = /^(\s*versionCode\s+)(\d+)/m;
const XCODE_MARKETING = /(\bMARKETING_VERSION = )([^;]*);/g;
const XCODE_PROJECT = /(\bCURRENT_PROJECT_VERSION = )([^;]*);/g;

function must<T>(v: T | null | undefined, what: string): T {
  if (v === null || v === undefined) throw new Error(`${what} not found`);
  return v;
}

/**
 * Reads all three files and throws if a version field is missing, so a caller that gets a result
 * knows that every place to write exists.
 */
export function readShellVersions(root: string): ShellVersions {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string') throw new Error('package.json has no version');
  const gradle = readFileSync(path.join(root, GRADLE), 'utf8');
  const xcode = readFileSync(path.join(root, XCODE), 'utf8');
  const marketing = [...xcode.matchAll(XCODE_MARKETING)].map((m) => m[2]);
  const project = [...xcode.matchAll(XCODE_PROJECT)].map((m) => m[2]);
  if (marketing.length === 0) throw new Error(`${XCODE}: MARKETING_VERSION not found`);
  // The two Xcode settings are paired by their position in the file, so unequal counts would match
  // a version with another configuration's build number.
  if (marketing.length !== project.length)
    throw new Error(
      `${XCODE}: ${marketing.length} MARKETING_VERSION against ${project.length} CURRENT_PROJECT_VERSION`,
    );
  return {
    packageJson: pkg.version,
    android: {
      versionName: must(GRADLE_NAME.exec(gradle), `${GRADLE}: versionName`)[2],
      versionCode: must(GRADLE_CODE.exec(gradle), `${GRADLE}: versionCode`)[2],
    },
    ios: marketing.map((m, i) => ({ marketingVersion: m, projectVersion: project[i] })),
  };
}

/** Each place that differs from package.json's version, as "file: field is X, not Y"; empty when all agree. */
export function versionMismatches(v: ShellVersions): string[] {
  const want = v.packageJson;
  // A version that cannot be turned into a build number throws here instead of being listed as a
  // mismatch.
  const code = String(versionCodeOf(want));
  const out: string[] = [];
  const check = (where: string, is: string, should: string) => {
    if (is !== should) out.push(`${where} is ${is}, not ${should}`);
  };
  check(`${GRADLE}: versionName`, v.android.versionName, want);
  check(`${GRADLE}: versionCode`, v.android.versionCode, code);
  // The position in the file, counted from 1, stands in for the configuration's name, which is not
  // read.
  v.ios.forEach((c, i) => {
    check(`${XCODE}: MARKETING_VERSION (configuration ${i + 1})`, c.marketingVersion, want);
    check(`${XCODE}: CURRENT_PROJECT_VERSION (configuration ${i + 1})`, c.projectVersion, code);
  });
  return out;
}

/** Writes package.json's version into both projects; answers the version written. */
export function writeShellVersions(root: string): string {
  // Reading first is also the check: a missing field throws here, and an unusable version throws
  // on the next line, both before either file is written.
  const { packageJson: version } = readShellVersions(root);
  const code = String(versionCodeOf(version));
  const gradlePath = path.join(root, GRADLE);
  // Replacement functions insert the version literally; in a replacement string a `$` would have a
  // special meaning. The head keeps the indentation and spacing of the line.
  const gradle = readFileSync(gradlePath, 'utf8')
    .replace(GRADLE_NAME, (_, head: string) => `${head}"${version}"`)
    .replace(GRADLE_CODE, (_, head: string) => `${head}${code}`);
  writeFileSync(gradlePath, gradle);
  const xcodePath = path.join(root, XCODE);
  // The patterns consume the closing semicolon, so it has to be written back. With the g flag,
  // every build configuration gets the same values.
  const xcode = readFileSync(xcodePath, 'utf8')
    .replace(XCODE_MARKETING, (_, head: string) => `${head}${version};`)
    .replace(XCODE_PROJECT, (_, head: string) => `${head}${code};`);
  writeFileSync(xcodePath, xcode);
  return version;
}

// Runs only when this module is the script node was started with; importing it, as the tests do,
// writes nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const root = path.resolve(import.meta.dirname, '..');
  try {
    if (process.argv.includes('--check')) {
      const wrong = versionMismatches(readShellVersions(root));
      for (const w of wrong) console.error(w);
      // Ends the process in both cases, so --check never reaches the write below. The exit code is
      // 1 as soon as one place differs.
      process.exit(wrong.length === 0 ? 0 : 1);
    }
    console.log(`shell version: ${writeShellVersions(root)}`);
  } catch (e) {
    // Errors from reading, checking or writing end up here as one line without a stack trace, and
    // the exit code 1 tells the calling npm script that the sync failed.
    console.error(`shell version: ${(e as Error).message}`);
    process.exit(1);
  }
}
