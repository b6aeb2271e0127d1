// The walker on cases its screen meets: a path question opened without a stored answer, and asks
// that have no view.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { Ask, ASK_FILL } from '../repository/bean/Ask';
import { AskAnswer } from '../repository/bean/AskAnswer';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import { MSG_INCOMPLETE } from './model/answerScreen';
import {
  SAMPLE,
  SURVEY,
  chain,
  enter,
  fill,
  group,
  question,
  questionnaire,
  signedInPlatform,
  world,
  type WalkerWorld,
} from './model/testing/walkerKit';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await signedInPlatform();
});
afterEach(() => platform.cleanup());

/**
 * Setup runs on the finished world before the view model exists, so seeded answers are already in
 * the store when open() reads them. The returned answer comes from the store, so assertions on it
 * read stored data and not the working copy.
 */
async function opened(q: Questionnaire, setup?: (w: WalkerWorld) => void) {
  const w = await world(q, RecorderHelper.instance);
  setup?.(w);
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  vm.open();
  return { vm, ...w, answer: w.store.getSampleAnswer(SURVEY, SAMPLE) };
}

describe('a path question without a stored answer', () => {
  // The path reads 1, 2 but only question 1's answer is stored (a file edited or cut short).
  const seed = (w: WalkerWorld) => {
    const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
    const first = QuestionAnswer.empty(1, 1);
    const a = AskAnswer.empty(1, ASK_FILL, 0);
    a.blankContent = 'stored';
    first.askAnswers?.set(1, a);
    sa.addAnswer(1, first);
    // Pushing the id straight onto the path goes around addAnswer, which put question 1 on the
    // path together with its answer. The path becomes 1, 2 while question 2 has nothing stored.
    sa.answers?.get(1)?.answerPaths?.push(2);
  };

  it('opens on it with an empty working copy; "下一题" asks for an answer, then stores it and goes on', async () => {
    const { vm, view, answer } = await opened(questionnaire([group(1, chain(1, 3))]), seed);
    // Opening must leave the path as it was seeded; the gap shows as a null answer, not as a
    // shortened path.
    expect(answer.getPaths(1)).toEqual([1, 2]);
    expect(answer.getAnswer(1, 2)).toBeNull();
    expect(vm.currQuestionId).toBe(2);
    expect(vm.screen.answer?.questionId).toBe(2);
    expect(vm.screen.answer?.askAnswers?.size).toBe(0);

    // The fill-in of question 2 is required and the working copy is empty, so the move is refused
    // and the reason is shown to the interviewer.
    expect(vm.tryGoNext()).toEqual({ kind: 'refused', message: MSG_INCOMPLETE });
    expect(view.notices).toEqual([MSG_INCOMPLETE]);

    enter(vm, 1, 'now');
    expect(vm.tryGoNext()).toEqual({ kind: 'moved', questionId: 3 });
    // Storing question 2 fills the gap in place: its id is not added to the path a second time,
    // and question 3 follows it.
    expect(answer.getAnswer(1, 2)?.askAnswers?.get(1)?.blankContent).toBe('now');
    expect(answer.getPaths(1)).toEqual([1, 2, 3]);
  });

  it('"上一题" from it reaches the stored question before it', async () => {
    const { vm } = await opened(questionnaire([group(1, chain(1, 3))]), seed);
    // Nothing was typed into question 2, so going back has to work from a question whose answer is
    // neither stored nor complete.
    expect(vm.tryGoLast()).toEqual({ kind: 'moved', questionId: 1 });
    expect(vm.screen.answer?.askAnswers?.get(1)?.blankContent).toBe('stored');
  });
});

describe('asks without a view', () => {
  // Kind 9 outside a table, an unknown kind and a kind without a number: none can be answered.
  const cases: [string, Partial<Ask>][] = [
    ['a text cell outside a table', { type: 9 }],
    ['an unknown kind', { type: 42 }],
    ['a negative kind', { type: -1 }],
    ['no kind', { type: null }],
  ];
  for (const [name, extra] of cases) {
    it(`${name} does not hold back "下一题"`, async () => {
      // Ask 1 is the fill-in that gets a text. Ask 2 has the kind of the case and stays
      // unanswered, so reaching question 2 shows that it is not counted as missing.
      const q = questionnaire([
        group(1, [question(1, { jump: 2, asks: [fill(1), new Ask({ id: 2, ...extra })] }), question(2)]),
      ]);
      const { vm } = await opened(q);
      enter(vm, 1, 'x');
      expect(vm.tryGoNext()).toEqual({ kind: 'moved', questionId: 2 });
    });
  }

  it('a fill-in beside them is still required', async () => {
    const q = questionnaire([group(1, [question(1, { jump: 2, asks: [fill(1), new Ask({ id: 2, type: 9 })] }), question(2)])]);
    // Ask 1 stays empty here: an ask without a view is passed over by itself and does not switch
    // off the check of its neighbours.
    const { vm } = await opened(q);
    expect(vm.tryGoNext()).toEqual({ kind: 'refused', message: MSG_INCOMPLETE });
  });
});
