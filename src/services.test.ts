/*
 * Holds the service list in services.ts to two other sources: the step names of the start-up chain
 * and the source text under this directory, which is searched for reset methods and functions. A
 * service that has a reset but is not listed therefore fails here. The second half starts chosen
 * steps on a test platform to show that they run in chain order and that an unknown name stops the
 * call before any step runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from './platform/testing';
import { AccountModel } from './repository/services/AccountModel';
import { FileUtils } from './common/services/FileUtils';
import { STATEFUL_SERVICES, resetServicesForTests, startServicesForTests } from './services';
import { startupSteps } from './startupChain';

/** Every non-test source file below `dir`. */
function sources(dir: string): string[] {
  // With `recursive`, an entry's name lacks its folder, so `parentPath` is needed to build the
  // full path. Test files are dropped, so a reset declared in one need not be listed.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

// Resets that are not a process-wide service of the app: the splash screen's own once-flag (its test
// resets it), the test helpers built on this list, and the platform, which `installTestPlatform` sets.
const NOT_SERVICES = new Set(['SplashPage', 'resetServerClientForTests', 'resetAllServicesForTests', 'resetServicesForTests', 'resetPlatformForTests']);
/**
 * Maps a reset function to the name its service has in the list. A function without an entry is
 * looked up under its own name, and so counts as missing unless `NOT_SERVICES` holds it.
 */
const RESET_NAMES: Record<string, string> = {
  resetErrorReportForTests: 'errorReport',
  setAppUpdatePortForTests: 'appUpdatePort',
  resetPhotoLeftoversForTests: 'photoLeftovers',
};

describe('the list of stateful services', () => {
  it('follows the start-up chain: each step it names is a step of the chain, in the chain\'s order, then those started on first use', () => {
    const order = startupSteps().map((s) => s.name);
    // Turns each service into the index of its step: `DeviceInfoUtil.init` gives 1 and `sign-in
    // listeners` 9. Services without a step get 10, the chain's length, and so must come last.
    const positions = STATEFUL_SERVICES.map((s) => (s.step === null ? order.length : order.indexOf(s.step)));
    // `indexOf` gives -1 for a step name the chain does not have.
    expect(positions).not.toContain(-1);
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // Equal neighbours are fine: `Network` and `NetworkUtils` share a step.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('names each service once, and every class with a reset of its own and every reset function of src/', () => {
    const names = STATEFUL_SERVICES.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    const found = new Set<string>();
    for (const file of sources(path.resolve(__dirname))) {
      const text = readFileSync(file, 'utf8');
      // The middle part cannot run past the next line that starts with `export class`, so a reset
      // is credited to the class that holds it and not to an earlier one in the same file.
      for (const m of text.matchAll(/export class (\w+)[^{]*\{(?:(?!\nexport class )[\s\S])*?static resetForTests\(/g)) found.add(m[1]!);
      for (const m of text.matchAll(/export function ((?:reset|set)\w*ForTests)\(/g)) found.add(RESET_NAMES[m[1]!] ?? m[1]!);
    }
    const missing = [...found].filter((n) => !NOT_SERVICES.has(n) && !names.includes(n as never));
    expect(missing).toEqual([]);
    // Guards the search itself: if the patterns stopped matching, `found` would be empty and the
    // check above would pass for nothing.
    expect(found.size).toBeGreaterThan(10);
  });
});

describe('starting services for a test', () => {
  let cleanup: (() => void) | null = null;
  afterEach(() => {
    cleanup?.();
    cleanup = null;
    resetServicesForTests();
  });

  it('runs the named steps in the chain\'s order: the directories follow the restored interviewer', async () => {
    resetServicesForTests();
    cleanup = installTestPlatform({ preferences: { viewer: { type: 'text', value: '{"id":7,"name":"访员"}' } } }).cleanup;
    // Named here in the reverse of chain order. `FileUtils.init` must still run first, so that it
    // is already listening when the account model restores interviewer 7.
    await startServicesForTests('AccountModel.init', 'FileUtils.init');
    expect(AccountModel.instance.viewer?.id).toBe(7);
    await expect(FileUtils.getDataPath()).resolves.toMatch(/\/7\/?$/);
  });

  it('refuses a step the chain does not have, before running any', async () => {
    resetServicesForTests();
    cleanup = installTestPlatform().cleanup;
    // `FileUtils.init` is a valid step and is named first, yet the next check finds it did not
    // run: all names are checked before the first step starts.
    await expect(startServicesForTests('FileUtils.init', 'Nothing.init')).rejects.toThrow('the start-up chain has no step "Nothing.init"');
    await expect(FileUtils.getDataPath()).rejects.toThrow('the file step did not run');
  });
});
