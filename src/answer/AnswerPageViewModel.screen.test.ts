// The walker as its screen drives it: the explicit opening, what each move answers, the read-only
// screen model and its decisions, edits through operations, and the ports' one clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { AskAnswer } from '../repository/bean/AskAnswer';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { SampleState } from '../repository/bean/SampleState';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { Persistence } from '../repository/services/Persistence';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import {
  MSG_DISCARD_ON_BACK,
  MSG_DISCARD_ON_SWITCH,
  MSG_INCOMPLETE,
  MSG_NO_EARLIER,
  MSG_VERSION_CHANGED,
  type MoveResult,
  type TextRun,
} from './model/answerScreen';
import {
  ManualClock,
  SAMPLE,
  SURVEY,
  chain,
  check,
  enter,
  fill,
  group,
  jumpRule,
  question,
  questionnaire,
  signedInPlatform,
  skipAsk,
  typeInto,
  world,
  type WalkerWorld,
} from './model/testing/walkerKit';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await signedInPlatform();
});
afterEach(() => {
  vi.useRealTimers();
  platform.cleanup();
});

/**
 * Stops short of open(), so a test can look at the state between construction and opening, or
 * attach and dispose first. Setup changes the store, settings and ports before the view model is
 * built on them.
 */
async function made(q: Questionnaire, setup?: (w: WalkerWorld) => void) {
  const w = await world(q, RecorderHelper.instance);
  setup?.(w);
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  return { vm, ...w, answer: w.store.getSampleAnswer(SURVEY, SAMPLE) };
}

async function opened(q: Questionnaire, setup?: (w: WalkerWorld) => void) {
  const o = await made(q, setup);
  o.vm.open();
  return o;
}

const chain3 = () => questionnaire([group(1, chain(1, 3))]);
const twoEntrances = () =>
  questionnaire([group(1, chain(1, 2), { name: '企业' }), group(2, chain(10, 11), { name: '个人' })]);

/** Lets promise continuations run, until `done` holds (fails after a bounded number of turns). */
async function until(done: () => boolean): Promise<void> {
  // Awaiting a resolved promise gives other continuations a turn without using a timer, so this
  // works under a fake or manual clock. The bound turns a condition that never comes true into a
  // failed expectation and not an endless loop.
  for (let i = 0; i < 100 && !done(); i++) await Promise.resolve();
  expect(done()).toBe(true);
}

/**
 * Narrows a move result to the waiting kind and hands out the promise of its final result. Any
 * other kind throws and names itself, so a move that did not wait is easy to recognise.
 */
function waiting(r: MoveResult): Promise<MoveResult> {
  if (r.kind !== 'waiting') throw new Error(`not waiting: ${r.kind}`);
  return r.outcome;
}

