// Whole walks written as scripts: each row is a questionnaire, the interviewer's actions and what the
// walker ends with.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { SampleRepository } from '../repository/services/SampleRepository';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import type { AnswerPage } from './model/answerScreen';
import {
  SAMPLE,
  SURVEY,
  askCond,
  chain,
  group,
  jumpRule,
  question,
  questionnaire,
  range,
  signedInPlatform,
  enter,
  typeInto,
  world,
  type Confirm,
} from './model/testing/walkerKit';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await signedInPlatform();
});
afterEach(() => platform.cleanup());

/**
 * What a walk leaves behind, gathered from the view model, the stored answer, the survey list and
 * the view, so that a row can be compared as one object.
 */
interface Outcome {
  shown: number | null;
  path: number[];
  /** entrance id -> state id */
  states: Record<number, number | null>;
  /**
   * State id of the sample in the survey list. In these rows a completed walk gives 3, a
   * terminated one 4 and a walk in progress 6, unless a jump set another state.
   */
  sample: number | null;
  asked: string[];
  stage: AnswerPage;
  /**
   * Compared only in rows that list it; other rows may raise notices without failing.
   */
  notices?: string[];
}

interface Scenario {
  q: () => Questionnaire;
  /** "a <text>": type into ask 1 and press 下一题; "next", "latest", "back", "goto <id>", "entrance <id>",
   * "refuse", "reserve"; "confirm yes|no" sets how the next confirmations are answered. */
  script: string[];
  /** Answers stored before the screen opens: entrance -> [question id, text][] (on the path, in order), and a version. */
  before?: { entrance: number; answers: [number, string][]; version?: number };
  expect: Outcome;
}

const twoEntrances = () => questionnaire([group(1, chain(1, 3)), group(2, chain(10, 11))]);
/**
 * The rules are tried in order. An answer of 0 meets the first, which has state 4 and no target,
 * so the walk asks to terminate; another answer, such as 7, falls through to the rule leading to
 * question 2.
 */
const terminating = () =>
  questionnaire([
    group(1, [
      question(1, {
        jump: [jumpRule(null, { state: { id: 4 }, when: [askCond(null, 1, range('0', '0'))] }), jumpRule(2)],
      }),
      ...chain(2, 3),
    ]),
  ]);
// question 4 passes only while question 2 holds at most 5
const guarded = () => questionnaire([group(1, chain(1, 5, { 4: { checks: [[askCond(2, 1, range('0', '5'))]] } }))]);

/**
 * In the two guarded rows question 2 is changed to 9, above the limit of 5 that question 4 checks.
 * Question 5 then drops off the path, leaving 1 to 4. A plain next shows question 3, one step on,
 * while "latest" goes through to question 4. The completion was declined earlier, so both end in
 * state 6.
 */
