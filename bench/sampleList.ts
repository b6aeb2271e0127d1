// The sample list at field sizes: 10,000 samples split into the six state lists and sorted by a
// Chinese name (pinyin) and by change time, through the real repositories. Every figure is the median
// of alternating rounds; a cold round forgets every pinyin key first, so its sort converts each name.
// Two kinds of names: the sample list's (their Chinese parts repeat, see bench/pinyinNames.ts) and
// names whose Chinese parts are all new. "Made ahead": the list opened, its keys made on idle turns
// (what that cost: the time inside the slices and the longest slice), then the first sort. The warm
// line sorts a list the same choice sorted just before, which the engine's sort finds cheaper.
// Run: npx tsx bench/sampleList.ts [samples=10000] [rounds=7]
import os from 'node:os';
import { pinyin } from 'pinyin-pro';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/routes/account';
import { surveysState } from '../server/routes/surveys';
import { startTestbed } from '../src/network/testbed';
import { AccountModel } from '../src/repository/services/AccountModel';
import { AnswerRepository } from '../src/repository/services/AnswerRepository';
import { Repository } from '../src/repository/services/Repository';
import { RecordingNavigation } from '../src/common/navigation/RecordingNavigation';
import { clearPinyinKeysForTests, pinyinKey, type IdleTurns } from '../src/samplepage/pinyinKey';
import { SamplePageViewModel } from '../src/samplepage/SamplePageViewModel';
import { surveyJson, type SampleInit } from '../src/samplepage/testing/sampleJson';
import { collectGarbage } from './gc';
import { companyNames, distinctNames } from './pinyinNames';

const COUNT = Number(process.argv[2] ?? 10_000);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 7));
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈';
const SURVEY = 7;
const DISTINCT_SURVEY = 8;
// Cold sides: key making ahead never gets a turn. Made ahead: every slice on the next task turn.
const NO_TURNS: IdleTurns = { idle() {}, now: () => performance.now() };
const NEXT_TURNS: IdleTurns = { idle: (task) => void setTimeout(task, 0), now: () => performance.now() };
// The keys as the library alone makes them: the reference of the conversion line.
const LIBRARY = { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false } as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const print = (line: string) => process.stdout.write(line + '\n');

function samples(n: number, names: string[]): SampleInit[] {
  let seed = 7;
  const rnd = (k: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % k);
  return Array.from({ length: n }, (_, i) => ({
    id: 1 + i,
    state: [1, 2, 3, 4, 6, 7][rnd(6)],
    isSendBack: rnd(20) === 0,
    groupName: rnd(3) === 0 ? `第${rnd(5) + 1}组` : null,
    shown: [
      ['企业名称', names[i]],
      ['联系人', `${SURNAMES[rnd(SURNAMES.length)]}${SURNAMES[rnd(SURNAMES.length)]}`],
    ] as [string, string][],
  }));
}