describe('opening', () => {
  it('happens only in open(): construction stores nothing, changes no state and starts nothing', async () => {
    vi.useFakeTimers();
    const { vm, view, answer, location, surveys } = await made(questionnaire([group(1, chain(1, 3))], 2), (w) => {
      // an entrance answered under another version: opening empties its path and says so later
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      // Adding an answer creates the entrance's record, and its version can be set only after
      // that. The questionnaire has version 2, so 1 makes them differ.
      sa.addAnswer(1, QuestionAnswer.empty(1, 1));
      (sa.answers?.get(1) as { version: number | null }).version = 1;
    });
    // the survey's load made the writer watched here
    const writes = vi.spyOn(Persistence.instance, 'enqueueTask');
    // whatever a save would start has had its turns
    await vi.advanceTimersByTimeAsync(0);
    // No status, no redraw and no dialog may have reached the view before open().
    expect([view.statuses, view.stateUpdates, view.asked]).toEqual([[], 0, []]);
    expect(writes).not.toHaveBeenCalled();
    expect(answer.getPaths(1)).toEqual([1]);
    expect(location.locating).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // 6 is the state that opening gives the sample further down; it must not be there yet.
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id ?? null).not.toBe(6);
    expect(vm.currQuestionId).toBeNull();

    expect(vm.open()).toEqual({ kind: 'opened', questionId: 1, versionChanged: true });
    expect(location.locating).toBe(true);
    expect(view.stateUpdates).toBe(1);
    expect(answer.getPaths(1)).toEqual([1]);
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id).toBe(6);
    // The notice and the first write come after open() has returned, so both need this turn of the
    // clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalled();
    expect(view.notices).toEqual([MSG_VERSION_CHANGED]);
    // Persistence is one shared instance, so the spy has to be taken off or it would stay for the
    // tests that follow.
    writes.mockRestore();
  });

  it('runs once: a second open answers the first result and does nothing more', async () => {
    const { vm, view, answer } = await opened(chain3());
    enter(vm, 1, 'x');
    vm.tryGoNext();
    const updates = view.stateUpdates;
    // The remembered result still names question 1 although the walk has reached 2: it tells what
    // opening did, not where the walk stands.
    expect(vm.open()).toEqual({ kind: 'opened', questionId: 1, versionChanged: false });
    expect(vm.currQuestionId).toBe(2);
    expect(answer.getPaths(1)).toEqual([1, 2]);
    expect(view.stateUpdates).toBe(updates);
  });

  it('is ignored after disposal, and so is every move made before opening', async () => {
    const { vm, view } = await made(chain3());
    // Before opening there is no shown question, so all five moves must answer "ignored" and leave
    // the view alone.
    expect([vm.tryGoNext(), vm.tryGoLatest(), vm.tryGoLast(), vm.trySwitchQuestion(2), vm.trySwitchEntrance()]).toEqual(
      Array(5).fill({ kind: 'ignored' }),
    );
    expect(vm.finishContactRecord(0, null)).toEqual({ kind: 'ignored' });
    // This one answers a boolean, not a move result; false means that the page was not switched.
    expect(vm.tryGoContactRecord()).toBe(false);
    vm.dispose();
    expect(vm.open()).toEqual({ kind: 'ignored' });
    expect(view.statuses).toEqual([]);
  });

  it('delivers the empty-questionnaire status to a view attached before opening', async () => {
    const w = await world(questionnaire([]), RecorderHelper.instance);
    // The view model is built without a view. Because opening is a separate step, a view attached
    // in between still receives the status sent by open().
    const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, null, w.ports);
    vm.attachView(w.view);
    expect(vm.open()).toEqual({ kind: 'closing', reason: 'empty' });
    expect(w.view.statuses).toEqual([{ status: 2 }]);
    expect(vm.screen.page).toBe('empty');
    expect(vm.tryGoNext()).toEqual({ kind: 'ignored' });
  });
});