const scenarios: [string, Scenario][] = [
  [
    'straight to the end',
    {
      q: () => questionnaire([group(1, chain(1, 3))]),
      script: ['a 1', 'a 2', 'a 3'],
      expect: { shown: 3, path: [1, 2, 3], states: { 1: 3 }, sample: 3, asked: ['complete'], stage: 'finished' },
    },
  ],
  [
    'a changed earlier answer cuts the path where a later one fails',
    {
      q: guarded,
      script: ['confirm no', 'a 1', 'a 2', 'a 3', 'a 4', 'a 5', 'goto 2', 'a 9'],
      expect: { shown: 3, path: [1, 2, 3, 4], states: { 1: 6 }, sample: 6, asked: ['complete'], stage: 'answering' },
    },
  ],
  [
    'the same change with "最新题" stops at the failing question',
    {
      q: guarded,
      script: ['confirm no', 'a 1', 'a 2', 'a 3', 'a 4', 'a 5', 'goto 2', 'type 9', 'latest'],
      expect: { shown: 4, path: [1, 2, 3, 4], states: { 1: 6 }, sample: 6, asked: ['complete'], stage: 'answering' },
    },
  ],
  [
    'a termination confirmed',
    {
      q: terminating,
      script: ['a 0'],
      expect: { shown: 1, path: [1], states: { 1: 4 }, sample: 4, asked: ['terminate'], stage: 'finished' },
    },
  ],
  [
    'a termination declined, then answered otherwise',
    {
      q: terminating,
      script: ['confirm no', 'a 0', 'a 7'],
      expect: { shown: 2, path: [1, 2], states: { 1: 6 }, sample: 6, asked: ['terminate'], stage: 'answering' },
    },
  ],
  [
    'two entrances, one after the other',
    {
      q: twoEntrances,
      script: ['a 1', 'a 2', 'a 3', 'entrance 2', 'a 10', 'a 11'],
      expect: {
        shown: 11,
        path: [10, 11],
        states: { 1: 3, 2: 3 },
        sample: 3,
        asked: ['entrance', 'complete'],
        stage: 'finished',
      },
    },
  ],
  [
    'switching entrance midway keeps both paths',
    {
      q: twoEntrances,
      script: ['a 1', 'entrance 2', 'a 10', 'entrance 1'],
      expect: {
        shown: 2,
        path: [1, 2],
        states: { 1: 6, 2: 6 },
        sample: 6,
        asked: ['entrance', 'entrance'],
        stage: 'answering',
      },
    },
  ],
  [
    'answers made for another version',
    {
      // The questionnaire has version 2 while the stored answers are set to 1. One "next" shows
      // question 2, yet the path already runs to 3, the first question without an answer.
      q: () => questionnaire([group(1, chain(1, 3))], 2),
      before: {
        entrance: 1,
        answers: [
          [1, 'old1'],
          [2, 'old2'],
        ],
        version: 1,
      },
      // the old answers still pass: the walk goes on through them to the first unanswered question
      script: ['next'],
      expect: { shown: 2, path: [1, 2, 3], states: { 1: 6 }, sample: 6, asked: [], stage: 'answering' },
    },
  ],
  [
    'a jump to a question that does not exist',
    {
      // Question 50 is not in the questionnaire, so the jump ends the entrance like a last
      // question would: the completion is asked and the state becomes 3.
      q: () => questionnaire([group(1, [question(1, { jump: 50 })])]),
      script: ['a 1'],
      expect: { shown: 1, path: [1], states: { 1: 3 }, sample: 3, asked: ['complete'], stage: 'finished' },
    },
  ],
  [
    'contact records up to the third refusal',
    {
      // The reservation in between neither counts as a refusal nor resets the count: the third
      // "refuse" sets state 4. No termination dialog is asked, and the page stays on the contact
      // record.
      q: () => questionnaire([group(1, chain(1, 3, { 1: { needContact: true } }))]),
      script: ['contact', 'refuse', 'reserve', 'refuse', 'refuse'],
      expect: { shown: 1, path: [1], states: { 1: 4 }, sample: 4, asked: [], stage: 'contactRecord' },
    },
  ],
  [
    'a failed validation stops every forward move',
    {
      // 9 is outside 1 to 5, so "a 9" and "latest" raise one notice each. "back" on the first
      // question adds none to that list.
      q: () => questionnaire([group(1, chain(1, 3, { 1: { checks: [[askCond(null, 1, range('1', '5'))]] } }))]),
      script: ['a 9', 'latest', 'back'],
      expect: {
        shown: 1,
        path: [1],
        states: { 1: 6 },
        sample: 6,
        asked: [],
        stage: 'answering',
        notices: ['输入不在有效范围', '输入不在有效范围'],
      },
    },
  ],
  [
    'the jump state of the path carried to a later question',
    {
      // The first jump sets state 2 and the second names state 3. The expected state stays 2, with
      // no completion asked and the page still answering.
      q: () =>
        questionnaire([
          group(1, [
            question(1, { jump: [jumpRule(2, { state: { id: 2 } })] }),
            question(2, { jump: [jumpRule(3, { state: { id: 3 } })] }),
            ...chain(3, 4),
          ]),
        ]),
      script: ['a 1', 'a 2'],
      expect: { shown: 3, path: [1, 2, 3], states: { 1: 2 }, sample: 2, asked: [], stage: 'answering' },
    },
  ],
];

