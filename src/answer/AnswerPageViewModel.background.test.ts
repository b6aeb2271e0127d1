// The walker when the app goes to the background (what is on screen is stored as leaving stores it), and the
// pictures it lets go of when it leaves a question.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { rememberPhotoLeftovers } from '../camera/photoFiles';
import { FileUtils } from '../common/services/FileUtils';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { Persistence } from '../repository/services/Persistence';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import { ManualClock, SAMPLE, SURVEY, chain, enter, group, questionnaire, signedInPlatform, world } from './model/testing/walkerKit';

let platform: TestPlatform;
beforeEach(async () => {
  // Each test gets its own signed-in platform, so files written by one are not seen by the next.
  platform = await signedInPlatform();
});
afterEach(() => {
  // The writer is a shared instance, so it is reset while its platform still exists.
  Persistence.resetForTests();
  platform.cleanup();
});

async function opened() {
  const w = await world(questionnaire([group(1, chain(1, 3))]), RecorderHelper.instance);
  // The start value has no meaning of its own, since durations are differences. The clock must be
  // installed before the view model is made, or the first question would start on another time.
  const clock = new ManualClock(1_000_000);
  clock.install(w.ports);
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  vm.open();
  return { vm, clock, answer: w.store.getSampleAnswer(SURVEY, SAMPLE) };
}

it('stores the unconfirmed working copy unvalidated, leaves the screen as it is, and counts its time once', async () => {
  const { vm, clock, answer } = await opened();
  clock.advance(3000);
  enter(vm, 1, 'typed, not confirmed');
  vm.storeForBackground();
  expect(answer.getAnswer(1, 1)?.askAnswers?.get(1)?.blankContent).toBe('typed, not confirmed');
  // Each store that writes adds one entry, so this list tells both how often time was recorded and
  // how much.
  expect(answer.getAnswer(1, 1)?.durations).toEqual([3000]);
  expect(vm.currQuestionId).toBe(1);
  expect(vm.screen.answer?.askAnswers?.get(1)?.blankContent).toBe('typed, not confirmed');
  // The path still holds question 1 alone: storing for the background is not a move.
  expect(answer.getPaths(1)).toEqual([1]);

  // Nothing changed since: a second pause stores nothing more.
  clock.advance(1000);
  vm.storeForBackground();
  expect(answer.getAnswer(1, 1)?.durations).toEqual([3000]);

  // Time runs on from the last store that wrote, at 3000 ms. The second before the unchanged pause
  // and this one together give the 2000 ms entry below.
  clock.advance(1000);
  enter(vm, 1, 'confirmed');
  expect(vm.tryGoNext()).toEqual({ kind: 'moved', questionId: 2 });
  // The 3 s before the pause are not counted again.
  expect(answer.getAnswer(1, 1)?.durations).toEqual([3000, 2000]);
  expect(answer.getAnswer(1, 1)?.askAnswers?.get(1)?.blankContent).toBe('confirmed');
});

it('puts the working copy on disk at once when the writer is in the background too', async () => {
  const { vm } = await opened();
  const writer = Persistence.instance;
  writer.observeLifecycle(platform.app);
  enter(vm, 1, 'typed');
  // The writer hears both states before the working copy is stored, so the change reaches it when
  // it is already in the background.
  platform.app.emitLifecycle('inactive');
  platform.app.emitLifecycle('paused');
  // Called by hand because no screen is there to pass the lifecycle on.
  vm.storeForBackground();
  const file = await AnswerRepository.instance._getFileName(SURVEY, SAMPLE);
  // No timer runs here: only a write without the delay can land.
  await writer.whenWritten(file);
  const text = await platform.files.readText(file);
  expect(text).toContain('typed');
});

it('moving to another question lets go of the pictures only the left working copy named', async () => {
  const { vm } = await opened();
  const shot = `${await FileUtils.getPicPath()}/left.jpeg`;
  await platform.files.mkdir(await FileUtils.getPicPath());
  await platform.files.writeText(shot, 'jpeg');
  // The picture now exists on disk and is remembered as a leftover, while the answer entered below
  // does not name it.
  await rememberPhotoLeftovers(['left.jpeg']);
  enter(vm, 1, 'x');
  expect(vm.tryGoNext()).toEqual({ kind: 'moved', questionId: 2 });
  // tryGoNext returns its result without waiting for the deletion, so the check polls until the
  // file is gone.
  await vi.waitFor(async () => expect(await platform.files.exists(shot)).toBe(false));
});
