// An interviewer's day across restarts of the app, over the same real files.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { answersState } from '../../../server/routes/answers';
import { DeviceInfoUtil } from '../../common/services/DeviceInfoUtil';
import { AskAnswer } from '../bean/AskAnswer';
import { QuestionAnswer } from '../bean/QuestionAnswer';
import { SampleState, STATE_COMPLETED } from '../bean/SampleState';
import { AnswerRepository } from './AnswerRepository';
import { AnswerUploader } from './AnswerUploader';
import { Repository } from './Repository';
import { SampleRepository } from './SampleRepository';
import { dropRestartFiles, keepAcrossRestarts, root, server } from './testing/restartBed';
import { startStorageBed, type StorageBed } from './testing/storageBed';
import { ASK_PHOTO } from '../bean/Ask';

/**
 * Follows one answer with a photo through four starts of the app: filled in, upload failed, upload
 * done, and a last look at the files. Each `restart` builds fresh services over the same folder
 * and server, so whatever a later step sees must have come from one of those two. Closing a bed
 * waits for its pending writes, which makes each close an orderly end of the app and not a crash.
 */
const PHOTO = '2026-12-21T10_00_00_000.jpeg';
const SURVEY = 7;
const SAMPLE = 1001;


beforeEach(() => keepAcrossRestarts('vorq-restart-'));
afterEach(dropRestartFiles);

/**
 * The order matters to the test: the bed resets the services and signs in first, and only then are
 * the local answers and surveys loaded into the new instances.
 */
async function restart(): Promise<StorageBed> {
  const bed = await startStorageBed('node', { root, server });
  await DeviceInfoUtil.instance.init();
  // What the home screen does first.
  await AnswerRepository.instance.initLocalAnswers();
  await Repository.instance.loadLocalData();
  return bed;
}

/**
 * The ids 1, 107 and 1 are those under which the test stores its ask. A missing link on the way
 * gives undefined, which differs from an empty photo list.
 */
function photosOf(surveyId: number, sampleId: number): (string | null)[] | null | undefined {
  return AnswerRepository.instance
    .getSampleAnswer(surveyId, sampleId)
    ?.answers?.get(1)
    ?.questionAnswers?.get(107)
    ?.askAnswers?.get(1)?.photos;
}

it('keeps answers, states and upload marks across restarts, and uploads what was left', async () => {
  let bed = await restart();
  // The folder is still empty at the first start, so the surveys have to come from the server
  // once.
  expect(Repository.instance.data).toEqual([]);
  expect((await Repository.instance.loadNetworkData()).result).toBe(0);
  await bed.platform.files.writeText(`${bed.picDir}/${PHOTO}`, 'jpeg bytes');
  const answer = AnswerRepository.instance.getSampleAnswer(SURVEY, SAMPLE)!;
  const qa = QuestionAnswer.empty(107, 3);
  const ask = AskAnswer.empty(1, ASK_PHOTO, 0);
  ask.addPhoto(PHOTO);
  qa.askAnswers!.set(1, ask);
  answer.addAnswer(1, qa);
  // Only this sample's answer is handed over for saving; the survey file gets its save from the
  // state change below.
  await AnswerRepository.instance.persistence({ targetSurveyId: SURVEY, targetSampleId: SAMPLE });
  SampleRepository.instance.updateSampleState(SURVEY, SAMPLE, new SampleState({ id: STATE_COMPLETED, desc: null }));
  // Without this wait the next start could read files that are not written yet.
  await bed.close();

  // Restarted offline from the server's view: everything comes back from the files.
  bed = await restart();
  expect(SampleRepository.instance.getSampleState(SURVEY, SAMPLE).id).toBe(3);
  expect(photosOf(SURVEY, SAMPLE)).toEqual([PHOTO]);
  expect(AnswerUploader.needUpload()).toBe(true);
  // The fault hits one request under `/answer`; the photo goes to another path and gets through,
  // so the run fails half way.
  server.addFault({ pathPrefix: '/answer', status: 500, body: '', times: 1 });
  expect((await AnswerUploader.uploadAnswer()).result).toBe(1);
  await bed.close();

  bed = await restart();
  // The failed run must leave the answer marked as unsent, and the mark must outlive the restart.
  expect(AnswerUploader.needUpload()).toBe(true);
  expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
  // Two uploads of the photo have arrived by now, and the last belongs to the run that succeeded.
  // Its server id takes the place of the local file name in the answer.
  const file = answersState(server.state).files.at(-1)!;
  expect(photosOf(SURVEY, SAMPLE)).toEqual([file.fid]);
  await bed.close();

  bed = await restart();
  // A further start shows that the cleared mark and the new photo id reached the file and were not
  // just held in memory.
  expect(AnswerUploader.needUpload()).toBe(false);
  expect(photosOf(SURVEY, SAMPLE)).toEqual([file.fid]);
  expect(AnswerRepository.instance.getSampleAnswer(SURVEY, SAMPLE)!.branchId).toBe(
    answersState(server.state).versions[0].branchId,
  );
  // The run that failed on the answer had sent the photo, but its id lived only in memory until
  // the next save, so the run after the restart sent the photo again; the local file stays.
  expect(answersState(server.state).files.map((f) => f.fileName)).toEqual([PHOTO, PHOTO]);
  expect(await bed.platform.files.readText(`${bed.picDir}/${PHOTO}`)).toBe('jpeg bytes');
  await bed.close();
});