async function time(run: () => void): Promise<number> {
  collectGarbage();
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

async function main(): Promise<void> {
  console.log = () => {};
  const bed = await startTestbed({ files: 'node' });
  void AnswerRepository.instance;
  void Repository.instance;
  await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
  surveysState(bed.server.state).byViewer.set(
    12,
    JSON.stringify([
      surveyJson(samples(COUNT, companyNames(COUNT, 1000)), SURVEY),
      surveyJson(samples(COUNT, distinctNames(COUNT, 1000)), DISTINCT_SURVEY),
    ]),
  );
  await Repository.instance.loadNetworkData();
  const page = { statusUpdate() {}, stateUpdate() {} };
  const nav = new RecordingNavigation();
  const open = (survey = SURVEY, idleTurns = NO_TURNS) =>
    new SamplePageViewModel(page, survey, { navigation: () => nav, idleTurns });
  const byName = (vm: SamplePageViewModel) => vm.getSortTypes(false)[0];
  const ahead = { total: [] as number[], longest: [] as number[], slices: [] as number[], texts: 0 };

  const figures = new Map<string, number[]>();
  let counted = false;
  const add = (label: string, ms: number) => figures.set(label, [...(figures.get(label) ?? []), ms]);
  // Round -1 warms the code of every side alike and is not counted.
  for (let round = -1; round < ROUNDS; round++) {
    counted = round >= 0;
    const steps: [string, () => Promise<number>][] = [
      [
        'first pinyin sort by 企业名称, cold keys',
        () => {
          const vm = open();
          clearPinyinKeysForTests();
          return time(() => vm.onSortUpdate(1, byName(vm)));
        },
      ],
      [
        'first pinyin sort by 企业名称, names with new Chinese parts, cold keys',
        () => {
          const vm = open(DISTINCT_SURVEY);
          clearPinyinKeysForTests();
          return time(() => vm.onSortUpdate(1, byName(vm)));
        },
      ],
      [
        'first pinyin sort by 企业名称, keys made ahead',
        async () => {
          clearPinyinKeysForTests();
          const vm = open(SURVEY, NEXT_TURNS);
          const made = await vm.keysAhead!.done;
          if (!made.finished) throw new Error('key making ahead stopped early');
          if (counted) {
            ahead.total.push(made.totalMs);
            ahead.longest.push(made.longestSliceMs);
            ahead.slices.push(made.slices);
            ahead.texts = made.texts;
          }
          return time(() => vm.onSortUpdate(1, byName(vm)));
        },
      ],
      [
        'split + first pinyin sort, cold keys',
        () => {
          clearPinyinKeysForTests();
          return time(() => {
            const vm = open();
            vm.onSortUpdate(1, byName(vm));
          });
        },
      ],
      [
        'pinyin sort by 企业名称, warm keys',
        () => {
          const vm = open();
          vm.onSortUpdate(1, byName(vm));
          return time(() => vm.onSortUpdate(1, byName(vm)));
        },
      ],
      [
        'sort by 修改时间',
        () => {
          const vm = open();
          const types = vm.getSortTypes(false);
          return time(() => vm.onSortUpdate(1, types.at(-1)!));
        },
      ],
      [
        `localeCompare sort of ${COUNT} new names`,
        () => {
          const names = companyNames(COUNT, 2 * round + 2);
          return time(() => names.sort((a, b) => a.localeCompare(b)));
        },
      ],
      [
        `keys of ${COUNT} new names`,
        () => {
          const names = companyNames(COUNT, 2 * round + 2);
          clearPinyinKeysForTests();
          return time(() => names.forEach(pinyinKey));
        },
      ],
      [
        `keys of ${COUNT} new names with new Chinese parts`,
        () => {
          const names = distinctNames(COUNT, 2 * round + 2);
          clearPinyinKeysForTests();
          return time(() => names.forEach(pinyinKey));
        },
      ],
      [
        `the library's toneless keys of ${COUNT} new names with new Chinese parts`,
        () => {
          const names = distinctNames(COUNT, 2 * round + 3);
          return time(() => names.forEach((n) => pinyin(n, LIBRARY)));
        },
      ],
      [
        `the library's toneless keys of ${COUNT} new names`,
        () => {
          const names = companyNames(COUNT, 2 * round + 3);
          return time(() => names.forEach((n) => pinyin(n, LIBRARY)));
        },
      ],
    ];
    if (round % 2 !== 0) steps.reverse();
    for (const [label, step] of steps) {
      const ms = await step();
      if (round >= 0) add(label, ms);
    }
  }
  const m = (label: string) => median(figures.get(label)!);
  const load = () =>
    `load average ${os
      .loadavg()
      .map((l) => l.toFixed(2))
      .join(', ')} on ${os.cpus().length} CPUs`;
  print(`-- ${COUNT} samples, median of ${ROUNDS} alternating rounds; ${load()}`);
  for (const label of figures.keys()) print(`${label}: ${m(label).toFixed(1)} ms`);
  const first = m('first pinyin sort by 企业名称, cold keys');
  print(
    `aim: first pinyin sort of ${COUNT} new names ≤ 60 ms: ${first.toFixed(1)} ms ` +
      `(${(first / m(`localeCompare sort of ${COUNT} new names`)).toFixed(1)}× a localeCompare sort) ` +
      `${first <= 60 ? 'met' : 'NOT met'}`,
  );
  const made = m('first pinyin sort by 企业名称, keys made ahead');
  print(
    `aim, keys made ahead when the list loads: first pinyin sort ${made.toFixed(1)} ms ${made <= 60 ? 'met' : 'NOT met'}; ` +
      `making them took ${median(ahead.total).toFixed(1)} ms over ${median(ahead.slices)} slices on idle turns ` +
      `(${ahead.texts} texts, every pinyin sort choice), longest slice ${median(ahead.longest).toFixed(1)} ms`,
  );
  print(
    `keys against the library's toneless call: ×${(m(`keys of ${COUNT} new names`) / m(`the library's toneless keys of ${COUNT} new names`)).toFixed(2)}; ` +
      `names with new Chinese parts ×${(m(`keys of ${COUNT} new names with new Chinese parts`) / m(`the library's toneless keys of ${COUNT} new names with new Chinese parts`)).toFixed(2)}`,
  );
  // The survey file the load queued is written 500 ms later.
  await new Promise((r) => setTimeout(r, 800));
  await bed.close();
}

void main();
