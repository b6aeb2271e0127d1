// Runs inside the pinyin benchmark's page (bench/pinyinBrowser.ts bundles it): the sort keys of new
// names made by the app's code (cold at the sort, or ahead on idle turns) and by the library's own
// toneless call, and a localeCompare sort.
import { pinyin } from 'pinyin-pro';
import {
  clearPinyinKeysForTests,
  defaultIdleTurns,
  makePinyinKeysAhead,
  pinyinKey,
  type KeysAheadFigures,
} from '../../src/samplepage/pinyinKey';
import { companyNames, distinctNames } from '../pinyinNames';

const LIBRARY = { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false } as const;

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
  | 'first sort (cold keys), new Chinese parts'
  | 'first sort (keys made ahead)'
  | 'first sort (cold keys), self-check'
  | "the library's toneless keys"
  | "the library's toneless keys, new Chinese parts"
  | 'localeCompare sort';

/** The self-check's known cost: 1 ms after every 1,000 names (10 ms over 10,000). */
const SELF_CHECK_EVERY = 1000;
function spin(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

let lastAhead: KeysAheadFigures | null = null;

async function run(figure: PinyinFigure, count: number, salt: number): Promise<number> {
  const names = figure.endsWith('new Chinese parts') ? distinctNames : companyNames;
  const list = names(count, salt);
  if (figure === 'first sort (cold keys)' || figure === 'first sort (cold keys), new Chinese parts') {
    clearPinyinKeysForTests();
    return timed(() => sortByKeys(list.map(pinyinKey)));
  }
  if (figure === 'first sort (keys made ahead)') {
    // As the sample list does at its load: idle callbacks, slices of a few milliseconds.
    clearPinyinKeysForTests();
    lastAhead = await makePinyinKeysAhead(list, defaultIdleTurns()).done;
    return timed(() => sortByKeys(list.map(pinyinKey)));
  }
  if (figure === 'first sort (cold keys), self-check') {
    clearPinyinKeysForTests();
    return timed(() => sortByKeys(list.map((n, i) => ((i + 1) % SELF_CHECK_EVERY === 0 && spin(1), pinyinKey(n)))));
  }
  if (figure.startsWith("the library's toneless keys")) return timed(() => list.forEach((n) => pinyin(n, LIBRARY)));
  return timed(() => list.sort((a, b) => a.localeCompare(b)));
}

/** The app's keys equal the library's for these names (the benchmark refuses to time wrong keys). */
function sameKeys(count: number, salt: number): boolean {
  clearPinyinKeysForTests();
  return [...companyNames(count, salt), ...distinctNames(count, salt)].every(
    (n) => pinyinKey(n) === pinyin(n, LIBRARY),
  );
}

declare global {
  interface Window {
    vorqPinyin: { run: typeof run; sameKeys: typeof sameKeys; lastAhead: () => KeysAheadFigures | null };
  }
}
window.vorqPinyin = { run, sameKeys, lastAhead: () => lastAhead };
