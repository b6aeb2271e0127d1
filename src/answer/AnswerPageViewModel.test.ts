/*
 * Drives an AnswerPageViewModel through its public moves on small in-memory questionnaires and
 * compares the shown question, the stored answers, the path, the states and what the fake view was
 * asked or told. A test builds its groups with the walker kit, opens the page through `open`,
 * presses on with `answerAndNext` and then reads the live SampleAnswer, which the view model keeps
 * changing after it was fetched. Expected values follow one order: an answer is validated, stored,
 * and only then does the walk decide on the next question, a dialog or the end. The platform is
 * shared by the helpers, so it has to be signed in before a world is built and cleaned up after
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { SampleAnswer } from '../repository/bean/SampleAnswer';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { LocationInfo } from '../repository/bean/LocationInfo';
import { Sample } from '../repository/bean/Sample';
import { ExtraItem } from '../repository/bean/ExtraItem';
import { SampleState } from '../repository/bean/SampleState';
import { AskShowSkip } from '../repository/bean/AskShowSkip';
import { Persistence } from '../repository/services/Persistence';
import { answerFile } from './model/testing/answerFile';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import { MSG_INCOMPLETE, MSG_OUT_OF_RANGE, MSG_SELECT_COUNT, MSG_VERSION_CHANGED } from './model/answerScreen';
import {
  SAMPLE,
  SURVEY,
  askCond,
  chain,
  check,
  choice,
  enter,
  fill,
  group,
  jumpRule,
  question,
  questionnaire,
  range,
  skipAsk,
  typeInto,
  signedInPlatform,
  world,
  type WalkerWorld,
} from './model/testing/walkerKit';
import type { Questionnaire } from '../repository/bean/Questionnaire';

let platform: TestPlatform;

beforeEach(async () => {
  platform = await signedInPlatform();
});

afterEach(() => {
  // Real timers come back after each test, whether or not it faked them, so a frozen clock cannot
  // leak into the next one.
  vi.useRealTimers();
  platform.cleanup();
});

/**
 * Builds the world, the view model and the opened page in one go. `setup` runs after the world
 * exists but before the view model is constructed, so settings and old answers placed there are
 * already in force when the page opens.
 */
async function open(q: Questionnaire, setup?: (w: WalkerWorld) => void, entrance = 1) {
  const w = await world(q, RecorderHelper.instance);
  setup?.(w);
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, entrance, w.view, w.ports);
  const opened = vm.open();
  // The SampleAnswer is fetched once, after opening, and read again by tests after later moves.
  // That works because the store hands out the same record the view model writes to, not a
  // snapshot.
  return { vm, opened, ...w, answer: w.store.getSampleAnswer(SURVEY, SAMPLE) };
}

/** Types a text into ask 1 of the shown question and presses "下一题". */
function answerAndNext(vm: AnswerPageViewModel, t = 'x') {
  // Fills ask 1 only, so a question with further required asks is still refused. The default text
  // 'x' suits questions without a numeric check; those with a range need an explicit value.
  enter(vm, 1, t);
  return vm.tryGoNext();
}

