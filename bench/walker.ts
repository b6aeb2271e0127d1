// Questionnaire walker benchmark: one "下一题" (validate, store, path rebuild, jump) on a generated
// 2,000-question questionnaire with jumps, show/skip rules and checks, measured at the end of an answer
// path of 1,000 questions and again at 2,000 (the path doubled). Also one "下一题" pressed on the first
// question, which re-walks and re-checks the whole path. Run: npx tsx bench/walker.ts
//
// "step" is the walker's own synchronous work; "tap path" adds whatever of the save it asks for runs
// before the next question can be shown (everything up to the next turn of the event loop). The file
// itself is encoded and written by the writer after its delay: the benchmark checks that the saved
// file then holds the newest answers, written within the delay of the last tap.
import { AskShowSkip } from '../src/repository/bean/AskShowSkip';
import { Sample } from '../src/repository/bean/Sample';
import { ExtraItem } from '../src/repository/bean/ExtraItem';
import { AnswerPageViewModel } from '../src/answer/AnswerPageViewModel';
import { RecorderHelper } from '../src/recorder/RecorderHelper';
import { stringifyJson } from '../src/common/json/json';
import { platform as files } from '../src/platform/platform';
import { AnswerRepository, parseAnswerFile } from '../src/repository/services/AnswerRepository';
import { Persistence, WRITE_DELAY_MS } from '../src/repository/services/Persistence';
import {
  SAMPLE,
  SURVEY,
  askCond,
  choice,
  fill,
  group,
  jumpRule,
  question,
  questionnaire,
  range,
  signedInPlatform,
  check,
  enter,
  world,
} from '../src/answer/model/testing/walkerKit';

const QUESTIONS = 2000;
const WINDOW = 50;

function build() {
  const questions = [];
  for (let id = 1; id <= QUESTIONS; id++) {
    const prev = Math.max(1, id - 1);
    questions.push(
      question(id, {
        asks: [
          fill(1),
          choice(2, 4, { isOptional: true }),
          // a table cell shown while ask 1 is below 1000, skipped when the sample is large
          fill(3, {
            isTable: true,
            isOptional: true,
            show: new AskShowSkip({ conditions: [askCond(null, 1, range('0', '1000'))], sampleConditions: null }),
            skip: new AskShowSkip({ conditions: [askCond(prev, 1, range('5000', '6000'))], sampleConditions: null }),
          }),
        ],
        // ask 1 must lie within 0 and the previous answer plus 1000 (a reference into the path)
        checks: [[askCond(null, 1, range('0', `$\${2-${prev}-1}+1000`))], [askCond(null, 2, range('3', '3'))]],
        regular: [{ askId: 2, max: 2 }],
        jump:
          id < QUESTIONS
            ? [
                jumpRule(Math.min(QUESTIONS, id + 2), { when: [askCond(null, 1, range('5000', '6000'))] }),
                jumpRule(id + 1, { when: [askCond(prev, 1, range('0', '1000'))] }),
                jumpRule(id + 1),
              ]
            : null,
      }),
    );
  }
  return questionnaire([group(1, questions)]);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function main(): Promise<void> {
  const platform = await signedInPlatform();
  const sample = new Sample({ id: SAMPLE, extra: new Map([['size', new ExtraItem({ value: '10', type: 2 })]]) });
  const w = await world(build(), RecorderHelper.instance, sample);
  w.settings.set('enableStartupState', false);
  // The file writer's console lines would drown the results.
  const print = (line: string) => process.stdout.write(line + '\n');
  console.log = () => {};
  const vm = new AnswerPageViewModel(SURVEY, SAMPLE, 1, w.view, w.ports);
  vm.open();
  const steps: number[] = [];
  const withSave: number[] = [];
  // The same moment's tap, with and without its save's share, in every round.
  for (let i = 1; i < QUESTIONS; i++) {
    enter(vm, 1, String(i % 500));
    check(vm, 2, 1, 4);
    const t0 = performance.now();
    vm.tryGoNext();
    const t1 = performance.now();
    await flush();
    const t2 = performance.now();
    steps.push(t1 - t0);
    withSave.push(t2 - t0);
  }
  const lastTap = performance.now();
  const path = vm.getAnswerPath().length;

  // The save of the last tap: written within the writer's delay, with the newest answers.
  const file = await AnswerRepository.instance._getFileName(SURVEY, SAMPLE);
  await new Promise((r) => setTimeout(r, 1));
  while (Persistence.instance.isBusy(file)) await new Promise((r) => setTimeout(r, 1));
  const savedAfter = performance.now() - lastTap;
  const live = AnswerRepository.instance.getSampleAnswer(SURVEY, SAMPLE)!;
  const liveJson = live.toJson().set('needPersistence', false);
  const saved = parseAnswerFile(await files().files.readText(file));
  const newest = saved.length === 1 && stringifyJson(saved[0].toJson()) === stringifyJson(liveJson);

  // re-walk from the first question, in several rounds
  const rewalks: number[] = [];
  for (let round = 0; round < 5; round++) {
    vm.trySwitchQuestion(1);
    enter(vm, 1, String(7 + round));
    const r0 = performance.now();
    vm.tryGoNext();
    rewalks.push(performance.now() - r0);
    await flush();
  }
  vm.dispose();

  const at = (n: number, xs: number[]) => median(xs.slice(n - WINDOW, n));
  const a = at(1000, steps);
  const b = at(QUESTIONS - 1, steps);
  const sa = at(1000, withSave);
  const sb = at(QUESTIONS - 1, withSave);
  print(`questions ${QUESTIONS}, path reached ${path}; medians of the ${WINDOW} taps up to each point`);
  print(`下一题 at path 1000: step ${a.toFixed(3)} ms, tap path ${sa.toFixed(3)} ms (aim: at most 5 ms)`);
  print(`下一题 at path 2000: step ${b.toFixed(3)} ms, tap path ${sb.toFixed(3)} ms`);
  print(`growth when the path doubles: step x${(b / a).toFixed(2)}, tap path x${(sb / sa).toFixed(2)}`);
  print(
    `last tap's save written ${savedAfter.toFixed(0)} ms after the tap (writer's delay ${WRITE_DELAY_MS} ms), ` +
      `holding the newest answers: ${newest ? 'yes' : 'NO'}`,
  );
  print(`下一题 on question 1 re-walking ${path} questions: ${median(rewalks).toFixed(1)} ms (median of 5)`);
  platform.cleanup();
}

void main();
