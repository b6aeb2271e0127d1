// The answer-version manager's tests: the real repositories over node files against the stand-in, the
// recording navigation, and how they serve surveys and read what the manager did. The bindings are live:
// read `bed` and `nav` after `setUpManagerBed`.
import { expect, vi } from 'vitest';
import type { SeededVersion } from '../../../server/routes/answerVersions';
import { serveFixtures } from '../../../server/testKit';
import { DIALOG_ANSWER_DETAIL } from '../../common/navigation/screenNames';
import { RecordingNavigation } from '../../common/navigation/RecordingNavigation';
import type { SampleAnswer } from '../../repository/bean/SampleAnswer';
import { AnswerRepository, parseAnswerFile } from '../../repository/services/AnswerRepository';
import { Repository } from '../../repository/services/Repository';
import { startStorageBed, type StorageBed } from '../../repository/services/testing/storageBed';
import { UPDATE_STARTING, UpdateAnswerManager, type AnswerDetailArgs } from '../UpdateAnswerManager';
import { SURVEY, surveyWith, type SampleInit } from './versionFixtures';

export let bed: StorageBed;
export let nav: RecordingNavigation;
export const manager = () => UpdateAnswerManager.instance;
export const answers = () => AnswerRepository.instance;

export async function setUpManagerBed(): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await startStorageBed('node');
  nav = new RecordingNavigation();
}

export async function closeManagerBed(): Promise<void> {
  await bed.close();
  vi.restoreAllMocks();
}

export async function serve(samples: (SampleInit | null)[], versions: SeededVersion[] = []): Promise<void> {
  serveFixtures(bed.server, { surveys: surveyWith(samples), answerVersions: versions });
  expect((await Repository.instance.loadNetworkData()).result).toBe(0);
}

export const answerFile = (sampleId: number) => `${bed.answersDir}/answer_${SURVEY}_${sampleId}`;

export async function storedAnswer(sampleId: number): Promise<SampleAnswer> {
  await bed.settle(answerFile(sampleId));
  return parseAnswerFile(await bed.platform.files.readText(answerFile(sampleId)))[0];
}

export const remarks = (a: SampleAnswer | null) => (a?.sampleRemarks ?? []).map((r) => r?.content);

/** Runs `chooseAnswer` and resolves with the callback's codes once it heard a final one (or nothing happened). */
export async function choose(sampleId: number): Promise<number[]> {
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
export function offered(): { local: boolean; branchId: number | null }[] {
  const request = nav.requests.find((r) => r.kind === 'dialog' && r.name === DIALOG_ANSWER_DETAIL);
  if (!request || request.kind !== 'dialog') throw new Error('no chooser shown');
  return (request.args as AnswerDetailArgs).infos.map((i) => ({ local: i.isLocal === true, branchId: i.branchId }));
}
