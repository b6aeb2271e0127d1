// Rule core benchmark: resolve and check a generated 2,000-question questionnaire against answer paths
// of 1,000 and 2,000 questions. Run: npx tsx bench/rules.ts
//
// Every question on the path gets what the answer screen does for it: its texts and option texts
// resolved, the show and skip rules of its asks and options, its checks and its jump decision.
// Prints the median time per question checked and how it changes when the path doubles (a linear
// cost keeps the time per question flat). Two wirings of the path look-up are measured: the records'
// own `SampleAnswer.pathContains` (as the answer screen wires it) and a constant-time one, so any
// growth can be told apart from the rule core's own.

import { Ask } from '../src/repository/bean/Ask';
import { AskCondition } from '../src/repository/bean/AskCondition';
import { AskShowSkip } from '../src/repository/bean/AskShowSkip';
import { AskAnswer } from '../src/repository/bean/AskAnswer';
import { Check } from '../src/repository/bean/Check';
import { Choice } from '../src/repository/bean/Choice';
import { ColorText } from '../src/repository/bean/ColorText';
import { Condition } from '../src/repository/bean/Condition';
import { ExtraItem } from '../src/repository/bean/ExtraItem';
import { Jump } from '../src/repository/bean/Jump';
import { Question } from '../src/repository/bean/Question';
import { QuestionAnswer } from '../src/repository/bean/QuestionAnswer';
import { QuestionCheck } from '../src/repository/bean/QuestionCheck';
import { QuestionJump } from '../src/repository/bean/QuestionJump';
import { RegularCheck } from '../src/repository/bean/RegularCheck';
import { Sample } from '../src/repository/bean/Sample';
import { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { SampleCondition } from '../src/repository/bean/SampleCondition';
import { SampleState } from '../src/repository/bean/SampleState';
import { QuestionRouter } from '../src/answer/core/QuestionRouter';
import { extraValue, RefResolver } from '../src/answer/core/refResolver';

/**
 * Must be at least the longest entry of PATHS, since every id on a path is looked up in
 * `questions` without a null check.
 */
const QUESTIONS = 2000;
/**
 * The last output line reads these by position and calls the step a doubling, so there must be two
 * lengths, the second twice the first.
 */
const PATHS = [1000, 2000];
/**
 * Odd, so the median is one measured round: of 21 sorted times, the one at index 10.
 */
const ROUNDS = 21;
const ENTRANCE = 1;

/**
 * Bounds are strings because they may hold a reference and arithmetic, such as `$${1-age}*10`,
 * which is worked out when the condition is evaluated.
 */
const range = (minValue: string | null, maxValue: string | null, isInclude: boolean | null = true) =>
  new Condition({ minValue, maxValue, isInclude, leftOpen: false, rightOpen: false });
const askCond = (questionId: number, askId: number, condition: Condition) =>
  new AskCondition({ questionId, askId, condition });
const sampleCond = (sampleAttr: string, condition: Condition) =>
  new SampleCondition({ sampleAttr, sampleCondition: condition });
/**
 * Each argument stays a separate text, so a question's two-part content is resolved in two calls.
 */
const text = (...texts: string[]) => new ColorText({ texts });

/**
 * In the template literals `$\${` puts a literal `$${` into the text, while a plain `${prev}` is
 * filled in here: question 5 gets `$${2-4-1}`. The finished text is what the resolver parses on
 * each pass.
 */
function makeQuestion(i: number): Question {
  // Clamped so question 1 refers to itself instead of a question 0 that doesn't exist. The
  // look-backs by 2, 3 and 5 below are clamped the same way.
  const prev = Math.max(1, i - 1);
  const options = [
    new Choice({ content: text(`选项一，$\${1-city}`) }),
    new Choice({ content: text('选项二'), show: new AskShowSkip({ conditions: [askCond(i, 1, range('0', '100'))] }) }),
    new Choice({
      content: text('选项三'),
      skip: new AskShowSkip({ sampleConditions: [sampleCond('age', range('90', '99'))] }),
    }),
    new Choice({ content: text(`同第${prev}题：$\${4-${prev}-2}`) }),
  ];
  // Ids 1 to 3 must match the keys `makeAnswer` fills, and the four options of ask 2 must match
  // the size of its answer there.
  const asks = [
    new Ask({ id: 1, type: 0, desc: text(`员工数（上题填了$\${2-${prev}-1}）`) }),
    new Ask({
      id: 2,
      type: 1,
      desc: text('行业'),
      answers: options,
      show: new AskShowSkip({
        conditions: [askCond(prev, 1, range('0', '$${1-age}*10'))],
        sampleConditions: [sampleCond('age', range('18', '99'))],
      }),
      skip: new AskShowSkip({ conditions: [askCond(Math.max(1, i - 5), 2, new Condition({ exists: false }))] }),
    }),
    new Ask({ id: 3, type: 0, desc: text('备注'), isOptional: true }),
  ];
  // For question 5 the value check runs from 30-30 = 0 to 14+100 = 114, and its answer is 15. Its
  // first jump would lead to 7 and the second to 6, so the target shows which one was taken.
  // Question 2000 has no next question and ends in a state instead.
  return new Question({
    id: i,
    name: `Q${i}`,
    content: text(`第${i}题：`, `$\${1-name}的员工数是多少？上题答了$\${2-${prev}-1}人`),
    asks,
    check: new Check({
      checks: [
        new QuestionCheck({ askConditions: [askCond(i, 1, range(`$\${1-age}-30`, `$\${2-${prev}-1}+100`))] }),
        new QuestionCheck({ askConditions: [askCond(Math.max(1, i - 2), 1, new Condition({ exists: true }))] }),
      ],
      regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 1, maxSelectCount: 2 })],
    }),
    jump: new Jump({
      jumps: [
        new QuestionJump({ conditions: [askCond(Math.max(1, i - 3), 2, range('3', '3'))], questionId: i + 2 }),
        new QuestionJump({
          conditions: [askCond(i, 1, range('0', '1000'))],
          sampleConditions: [sampleCond('age', range('18', '60'))],
          questionId: i < QUESTIONS ? i + 1 : null,
          state: i < QUESTIONS ? null : new SampleState({ id: 3 }),
        }),
      ],
    }),
  });
}