describe('what a move answers', () => {
  it('moved, refused with the message shown, or stayed', async () => {
    // Question 1 needs two texts, and question 2 names itself as its jump target; this gives one
    // refusal and one move that leads nowhere.
    const q = questionnaire([
      group(1, [question(1, { asks: [fill(1), fill(2)], jump: 2 }), question(2, { jump: 2 }), ...chain(3, 4)]),
    ]);
    const { vm, view } = await opened(q);
    expect(vm.tryGoLast()).toEqual({ kind: 'refused', message: MSG_NO_EARLIER });
    enter(vm, 1, 'a');
    // Ask 2 is still empty. The refusal keeps the text of ask 1, so filling ask 2 alone is enough
    // afterwards.
    expect(vm.tryGoNext()).toEqual({ kind: 'refused', message: MSG_INCOMPLETE });
    enter(vm, 2, 'b');
    expect(vm.tryGoNext()).toEqual({ kind: 'moved', questionId: 2 });
    // question 2 jumps to itself
    enter(vm, 1, 'c');
    expect(vm.tryGoNext()).toEqual({ kind: 'stayed' });
    expect(vm.tryGoLast()).toEqual({ kind: 'moved', questionId: 1 });
    expect(vm.trySwitchQuestion(2)).toEqual({ kind: 'moved', questionId: 2 });
    // the statuses still reach the view
    expect(view.statuses).toEqual([{ status: 1 }, { status: 4, extra: MSG_INCOMPLETE }]);
  });

  it.each([
    ['yes', { kind: 'finished' }],
    ['no', { kind: 'declined', dialog: 'complete' }],
  ] as const)('the completion answered "%s" at once', async (how, result) => {
    const { vm, view } = await opened(questionnaire([group(1, chain(1, 1))]));
    // The view answers inside the call, so the move returns its final result directly and not a
    // waiting one.
    view.complete = how;
    enter(vm, 1, 'x');
    expect(vm.tryGoNext()).toEqual(result);
  });

  it('waits for a confirmation the screen holds, and settles with where its answer led', async () => {
    // The rule has state 4, no target and no condition, so any answer to question 1 leads to the
    // termination dialog.
    const q = questionnaire([group(1, [question(1, { jump: [jumpRule(null, { state: { id: 4 } })] })])]);
    const held = await opened(q);
    // With "hold" the view keeps the answer callbacks in a list, and the test calls them when it
    // wants the dialog answered.
    held.view.terminate = 'hold';
    enter(held.vm, 1, 'x');
    const r = held.vm.tryGoNext();
    expect(r).toMatchObject({ kind: 'waiting', dialog: 'terminate' });
    expect(held.vm.screen.page).toBe('answering');
    held.view.held[0]?.(true);
    await expect(waiting(r)).resolves.toEqual({ kind: 'finished' });
    // The page changes only with the answer: it was still answering while the dialog was open.
    expect(held.vm.screen.page).toBe('finished');
    // a second answer of the same dialog changes nothing
    held.view.held[0]?.(false);
    expect(held.vm.screen.page).toBe('finished');

    const declined = await opened(q);
    declined.view.terminate = 'hold';
    enter(declined.vm, 1, 'x');
    // "latest" runs into the same dialog as "next", so declining it is reported in the same way.
    const d = declined.vm.tryGoLatest();
    declined.view.held[0]?.(false);
    await expect(waiting(d)).resolves.toEqual({ kind: 'declined', dialog: 'terminate' });
  });

  it('a dialog answered after disposal does nothing', async () => {
    const { vm, view, answer } = await opened(questionnaire([group(1, chain(1, 1))]));
    view.complete = 'hold';
    enter(vm, 1, 'x');
    const r = vm.tryGoNext();
    vm.dispose();
    view.held[0]?.(true);
    // The promise still settles after disposal, so a caller waiting on it does not hang. State 6
    // below shows that the late yes completed nothing.
    await expect(waiting(r)).resolves.toEqual({ kind: 'ignored' });
    expect(answer.answers?.get(1)?.state?.id).toBe(6);
  });

  it('an ended entrance waits for the chooser; the choice moves to the other entrance', async () => {
    const { vm, view } = await opened(twoEntrances());
    enter(vm, 1, 'a');
    vm.tryGoNext();
    enter(vm, 1, 'b');
    // Question 2 is the last of entrance 1. Entrance 2 is still open, so the walk offers the
    // chooser and not the completion.
    const r = vm.tryGoNext();
    expect(r).toMatchObject({ kind: 'waiting', dialog: 'entrance' });
    view.chooser?.onSelect(2);
    await expect(waiting(r)).resolves.toEqual({ kind: 'moved', questionId: 10 });
    // the chooser answers once
    view.chooser?.onSelect(1);
    expect(vm.currEntranceId).toBe(2);
  });

  it('the swap button: a dismissed chooser or the same entrance stays', async () => {
    const { vm, view } = await opened(twoEntrances());
    const dismissed = vm.trySwitchEntrance();
    view.chooser?.onDismiss();
    await expect(waiting(dismissed)).resolves.toEqual({ kind: 'stayed' });
    // Picking the entrance already open counts as no move, just like dismissing; question 1 stays
    // shown.
    const same = vm.trySwitchEntrance();
    view.chooser?.onSelect(1);
    await expect(waiting(same)).resolves.toEqual({ kind: 'stayed' });
    expect(vm.currQuestionId).toBe(1);
  });

  it('moving is not possible on the finished page; a contact record closes the screen', async () => {
    const { vm } = await opened(questionnaire([group(1, chain(1, 1, { 1: { needContact: true } }))]));
    enter(vm, 1, 'x');
    vm.tryGoNext();
    expect(vm.screen.page).toBe('finished');
    expect([vm.tryGoNext(), vm.tryGoLatest()]).toEqual([{ kind: 'ignored' }, { kind: 'ignored' }]);
    // The next and latest moves are ignored on the finished page, but a contact record is still
    // accepted there and closes the screen.
    expect(vm.finishContactRecord(1, '下午再来')).toEqual({ kind: 'closing', reason: 'contactRecorded' });
  });
});

