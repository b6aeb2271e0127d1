// One of the app's own attachment names with a control character in it names no file the phone can send and
// no server file id: the answer is not sent, and stays marked for upload.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { answersState } from '../../../server/routes/answers';
import { ASK_PHOTO, ASK_RECORD } from '../bean/Ask';
import { AskAnswer } from '../bean/AskAnswer';
import { QuestionAnswer } from '../bean/QuestionAnswer';
import { AnswerRepository } from './AnswerRepository';
import { AnswerUploader } from './AnswerUploader';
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
  const a = AnswerRepository.instance.getSampleAnswer(3, 17)!;
  const qa = QuestionAnswer.empty(107, 3);
  const photo = AskAnswer.empty(1, ASK_PHOTO, 0);
  photo.photos = files.photos ?? [];
  const record = AskAnswer.empty(2, ASK_RECORD, 0);
  record.records = files.records ?? [];
  qa.askAnswers = new Map([
    [1, photo],
    [2, record],
  ]);
  a.addAnswer(1, qa);
  for (const name of [...(files.photos ?? [])]) await bed.platform.files.writeText(`${bed.picDir}/${name.replace(/\p{Cc}/gu, '')}`, 'jpeg');

  expect((await AnswerUploader.uploadAnswer()).result).not.toBe(0);
  expect(a.needUpload).toBe(true);
  expect(answersState(bed.server.state).received).toEqual([]);
  expect(answersState(bed.server.state).files).toEqual([]);
  expect(AnswerUploader.needUpload()).toBe(true);
  expect(bed.reports().some((r) => r.includes('control character'))).toBe(true);
});
