/*
 * Tests the chain runner with made-up steps, then the app's real steps against a test platform.
 * The first group covers order, failure and reporting without touching any service. The second
 * runs the real chain and reads the effects from the services and from `p`, the platform installed
 * afresh before each test. Since the runner completes with true even after a failure, the tests
 * look for failures in the recorded error reports instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { existsSync } from 'node:fs';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import { runStartupChain, startupSteps, type StartupStep } from './startupChain';
import { AccountModel } from './repository/services/AccountModel';
import { DeviceInfoUtil } from './common/services/DeviceInfoUtil';
import { FileUtils } from './common/services/FileUtils';
import { AnswerRepository } from './repository/services/AnswerRepository';
import { Repository } from './repository/services/Repository';
import { resetServicesForTests } from './services';

let p: TestPlatform;
beforeEach(() => {
  // The services live for the whole process, so what an earlier test left in them is cleared
  // before the new platform goes in.
  resetServicesForTests();
  // Files on the real disk, which the `existsSync` check further down relies on.
  p = installTestPlatform({ files: 'node' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Also takes the `observeAccount` spy off the account model, not just the silenced console.
  vi.restoreAllMocks();
  p.cleanup();
});

/** Steps that log their start and end and take a turn of the event loop. */
function recorded(names: string[], log: string[], fail?: { name: string; error: unknown; sync?: boolean }): StartupStep[] {
  return names.map((name) => ({
    name,
    run: () => {
      log.push(`${name}:start`);
      // Thrown before a promise exists, so this variant logs a start but no end.
      if (fail?.name === name && fail.sync) throw fail.error;
      // The delay makes overlap visible: a runner that did not wait would log `b:start` before
      // `a:end`.
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          log.push(`${name}:end`);
          if (fail?.name === name) reject(fail.error);
          else resolve();
        }, 1),
      );
    },
  }));
}

describe('the chain', () => {
  it('runs each step only after the previous one has finished', async () => {
    const log: string[] = [];
    await expect(runStartupChain(recorded(['a', 'b', 'c'], log))).resolves.toBe(true);
    expect(log).toEqual(['a:start', 'a:end', 'b:start', 'b:end', 'c:start', 'c:end']);
    expect(p.errorReport.events).toEqual([]);
  });

  it.each([
    ['a rejected promise', false],
    ['a synchronous throw', true],
  ])('%s reports the error, skips every later step and still completes with true', async (_what, sync) => {
    const log: string[] = [];
    const error = new Error('step b broke');
    await expect(runStartupChain(recorded(['a', 'b', 'c', 'd'], log, { name: 'b', error, sync }))).resolves.toBe(true);
    // Compares starts only, because the rejecting variant also logs `b:end` and the throwing one
    // does not.
    expect(log.filter((l) => l.endsWith(':start'))).toEqual(['a:start', 'b:start']);
    // The runner does not await its report, so the event may arrive after the chain has completed.
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
    expect(p.errorReport.events[0].exception).toMatchObject({ message: 'step b broke' });
    expect(p.errorReport.events[0].stack).toBe(error.stack);
  });

  it('does not wait for the report of a failure', async () => {
    let delivered = false;
    // Makes a report take 50 ms and sets `delivered` only at its end. Had the chain awaited it,
    // the flag would be true by the check below.
    p.errorReport.capture = () => new Promise((r) => setTimeout(() => r({ delivered: (delivered = true), eventId: '1' }), 50));
    await runStartupChain([{ name: 'x', run: () => Promise.reject(new Error('x')) }]);
    expect(delivered).toBe(false);
  });
});