/**
 * Seeds the world, opens the screen, plays the script and collects the outcome. Stored answers
 * must be in place before open(), because opening decides from them which question is shown.
 */
async function run(s: Scenario) {
  const w = await world(s.q(), RecorderHelper.instance);
  if (s.before) {
    const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
    for (const [id, t] of s.before.answers) {
      const a = QuestionAnswer.empty(id, s.before.version ?? 1);
      typeInto(a, 1, t);
      sa.addAnswer(s.before.entrance, a);
    }
    const answer = sa.answers?.get(s.before.entrance);
    // This has to follow the loop: the entrance's answer record exists only once addAnswer has put
    // a first question into it.
    if (answer && s.before.version !== undefined) answer.version = s.before.version;
  }
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  vm.open();
  for (const step of s.script) {
    // Splitting at spaces keeps just the first word after the verb, so a scripted text cannot
    // contain a space.
    const [verb, arg = ''] = step.split(' ');
    switch (verb) {
      case 'a':
        enter(vm, 1, arg);
        vm.tryGoNext();
        break;
      case 'type':
        enter(vm, 1, arg);
        break;
      case 'next':
        vm.tryGoNext();
        break;
      case 'latest':
        vm.tryGoLatest();
        break;
      case 'back':
        vm.tryGoLast();
        break;
      case 'goto':
        vm.trySwitchQuestion(Number(arg));
        break;
      case 'entrance': {
        // the chooser the walker opened itself (an entrance ended), else the switch button's
        if (!w.view.chooser) vm.trySwitchEntrance();
        // In the row with one entrance after the other, the ended entrance has already opened the
        // chooser, so "entrance" is asked once. In the row that switches midway each step opens
        // its own, so it is asked twice.
        const chooser = w.view.chooser as { onSelect: (id: number) => void } | null;
        chooser?.onSelect(Number(arg));
        // Clearing it makes the next "entrance" step open a new chooser and not reuse the answered
        // one.
        w.view.chooser = null;
        break;
      }
      case 'contact':
        vm.tryGoContactRecord();
        break;
      case 'refuse':
        // Option 0 is the refusal and option 1 the reservation; null means that no note is given.
        vm.finishContactRecord(0, null);
        break;
      case 'reserve':
        vm.finishContactRecord(1, null);
        break;
      case 'confirm':
        // Sets both dialogs at once, and the choice stays until another "confirm" step. Without
        // such a step the view confirms.
        w.view.terminate = w.view.complete = arg as Confirm;
        break;
      default:
        // A mistyped verb must fail the row; skipping it would let a shorter walk pass as the
        // intended one.
        throw new Error(`unknown step ${step}`);
    }
  }
  const sa = w.store.getSampleAnswer(SURVEY, SAMPLE);
  const states: Record<number, number | null> = {};
  // An entrance with nothing stored has no key here, so the expected states also tell which
  // entrances were entered.
  for (const [id, a] of sa.answers ?? []) states[id] = a?.state?.id ?? null;
  const outcome: Outcome = {
    shown: vm.currQuestionId,
    path: vm.getAnswerPath(),
    states,
    sample: SampleRepository.instance.getSampleById(SURVEY, SAMPLE)?.state?.id ?? null,
    asked: w.view.asked,
    stage: vm.screen.page,
  };
  if (s.expect.notices) outcome.notices = w.view.notices;
  return { outcome, sa };
}

describe('walks', () => {
  it.each(scenarios)('%s', async (_, s) => {
    const { outcome, sa } = await run(s);
    expect(outcome).toEqual(s.expect);
    // the sample's own answer state always follows the survey list
    expect(sa.state?.id).toBe(s.expect.sample);
  });
});