/** Lets the answer repository's save steps run. */
async function flushSaves(): Promise<void> {
  // Waits a fixed five microtask turns, which is enough for short promise chains. It does not wait
  // for timers or for real file access, so a save step depending on either would still be pending
  // afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Reads the stored record rather than the working copy on screen. A missing answer, a missing ask
 * and an ask without text come back alike as null, so null alone does not tell which part is
 * absent.
 */
function stored(answer: SampleAnswer, questionId: number, entrance = 1): string | null {
  return answer.getAnswer(entrance, questionId)?.askAnswers?.get(1)?.blankContent ?? null;
}

describe('opening', () => {
  it('shows the startup question, puts it on the path and marks the sample as being confirmed', async () => {
    vi.useFakeTimers();
    const { vm, answer, surveys, location } = await open(questionnaire([group(1, chain(1, 3))]));
    expect(vm.currQuestionId).toBe(1);
    expect(vm.getAnswerPath()).toEqual([1]);
    // Confirmation state 6 has to reach three places: the entrance, the sample answer as a whole
    // and the sample in the survey list. They are checked separately because updating one does not
    // prove the others.
    expect(answer.answers?.get(1)?.state?.id).toBe(6);
    expect(answer.answers?.get(1)?.state?.desc).toBe('确认中');
    expect(answer.state?.id).toBe(6);
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id).toBe(6);
    expect(location.locating).toBe(true);
    // the saved file already holds the new state
    expect((await answerFile())?.[0]?.state?.id).toBe(6);
  });

  // The setting affects the state alone: the entrance keeps state 1, while the startup question
  // still goes on the path.
  it('leaves the state alone when "enableStartupState" is off', async () => {
    const { answer } = await open(questionnaire([group(1, chain(1, 2))]), (w) =>
      w.settings.set('enableStartupState', false),
    );
    expect(answer.answers?.get(1)?.state?.id).toBe(1);
    expect(answer.getPaths(1)).toEqual([1]);
  });

  it('reopens on the last question of the path', async () => {
    const q = questionnaire([group(1, chain(1, 4))]);
    const first = await open(q);
    answerAndNext(first.vm);
    answerAndNext(first.vm);
    // The first view model is disposed before a second one opens on the same view and ports, so
    // the second can learn its position only from what was stored. Two steps leave the path [1, 2,
    // 3], and question 3 is shown although it was not answered yet.
    first.vm.dispose();
    const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, first.view, first.ports);
    expect(vm.open()).toEqual({ kind: 'opened', questionId: 3, versionChanged: false });
    expect(vm.currQuestionId).toBe(3);
    expect(vm.getAnswerPath()).toEqual([1, 2, 3]);
  });

  // Both shapes leave no startup question to show. Opening must then stop before its side effects:
  // no location request is running and no entrance record is created, hence the zero size of
  // `answers`.
  it.each([
    ['no groups', questionnaire([])],
    ['a first group without questions', questionnaire([group(1, [])])],
  ])('reports an empty questionnaire for %s and starts nothing', async (_, q) => {
    const { vm, view, location, answer, opened } = await open(q);
    expect(opened).toEqual({ kind: 'closing', reason: 'empty' });
    expect(vm.screen.page).toBe('empty');
    expect(view.statuses).toEqual([{ status: 2 }]);
    expect(location.locating).toBe(false);
    expect(answer.answers?.size).toBe(0);
  });

  // Emptiness is judged by the entrance being entered. Group 1 has questions here, yet opening
  // entrance 2 still ends on the empty page, with no current question.
  it('treats an entrance group without questions as an empty questionnaire', async () => {
    const q = questionnaire([group(1, chain(1, 2)), group(2, [])]);
    const { vm, view } = await open(q, undefined, 2);
    expect(vm.screen.page).toBe('empty');
    expect(vm.currQuestionId).toBeNull();
    expect(view.statuses).toEqual([{ status: 2 }]);
  });

  it('empties the path of an entrance answered under another version and says so later', async () => {
    vi.useFakeTimers();
    // The questionnaire carries version 4 and the stored entrance is set to version 3. The
    // mismatch drops the old path down to the startup question, but the stored texts survive, so
    // question 1 is shown with 'old' still filled in.
    const q = questionnaire([group(1, chain(1, 3))], 4);
    const { vm, view, answer, opened } = await open(q, (w) => {
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      const old = QuestionAnswer.empty(1, 3);
      typeInto(old, 1, 'old');
      sa.addAnswer(1, old);
      const second = QuestionAnswer.empty(2, 3);
      typeInto(second, 1, 'two');
      sa.addAnswer(1, second);
      // This assignment has to come after the answers are added, because the entrance record it
      // writes to does not exist in a fresh sample answer. The cast merely makes `version`
      // writable for the test.
      (sa.answers?.get(1) as { version: number | null }).version = 3;
    });
    expect(opened).toEqual({ kind: 'opened', questionId: 1, versionChanged: true });
    expect(vm.currQuestionId).toBe(1);
    expect(vm.currQuestionAnswer?.askAnswers?.get(1)?.blankContent).toBe('old');
    expect(answer.getPaths(1)).toEqual([1]);
    expect(view.notices).toEqual([]);
    // The notice waits for a timer, so the list is still empty directly after opening. Advancing
    // by 0 ms fires timers that are already due, and the async variant also lets pending promises
    // run.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.notices).toEqual([MSG_VERSION_CHANGED]);
  });
});

