// The sample list at field sizes: 10,000 samples split into the six state lists and sorted by a
// Chinese name (pinyin) and by change time, through the real repositories.
// Run: npx tsx bench/sampleList.ts [samples=10000]
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/routes/account';
import { surveysState } from '../server/routes/surveys';
import { startTestbed } from '../src/network/testbed';
import { AccountModel } from '../src/repository/model/AccountModel';
import { AnswerRepository } from '../src/repository/model/AnswerRepository';
import { Repository } from '../src/repository/model/Repository';
import { RecordingNavigation } from '../src/common/navigation/RecordingNavigation';
import { clearPinyinKeysForTests } from '../src/samplepage/pinyinKey';
import { SamplePageViewModel } from '../src/samplepage/SamplePageViewModel';
import { surveyJson, type SampleInit } from '../src/samplepage/testing/sampleJson';

const COUNT = Number(process.argv[2] ?? 10_000);
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈';
const WORDS = ['五金', '餐饮', '物流', '印刷', '服装', '电子', '重庆', '银行', '长城', '建材', '商贸', '科技'];
const DISTRICTS = ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '大兴区'];

function samples(n: number): SampleInit[] {
  let seed = 7;
  const rnd = (k: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % k);
  return Array.from({ length: n }, (_, i) => ({
    id: 1 + i,
    state: [1, 2, 3, 4, 6, 7][rnd(6)],
    isSendBack: rnd(20) === 0,
    groupName: rnd(3) === 0 ? `第${rnd(5) + 1}组` : null,
    shown: [
      [
        '企业名称',
        `${DISTRICTS[rnd(DISTRICTS.length)]}${WORDS[rnd(WORDS.length)]}${WORDS[rnd(WORDS.length)]}有限公司${i}号`,
      ],
      ['联系人', `${SURNAMES[rnd(SURNAMES.length)]}${SURNAMES[rnd(SURNAMES.length)]}`],
    ] as [string, string][],
  }));
}

function timed<T>(label: string, run: () => T): T {
  const t0 = performance.now();
  const v = run();
  console.log(`${label}: ${(performance.now() - t0).toFixed(1)} ms`);
  return v;
}

async function main(): Promise<void> {
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Log: ')) return;
    log(...args);
  };
  const bed = await startTestbed({ files: 'node' });
  void AnswerRepository.instance;
  void Repository.instance;
  await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
  surveysState(bed.server.state).byViewer.set(12, JSON.stringify([surveyJson(samples(COUNT))]));
  await Repository.instance.loadNetworkData();
  const page = { statusUpdate() {}, stateUpdate() {} };
  const nav = new RecordingNavigation();
  for (const round of ['cold', 'warm']) {
    if (round === 'cold') clearPinyinKeysForTests();
    console.log(`-- ${COUNT} samples, ${round} pinyin keys`);
    const vm = timed('split into six lists', () => new SamplePageViewModel(page, 7, { navigation: () => nav }));
    const types = vm.getSortTypes(false);
    timed('sort by 企业名称 (pinyin)', () => vm.onSortUpdate(1, types[0]));
    timed('reverse it', () => vm.onSortUpdate(1, types[0]));
    timed('sort by 联系人 (pinyin)', () => vm.onSortUpdate(1, types[1]));
    timed('sort by 修改时间', () => vm.onSortUpdate(1, types.at(-1)!));
    const t0 = performance.now();
    const vm2 = new SamplePageViewModel(page, 7, { navigation: () => nav });
    vm2.onSortUpdate(1, vm2.getSortTypes(false)[0]);
    console.log(`split + pinyin sort together: ${(performance.now() - t0).toFixed(1)} ms`);
  }
  // The survey file the load queued is written 500 ms later.
  await new Promise((r) => setTimeout(r, 800));
  await bed.close();
}

void main();