function makeAnswer(i: number): QuestionAnswer {
  const q = QuestionAnswer.empty(i, 1);
  const fill = AskAnswer.empty(1, 0, 0);
  // Values cycle through 10 to 59 (question 49 gives 59, question 50 gives 10), which stays inside
  // the fixed ranges and the check built from the previous answer.
  fill.blankContent = String(10 + (i % 50));
  const pick = AskAnswer.empty(2, 1, 4);
  // The first option has to be the picked one: its text refers only to the city. The fourth
  // option's text refers to the previous question's pick, so picking that one would chain back
  // through the whole path and loop at question 1.
  pick.setChecked(0, true);
  q.askAnswers!.set(1, fill);
  q.askAnswers!.set(2, pick);
  q.askAnswers!.set(3, AskAnswer.empty(3, 0, 0));
  return q;
}

/**
 * Shared by all questions. Age 30 lies inside the 18–99 show range and the 18–60 jump range, and
 * outside the 90–99 skip range.
 */
const sample = new Sample({
  id: 1,
  extra: new Map([
    ['name', new ExtraItem({ value: '华为' })],
    ['city', new ExtraItem({ value: '上海' })],
    ['age', new ExtraItem({ type: 2, value: '30' })],
  ]),
});

const questions = new Map<number, Question>();
for (let i = 1; i <= QUESTIONS; i++) questions.set(i, makeQuestion(i));

interface Wiring {
  resolver: RefResolver;
  router: QuestionRouter;
}

function wire(sampleAnswer: SampleAnswer, constantPath: boolean): Wiring {
  // Taken once, so all answers must be added before wiring; later ones would be missing from the
  // constant-time look-up.
  const onPath = new Set(sampleAnswer.getPaths(ENTRANCE));
  // The explicit type is needed because the last callback uses `resolver` inside its own
  // initializer. That callback runs only on a later look-up, when the constant is set.
  const resolver: RefResolver = new RefResolver(
    (key, targetType) => extraValue(sample.extra?.get(key), targetType),
    (questionId) => sampleAnswer.getAnswer(ENTRANCE, questionId),
    constantPath
      ? (questionId) => onPath.has(questionId)
      : (questionId) => sampleAnswer.pathContains(ENTRANCE, questionId),
    (questionId, askId, index) => {
      // Option texts can hold references themselves, so they go through the resolver again.
      // Another ask type or an index outside the options gives null.
      const ask = questions.get(questionId)?.asks?.find((a) => a?.id === askId);
      if (!ask || ask.type !== 1 || index < 0 || index >= ask.choicesSize) return null;
      return resolver.replaceTextWithRef(ask.answers![index]?.content?.singleText() ?? null);
    },
  );
  const router = new QuestionRouter(
    (t) => resolver.replaceTextWithRef(t),
    (t) => resolver.resolveCommonRef(t),
  );
  return { resolver, router };
}

/**
 * Collects something from every evaluation so the engine cannot drop the work as unused.
 */
let sink = 0;