describe('moving forward', () => {
  it('walks a chain to the end and finishes after the completion is confirmed', async () => {
    const { vm, view, answer, surveys } = await open(questionnaire([group(1, chain(1, 3))]));
    answerAndNext(vm, 'a');
    answerAndNext(vm, 'b');
    expect(vm.currQuestionId).toBe(3);
    // Question 3 is the end of the chain, so this press finds no target and raises the completion
    // dialog instead. The view confirms by default, which is why the entrance, the answer and the
    // listed sample move to state 3 at once.
    answerAndNext(vm, 'c');
    expect(view.asked).toEqual(['complete']);
    expect(answer.getPaths(1)).toEqual([1, 2, 3]);
    expect([1, 2, 3].map((id) => stored(answer, id))).toEqual(['a', 'b', 'c']);
    expect(answer.answers?.get(1)?.state?.id).toBe(3);
    expect(answer.state?.id).toBe(3);
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id).toBe(3);
    expect(vm.screen.page).toBe('finished');
  });

  it('keeps the last question shown when the completion is declined, its answer stored', async () => {
    const { vm, view, answer } = await open(questionnaire([group(1, chain(1, 2))]));
    // Declining must be set before the last press. The answer is stored ahead of the dialog, so
    // 'last' is kept even though the entrance stays in state 6.
    view.complete = 'no';
    answerAndNext(vm);
    answerAndNext(vm, 'last');
    expect(vm.currQuestionId).toBe(2);
    expect(vm.screen.page).toBe('answering');
    expect(stored(answer, 2)).toBe('last');
    expect(answer.answers?.get(1)?.state?.id).toBe(6);
  });

  it('stamps a stored answer with time, microphone, duration and a recent fix', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { vm, answer, location } = await open(questionnaire([group(1, chain(1, 2))]));
    const fix = new LocationInfo({ latitude: 39.9, longitude: 116.4 });
    // The fix is supplied after opening, so it can reach the answer only if it is read when the
    // answer is stored.
    location.fix = fix;
    enter(vm, 1, 'a');
    vi.advanceTimersByTime(2500);
    vm.tryGoNext();
    const a = answer.getAnswer(1, 1) as QuestionAnswer;
    // The clock starts at 1,000,000 and moves 2,500 ms while question 1 is shown: the stamp is
    // 1,002,500 and the duration 2,500. The four lists gain one entry together for a store.
    expect(a.timestamps).toEqual([1_002_500]);
    expect(a.recordPermission).toEqual([true]);
    expect(a.durations).toEqual([2500]);
    expect(a.locations).toEqual([fix]);
  });

  it('hands the sample\'s file to the writer once per "下一题", however many answers it stored', async () => {
    const { vm } = await open(questionnaire([group(1, chain(1, 5))]));
    // Three presses make the path [1, 2, 3, 4]. Changing question 1 and asking for the latest
    // question makes the walk pass the later answers again, yet this must cost a single file
    // write.
    for (let i = 0; i < 3; i++) answerAndNext(vm);
    vm.trySwitchQuestion(1);
    enter(vm, 1, 'changed');
    // Drains the saves of the earlier presses before the spy is installed. Without this, a late
    // write of theirs would be counted as well.
    await flushSaves();
    const writes = vi.spyOn(Persistence.instance, 'enqueueTask');
    vm.tryGoLatest();
    await flushSaves();
    expect(vm.currQuestionId).toBe(4);
    expect(writes).toHaveBeenCalledTimes(1);
    // The writer is a shared instance, so the spy has to be taken off again or it would stay in
    // place for the following tests.
    writes.mockRestore();
  });

  it('stores no stamp without a recent fix, and none at all for an unchanged answer', async () => {
    const { vm, answer } = await open(questionnaire([group(1, chain(1, 3))]));
    answerAndNext(vm, 'a');
    expect(answer.getAnswer(1, 1)?.locations).toEqual([]);
    // Going back to question 1 and forward again leaves its text as it was. The walk still moves
    // on to question 2, but the number of timestamps stays at one.
    vm.tryGoLast();
    vm.tryGoNext();
    expect(answer.getAnswer(1, 1)?.timestamps?.length).toBe(1);
    expect(vm.currQuestionId).toBe(2);
  });

  describe('an earlier answer changed on a path [1, 2, 3, 4, 5]', () => {
    // Question 4 passes only while question 2's answer is at most 5.
    const q = () => questionnaire([group(1, chain(1, 5, { 4: { checks: [[askCond(2, 1, range('0', '5'))]] } }))]);

    // Leaves the entrance open on question 5 with 1 to 5 as its answers. Completion is declined so
    // that the page does not finish, and the recorded dialogs are cleared so that later assertions
    // see only their own.
    async function walked() {
      const o = await open(q());
      o.view.complete = 'no';
      for (const t of ['1', '2', '3', '4', '5']) answerAndNext(o.vm, t);
      o.view.asked.length = 0;
      return o;
    }

    it('re-appends the later answers and shows the next question', async () => {
      const { vm, answer } = await walked();
      expect(answer.getPaths(1)).toEqual([1, 2, 3, 4, 5]);
      vm.trySwitchQuestion(2);
      // 4 is still within 0 to 5, so question 4 keeps passing and the whole path is rebuilt. The
      // page nevertheless stops at the next question, 3, instead of running to the end.
      enter(vm, 1, '4');
      vm.tryGoNext();
      expect(stored(answer, 2)).toBe('4');
      expect(answer.getPaths(1)).toEqual([1, 2, 3, 4, 5]);
      expect(vm.currQuestionId).toBe(3);
    });

    // With 9 as answer 2, the check on question 4 fails during the walk: 3 and 4 are appended, 5
    // is not. Both buttons build this same path and differ in what they show, 3 for the next
    // question and 4 for the latest.
    it.each([
      ['下一题', (vm: AnswerPageViewModel) => vm.tryGoNext(), 3],
      ['最新题', (vm: AnswerPageViewModel) => vm.tryGoLatest(), 4],
    ])('stops the path where a later answer no longer passes (%s)', async (_, move, shown) => {
      const { vm, answer, view } = await walked();
      vm.trySwitchQuestion(2);
      enter(vm, 1, '9');
      move(vm);
      expect(answer.getPaths(1)).toEqual([1, 2, 3, 4]);
      expect(vm.currQuestionId).toBe(shown);
      // the later failure is silent, and the answers cut off stay stored
      expect(view.notices).toEqual([]);
      expect(stored(answer, 5)).toBe('5');
    });

    it('puts a cut-off answer back when the walk reaches it again', async () => {
      const { vm, answer } = await walked();
      vm.trySwitchQuestion(2);
      // First the path is cut to [1, 2, 3, 4] by the 9. Then 3 makes question 4 pass again, and
      // the walk picks up answer 5 from storage, so nobody has to type it a second time.
      enter(vm, 1, '9');
      vm.tryGoNext();
      vm.trySwitchQuestion(2);
      enter(vm, 1, '3');
      vm.tryGoLatest();
      expect(answer.getPaths(1)).toEqual([1, 2, 3, 4, 5]);
      expect(stored(answer, 5)).toBe('5');
    });
  });

  it('follows the first matching jump', async () => {
    const q = questionnaire([
      group(1, [
        question(1, {
          jump: [jumpRule(3, { when: [askCond(null, 1, range('10', '20'))] }), jumpRule(4), jumpRule(5)],
        }),
        ...chain(2, 5),
      ]),
    ]);
    const a = await open(q);
    answerAndNext(a.vm, '15');
    expect(a.vm.currQuestionId).toBe(3);
    const b = await open(q);
    answerAndNext(b.vm, '30');
    expect(b.vm.currQuestionId).toBe(4);
  });

  // Target 99 is handled like the end of the chain: the completion dialog appears, the entrance
  // gets state 3, and 99 does not enter the path.
  it('ends the entrance at a jump to a question that does not exist', async () => {
    const q = questionnaire([group(1, [question(1, { jump: 2 }), question(2, { jump: 99 })])]);
    const { vm, view, answer } = await open(q);
    answerAndNext(vm);
    answerAndNext(vm);
    expect(view.asked).toEqual(['complete']);
    expect(answer.getPaths(1)).toEqual([1, 2]);
    expect(answer.answers?.get(1)?.state?.id).toBe(3);
    expect(vm.screen.page).toBe('finished');
  });

  it.each([
    ['a question jumping to itself', [question(1, { jump: 2 }), question(2, { jump: 2 })], [1, 2], 2],
    [
      'a cycle back to an earlier question',
      [question(1, { jump: 2 }), question(2, { jump: 3 }), question(3, { jump: 2 })],
      [1, 2, 3],
      3,
    ],
  ])('ends a walk through %s', async (_, questions, path, shown) => {
    const { vm, answer } = await open(questionnaire([group(1, questions)]));
    // Four presses are more than either path has questions, so a walk that kept following the loop
    // would show up as a longer path. Asking for the latest question from question 1 then walks
    // the loop once more and must also come to a stop.
    for (let i = 0; i < 4; i++) answerAndNext(vm);
    vm.trySwitchQuestion(1);
    vm.tryGoLatest();
    expect(answer.getPaths(1)).toEqual(path);
    expect(vm.currQuestionId).toBe(shown);
  });

  // Unlike the plain cycle, question 2 takes another jump on its second pass. Question 3 is empty
  // at first, so 2 leads to 3; once 3 holds 1, the conditional rule matches and 2 leads to 4. A
  // question may therefore stand on the path twice, and code must not treat the path as a set.
  it('walks on from an earlier question that a jump goes back to', async () => {
    // Question 2 goes on to 4 once question 3 holds 1; question 3 always goes back to 2.
    const q = questionnaire([
      group(1, [
        question(1, { jump: 2 }),
        question(2, { jump: [jumpRule(4, { when: [askCond(3, 1, range('1', '1'))] }), jumpRule(3)] }),
        question(3, { jump: 2 }),
        question(4, { jump: null }),
      ]),
    ]);
    const { vm, answer, view } = await open(q);
    answerAndNext(vm);
    answerAndNext(vm);
    expect(vm.currQuestionId).toBe(3);
    answerAndNext(vm, '1');
    // "下一题" shows the target of the jump taken; the path goes on through it to 4
    expect(answer.getPaths(1)).toEqual([1, 2, 3, 2, 4]);
    expect(vm.currQuestionId).toBe(2);
    expect(view.asked).toEqual([]);
  });

  it('gives the jump state of the path to the entrance', async () => {
    // The rule has both a target and a state, so state 2 applies while the walk goes on to
    // question 2. It does not wait for the entrance to end, and it overrides the confirmation
    // state set on opening.
    const q = questionnaire([group(1, [question(1, { jump: [jumpRule(2, { state: { id: 2 } })] }), ...chain(2, 3)])]);
    const { vm, answer, surveys } = await open(q);
    answerAndNext(vm);
    expect(answer.answers?.get(1)?.state?.id).toBe(2);
    expect(answer.state?.id).toBe(2);
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id).toBe(2);
  });
});

