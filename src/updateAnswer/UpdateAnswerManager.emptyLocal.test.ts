// The confirmation before a server version replaces the local answer: asked only when the local answer
// holds work, not for one a look-up made empty.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { SeededVersion } from '../../server/routes/answerVersions';
import { serveFixtures } from '../../server/testKit';
import { DIALOG_ANSWER_DETAIL, DIALOG_CONFIRM } from '../common/navigation/screenNames';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { Answer } from '../repository/bean/Answer';
import { ContactRecord } from '../repository/bean/ContactRecord';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { Remark } from '../repository/bean/Remark';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { AnswerRepository, parseAnswerFile } from '../repository/services/AnswerRepository';
import { Repository } from '../repository/services/Repository';
import { startStorageBed, type StorageBed } from '../repository/services/testing/storageBed';
import { SURVEY, surveyWith, version, type SampleInit } from './testing/versionFixtures';
import { REPLACE_UNSENT_CONFIRM, UPDATE_DONE, UPDATE_STARTING, UpdateAnswerManager, type AnswerDetailArgs } from './UpdateAnswerManager';

let bed: StorageBed;
let nav: RecordingNavigation;
const manager = () => UpdateAnswerManager.instance;
const answers = () => AnswerRepository.instance;

async function serve(samples: (SampleInit | null)[], versions: SeededVersion[] = []): Promise<void> {
  serveFixtures(bed.server, { surveys: surveyWith(samples), answerVersions: versions });
  expect((await Repository.instance.loadNetworkData()).result).toBe(0);
}

const answerFile = (sampleId: number) => `${bed.answersDir}/answer_${SURVEY}_${sampleId}`;

async function storedAnswer(sampleId: number): Promise<SampleAnswer> {
  await bed.settle(answerFile(sampleId));
  return parseAnswerFile(await bed.platform.files.readText(answerFile(sampleId)))[0];
}

const remarks = (a: SampleAnswer | null) => (a?.sampleRemarks ?? []).map((r) => r?.content);

/** Runs `chooseAnswer` and resolves with the callback's codes once it heard a final one (or nothing happened). */
async function choose(sampleId: number): Promise<number[]> {
  const codes: number[] = [];
  let finished!: () => void;
  const done = new Promise<void>((r) => (finished = r));
  manager().chooseAnswer(nav, sampleId, (code) => {
    codes.push(code);
    if (code !== UPDATE_STARTING) finished();
  });
  // Until an update starts the chooser does no I/O (the recording navigation answers at once): its
  // work is over once the pending promises have run.
  await new Promise((r) => setImmediate(r));
  if (codes.length > 0) await done;
  return codes;
}

/** The chooser's entries as the dialog was given them. */
function offered(): { local: boolean; branchId: number | null }[] {
  const request = nav.requests.find((r) => r.kind === 'dialog' && r.name === DIALOG_ANSWER_DETAIL);
  if (!request || request.kind !== 'dialog') throw new Error('no chooser shown');
  return (request.args as AnswerDetailArgs).infos.map((i) => ({ local: i.isLocal === true, branchId: i.branchId }));
}


beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await startStorageBed('node');
  nav = new RecordingNavigation();
});

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

it.each<[string, (a: SampleAnswer) => void, boolean]>([
  ['made empty by a look-up', () => undefined, false],
  ['with a remark', (a) => a.addRemark(new Remark({ id: 'mine', type: 1, content: '本机的修改', timestamp: 2, creator: '访员', extra: null })), true],
  [
    'with a contact record',
    (a) => {
      a.answers!.set(1, new Answer({ entranceId: 1, questionAnswers: new Map(), answerPaths: [], contactRecords: [] }));
      a.addRecordContact(1, new ContactRecord({ index: 1, extra: null }));
    },
    true,
  ],
  ['with an entrance opened but nothing in it', (a) => void a.answers!.set(1, new Answer({ entranceId: 1, questionAnswers: new Map(), answerPaths: [], contactRecords: [] })), false],
  ['with an answered question', (a) => a.addAnswer(1, QuestionAnswer.empty(101, 3)), true],
])('a local answer %s: the confirmation is asked only when it holds work', async (_what, setup, asked) => {
  await serve([{ id: 501 }], [version(501, 5)]);
  const local = answers().getSampleAnswer(SURVEY, 501)!;
  setup(local);
  expect(local.needUpload).toBe(true);
  await manager().tryCheckAnswers();
  nav.answer(DIALOG_ANSWER_DETAIL, 1);
  nav.answer(DIALOG_CONFIRM, true);
  expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
  expect(offered()).toEqual([
    { local: true, branchId: 0 },
    { local: false, branchId: 5 },
  ]);
  const confirms = nav.requests.filter((r) => r.kind === 'dialog' && r.name === DIALOG_CONFIRM);
  expect(confirms).toHaveLength(asked ? 1 : 0);
  if (asked) expect(confirms[0]).toMatchObject({ args: REPLACE_UNSENT_CONFIRM });
  expect(remarks(await storedAnswer(501))).toEqual(['版本5']);
});
