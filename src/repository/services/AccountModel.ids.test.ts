// An interviewer id names the data folder: 0 or a negative id is no interviewer, from the server or the store.
import { readdirSync } from 'node:fs';
import { afterEach, expect, it, vi } from 'vitest';
import { accountState } from '../../../server/routes/account';
import { FileUtils } from '../../common/services/FileUtils';
import { startTestbed, type Testbed } from '../../network/testbed';
import type { PrefValue } from '../../platform/ports';
import { AccountModel, PREF_VIEWER } from './AccountModel';

let tb: Testbed | null = null;

afterEach(async () => {
  vi.restoreAllMocks();
  await tb?.close();
  tb = null;
});

/**
 * The 'node' files give the test bed a real root directory, which folders() lists. The bed is kept
 * in tb so that afterEach can close it even when a test fails midway.
 */
async function boot(preferences: Record<string, PrefValue> = {}): Promise<Testbed> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  tb = await startTestbed({ files: 'node', preferences });
  return tb;
}

const folders = () => readdirSync(tb!.platform.root);

it.each([0, -1])('a sign-in whose reply names interviewer %i is refused and reported; no folder is made', async (id) => {
  const bed = await boot();
  // The account is put straight into the server's state, so the sign-in succeeds there and the bad
  // id reaches the client in the reply.
  accountState(bed.server.state).accounts.set('odd', {
    password: 'odd-pass-1',
    viewer: { id, account: 'odd', name: '无名', gender: 1, contact: '', address: '' },
  });
  expect(await AccountModel.instance.tryLogin('odd', 'odd-pass-1')).toBe(false);
  expect(AccountModel.instance.viewer).toBeNull();
  // Nothing may be stored either, or the next start-up would find the refused interviewer again.
  expect(bed.platform.preferences.values.has(PREF_VIEWER)).toBe(false);
  await expect(FileUtils.getDataPath()).rejects.toThrow('no interviewer signed in');
  expect(folders()).not.toContain(String(id));
  // Comparing the whole list also proves that the refusal is reported once and that nothing else
  // is.
  expect(bed.platform.errorReport.events.map((e) => String((e.exception as Error).message))).toEqual([
    `sign-in reply: interviewer id ${id} is not a positive integer`,
  ]);
});

it.each([0, -1])('a stored interviewer %i restores nobody at start-up and is reported; no folder is made', async (id) => {
  // The preference is in place before init() runs, so the id comes from the store and no sign-in
  // takes part.
  const bed = await boot({ [PREF_VIEWER]: { type: 'text', value: `{"id":${id},"name":"无名"}` } });
  expect(await AccountModel.init()).toBe(false);
  expect(AccountModel.instance.viewer).toBeNull();
  await expect(FileUtils.getDataPath()).rejects.toThrow('no interviewer signed in');
  expect(folders()).not.toContain(String(id));
  expect(bed.platform.errorReport.events).toHaveLength(1);
  // The store still holds that text: this tab is not told that someone else signed in, so it does not restart.
  expect(await AccountModel.instance.stillCurrent()).toBe(true);
});

it('the directory listener leaves no folder for an id below 1, also after an earlier interviewer', async () => {
  await boot();
  // The cast reaches the protected _notify, which calls the listeners directly. That skips the id
  // checks of sign-in and restore, leaving the directory listener to cope with the id alone.
  const announce = (viewer: { id: number } | null) =>
    (AccountModel.instance as unknown as { _notify(v: { id: number } | null): void })._notify(viewer);
  announce({ id: 12 });
  expect(await FileUtils.getDataPath()).toBe(`${tb!.platform.root}/12`);
  announce({ id: 0 });
  // Id 0 must also clear the path set for 12; otherwise data saved now would land in the earlier
  // interviewer's folder.
  await expect(FileUtils.getDataPath()).rejects.toThrow('no interviewer signed in');
  // The cookies folder does not belong to an interviewer, so it is left out; of the two announced
  // ids only 12 may have left a folder.
  expect(folders().filter((f) => f !== 'cookies')).toEqual(['12']);
});
