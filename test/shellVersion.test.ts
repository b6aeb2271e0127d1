// One version everywhere: package.json's in the web build and in both shells' projects.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_VERSION, versionCodeOf } from '../src/appVersion';
import { WebDevice } from '../src/platform/web/WebDevice';
import { GRADLE, XCODE, readShellVersions, versionMismatches, writeShellVersions } from '../tools/shellVersion';

const root = path.resolve(import.meta.dirname, '..');
const pkgVersion = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string }).version;

describe('the committed projects', () => {
  it("carry package.json's version in the web build, Android and iOS", async () => {
    const v = readShellVersions(root);
    expect(versionMismatches(v)).toEqual([]);
    expect(v.android.versionName).toBe(pkgVersion);
    // Mapping the list onto the expected version gives an array of the same length, so every build
    // configuration is compared and a failure shows which one differs.
    expect(v.ios.map((c) => c.marketingVersion)).toEqual(v.ios.map(() => pkgVersion));
    expect(APP_VERSION).toBe(pkgVersion);
    // The device and app calls answer with empty objects, so the version and build number expected
    // below cannot come from them.
    const web = new WebDevice('LUMAR', {
      device: { getInfo: async () => ({}) as never, getId: async () => ({ identifier: '' }) },
      app: { getInfo: async () => ({}) as never },
      details: null,
      isNative: false,
    });
    expect(await web.packageInfo()).toMatchObject({
      version: pkgVersion,
      buildNumber: String(versionCodeOf(pkgVersion)),
    });
  });
});

describe('the sync on a copy of the projects', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Copies only the two files the tool edits, at the same relative paths, and writes a minimal
  // package.json beside them, so the committed projects are never touched.
  function copy(version: string): string {
    dir = mkdtempSync(path.join(tmpdir(), 'vorq-version-'));
    for (const f of [GRADLE, XCODE]) cpSync(path.join(root, f), path.join(dir, f), { recursive: true });
    writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'vorq', version }));
    return dir;
  }

  it('finds every place that differs, then writes them all and nothing else', () => {
    const d = copy('2.3.4');
    const before = readShellVersions(d);
    // Two Android fields plus two for each iOS build configuration: with two configurations that
    // makes six. This needs a test version that differs from the committed one in every field.
    expect(versionMismatches(before)).toHaveLength(2 + 2 * before.ios.length);
    const gradle = readFileSync(path.join(d, GRADLE), 'utf8');
    writeShellVersions(d);
    const after = readShellVersions(d);
    expect(versionMismatches(after)).toEqual([]);
    // The code follows from the version: 2 * 10000 + 3 * 100 + 4 = 20304.
    expect(after.android).toEqual({ versionName: '2.3.4', versionCode: '20304' });
    expect(after.ios.every((c) => c.marketingVersion === '2.3.4' && c.projectVersion === '20304')).toBe(true);
    // Only the two version lines change in the Gradle file.
    const changed = readFileSync(path.join(d, GRADLE), 'utf8')
      .split('\n')
      .filter((line, i) => line !== gradle.split('\n')[i]);
    // Lines are compared by position, so this also relies on the write keeping the number of
    // lines. The order is that of the Gradle file.
    expect(changed.map((l) => l.trim())).toEqual(['versionCode 20304', 'versionName "2.3.4"']);
  });

  it('a project without its version line is an error, and nothing is written', () => {
    const d = copy('2.3.4');
    const gradle = readFileSync(path.join(d, GRADLE), 'utf8').replace(/^\s*versionName .*$/m, '');
    writeFileSync(path.join(d, GRADLE), gradle);
    const xcode = readFileSync(path.join(d, XCODE), 'utf8');
    // The write reads both projects before it changes either, so the missing Gradle line is
    // noticed while the Xcode project is still as it was.
    expect(() => writeShellVersions(d)).toThrow(`${GRADLE}: versionName not found`);
    expect(readFileSync(path.join(d, XCODE), 'utf8')).toBe(xcode);
  });
});

describe('build numbers', () => {
  // Minor and patch take two digits each: 12.99.99 gives 120000 + 9900 + 99 = 129999.
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ])('%s gives %i', (v, code) => expect(versionCodeOf(v)).toBe(code));

  // A part of 100 would spill into the next one: 1.100.0 would give 20000, the same as 2.0.0, and
  // 1.0.100 would give 10100, the same as 1.1.0.
  it.each(['1.0', '1.2.3-beta', 'v1.2.3', '1.100.0', '1.0.100', '0.0.0'])('%s is refused', (v) =>
    expect(() => versionCodeOf(v)).toThrow(`version "${v}"`),
  );

  it('grow with the version', () => {
    const order = ['0.1.0', '0.1.1', '0.2.0', '0.10.0', '1.0.0', '1.0.1'];
    const codes = order.map(versionCodeOf);
    // The comparison function is needed because the default sort compares as text and would put
    // 10000 before 200. Sorting a copy leaves codes in its original order for the comparison.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
  });
});
