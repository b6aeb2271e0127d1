/*
 * Checks the recording that runs by itself while a marked question is shown: its delayed start,
 * timed stop, consent, and the file name kept in the answer. The clock is faked, so tests step to
 * the millisecond before and after a limit; settle() first lets promises run, because the start is
 * armed and finished asynchronously. The recorder helper is one shared instance, and the
 * platform's fake recorder behind it can hold, release or fail a start. The file name goes into
 * the working copy first and reaches the store when the question is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import {
  SAMPLE,
  SURVEY,
  chain,
  enter,
  fill,
  group,
  questionnaire,
  typeInto,
  signedInPlatform,
  world,
  type QuestionSpec,
  type WalkerWorld,
} from './model/testing/walkerKit';

let platform: TestPlatform;

beforeEach(async () => {
  // The clock is faked before sign-in and before the world is built, so timers they set also run
  // on it.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  platform = await signedInPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  platform.cleanup();
});

/** Lets the recorder's promises settle without moving the clock. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function open(q: Questionnaire, setup?: (w: WalkerWorld) => void) {
  const w = await world(q, RecorderHelper.instance);
  setup?.(w);
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  vm.open();
  return { vm, ...w, answer: w.store.getSampleAnswer(SURVEY, SAMPLE) };
}

/** The file the recorder is recording into, none while it is idle. */
const recording = () => (RecorderHelper.instance.isRecording ? RecorderHelper.instance.currentFile : null);

/**
 * The spec is spread after needRecord, so a case can switch the mark off again. Questions 2 and 3
 * are unmarked unless others says so, which means that a start seen after leaving question 1 would
 * be a leftover.
 */
function recorded(spec: QuestionSpec = {}, others: Record<number, QuestionSpec> = {}) {
  return questionnaire([group(1, chain(1, 3, { 1: { needRecord: true, ...spec }, ...others }))]);
}

/**
 * There may be no recorder before the first start, which is why callers fall back to 0 or false.
 */
const recorderNow = () => platform.recorder.current;