describe('termination', () => {
  // Answer 0 to question 1 ends the entrance with state 4, which counts as termination; other
  // answers fall through to question 2. The second group keeps another entrance open, so the page
  // has somewhere to go after a termination.
  const q = () =>
    questionnaire([
      group(1, [
        question(1, {
          jump: [jumpRule(null, { state: { id: 4 }, when: [askCond(null, 1, range('0', '0'))] }), jumpRule(2)],
        }),
        ...chain(2, 3),
      ]),
      group(2, chain(10, 11)),
    ]);

  it('asks first; declined, the question stays and its answer is stored', async () => {
    const { vm, view, answer } = await open(q());
    // The refusal concerns the termination alone. By the time the dialog appears '0' is already
    // stored, so it remains while the entrance stays in state 6.
    view.terminate = 'no';
    answerAndNext(vm, '0');
    expect(view.asked).toEqual(['terminate']);
    expect(vm.currQuestionId).toBe(1);
    expect(stored(answer, 1)).toBe('0');
    expect(answer.answers?.get(1)?.state?.id).toBe(6);
  });

  it('confirmed, the entrance is terminated and the chooser cannot be dismissed', async () => {
    const { vm, view, answer } = await open(q());
    answerAndNext(vm, '0');
    expect(answer.answers?.get(1)?.state?.id).toBe(4);
    // The finished entrance can no longer be answered, so the chooser must not be closed without
    // picking another one.
    expect(view.chooser?.dismissible).toBe(false);
    expect(vm.getCloseEntrances()).toEqual([1]);
    expect(vm.getOpenEntrances()).toEqual([2]);
  });

  it('applies the results computed before the dialog, whatever changed meanwhile', async () => {
    const { vm, view, answer } = await open(q());
    // Holding keeps the dialog pending, and its callback lands in `held` until the test calls it.
    view.terminate = 'hold';
    answerAndNext(vm, '0');
    // the screen edits the working copy under the dialog
    enter(vm, 1, '5');
    // If the walk were computed again here, 5 would fall through to question 2 and the entrance
    // would stay open. State 4 shows that the confirmed result is the one worked out from '0'.
    view.held[0]?.(true);
    expect(answer.answers?.get(1)?.state?.id).toBe(4);
  });
});