describe('the chooser request', () => {
  it("carries the lists, the current entrance and the records of the walker's own sources", async () => {
    const { vm, view, surveys, answer } = await opened(twoEntrances(), (w) => {
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      // The answer gives entrance 2 a record that can hold a state. State 4 then puts it among the
      // closed entrances, which leaves 1 as the open one.
      sa.addAnswer(2, QuestionAnswer.empty(10, 1));
      sa.updateEntranceState(2, new SampleState({ id: 4 }));
    });
    vm.trySwitchEntrance();
    const c = view.chooser;
    expect(c).toMatchObject({
      surveyId: SURVEY,
      sampleId: SAMPLE,
      openEntrances: [1],
      closeEntrances: [2],
      currentEntranceId: 1,
      dismissible: true,
    });
    // Identity is checked, not equality: the chooser must read the walker's own objects, since a
    // copy could fall behind later changes.
    expect(c?.questionnaire).toBe(surveys.getQuestionnaire(SURVEY));
    expect(c?.sampleAnswer).toBe(answer);
  });
});

describe('the screen model', () => {
  it('picks the page: answering, contact record and back, finished', async () => {
    const { vm } = await opened(questionnaire([group(1, chain(1, 1, { 1: { needContact: true } }))]));
    expect(vm.screen.page).toBe('answering');
    vm.tryGoContactRecord();
    expect(vm.screen.page).toBe('contactRecord');
    // The contact page has none of the buttons; they belong to answering. Calling the same method
    // again goes back.
    expect(vm.screen.buttons).toEqual({ last: false, next: false, latest: false, swapEntrance: false, review: false });
    vm.tryGoContactRecord();
    expect(vm.screen.page).toBe('answering');
    enter(vm, 1, 'x');
    vm.tryGoNext();
    expect(vm.screen.page).toBe('finished');
  });

  it.each([
    ['one open entrance', 1, false],
    ['two open entrances', 2, true],
  ])('shows the swap-entrance button with %s: %s', async (_, groups, shown) => {
    const q = questionnaire([group(1, chain(1, 2)), group(2, chain(10, 11))].slice(0, groups));
    const { vm } = await opened(q);
    expect(vm.screen.buttons.swapEntrance).toBe(shown);
    expect(vm.screen.openEntranceCount).toBe(groups);
  });

  it('shows "最新题" only while the path goes on two questions beyond the shown one, and review by action 1', async () => {
    const { vm } = await opened(questionnaire([group(1, chain(1, 5, { 3: { action: 1 } }))]));
    // Three moves lead from question 1 to 4, so the path is 1, 2, 3, 4 for the checks below.
    for (let i = 0; i < 3; i++) {
      enter(vm, 1, 'x');
      vm.tryGoNext();
    }
    // Switches to the question before reading, because the buttons depend on the shown question.
    const at = (id: number) => {
      vm.trySwitchQuestion(id);
      return vm.screen.buttons;
    };
    // From 2 the path goes on with 3 and 4, two questions, so "latest" is offered. From 3 only 4
    // remains, which "next" reaches anyway.
    expect(at(2)).toEqual({ last: true, next: true, latest: true, swapEntrance: false, review: true });
    expect(at(3).latest).toBe(false);
  });

  // Puts emphasised runs in brackets, so a single string comparison covers both the wording and
  // which parts stand out.
  const runs = (r: readonly TextRun[]) => r.map((x) => (x.emphasised ? `[${x.text}]` : x.text)).join('');

  it.each([
    [
      'the last open entrance',
      [group(1, chain(1, 2), { name: '企业' })],
      '即将关闭[当前入口(企业)]，关闭后当前入口不可再次进入\n尚余[0]个入口未关闭，[该入口关闭将导致样本进入【已终止】状态，问卷不可再次进入，]请确认操作。',
    ],
    [
      'three open entrances, the current one without a name',
      [group(1, chain(1, 2), { name: null }), group(2, chain(10, 11)), group(3, chain(20, 21))],
      '即将关闭[当前入口]，关闭后当前入口不可再次进入\n尚余[2]个入口未关闭，请确认操作。',
    ],
  ])('words the terminate confirmation for %s', async (_, groups, text) => {
    const { vm } = await opened(questionnaire(groups));
    // With one entrance, 0 remain and the warning about the sample's end is added. With three, 2
    // remain and the warning is left out; an entrance without a name also loses its parentheses.
    expect(runs(vm.screen.terminateText)).toBe(text);
    expect(runs(vm.screen.completeText)).toBe(
      '全部问卷题目完成，如点击[确认]，样本将进入【已完成】状态，问卷不可再次进入，请确认操作。',
    );
  });

  it('labels the contact options with their counts from the first record on', async () => {
    const { vm } = await opened(chain3());
    const labels = () => vm.screen.contactOptions.map((o) => `${o.index}:${o.label}`);
    expect(labels()).toEqual(['0:拒绝访问', '1:预约下次']);
    vm.finishContactRecord(0, null);
    // A count appears only from 1 on, and each option counts for itself: the refusal leaves the
    // reservation's label bare.
    expect(labels()).toEqual(['0:拒绝访问（1）', '1:预约下次']);
    vm.finishContactRecord(1, null);
    vm.finishContactRecord(1, null);
    expect(labels()).toEqual(['0:拒绝访问（1）', '1:预约下次（2）']);
  });

  it('stays the same object until a change, and every change is heard once by listeners and views', async () => {
    const { vm, view } = await opened(chain3());
    const heard: number[] = [];
    // Subscribed after opening, so the opening's own change is not among those heard.
    vm.subscribe(() => heard.push(vm.version));
    const before = vm.screen;
    expect(vm.screen).toBe(before);
    const updates = view.stateUpdates;
    enter(vm, 1, 'x');
    vm.tryGoNext();
    // One change is the edit and the other the move. Each is announced once, to listeners and to
    // the view alike.
    expect(heard).toHaveLength(2);
    expect(view.stateUpdates - updates).toBe(2);
    expect(vm.screen).not.toBe(before);
    expect(vm.screen.questionId).toBe(2);
    // The model taken before is a snapshot: it keeps question 1 while the new one shows question
    // 2.
    expect(before.questionId).toBe(1);
  });
});

