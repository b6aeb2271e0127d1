// Reading and writing the big survey file and a long answer (ids out of ascending order) with the
// app's fast record paths, against native JSON.parse / JSON.stringify of the same text: the two
// sides of each ratio alternate round by round in one process, and every figure is a median.
// Also the heap a survey file load needs at its peak and keeps afterwards, against native parsing.
// Run: npx tsx bench/recordsBench.ts [rounds=7]
import { parseJson, stringifyJson, type JsonValue } from '../src/common/utils/json';
import { readSampleAnswers, readSurveys, writeSavedAnswers, writeSurveys } from '../src/repository/bean/recordCodec';
import { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { Survey } from '../src/repository/bean/Survey';
import { collectGarbage, heapAfterGc } from './gc';
import { generateAnswerFile, generateSurveyFile } from './recordsGen';

const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median time of each side, the sides alternating (and swapping places) round by round. */
function race(sides: [string, () => unknown][], rounds: number, repeat: number): Map<string, number> {
  const times = new Map<string, number[]>(sides.map(([n]) => [n, []]));
  for (let round = -2; round < rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const [n, f] of order) {
      // each side starts from a clean heap: no side pays for the other's garbage
      collectGarbage();
      const t0 = performance.now();
      for (let k = 0; k < repeat; k++) f();
      const t = (performance.now() - t0) / repeat;
      if (round >= 0) times.get(n)!.push(t);
    }
  }
  return new Map([...times].map(([n, xs]) => [n, median(xs)]));
}

const flat = (text: string) => text.charCodeAt(text.length >> 1);

function bench<T extends { toJson(): JsonValue }>(
  name: string,
  text: string,
  read: (t: string) => T[],
  write: (list: T[]) => string,
  tree: (e: JsonValue) => T,
  repeat: number,
) {
  const records = read(text);
  const native = JSON.parse(text) as unknown;
  const treeText = stringifyJson((parseJson(text) as JsonValue[]).map((e) => tree(e).toJson()));
  if (write(records) !== text || treeText !== text) throw new Error(`${name}: the records do not write back their text`);
  const reads = race(
    [
      ['native JSON.parse', () => JSON.parse(text)],
      ['records read', () => read(text)],
      ['tree path read', () => (parseJson(text) as JsonValue[]).map(tree)],
    ],
    ROUNDS,
    repeat,
  );
  const writes = race(
    [
      // Each text is read once, as the file write reads it: a text joined from pieces (native JSON's
      // own long results are too) is made flat there, and that work belongs to the writing.
      ['native JSON.stringify', () => flat(JSON.stringify(native))],
      ['records written', () => flat(write(records))],
      ['tree path written', () => flat(stringifyJson(records.map((r) => r.toJson())))],
    ],
    ROUNDS,
    repeat,
  );
  const f = (m: Map<string, number>) => [...m].map(([n, t]) => `${n} ${t.toFixed(2)} ms`).join(' | ');
  const readRatio = reads.get('records read')! / reads.get('native JSON.parse')!;
  const writeRatio = writes.get('records written')! / writes.get('native JSON.stringify')!;
  console.log(`\n${name}: ${(text.length / 1e6).toFixed(2)} M characters, median of ${ROUNDS} rounds`);
  console.log(`  read   ${f(reads)} -> ${readRatio.toFixed(2)}x native (aim: at most 1.5)`);
  console.log(`  write  ${f(writes)} -> ${writeRatio.toFixed(2)}x native (aim: at most 1.5)`);
}

const surveyText = generateSurveyFile();
bench('survey file (10,000 samples, 2,000 questions)', surveyText, readSurveys, writeSurveys, Survey.fromJson, 1);
bench(
  'sample answer (1,000 questions, ids out of ascending order)',
  generateAnswerFile(),
  (t) => readSampleAnswers(t)!,
  (list) => writeSavedAnswers(list),
  SampleAnswer.fromJson,
  10,
);

// Heap: each load from a fresh copy of the text (as a file read gives), the text dropped after it.
// "peak" is the heap in use right after the load, before any collection (the text aside); "kept"
// what stays after a full collection, all measured from the heap before the text was made.
const held: unknown[] = [];
const heap = (load: (t: string) => unknown) => {
  const peaks: number[] = [];
  const kept: number[] = [];
  for (let i = 0; i < 3; i++) {
    const base = heapAfterGc();
    const box = { text: surveyText.split('').join('') };
    const textBytes = heapAfterGc() - base;
    held.push(load(box.text));
    peaks.push(process.memoryUsage().heapUsed - base - textBytes);
    box.text = '';
    kept.push(heapAfterGc() - base);
    held.length = 0;
  }
  return { peak: median(peaks), kept: median(kept) };
};
const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`;
const nativeHeap = heap((t) => JSON.parse(t));
const ours = heap((t) => readSurveys(t));
console.log(`\nheap of a survey file load (text ${mb(surveyText.length * 2)} as two-byte characters):`);
console.log(`  native JSON.parse: after the load ${mb(nativeHeap.peak)}, kept ${mb(nativeHeap.kept)}`);
console.log(
  `  records read: after the load ${mb(ours.peak)} (${(ours.peak / nativeHeap.peak).toFixed(2)}x, aim: at most 2), ` +
    `kept ${mb(ours.kept)} (${(ours.kept / nativeHeap.kept).toFixed(2)}x, aim: at most 1.5)`,
);