describe('two entrances', () => {
  const q = () => questionnaire([group(1, chain(1, 2), { name: '企业' }), group(2, chain(10, 11), { name: '个人' })]);

  it('ends an entrance without asking and offers the other one', async () => {
    // While a second entrance is open, the end of the first is announced as 'entrance', not
    // 'complete'. The completion question comes when the last open entrance ends, and only then
    // does the sample as a whole move from 6 to 3.
    const { vm, view, answer, surveys } = await open(q());
    answerAndNext(vm);
    answerAndNext(vm);
    expect(view.asked).toEqual(['entrance']);
    expect(answer.answers?.get(1)?.state?.id).toBe(3);
    // entrance 2 not yet entered
    expect(answer.state?.id).toBe(6);
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id).toBe(6);
    expect(view.chooser?.titleBuilder('个人')).toBe('入口"企业"已结束，切换到入口"个人"');
    expect(view.chooser?.dismissible).toBe(false);
    // Stands for the user's pick. It moves the page to the startup question of entrance 2 and
    // records that entrance as the last one used.
    view.chooser?.onSelect(2);
    expect(vm.currEntranceId).toBe(2);
    expect(vm.currQuestionId).toBe(10);
    expect(answer.lastEntranceId).toBe(2);
    answerAndNext(vm);
    answerAndNext(vm);
    expect(view.asked).toEqual(['entrance', 'complete']);
    expect(answer.state?.id).toBe(3);
    expect(vm.screen.page).toBe('finished');
  });

  it('switches by the button with a dismissible chooser and keeps each entrance its own path', async () => {
    const { vm, view, answer } = await open(q());
    answerAndNext(vm);
    // Presses the switch button before each pick, so the selection goes to the chooser of that
    // press and not to one left from an earlier switch.
    const choose = (id: number) => {
      vm.trySwitchEntrance();
      view.chooser?.onSelect(id);
    };
    vm.trySwitchEntrance();
    expect(view.chooser?.titleBuilder('个人')).toBe('切换到入口"个人"');
    expect(view.chooser?.dismissible).toBe(true);
    // Picking the entrance already shown is allowed and changes nothing. Later returns to entrance
    // 1 land on question 2, the end of its own path, while entrance 2 keeps [10].
    choose(1);
    expect(vm.currQuestionId).toBe(2);
    choose(2);
    expect(vm.currQuestionId).toBe(10);
    choose(1);
    expect(vm.currQuestionId).toBe(2);
    expect(answer.getPaths(1)).toEqual([1, 2]);
    expect(answer.getPaths(2)).toEqual([10]);
  });

  // A null target with state 2 is an ordinary end, not a termination. Once the end is confirmed,
  // the completed state 3 replaces the rule's state 2.
  it('finishes an entrance as completed when a confirmed end carries another state', async () => {
    const q1 = questionnaire([
      group(1, [question(1, { jump: [jumpRule(null, { state: { id: 2 } })] })]),
      group(2, chain(10, 11)),
    ]);
    const { vm, view, answer } = await open(q1, (w) => {
      // entrance 2 already terminated: entrance 1 is the last open one
      const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
      // The answer goes in first so that entrance 2 has a record to carry state 4. With entrance 1
      // then at 3 and entrance 2 at 4, none is open and the sample counts as completed.
      sa.addAnswer(2, QuestionAnswer.empty(10, 1));
      sa.updateEntranceState(2, new SampleState({ id: 4 }));
    });
    answerAndNext(vm);
    expect(view.asked).toEqual(['complete']);
    expect(answer.answers?.get(1)?.state?.id).toBe(3);
    expect(vm.getOpenEntrances()).toEqual([]);
    expect(vm.screen.page).toBe('finished');
    expect(answer.state?.id).toBe(3);
  });
});

