// An answer saved while the disk is full: accepted, waited for, written once space returns, read after a restart.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installPlatform } from '../../platform/platform';
import type { MemoryApp } from '../../platform/memory/MemoryApp';
import { Remark } from '../bean/Remark';
import { QuestionAnswer } from '../bean/QuestionAnswer';
import { AnswerRepository, parseAnswerFile } from './AnswerRepository';
import { Persistence } from './Persistence';
import { dropRestartFiles, keepAcrossRestarts, root, server } from './testing/restartBed';
import { startStorageBed, type StorageBed } from './testing/storageBed';
import { FULL_DISK, TroubledFiles } from './testing/troubledFiles';

/**
 * With the sample id below this names the file, answer_7_1001.
 */
const SURVEY = 7;
const SAMPLE = 1001;

// Prepares the root folder and server that both starts below share, so the second one finds the
// first one's files.
beforeEach(() => keepAcrossRestarts('vorq-full-'));
afterEach(dropRestartFiles);

it('keeps the newer answer through a full disk: whenSaved waits, the file gets it once space is back, a restart reads it', async () => {
  let bed: StorageBed = await startStorageBed('node', { root, server });
  const troubled = new TroubledFiles(bed.files);
  // The spread makes a new platform object, so the app writes through the troubled files while
  // bed.platform keeps its own for reading the disk directly.
  installPlatform({ ...bed.platform, files: troubled });
  const app = bed.platform.app as MemoryApp;
  // Has to be registered before the resumed event is emitted further down, or Persistence would
  // not hear it.
  Persistence.instance.observeLifecycle(app);
  const repo = AnswerRepository.instance;
  const answer = repo.getSampleAnswer(SURVEY, SAMPLE)!;
  answer.addAnswer(1, QuestionAnswer.empty(101, 3));
  // Puts a first version on disk, so that the later check reads an existing older file.
  await repo.whenSaved(SURVEY, SAMPLE);
  const file = `${bed.answersDir}/answer_${SURVEY}_${SAMPLE}`;

  troubled.trouble = FULL_DISK;
  // Subscribed before the edit, so the first failure cannot be missed; off ends the subscription
  // after one notice.
  const failing = new Promise<void>((resolve) => {
    const off = Persistence.onTrouble(() => {
      off();
      resolve();
    });
  });
  answer.addRemark(new Remark({ id: 'r', type: 1, content: '磁盘满时的备注', timestamp: 1, creator: '访员', extra: null }));
  let saved = false;
  // Deliberately not awaited: the flag shows whether the promise is still pending after the failed
  // write.
  const whenSaved = repo.whenSaved(SURVEY, SAMPLE).then(() => (saved = true));
  await failing;
  expect(saved).toBe(false);
  expect(await bed.platform.files.readText(file)).not.toContain('磁盘满时的备注');
  // Saving again without an edit hands nothing new over; the kept text still waits.
  await repo.persistence();
  expect(saved).toBe(false);

  troubled.trouble = null;
  // Sent after space is back, and the pending whenSaved is then expected to settle.
  app.emitLifecycle('resumed');
  await whenSaved;
  expect(await bed.platform.files.readText(file)).toContain('磁盘满时的备注');
  await bed.close();

  // A second start over the same root can get the remark only from the file.
  bed = await startStorageBed('node', { root, server });
  await AnswerRepository.instance.initLocalAnswers();
  const reread = AnswerRepository.instance.getSampleAnswer(SURVEY, SAMPLE)!;
  expect(reread.sampleRemarks?.map((r) => r?.content)).toEqual(['磁盘满时的备注']);
  expect(parseAnswerFile(await bed.platform.files.readText(file))[0].sampleRemarks?.[0]?.content).toBe('磁盘满时的备注');
  await bed.close();
});
