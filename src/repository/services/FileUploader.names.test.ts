// One of the app's own attachment names with a control character in it names no file the phone can send and
// no server file id: the answer is not sent, and stays marked for upload.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answersState } from '../../../server/routes/answers';
import { AnswerUploader } from './AnswerUploader';
import { answerWith } from './testing/attachmentAnswer';
import { startStorageBed, type StorageBed } from './testing/storageBed';

const PHOTO = '2026-12-21T10_00_00_000.jpeg';
let bed: StorageBed;

beforeEach(async () => {
  bed = await startStorageBed('node');
});

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

it.each([
  ['a photo ending in LF', { photos: [`${PHOTO}\n`] }],
  ['a photo with CR', { photos: [`2026-12-21T10_00_00\r_000.jpeg`] }],
  ['a recording with a bell character', { records: ['2026-12-21T10_00_00_000\u0007.caf'] }],
  ['a photo with DEL', { photos: [`${PHOTO}\u007f`] }],
])('%s: not sent, the upload fails and the answer stays marked', async (_, files: { photos?: string[]; records?: string[] }) => {
  const a = answerWith(3, 17, files);
  for (const name of [...(files.photos ?? [])]) await bed.platform.files.writeText(`${bed.picDir}/${name.replace(/\p{Cc}/gu, '')}`, 'jpeg');

  expect((await AnswerUploader.uploadAnswer()).result).not.toBe(0);
  expect(a.needUpload).toBe(true);
  expect(answersState(bed.server.state).received).toEqual([]);
  expect(answersState(bed.server.state).files).toEqual([]);
  expect(AnswerUploader.needUpload()).toBe(true);
  expect(bed.reports().some((r) => r.includes('control character'))).toBe(true);
});