describe('validation', () => {
  // Question 1 can be refused for three reasons: ask 1 outside 1 to 5, too few choices in ask 2,
  // or ask 1 left empty. Ask 2 is optional, so an untouched choice is not itself a missing answer.
  const q = () =>
    questionnaire([
      group(1, [
        question(1, {
          asks: [fill(1), choice(2, 3, { isOptional: true })],
          checks: [[askCond(null, 1, range('1', '5'))]],
          regular: [{ askId: 2, min: 2 }],
          jump: 2,
        }),
        ...chain(2, 3),
      ]),
    ]);

  it.each([
    [
      'a failing check before a failing count and a missing answer',
      (vm: AnswerPageViewModel) => check(vm, 2, 0, 3),
      MSG_OUT_OF_RANGE,
    ],
    [
      'a failing count before a missing answer',
      (vm: AnswerPageViewModel) => {
        // 3 satisfies the range, which lets validation get as far as the count rule.
        enter(vm, 1, '3');
        check(vm, 2, 0, 3);
      },
      MSG_SELECT_COUNT,
    ],
    ['an empty answer failing its check first', () => {}, MSG_OUT_OF_RANGE],
  ])('reports %s, once, and stays', async (_, edit, message) => {
    const { vm, view, answer } = await open(q());
    edit(vm);
    expect(vm.tryGoNext()).toEqual({ kind: 'refused', message });
    // A single notice is expected even where several rules fail, so validation has to stop at its
    // first failure.
    expect(view.notices).toEqual([message]);
    expect(vm.currQuestionId).toBe(1);
    expect(answer.getPaths(1)).toEqual([1]);
    // A refused answer is not stored. The fallback to 0 accepts both a missing record and one
    // without asks.
    expect(answer.getAnswer(1, 1)?.askAnswers?.size ?? 0).toBe(0);
  });

  it('cuts the path after an earlier question that no longer passes, keeping the answers cut off', async () => {
    const q2 = questionnaire([group(1, chain(1, 3, { 1: { checks: [[askCond(null, 1, range('1', '5'))]] } }))]);
    const { vm, view, answer } = await open(q2);
    answerAndNext(vm, '1');
    answerAndNext(vm, 'b');
    expect(answer.getPaths(1)).toEqual([1, 2, 3]);
    vm.trySwitchQuestion(1);
    // 9 fails the range, so the path shrinks to [1] and the page stays there. The stored text of
    // question 1 remains '1' because the failing value is not written, and 'b' survives off the
    // path.
    answerAndNext(vm, '9');
    expect(view.notices).toEqual([MSG_OUT_OF_RANGE]);
    expect(vm.currQuestionId).toBe(1);
    expect(answer.getPaths(1)).toEqual([1]);
    expect([1, 2].map((id) => stored(answer, id))).toEqual(['1', 'b']);
  });

  it('asks for a required answer when the checks pass', async () => {
    const q2 = questionnaire([group(1, [question(1, { asks: [fill(1), fill(2)], jump: 2 }), ...chain(2, 3)])]);
    const { vm, view } = await open(q2);
    enter(vm, 1, 'a');
    vm.tryGoNext();
    expect(view.notices).toEqual([MSG_INCOMPLETE]);
  });

  // Ask 1 stays empty, which would fail both its range check and the required rule. The ticked
  // skip ask lifts both at once.
  it('lets a checked skip ask pass an empty required ask and failing checks', async () => {
    const q2 = questionnaire([
      group(1, [
        question(1, { asks: [fill(1), skipAsk(2)], checks: [[askCond(null, 1, range('1', '5'))]], jump: 2 }),
        ...chain(2, 3),
      ]),
    ]);
    const { vm, view } = await open(q2);
    check(vm, 2, 0, 1, 2);
    vm.tryGoNext();
    expect(view.notices).toEqual([]);
    expect(vm.currQuestionId).toBe(2);
  });

  // Ask 2 is left empty while the check demands 1 to 5 from it, so without the exemption the press
  // would be refused. Ask 1 holds 0: a show rule of 1 to 1 does not hold and hides the cell, and a
  // skip rule of 0 to 0 holds and skips it. The table can call `showRule` before its place in the
  // text because function declarations are hoisted.
  it.each([
    ['a text-only cell', fill(2, { type: 9, isTable: true })],
    ['a cell hidden by its show rule', fill(2, { isTable: true, show: showRule('1', '1') })],
    ['a cell skipped by its skip rule', fill(2, { isTable: true, skip: showRule('0', '0') })],
  ])('exempts %s from checks and from being required', async (_, cell) => {
    // the cross check names the cell only; ask 1 holds 0
    const q2 = questionnaire([
      group(1, [
        question(1, { asks: [fill(1), cell], checks: [[askCond(null, 2, range('1', '5'))]], jump: 2 }),
        ...chain(2, 3),
      ]),
    ]);
    const { vm, view } = await open(q2);
    enter(vm, 1, '0');
    vm.tryGoNext();
    expect(view.notices).toEqual([]);
    expect(vm.currQuestionId).toBe(2);
  });

  // The counterpart to the exemptions: 0 satisfies the show rule, so the cell is visible, and its
  // empty value blocks the step.
  it('requires a table cell that is shown', async () => {
    const q2 = questionnaire([
      group(1, [
        question(1, { asks: [fill(1), fill(2, { isTable: true, show: showRule('0', '0') })], jump: 2 }),
        ...chain(2, 3),
      ]),
    ]);
    const { vm, view } = await open(q2);
    enter(vm, 1, '0');
    vm.tryGoNext();
    expect(view.notices).toEqual([MSG_INCOMPLETE]);
  });

  it('skips a null ask and a path question without stored answer instead of failing on them', async () => {
    const q2 = questionnaire([group(1, [question(1, { asks: [null, fill(1)], jump: 2 }), ...chain(2, 3)])]);
    const { vm, answer } = await open(q2);
    answerAndNext(vm);
    answerAndNext(vm);
    // Replaces the record of question 3 with null directly in the map while 3 is still on the
    // path. The walk from question 1 has to cope with the gap and still end on question 3.
    answer.answers?.get(1)?.questionAnswers?.set(3, null);
    vm.trySwitchQuestion(1);
    vm.tryGoLatest();
    expect(vm.currQuestionId).toBe(3);
    expect(answer.getPaths(1)).toEqual([1, 2, 3]);
  });
});

