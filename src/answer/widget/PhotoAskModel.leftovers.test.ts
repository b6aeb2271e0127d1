// Pictures left behind by photo asks whose views went before the walker stored or dropped their answer.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SCREEN_CAMERA } from '../../common/navigation/screenNames';
import { RecordingNavigation } from '../../common/navigation/RecordingNavigation';
import { setAppNavigation } from '../../common/navigation/AppNavigation';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { ASK_PHOTO } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { AccountModel, type ViewerLike } from '../../repository/services/AccountModel';
import { AnswerRepository } from '../../repository/services/AnswerRepository';
import { resetServicesForTests, startServicesForTests } from '../../services';
import { PhotoAskModel } from './PhotoAskModel';
import { resetPhotoLeftoversForTests, sweepPhotoLeftovers } from '../../camera/photoFiles';

function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

let p: TestPlatform;
let nav: RecordingNavigation;
let picDir: string;
let answer: AskAnswer;
let reports: string[][];
const host = { report: () => reports.push([...(answer.photos ?? [])] as string[]), rebuild: () => {} };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServicesForTests(['FileUtils', 'AccountModel', 'AnswerRepository']);
  p = installTestPlatform({ files: 'node' });
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
  picDir = `${p.root}/7/pic`;
  mkdirSync(picDir, { recursive: true });
  nav = new RecordingNavigation();
  setAppNavigation(nav);
  answer = AskAnswer.empty(9, ASK_PHOTO, null);
  reports = [];
  resetPhotoLeftoversForTests();
  shoot('a.jpeg');
  store(['a.jpeg']);
  answer.addPhoto('a.jpeg');
});

afterEach(() => {
  setAppNavigation(null);
  vi.restoreAllMocks();
  p.cleanup();
});

const shoot = (name: string) => writeFileSync(`${picDir}/${name}`, 'jpeg');
const pics = () => readdirSync(picDir).sort();

/** Stores the ask's answer as the walker does when the question is stored. */
function store(photos: string[]): void {
  const qa = QuestionAnswer.empty(5, 1);
  qa.askAnswers!.set(9, new AskAnswer({ ...AskAnswer.empty(9, ASK_PHOTO, null), photos }));
  const sample = AnswerRepository.instance.getSampleAnswer(1, 2)!;
  if (sample.getAnswer(1, 5)) sample.updateAnswer(1, 5, qa);
  else sample.addAnswer(1, qa);
}

const gone = (m: PhotoAskModel) => m.dispose();


async function replaceWith(name: string): Promise<PhotoAskModel> {
  shoot(name);
  nav.answer(SCREEN_CAMERA, name);
  const m = new PhotoAskModel(answer, host);
  await m.onPressed();
  return m;
}

it('a shot whose working copy "上一题" discarded goes when the walker leaves the question; the stored picture stays', async () => {
  const m = await replaceWith('b.jpeg');
  await gone(m);
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
  // The walker switches question without storing.
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['a.jpeg']);
});

it("a picture replaced in a table cell's dialog goes once the answer is stored, after the dialog has gone", async () => {
  const m = await replaceWith('b.jpeg');
  // The dialog closes while the question stays on screen: both pictures stay.
  await gone(m);
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
  // "下一题" stores the working copy, then the walker moves on.
  store(['b.jpeg']);
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['b.jpeg']);
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['b.jpeg']);
});

it('a picture the walker still shows is kept by the sweep of another view', async () => {
  await replaceWith('b.jpeg');
  await sweepPhotoLeftovers(['b.jpeg']);
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
});

it("a picture remembered for one interviewer is forgotten, not deleted, under another's sign-in", async () => {
  const m = await replaceWith('b.jpeg');
  await gone(m);
  signIn({ id: 8 });
  mkdirSync(`${p.root}/8/pic`, { recursive: true });
  writeFileSync(`${p.root}/8/pic/b.jpeg`, 'jpeg of another interviewer');
  await sweepPhotoLeftovers();
  expect(readdirSync(`${p.root}/8/pic`)).toEqual(['b.jpeg']);
  signIn({ id: 7 });
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
});
