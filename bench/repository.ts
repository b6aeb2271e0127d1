// Survey and answer storage at field sizes: the merge of a server load at two list sizes (to show
// growth), the server load itself, the survey file's save and load, and thousands of answer files.
// Every figure is the median of several rounds; sizes alternate round by round, so a busy machine
// slows both sides of a ratio alike. The writer's fixed 500 ms delay is never part of a figure.
// Run: npx tsx bench/repository.ts [samples=10000] [answerFiles=2000] [rounds=7]
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/routes/account';
import { surveysState } from '../server/routes/surveys';
import { jsonPasses, parseJson } from '../src/common/json/json';
import { platform } from '../src/platform/platform';
import { startTestbed } from '../src/network/testbed';
import { Remark } from '../src/repository/bean/Remark';
import { Survey } from '../src/repository/bean/Survey';
import { AccountModel } from '../src/repository/services/AccountModel';
import { AnswerRepository } from '../src/repository/services/AnswerRepository';
import { Persistence, WRITE_DELAY_MS } from '../src/repository/services/Persistence';
import { Repository } from '../src/repository/services/Repository';
import { SampleRepository } from '../src/repository/services/SampleRepository';
import { generateSurveyFile } from './recordsGen';
import { collectGarbage } from './gc';

const SAMPLES = Number(process.argv[2] ?? 10_000);
const ANSWER_FILES = Number(process.argv[3] ?? 2000);
const ROUNDS = Math.max(5, Number(process.argv[4] ?? 7));
const QUESTIONS = 200;
const MERGES = 5;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${x.toFixed(1)} ms`;
const print = (line: string) => process.stdout.write(line + '\n');
const sleep = (n: number) => new Promise((r) => setTimeout(r, n));

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setImmediate(r));
}

/** Time from a hand-over to the end of its write, less the writer's delay: the work the write costs. */
async function written(start: number, busy: () => boolean): Promise<number> {
  await sleep(WRITE_DELAY_MS - 5);
  await until(() => !busy());
  return performance.now() - start - WRITE_DELAY_MS;
}

async function main(): Promise<void> {
  // The console lines of the app (the writer logs every hand-over) would drown the figures.
  console.log = () => {};
  const bed = await startTestbed({ files: 'node' });
  void AnswerRepository.instance;
  const repo = Repository.instance;
  await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
  const file = await repo.surveyFilePath();
  const files = platform().files;

  // ---- the merge of a server load, at SAMPLES and twice as many
  const sizes = [SAMPLES, SAMPLES * 2];
  const texts = new Map(sizes.map((n) => [n, generateSurveyFile(n, QUESTIONS)]));
  for (const n of sizes) print(`survey list of ${n} samples: ${(texts.get(n)!.length / 1e6).toFixed(1)} M characters`);
  const merge = new Map<number, number[]>(sizes.map((n) => [n, []]));
  const twoSteps = new Map<number, number[]>(sizes.map((n) => [n, []]));
  // A merge takes milliseconds and touches every record: more rounds than elsewhere steady its median.
  for (let round = -1; round < ROUNDS * 2; round++) {
    for (const n of round % 2 === 0 ? sizes : [...sizes].reverse()) {
      const text = texts.get(n)!;
      await files.writeText(file, text);
      await repo.loadLocalData();
      // the phone's marks: every seventh sample sent back, every third with a group
      repo.data[0].samples!.forEach((s, i) => {
        if (i % 7 === 0) s!.isSendBack = true;
        if (i % 3 === 0) s!.groupName = '甲组';
      });
      // Several merges a round, each of its own fresh list: one young-generation collection (a few
      // milliseconds with this heap) would otherwise decide which size a round's figure favours.
      const fresh = () =>
        Array.from({ length: MERGES }, () => (parseJson(text) as Parameters<typeof Survey.fromJson>[0][]).map(Survey.fromJson));
      // The reference: the two named merge steps, each a pass over the new list, over an index of the
      // phone's list (a pass over the old one). Both ways on lists of their own, in alternating order.
      const ways: [Map<number, number[]>, (list: Survey[]) => void][] = [
        [merge, (list) => repo._mergeSamples(list)],
        [
          twoSteps,
          (list) => {
            const known = repo._sampleIndex();
            repo._handleSampleState(list, known);
            repo._handleSampleGroup(list, known);
          },
        ],
      ];
      for (const [figure, run] of round % 4 < 2 ? ways : [...ways].reverse()) {
        const lists = fresh();
        // the garbage of the untimed load is not the merge's
        collectGarbage();
        const t0 = performance.now();
        for (const list of lists) run(list);
        if (round >= 0) figure.get(n)!.push((performance.now() - t0) / MERGES);
      }
    }
  }
  const [m1, m2] = sizes.map((n) => median(merge.get(n)!));
  const [r1, r2] = sizes.map((n) => median(twoSteps.get(n)!));
  // Both sizes run in every round: the ratio is taken within a round, then its median.
  const growth = (f: Map<number, number[]>) => median(f.get(sizes[1])!.map((x, i) => x / f.get(sizes[0])![i]));
  print(`\nmerge of a server load (a round: the mean of ${MERGES}): ${sizes[0]} samples ${ms(m1)}, ${sizes[1]} samples ${ms(m2)}`);
  print(`  growth when the list doubles: x${growth(merge).toFixed(2)} (aim: at most 2.3, linear)`);
  print(
    `  the two merge steps over an index of the phone's list: ${ms(r1)}, ${ms(r2)}, x${growth(twoSteps).toFixed(2)} ` +
      `(the one pass takes x${median(merge.get(sizes[1])!.map((x, i) => x / twoSteps.get(sizes[1])![i])).toFixed(2)} of it at ${sizes[1]})`,
  );

  // ---- the whole server load: reply decoded, merged and the file encoded, at both sizes
  const load = new Map<number, number[]>(sizes.map((n) => [n, []]));
  const passes: string[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    for (const n of round % 2 === 0 ? sizes : [...sizes].reverse()) {
      const list = texts.get(n)!;
      surveysState(bed.server.state).surveysJson = list;
      await until(() => !Persistence.instance.isBusy(file));
      const before = { ...jsonPasses };
      const t0 = performance.now();
      const result = await repo.loadNetworkData();
      const t = performance.now() - t0;
      if (result.result !== 0) throw new Error(`server load failed: ${String(result)}`);
      if (round >= 0) load.get(n)!.push(t);
      if (round === 0) {
        const reads = jsonPasses.reads - before.reads;
        const writes = jsonPasses.writes - before.writes;
        const read = (jsonPasses.charsRead - before.charsRead) / list.length;
        const wrote = (jsonPasses.charsWritten - before.charsWritten) / list.length;
        passes.push(
          `  ${n} samples: ${reads} decode(s) reading ${read.toFixed(2)}x the list's text, ` +
            `${writes} encode(s) writing ${wrote.toFixed(2)}x`,
        );
      }
    }
  }
  print(`\nserver load (GET, decode, merge, file encoded): ${sizes.map((n) => `${n} samples ${ms(median(load.get(n)!))}`).join(', ')}`);
  print('survey download passes over the text (aim: decoded once, encoded once):');
  for (const line of passes) print(line);
  await until(() => !Persistence.instance.isBusy(file));

  // ---- a send-back: the tap's own work, then the write the writer does after its delay
  const handOver: number[] = [];
  const write: number[] = [];
  const loaded: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    const t0 = performance.now();
    SampleRepository.instance.markSampleSendBack(1, 7 + round);
    await repo._persistence();
    const t1 = performance.now();
    const w = await written(t0, () => Persistence.instance.isBusy(file));
    const t2 = performance.now();
    await repo.loadLocalData();
    const t3 = performance.now();
    if (round >= 0) {
      handOver.push(t1 - t0);
      write.push(w);
      loaded.push(t3 - t2);
    }
  }
  print(`\nsurvey file of ${sizes[1]} samples (${(texts.get(sizes[1])!.length / 1e6).toFixed(1)} M characters):`);
  print(`  a send-back handed to the writer: ${ms(median(handOver))}`);
  print(`  its save encoded and written, after the writer's delay: ${ms(median(write))}`);
  print(`  loaded: ${ms(median(loaded))}`);

  // ---- answer files
  const answers = AnswerRepository.instance;
  const dir = await answers._getAnswersDir();
  const paths = Array.from({ length: ANSWER_FILES }, (_, i) => `${dir}/answer_1_${10_000 + i}`);
  const aHand: number[] = [];
  const aWrite: number[] = [];
  const aLoad: number[] = [];
  for (let round = -1; round < ROUNDS; round++) {
    for (let i = 0; i < ANSWER_FILES; i += 1) {
      AnswerRepository.instance.getSampleAnswer(1, 10_000 + i)!.addRemark(
        new Remark({ id: `r${round}-${i}`, type: 1, content: '约定再访'.repeat(20), timestamp: i, creator: '演示访员' }),
      );
    }
    const t0 = performance.now();
    await AnswerRepository.instance.persistence();
    const t1 = performance.now();
    const w = await written(t0, () => paths.some((p) => Persistence.instance.isBusy(p)));
    AnswerRepository.resetForTests();
    const t2 = performance.now();
    await AnswerRepository.instance.initLocalAnswers();
    const t3 = performance.now();
    if (round >= 0) {
      aHand.push(t1 - t0);
      aWrite.push(w);
      aLoad.push(t3 - t2);
    }
  }
  print(`\n${ANSWER_FILES} answer files:`);
  print(`  persistence() handing them over: ${ms(median(aHand))}`);
  print(`  encoded and written, after the writer's delay: ${ms(median(aWrite))}`);
  print(`  loaded: ${ms(median(aLoad))}`);
  print(`\n(median of ${ROUNDS} rounds each)`);

  await bed.close();
}

void main();