/** A show or skip rule holding while ask 1 of the same question lies in [min, max]. */
function showRule(min: string, max: string) {
  return new AskShowSkip({ conditions: [askCond(null, 1, range(min, max))], sampleConditions: null });
}

describe('the working copy', () => {
  it('is never the stored record after a store', async () => {
    // The self-jump lets an answer be stored while its question stays on screen. If the page went
    // on editing the stored object, typing 'later' would change the record without a store, and
    // the comparison behind `answerChanged` would find no difference.
    const q = questionnaire([group(1, [question(1, { jump: 1 })])]);
    const { vm, answer } = await open(q);
    answerAndNext(vm, 'first');
    // the self-jump keeps the question shown
    expect(vm.currQuestionId).toBe(1);
    expect(vm.currQuestionAnswer).not.toBe(answer.getAnswer(1, 1));
    enter(vm, 1, 'later');
    expect(stored(answer, 1)).toBe('first');
    expect(vm.screen.answerChanged).toBe(true);
  });

  it('keeps the stamps of an earlier store while its question stays shown', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { vm, view, answer } = await open(questionnaire([group(1, chain(1, 2))]));
    view.complete = 'no';
    answerAndNext(vm);
    vi.advanceTimersByTime(1000);
    // Question 2 appears at 1,000,000. Its first store comes at 1,001,000 with duration 1,000, the
    // second at 1,003,000 with duration 3,000. Durations thus count from when the question was
    // shown, not from the previous store, and new stamps are appended to the old ones.
    answerAndNext(vm, 'first');
    vi.advanceTimersByTime(2000);
    answerAndNext(vm, 'second');
    const a = answer.getAnswer(1, 2) as QuestionAnswer;
    expect(stored(answer, 2)).toBe('second');
    expect(a.timestamps).toEqual([1_001_000, 1_003_000]);
    expect(a.durations).toEqual([1000, 3000]);
    expect(a.recordPermission).toEqual([true, true]);
  });

  it('is dropped by "上一题" and by the drawer, without a store', async () => {
    const { vm, answer } = await open(questionnaire([group(1, chain(1, 3))]));
    answerAndNext(vm, 'a');
    enter(vm, 1, 'unsaved');
    vm.tryGoLast();
    // Leaving question 2 backwards discards 'unsaved'. Returning through the drawer builds a new
    // working copy from the stored record, which has no asks.
    expect(vm.currQuestionId).toBe(1);
    expect(answer.getAnswer(1, 2)?.askAnswers?.size ?? 0).toBe(0);
    vm.trySwitchQuestion(2);
    expect(vm.currQuestionAnswer?.askAnswers?.size ?? 0).toBe(0);
  });

  it('is stored unvalidated when the screen is left', async () => {
    vi.useFakeTimers();
    const q = questionnaire([
      group(1, [question(1, { checks: [[askCond(null, 1, range('1', '5'))]], jump: 2 }), ...chain(2, 3)]),
    ]);
    const { vm, answer } = await open(q);
    enter(vm, 1, '99');
    // 99 would be refused by the next button, but leaving the screen must not lose input, so this
    // store bypasses the checks. The text has to be in memory at once and in the file as well.
    vm.doFinalPersistence();
    expect(stored(answer, 1)).toBe('99');
    const file = await answerFile();
    expect(file?.[0]?.getAnswer(1, 1)?.askAnswers?.get(1)?.blankContent).toBe('99');
  });
});