describe('the per-question recording', () => {
  it('starts 1 s after the question is shown and names the working copy', async () => {
    const { vm } = await open(recorded());
    // The 1 s delay has to be armed before the clock moves; otherwise the 999 ms below would not
    // count towards it.
    await settle();
    await vi.advanceTimersByTimeAsync(999);
    expect(recorderNow()?.starts.length ?? 0).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorderNow()?.isRecording).toBe(true);
    const name = recording() as string;
    expect(name).toBeTruthy();
    expect(vm.currQuestionAnswer?.recordFilePath).toBe(name);
    expect(vm.currQuestionAnswer?.recordFilePaths).toEqual([name]);
  });

  it.each([
    ['missing', undefined, 900000],
    ['0', 0, 900000],
    ['5000', 5000, 5000],
  ])('stops by itself after "autoRecordDuration" (%s)', async (_, setting, duration) => {
    // A missing setting stays unset, while 0 is really written; both lead to the default of 900000
    // ms, which is 15 minutes.
    const { vm } = await open(recorded(), (w) => {
      if (setting !== undefined) w.settings.set('autoRecordDuration', setting);
    });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(recorderNow()?.isRecording).toBe(true);
    // The duration counts from the start of the recording, not from showing the question: the 1000
    // ms above were the delay. With 5000 it still records at 4999 and has stopped at 5000.
    await vi.advanceTimersByTimeAsync(duration - 1);
    expect(recorderNow()?.isRecording).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(recorderNow()?.isRecording).toBe(false);
    // the stopped recording stays named in the working answer
    expect(vm.currQuestionAnswer?.recordFilePaths).toHaveLength(1);
  });

  it('leaves a recording of someone else running at its timed stop', async () => {
    const { vm } = await open(recorded(), (w) => w.settings.set('autoRecordDuration', 5000));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const mine = vm.currQuestionAnswer?.recordFilePath;
    expect(mine).toBe(recording());
    await vi.advanceTimersByTimeAsync(10);
    // a record ask takes over the recorder
    const other = await RecorderHelper.instance.startRecorder();
    expect(other).not.toBe(mine);
    // Together with the 10 ms above this is 5010 ms after the question's own start, past its stop
    // at 5000. The stop must therefore see that the current file is no longer its own, or it would
    // cut off the other recording.
    await vi.advanceTimersByTimeAsync(5000);
    expect(RecorderHelper.instance.currentFile).toBe(other);
    expect(recorderNow()?.isRecording).toBe(true);
  });

  it.each([
    ['declined', 'no' as const, false],
    ['accepted', 'yes' as const, true],
  ])('asks for consent first when the question wants it (%s)', async (_, consent, records) => {
    const { view } = await open(recorded({ queryAllowRecord: true }), (w) => (w.view.startRecord = consent));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.asked).toEqual(['record']);
    expect(recorderNow()?.isRecording ?? false).toBe(records);
  });

  it('asks no consent once a recording was kept for the sample', async () => {
    const { view } = await open(recorded({ queryAllowRecord: true }), (w) => {
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      // The earlier recording belongs to entrance 2 and to a question that is not even in the
      // questionnaire: consent counts for the whole sample, not per question or entrance.
      const earlier = QuestionAnswer.empty(50, 1);
      earlier.recordFilePath = 'earlier';
      sa.addAnswer(2, earlier);
    });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(view.asked).toEqual([]);
    expect(recorderNow()?.isRecording).toBe(true);
  });

  // In the first row the question is still marked for recording, and its record ask alone prevents
  // the start, even though that ask is optional. The second row overrides the mark.
  it.each([
    ['a question with a record ask', { asks: [fill(1), fill(2, { type: 3, isOptional: true })] }],
    ['a question not marked for recording', { needRecord: false }],
  ])('records nothing on %s', async (_, spec) => {
    open(recorded(spec));
    await settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(recorderNow()?.starts.length ?? 0).toBe(0);
  });

  it('starts nothing for a question left within the delay', async () => {
    const { vm } = await open(recorded());
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    enter(vm, 1, 'quick');
    // Leaving at 500 ms must cancel the pending start. Question 2 is not marked, so no start of
    // its own can blur the count.
    vm.tryGoNext();
    await vi.advanceTimersByTimeAsync(5000);
    expect(recorderNow()?.starts.length ?? 0).toBe(0);
  });

  it("stops a question's recording when the next question is shown and stores its name", async () => {
    const { vm, answer } = await open(recorded({}, { 2: { needRecord: true } }));
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const first = recording() as string;
    enter(vm, 1, 'a');
    vm.tryGoNext();
    await settle();
    // The stop comes from the move, long before the timed one, and the file name goes with the
    // answer of question 1.
    expect(recorderNow()?.stopped.length).toBe(1);
    expect(answer.getAnswer(1, 1)?.recordFilePath).toBe(first);
    await vi.advanceTimersByTimeAsync(1000);
    // Question 2 gets a file of its own after its own delay, and its list does not take over the
    // first name.
    expect(recording()).not.toBe(first);
    expect(vm.currQuestionAnswer?.recordFilePaths).toEqual([recording()]);
  });

  it('stores a recording even when nothing else in the answer changed', async () => {
    const { vm, answer } = await open(recorded(), (w) => {
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      const a = QuestionAnswer.empty(1, 1);
      typeInto(a, 1, 'kept');
      sa.addAnswer(1, a);
    });
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    const name = recording() as string;
    // The answer equals the stored one, and a new recording does not count as a change. The store
    // step must look at the recording separately, or the file name would be lost on leaving.
    expect(vm.screen.answerChanged).toBe(false);
    vm.tryGoNext();
    expect(answer.getAnswer(1, 1)?.recordFilePath).toBe(name);
    expect(answer.getAnswer(1, 1)?.recordFilePaths).toEqual([name]);
  });

  it('gives a start still under way when the question changes to no question, and stops it', async () => {
    const { vm, answer } = await open(recorded({}, { 2: { needRecord: false } }));
    // Held starts stay unresolved until they are released, which opens the gap between asking for
    // a start and getting a file. The question changes inside that gap.
    platform.recorder.holdStarts = true;
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(platform.recorder.heldStarts).toBe(1);
    enter(vm, 1, 'a');
    vm.tryGoNext();
    await settle();
    platform.recorder.releaseStarts();
    await settle();
    expect(recorderNow()?.isRecording).toBe(false);
    // The late file belongs to neither side: question 2 did not ask for it, and the answer of
    // question 1 was stored before the file was there.
    expect(vm.currQuestionAnswer?.recordFilePath ?? null).toBeNull();
    expect(answer.getAnswer(1, 1)?.recordFilePath ?? null).toBeNull();
    expect(recording()).toBeNull();
  });

  it('disposal stops the recorder, its timers and the location tracking, also a start under way', async () => {
    const { vm, location } = await open(recorded());
    platform.recorder.holdStarts = true;
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    vm.dispose();
    // The start resolves after disposal, so the stop made by dispose() cannot be enough; the late
    // start has to be stopped when it arrives.
    platform.recorder.releaseStarts();
    await settle();
    expect(recorderNow()?.isRecording).toBe(false);
    expect(location.locating).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports a failing start and goes on without a recording', async () => {
    const { vm, errors } = await open(recorded());
    platform.recorder.failNextStart = new Error('mic busy');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // The failure is reported once and leaves no file name behind, and the move below shows that
    // it does not block the walk.
    expect(errors).toHaveLength(1);
    expect(recording()).toBeNull();
    expect(vm.currQuestionAnswer?.recordFilePath ?? null).toBeNull();
    enter(vm, 1, 'a');
    vm.tryGoNext();
    expect(vm.currQuestionId).toBe(2);
  });
});
