/*
 * Records through the real browser stack: the helper drives the web recorder port, which is given
 * the same file adapter that the test later reads back from. The order of the set-up matters, as
 * the platform is installed before the services start, and the viewer is set before recording
 * because the id 7 is part of the record directory. What is checked is the file on storage, the
 * returned name and the reported positions.
 */
import { afterEach, expect, it } from 'vitest';
import { installPlatform, resetPlatformForTests } from '../platform/platform';
import type { Platform } from '../platform/ports';
import { WebFiles } from '../platform/web/WebFiles';
import { WebAudioRecorderPort } from '../platform/web/WebAudioRecorder';
import { AccountModel, type ViewerLike } from '../repository/services/AccountModel';
import { resetServicesForTests, startServicesForTests } from '../services';
import { RecorderHelper } from './RecorderHelper';

function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

afterEach(() => {
  resetServicesForTests(['RecorderHelper', 'FileUtils', 'AccountModel']);
  resetPlatformForTests();
});

it("records two seconds of the browser's fake microphone into the interviewer's record directory", async () => {
  // The browser's own files adapter (IndexedDB here, real files in the shells).
  const files = new WebFiles();
  // Trailing slashes are cut so the joined paths below have one separator, as "/data/" becomes
  // "/data" and then "/data/7".
  const root = (await files.storageRoot()).replace(/\/+$/, '');
  // A recording left by an earlier run would break the exact listing below, which expects one
  // name.
  await files.deleteDir(`${root}/7`);
  // Only files and the recorder are used on this path.
  installPlatform({ files, recorder: new WebAudioRecorderPort(files) } as unknown as Platform);
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
  const helper = RecorderHelper.instance;
  helper.prepare();

  const progress: number[] = [];
  const name = await helper.startRecorder((ms) => progress.push(ms));
  expect(name).toMatch(/^\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d_\d{3}$/);
  expect(helper.isRecording).toBe(true);
  // Until two seconds are recorded, however late a loaded machine tells them.
  await expect.poll(() => progress.at(-1) ?? 0, { timeout: 15_000 }).toBeGreaterThan(2000);
  expect(await helper.stopRecorder({ targetFile: name })).toBe(name);
  expect(helper.isRecording).toBe(false);

  expect(await files.list(`${root}/7/record`)).toEqual([name]);
  expect((await files.readBytes(`${root}/7/record/${name}`)).length).toBeGreaterThan(1000);
  expect(progress[progress.length - 1]).toBeGreaterThan(1500);
});