describe('"上一题" and "最新题"', () => {
  it('reports no earlier question on the startup question', async () => {
    const { vm, view } = await open(questionnaire([group(1, chain(1, 3))]));
    vm.tryGoLast();
    expect(view.statuses).toEqual([{ status: 1 }]);
    expect(vm.currQuestionId).toBe(1);
  });

  // On the path [1, 2, 3, 4], question 2 has 3 and 4 ahead of it, so the button saves a step. From
  // 3 only 4 remains, which the next button reaches anyway.
  it('offers "最新题" only while the path goes on two questions beyond the shown one', async () => {
    const { vm } = await open(questionnaire([group(1, chain(1, 5))]));
    for (let i = 0; i < 3; i++) answerAndNext(vm);
    expect(vm.getAnswerPath()).toEqual([1, 2, 3, 4]);
    vm.trySwitchQuestion(2);
    expect(vm.screen.buttons.latest).toBe(true);
    vm.trySwitchQuestion(3);
    expect(vm.screen.buttons.latest).toBe(false);
  });

  it('shows the terminating question under the dialog', async () => {
    const q = questionnaire([group(1, chain(1, 3, { 3: { jump: [jumpRule(null, { state: { id: 4 } })] } }))]);
    const { vm, view } = await open(q);
    view.terminate = 'hold';
    answerAndNext(vm);
    answerAndNext(vm);
    view.held.length = 0;
    answerAndNext(vm);
    // Discards the held callback without calling it, so the earlier dialog is neither confirmed
    // nor declined and the entrance stays open. The walk from question 1 can then reach the
    // terminating question again.
    view.held.length = 0;
    vm.trySwitchQuestion(1);
    vm.tryGoLatest();
    expect(vm.currQuestionId).toBe(3);
    expect(view.asked.at(-1)).toBe('terminate');
  });
});

describe('contact records', () => {
  // The same call opens and closes the contact page, returning true both times. On question 2,
  // which does not offer contact, it returns false.
  it('opens the contact page from a question that offers it, and back again', async () => {
    const q = questionnaire([group(1, [question(1, { needContact: true, jump: 2 }), ...chain(2, 3)])]);
    const { vm } = await open(q);
    expect(vm.tryGoContactRecord()).toBe(true);
    expect(vm.screen.page).toBe('contactRecord');
    expect(vm.tryGoContactRecord()).toBe(true);
    expect(vm.screen.page).toBe('answering');
    answerAndNext(vm);
    expect(vm.tryGoContactRecord()).toBe(false);
  });

  it('terminates the entrance at the third refusal only', async () => {
    vi.useFakeTimers();
    const { vm, view, answer, surveys } = await open(questionnaire([group(1, chain(1, 3))]));
    const states: (number | null | undefined)[] = [];
    // Index 0 counts as a refusal and index 1 as a reservation, whatever the extra text is, null
    // included. The refusals are the first, third and fourth entries, so the running count is 1,
    // 1, 2, 3 and the state turns to 4 on the last call.
    for (const [index, extra] of [
      [0, '忙'],
      [1, null],
      [0, null],
      [0, '不配合'],
    ] as const) {
      vm.finishContactRecord(index, extra);
      states.push(answer.answers?.get(1)?.state?.id);
    }
    expect(states).toEqual([6, 6, 6, 4]);
    expect(answer.answers?.get(1)?.state?.desc).toBe('拒绝访问');
    expect(vm.screen.refuseCount).toBe(3);
    expect(vm.screen.reserveNextCount).toBe(1);
    expect(answer.answers?.get(1)?.contactRecords?.map((r) => r?.extra)).toEqual(['忙', null, null, '不配合']);
    // The view is told once per record, including those that leave the state unchanged.
    expect(view.statuses.filter((s) => s.status === 3).length).toBe(4);
    expect(surveys.getSample(SURVEY, SAMPLE)?.state?.id).toBe(4);
    expect((await answerFile())?.[0]?.state?.id).toBe(4);
  });
});

describe('entrance references', () => {
  it('opens only entrances whose reference resolves', async () => {
    const sample = new Sample({ id: SAMPLE, extra: new Map([['region', new ExtraItem({ value: '' })]]) });
    const q = questionnaire([
      group(1, chain(1, 2)),
      group(2, chain(10, 11), { entranceRef: '$${1-region}' }),
      group(3, chain(20, 21), { entranceRef: '$${1-missing}' }),
    ]);
    // The world is built by hand here because `open` has no way to pass in a sample with extra
    // items.
    const w = await world(q, RecorderHelper.instance, sample);
    const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
    vm.open();
    expect(vm.getOpenEntrances()).toEqual([1]);
    // the walker reads the survey list's live sample
    (w.sample.extra?.get('region') as ExtraItem).value = '北京';
    // Open entrances are worked out anew on each call, so the changed region opens entrance 2
    // without reopening the page. Entrance 3 refers to an item the sample does not have and stays
    // closed.
    expect(vm.getOpenEntrances()).toEqual([1, 2]);
  });
});
