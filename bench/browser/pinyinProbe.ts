// Runs inside the pinyin benchmark's page (bench/pinyinBrowser.ts bundles it): the sort keys of new
// names made by the app's code and by the library's own toneless call, and a localeCompare sort.
import { pinyin } from 'pinyin-pro';
import { clearPinyinKeysForTests, pinyinKey } from '../../src/samplepage/pinyinKey';

const WORDS = ['五金', '餐饮', '物流', '印刷', '服装', '电子', '重庆', '银行', '长城', '建材', '商贸', '科技'];
const DISTRICTS = ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '大兴区'];
const LIBRARY = { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false } as const;

function names(n: number, salt: number): string[] {
  let seed = 7 + salt;
  const rnd = (k: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % k);
  return Array.from(
    { length: n },
    (_, i) =>
      `${DISTRICTS[rnd(DISTRICTS.length)]}${WORDS[rnd(WORDS.length)]}${WORDS[rnd(WORDS.length)]}有限公司${salt * n + i}号`,
  );
}

function timed(run: () => void): number {
  const t0 = performance.now();
  run();
  return performance.now() - t0;
}

/** The sort of the sample list over ready keys: an order of indexes by plain comparison. */
function sortByKeys(keys: string[]): void {
  const order = keys.map((_, i) => i);
  order.sort((i, j) => (keys[i] < keys[j] ? -1 : keys[i] > keys[j] ? 1 : 0));
}

export type PinyinFigure =
  | 'first sort (cold keys)'
  | 'first sort (cold keys), self-check'
  | "the library's toneless keys"
  | 'localeCompare sort';

/** The self-check's known cost: 1 ms after every 1,000 names (10 ms over 10,000). */
const SELF_CHECK_EVERY = 1000;
function spin(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

function run(figure: PinyinFigure, count: number, salt: number): number {
  const list = names(count, salt);
  if (figure === 'first sort (cold keys)') {
    clearPinyinKeysForTests();
    return timed(() => sortByKeys(list.map(pinyinKey)));
  }
  if (figure === 'first sort (cold keys), self-check') {
    clearPinyinKeysForTests();
    return timed(() => sortByKeys(list.map((n, i) => ((i + 1) % SELF_CHECK_EVERY === 0 && spin(1), pinyinKey(n)))));
  }
  if (figure === "the library's toneless keys") return timed(() => list.forEach((n) => pinyin(n, LIBRARY)));
  return timed(() => list.sort((a, b) => a.localeCompare(b)));
}

/** The app's keys equal the library's for these names (the benchmark refuses to time wrong keys). */
function sameKeys(count: number, salt: number): boolean {
  clearPinyinKeysForTests();
  return names(count, salt).every((n) => pinyinKey(n) === pinyin(n, LIBRARY));
}

declare global {
  interface Window {
    vorqPinyin: { run: typeof run; sameKeys: typeof sameKeys };
  }
}
window.vorqPinyin = { run, sameKeys };