describe('editing the working answer', () => {
  it("goes through operations only: neither the given ask answer nor the model's copy reach it later", async () => {
    const { vm, answer } = await opened(chain3());
    const mine = AskAnswer.empty(1, 0, 0);
    mine.blankContent = 'typed';
    vm.updateAskAnswer(1, mine);
    // Three ways to reach the working answer from outside are tried: changing the object handed
    // in, clearing the answer in the screen model, and typing into currQuestionAnswer. None may
    // take effect, so "typed" is what gets stored.
    mine.blankContent = 'changed afterwards';
    (vm.screen.answer as QuestionAnswer).askAnswers?.clear();
    typeInto(vm.currQuestionAnswer, 1, 'edited in place');
    vm.tryGoNext();
    expect(answer.getAnswer(1, 1)?.askAnswers?.get(1)?.blankContent).toBe('typed');
  });

  it('tells the discard confirmation and the remarks from the working answer', async () => {
    const { vm } = await opened(chain3());
    // Null means that nothing would be lost and no confirmation is needed.
    expect([vm.discardConfirmation('last'), vm.screen.answerChanged]).toEqual([null, false]);
    // Remarks alone count as a change, although no ask was touched.
    vm.updateRemarks('访员备注');
    expect(vm.screen.remarks).toBe('访员备注');
    expect(vm.screen.answerChanged).toBe(true);
    expect(vm.discardConfirmation('last')).toBe(MSG_DISCARD_ON_BACK);
    expect(vm.discardConfirmation('switch')).toBe(MSG_DISCARD_ON_SWITCH);
  });

  it('follows a checked skip ask with the skip flag', async () => {
    const { vm } = await opened(
      questionnaire([group(1, [question(1, { asks: [fill(1), skipAsk(2)], jump: 2 }), ...chain(2, 3)])]),
    );
    expect(vm.screen.isCheckedSkip).toBe(false);
    check(vm, 2, 0, 1, 2);
    expect(vm.screen.isCheckedSkip).toBe(true);
    // An empty answer for ask 2 replaces the checked one, and the flag follows at once: it is
    // worked out from the working answer, without a move.
    vm.updateAskAnswer(2, AskAnswer.empty(2, 2, 1));
    expect(vm.screen.isCheckedSkip).toBe(false);
  });
});