/** Everything the answer screen evaluates for one question on the path. */
function checkQuestion(w: Wiring, question: Question, answer: QuestionAnswer): void {
  for (const t of question.content?.texts ?? []) sink += w.resolver.replaceTextWithRef(t)?.length ?? 0;
  for (const ask of question.asks ?? []) {
    if (!ask) continue;
    sink += w.resolver.replaceTextWithRef(ask.desc?.singleText() ?? null)?.length ?? 0;
    // Show and skip are both evaluated whatever the other gives, and options are handled even if
    // their ask is hidden, so the amount of work doesn't depend on the outcome.
    if (w.router.tableAskCheck(ask.show, answer, sample)) sink++;
    if (w.router.tableAskCheck(ask.skip, answer, sample)) sink++;
    for (const option of ask.answers ?? []) {
      sink += w.resolver.replaceTextWithRef(option?.content?.singleText() ?? null)?.length ?? 0;
      if (w.router.tableAskCheck(option?.show, answer, sample)) sink++;
      if (w.router.tableAskCheck(option?.skip, answer, sample)) sink++;
    }
  }
  sink += w.router.performCheckForAnswer(question, answer, []);
  // Each call gets its own copy of the shared sample, and making that copy is part of the measured
  // time. The target is null where the questionnaire ends.
  sink += w.router.findQuestionJump(question.jump, answer, sample.copy()).targetQuestionId ?? 0;
}

function median(xs: number[]): number {
  // Sorts a copy, leaving the caller's rounds in order. The comparator is needed because the
  // default sort compares numbers as text, placing 10 before 9.
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** One timed pass over the whole path, in microseconds per question. */
function runner(pathLength: number, constantPath: boolean): () => number {
  // Answers, wiring and path are built once here, outside the timed closure, and reused by every
  // round.
  const sampleAnswer = SampleAnswer.empty(1, 1);
  for (let i = 1; i <= pathLength; i++) sampleAnswer.addAnswer(ENTRANCE, makeAnswer(i));
  const w = wire(sampleAnswer, constantPath);
  const path = sampleAnswer.getPaths(ENTRANCE);
  return () => {
    const start = performance.now();
    for (const id of path) checkQuestion(w, questions.get(id!)!, sampleAnswer.getAnswer(ENTRANCE, id)!);
    // Milliseconds to microseconds per question: 10 ms over 2,000 questions gives 5.
    return ((performance.now() - start) / pathLength) * 1000;
  };
}

/** Median per path length; the lengths take turns round by round so a busy machine weighs on all alike. */
function measure(constantPath: boolean): number[] {
  const runs = PATHS.map((n) => runner(n, constantPath));
  // Three passes whose times are dropped, so that compiling the code doesn't weigh on the first
  // counted rounds.
  for (let k = 0; k < 3; k++) runs.forEach((run) => run());
  const times: number[][] = PATHS.map(() => []);
  for (let k = 0; k < ROUNDS; k++) runs.forEach((run, i) => times[i].push(run()));
  return times.map(median);
}

function sanity(): void {
  // The generated rules must do real work: the second jump leads on, the checks pass.
  const sampleAnswer = SampleAnswer.empty(1, 1);
  // Ten answers are enough: question 5 looks back no further than question 1.
  for (let i = 1; i <= 10; i++) sampleAnswer.addAnswer(ENTRANCE, makeAnswer(i));
  const w = wire(sampleAnswer, false);
  const q5 = questions.get(5)!;
  const a5 = sampleAnswer.getAnswer(ENTRANCE, 5)!;
  const jump = w.router.findQuestionJump(q5.jump, a5, sample.copy()).targetQuestionId;
  const check = w.router.performCheckForAnswer(q5, a5, []);
  // Two steps of resolving: the fourth option of question 5 points at the pick of question 4,
  // which is `选项一，$${1-city}`, and the city in that text then becomes 上海.
  const option = w.resolver.replaceTextWithRef(q5.asks![1]!.answers![3]!.content!.singleText());
  if (jump !== 6 || check !== 0 || option !== '同第4题：选项一，上海') {
    throw new Error(`generated rules do not evaluate as meant: jump ${jump}, check ${check}, option ${option}`);
  }
}

// Runs before any timing and throws on a mismatch, so no figures are printed for rules that don't
// evaluate as expected.
sanity();
console.log(`rule core: ${QUESTIONS}-question questionnaire, median of ${ROUNDS} rounds, time per question checked`);
for (const constantPath of [false, true]) {
  const label = constantPath ? 'constant-time path look-up' : 'SampleAnswer.pathContains';
  const times = measure(constantPath);
  const line = PATHS.map((n, k) => `path ${n}: ${times[k].toFixed(2)} µs`).join(', ');
  // The first factor compares time per question, the second the whole path: linear cost gives
  // about ×1 and ×2, while a per-question cost that grows with the path gives about ×2 and ×4.
  console.log(
    `  ${label.padEnd(28)} ${line}; doubling the path: ×${(times[1] / times[0]).toFixed(2)} per question (×${((times[1] * PATHS[1]) / (times[0] * PATHS[0])).toFixed(2)} in all)`,
  );
}
// Reading the total here keeps it in use after the last pass.
if (sink === -1) console.log(sink);