describe('the app steps', () => {
  it('are in the required order', () => {
    expect(startupSteps().map((s) => s.name)).toEqual([
      'lock portrait',
      'DeviceInfoUtil.init',
      'FileUtils.init',
      'AccountModel.init',
      'followSignInElsewhere',
      'ProxyManager.init',
      'Network.init',
      'CommonSharedPreference.init',
      'LocationHelper.init',
      'sign-in listeners',
    ]);
  });

  it.each([
    ['', false],
    [', also when the repositories were used before the chain', true],
  ])('the sign-in listeners are registered in order: directories, settings, reminders, answers, surveys%s', async (_, touchedFirst) => {
    // Creates both repositories before the spy is in place. The expected list stays the same, so
    // their listeners must be registered by the step and not on first use.
    if (touchedFirst) {
      void Repository.instance;
      void AnswerRepository.instance;
    }
    const model = AccountModel.instance;
    // Keeps the real method, bound to its model, before the spy replaces it. Calling
    // `model.observeAccount` inside the spy would call the spy again.
    const observe = model.observeAccount.bind(model);
    const registrars: string[] = [];
    vi.spyOn(model, 'observeAccount').mockImplementation((listener) => {
      // The app file that registered it: the first frame of src/ outside the account model and this test.
      const frame = new Error().stack!.split('\n').find((l) => /\/src\//.test(l) && !/AccountModel\.ts|startupChain\.test\.ts/.test(l));
      // Cuts the frame down to the path below `src/`, so a frame in `/src/common/Settings.ts`
      // gives `common/Settings.ts`. A `?` in the list means that no frame matched.
      registrars.push(frame?.match(/\/src\/([\w/]+\.ts)/)?.[1] ?? '?');
      // Passes the listener on, so the account model still notifies it during the run.
      observe(listener);
    });
    await runStartupChain();
    // The first entry comes from the `FileUtils.init` step, ahead of the restore; the other four
    // come from the last step, in the order of its calls.
    expect(registrars).toEqual([
      'common/services/FileUtils.ts',
      'common/Settings.ts',
      'notification/RemindManager.ts',
      'repository/services/AnswerRepository.ts',
      'repository/services/Repository.ts',
    ]);
  });

  it('no stored interviewer: every step runs without a report, and no one is signed in', async () => {
    await runStartupChain();
    expect(p.orientation.locks).toBe(1);
    expect(DeviceInfoUtil.instance.packageInfoMap.version).toBe('1.2.10');
    // The cookie directory sits directly under the root, so it is known without an interviewer.
    expect(await FileUtils.getCookiePath()).toBe(`${p.root}/cookies`);
    expect(AccountModel.instance.viewer).toBeNull();
    expect(p.errorReport.events).toEqual([]);
  });

  it('a stored interviewer: the per-user directory is set during the restore', async () => {
    // Must be stored before the chain runs, as the restore happens inside it.
    await p.preferences.set('viewer', { type: 'text', value: '{"id":12,"account":"li","name":"李四"}' });
    await runStartupChain();
    expect(AccountModel.instance.viewer?.id).toBe(12);
    const dir = await FileUtils.getAnswerPath();
    // The id 12 in the path shows that the file service heard of the restored interviewer.
    expect(dir).toBe(`${p.root}/12/answers`);
    expect(existsSync(dir)).toBe(true);
  });

  it('no package information: the later steps do not run, nothing is restored, the failure is reported', async () => {
    await p.preferences.set('viewer', { type: 'text', value: '{"id":12}' });
    // Breaks the second step of the chain, so the file step and the restore after it are skipped.
    p.device.packageError = new Error('no package information');
    await runStartupChain();
    expect(p.device.reads).toEqual(['package']);
    await expect(FileUtils.getCookiePath()).rejects.toThrow('storage root unknown');
    // Null although interviewer 12 is stored, because `AccountModel.init` was never reached.
    expect(AccountModel.instance.viewer).toBeNull();
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
    expect(String(p.errorReport.events[0].exception)).toContain('no package information');
  });

  it('no storage root: the file step fails, is reported, and the restore does not run', async () => {
    // Replaces the platform from `beforeEach` with one on in-memory files, which can be told to
    // fail. The report must therefore be read from `mem` and not from `p`.
    const mem = installTestPlatform({ preferences: { viewer: { type: 'text', value: '{"id":12}' } } });
    mem.memoryFiles!.failOn('storageRoot', new Error('no external storage'));
    await runStartupChain();
    expect(AccountModel.instance.viewer).toBeNull();
    await vi.waitFor(() => expect(mem.errorReport.events).toHaveLength(1));
    // The text differs from the injected error's, so the file step has to fail with a message of
    // its own.
    expect(String(mem.errorReport.events[0].exception)).toContain('storage root not found');
  });
});
