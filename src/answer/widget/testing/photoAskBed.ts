// The photo ask's tests: user 7 signed in over real files, the recording navigation, an empty photo
// answer (ask 9) and the host's reports. The bindings are live: read them after `setUpPhotoAsk`.
import { readdirSync, mkdirSync, writeFileSync } from 'node:fs';
import { vi } from 'vitest';
import { RecordingNavigation } from '../../../common/navigation/RecordingNavigation';
import { setAppNavigation } from '../../../common/navigation/AppNavigation';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing';
import { ASK_PHOTO } from '../../../repository/bean/Ask';
import { AskAnswer } from '../../../repository/bean/AskAnswer';
import { QuestionAnswer } from '../../../repository/bean/QuestionAnswer';
import { AccountModel, type ViewerLike } from '../../../repository/services/AccountModel';
import { AnswerRepository } from '../../../repository/services/AnswerRepository';
import { resetServicesForTests, startServicesForTests } from '../../../services';
import type { PhotoAskModel } from '../PhotoAskModel';

/**
 * Announces the viewer straight to the account model through a cast, with no login; null announces
 * that there is no viewer.
 */
export function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

export let p: TestPlatform;
export let nav: RecordingNavigation;
export let picDir: string;
export let answer: AskAnswer;
export let reports: string[][];
/**
 * Each report stores a copy of the photos as they are at that moment, so later changes to the
 * answer leave earlier entries alone. Missing photos are stored as an empty list. `answer` is read
 * at call time, so a test may replace its content between reports.
 */
export const host = { report: () => reports.push([...(answer.photos ?? [])] as string[]), rebuild: () => {} };

export async function setUpPhotoAsk(): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The order matters: services are reset before the new platform is installed, and the files
  // service starts on that platform before the viewer is announced.
  resetServicesForTests(['FileUtils', 'AccountModel', 'AnswerRepository']);
  p = installTestPlatform({ files: 'node' });
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
  picDir = `${p.root}/7/pic`;
  // Made here because `shoot` and `pics` use the folder directly and would throw if it did not
  // exist.
  mkdirSync(picDir, { recursive: true });
  nav = new RecordingNavigation();
  setAppNavigation(nav);
  answer = AskAnswer.empty(9, ASK_PHOTO, null);
  reports = [];
}

export function tearDownPhotoAsk(): void {
  setAppNavigation(null);
  vi.restoreAllMocks();
  p.cleanup();
}

/**
 * Puts a file in the picture folder without a camera; its content is just the word, not a real
 * image.
 */
export const shoot = (name: string) => writeFileSync(`${picDir}/${name}`, 'jpeg');
/**
 * Sorted, so that expectations don't depend on the order in which the file system lists names.
 */
export const pics = () => readdirSync(picDir).sort();

/** Stores the ask's answer as the walker does when the question is stored. */
export function store(photos: string[]): void {
  // Starts from a fresh question answer that holds ask 9 alone, so storing again replaces the
  // earlier photos and does not add to them.
  const qa = QuestionAnswer.empty(5, 1);
  qa.askAnswers!.set(9, new AskAnswer({ ...AskAnswer.empty(9, ASK_PHOTO, null), photos }));
  const sample = AnswerRepository.instance.getSampleAnswer(1, 2)!;
  if (sample.getAnswer(1, 5)) sample.updateAnswer(1, 5, qa);
  else sample.addAnswer(1, qa);
}

export const gone = (m: PhotoAskModel) => m.dispose();