describe('one clock', () => {
  it("stamps, times and schedules by the ports' clock, and disposal clears its timers", async () => {
    const clock = new ManualClock(5_000);
    const { vm, answer } = await made(questionnaire([group(1, chain(1, 3, { 2: { needRecord: true } }))], 2), (w) => {
      // The clock goes into the ports before the view model is built on them. Everything the
      // walker times must then go through it, or the counts of pending timers below would not add
      // up.
      clock.install(w.ports);
      w.settings.set('autoRecordDuration', 3000);
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      sa.addAnswer(1, QuestionAnswer.empty(1, 1));
      (sa.answers?.get(1) as { version: number | null }).version = 1;
    });
    const recorder = () => platform.recorder.current;
    vm.open();
    // the version notice waits for the ports' timer
    expect(clock.pending).toBe(1);
    // Advancing by 0 fires the version notice, which leaves no timer behind to disturb the later
    // counts.
    clock.advance(0);
    clock.advance(1500);
    enter(vm, 1, 'x');
    vm.tryGoNext();
    const stored = answer.getAnswer(1, 1) as QuestionAnswer;
    // Opened at 5000 and left 1500 later, question 1 is stamped 5000 + 1500 = 6500 with a duration
    // of 1500.
    expect([stored.timestamps, stored.durations]).toEqual([[6_500], [1_500]]);
    // question 2 records 1 s after it is shown, by this clock
    await until(() => clock.pending === 1);
    clock.advance(999);
    expect(recorder()?.starts.length ?? 0).toBe(0);
    clock.advance(1);
    // The start finishes through promises, which the manual clock does not drive, so the test
    // waits until the file name is in the working copy.
    await until(() => vm.currQuestionAnswer?.recordFilePath !== null);
    expect(recorder()?.isRecording).toBe(true);
    // the timed stop
    clock.advance(3000);
    await until(() => recorder()?.isRecording === false);
    enter(vm, 1, 'y');
    vm.tryGoNext();
    // Leaving question 2 must leave no timer, since question 3 is not marked for recording.
    await until(() => clock.pending === 0);
    // Going back to question 2 arms a new start, so there is a pending timer for dispose() to
    // clear.
    vm.trySwitchQuestion(2);
    await until(() => clock.pending === 1);
    vm.dispose();
    expect(clock.pending).toBe(0);
  });
});
