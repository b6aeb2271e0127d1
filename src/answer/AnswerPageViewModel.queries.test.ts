/*
 * Checks what the walker tells its readers: progress, names, review lists, option texts,
 * references, rules and drop-downs, and the state kept after the last entrance ended. open() puts
 * a small questionnaire into a fresh world, opens entrance 1 and hands back the view model with
 * the world's parts. next() types into ask 1 and moves on, so it suits questions whose ask 1 is a
 * fill-in. The platform is signed in before each test and cleaned up after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../platform/testing';
import { RecorderHelper } from '../recorder/RecorderHelper';
import { Ask } from '../repository/bean/Ask';
import { AskShowSkip } from '../repository/bean/AskShowSkip';
import { Choice } from '../repository/bean/Choice';
import { ExtraItem } from '../repository/bean/ExtraItem';
import { Question } from '../repository/bean/Question';
import { Sample } from '../repository/bean/Sample';
import { SampleRepository } from '../repository/services/SampleRepository';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { answerFile } from './model/testing/answerFile';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import {
  SAMPLE,
  SURVEY,
  askCond,
  chain,
  choice,
  fill,
  group,
  question,
  questionnaire,
  range,
  signedInPlatform,
  text,
  check,
  enter,
  world,
} from './model/testing/walkerKit';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await signedInPlatform();
});
afterEach(() => {
  vi.useRealTimers();
  platform.cleanup();
});

async function open(q: Questionnaire, sample?: Sample) {
  const w = await world(q, RecorderHelper.instance, sample);
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  vm.open();
  return { vm, ...w };
}

/**
 * The result of the move is dropped, so a refused move goes unnoticed here; callers check the
 * path, the page or the answers afterwards.
 */
function next(vm: AnswerPageViewModel, t = 'x'): void {
  enter(vm, 1, t);
  vm.tryGoNext();
}

describe('what the screen, the drawer and the review read', () => {
  it('tells the progress as the largest answered id over the largest id of the questionnaire', async () => {
    // The jumps lead from 5 back to 2 and then to 20, so the last id on the path is not always the
    // largest. Opening gives 5 / 20 = 0.25, at question 2 the largest is still 5, and reaching 20
    // gives 20 / 20 = 1 before question 20 is answered.
    const { vm } = await open(
      questionnaire([group(1, [question(5, { jump: 2 }), question(2, { jump: 20 }), question(20)])]),
    );
    expect(vm.screen.progress).toBeCloseTo(5 / 20);
    next(vm);
    next(vm);
    expect(vm.getAnswerPath()).toEqual([5, 2, 20]);
    expect(vm.screen.progress).toBe(1);
  });

  // The rows follow the fallback order. A null ask and empty texts are passed over: in the second
  // row ask 1 has an empty text, so the text of ask 2 is taken. With no asks the name is left.
  it.each([
    ['the question text', new Question({ id: 1, name: 'A1', content: text('问题'), asks: [fill(1)] }), '问题'],
    [
      'the first ask text',
      new Question({
        id: 1,
        name: 'A1',
        content: text(''),
        asks: [null, new Ask({ id: 1, desc: text('') }), new Ask({ id: 2, desc: text('填空') })],
      }),
      '填空',
    ],
    ['the name', new Question({ id: 1, name: 'A1', asks: [] }), 'A1'],
  ])('describes a question by %s', async (_, q, desc) => {
    const { vm } = await open(questionnaire([group(1, [q])]));
    expect(vm.getQuestionDescById(1)).toBe(desc);
  });

  it('names questions and their groups, falling back to the id', async () => {
    const { vm } = await open(
      questionnaire([group(1, chain(1, 2), { name: '基本信息' }), group(2, [new Question({ id: 8 })])]),
    );
    expect(vm.getQuestionNameById(2)).toBe('Q2');
    // Question 8 exists without a name and question 99 does not exist at all; both give their id
    // as text.
    expect(vm.getQuestionNameById(8)).toBe('8');
    expect(vm.getQuestionNameById(99)).toBe('99');
    expect(vm.getGroupDescOfQuestion(2)).toBe('基本信息');
    expect(vm.getGroupIdOfQuestion(8)).toBe(2);
    expect(vm.screen.title).toBe('Q1');
    expect(vm.screen.terminateText[1]).toEqual({ text: '当前入口(基本信息)', emphasised: true });
  });

  it('reviews the questions of action 1 that have a stored answer in this entrance', async () => {
    const { vm } = await open(
      questionnaire([group(1, chain(1, 4, { 1: { action: 1 }, 3: { action: 1 }, 4: { action: 2 } }))]),
    );
    expect(vm.screen.buttons.review).toBe(true);
    next(vm, 'a');
    const info = vm.getReviewAnswerInfo();
    // question 3 has no stored answer yet
    expect(info.first.map((q) => q.id)).toEqual([1]);
    expect(info.second.map((a) => a.askAnswers?.get(1)?.blankContent)).toEqual(['a']);
  });

  it('has nothing to review without action-1 questions', async () => {
    const { vm } = await open(questionnaire([group(1, chain(1, 2))]));
    expect(vm.screen.buttons.review).toBe(false);
  });

  it('gives option texts with their references replaced, for choice asks only', async () => {
    const sample = new Sample({ id: SAMPLE, extra: new Map([['city', new ExtraItem({ value: '杭州' })]]) });
    const options = [new Choice({ content: text('住在$${1-city}') }), new Choice({ content: text('别处') })];
    const q = questionnaire([
      group(1, [
        question(1, { asks: [fill(1), new Ask({ id: 2, type: 1, answers: options })], jump: 2 }),
        ...chain(2, 3, { 2: { asks: [fill(1, { desc: text('$${4-1-2}') })] } }),
      ]),
    ]);
    const { vm } = await open(q, sample);
    expect(vm.askContentProvider(1, 2, 0)).toBe('住在杭州');
    // Index 2 is past the two options, -1 lies before them, and ask 1 is a fill-in: all three give
    // null and do not throw.
    expect([vm.askContentProvider(1, 2, 2), vm.askContentProvider(1, 2, -1), vm.askContentProvider(1, 1, 0)]).toEqual([
      null,
      null,
      null,
    ]);
    enter(vm, 1, 'x');
    check(vm, 2, 1, 2);
    // The move stores the text of ask 1 and option index 1 of ask 2. A reference to the choice
    // then reads as the option's text, one to the fill-in as the typed text, with the words around
    // it kept.
    vm.tryGoNext();
    expect(vm.replaceTextWithRef('$${4-1-2}')).toBe('别处');
    expect(vm.replaceTextWithRef('共$${2-1-1}')).toBe('共x');
  });

  it('evaluates show and skip rules of the shown question on its working copy', async () => {
    const { vm } = await open(questionnaire([group(1, chain(1, 2))]));
    const rule = new AskShowSkip({ conditions: [askCond(null, 1, range('1', '5'))], sampleConditions: null });
    // Without a rule, or with a rule that has no conditions, the second argument comes back as the
    // answer. Once there is a condition it decides alone: the empty ask fails 1 to 5 although true
    // was passed.
    expect(vm.tableAskCheck(null, true)).toBe(true);
    expect(vm.tableAskCheck(new AskShowSkip({ conditions: [], sampleConditions: null }), false)).toBe(false);
    expect(vm.tableAskCheck(rule, true)).toBe(false);
    // No move follows, so the 3 is in the working copy alone, and the rule already sees it.
    enter(vm, 1, '3');
    expect(vm.tableAskCheck(rule, true)).toBe(true);
    // A value outside the range gives something other than null: 9 is above 5.
    expect(vm.conditionCheck(range('1', '5'), 9n)).not.toBeNull();
  });

  it('resolves the drop-down named in a text', async () => {
    const q = questionnaire([group(1, [question(1, { asks: [choice(1, 2)] })])]);
    q.dropdown = new Map([['city', ['北京', '上海']]]);
    const { vm } = await open(q);
    expect(vm.resolveDropdownRef('选择BLANK城市city')).toEqual(['北京', '上海']);
  });
});

describe('after the last entrance ended', () => {
  it('the answer file and the survey list both hold the finished state', async () => {
    vi.useFakeTimers();
    const { vm } = await open(questionnaire([group(1, chain(1, 2))]));
    next(vm);
    next(vm);
    expect(vm.screen.page).toBe('finished');
    const file = await answerFile();
    // State 3 has to appear in three places: on the sample and on its entrance 1 in the file, and
    // in the survey list.
    expect(file?.[0]?.state?.id).toBe(3);
    expect(file?.[0]?.answers?.get(1)?.state?.id).toBe(3);
    expect(SampleRepository.instance.getSampleState(SURVEY, SAMPLE).id).toBe(3);
  });
});
