// Reading and writing the big survey file and a long answer with the app's codec and records,
// against native JSON.parse / JSON.stringify of the same text in the same run.
// Run: npx tsx bench/recordsBench.ts
import { parseJson, stringifyJson, type JsonValue } from '../src/common/utils/json';
import { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { Survey } from '../src/repository/bean/Survey';
import { generateAnswerFile, generateSurveyFile } from './recordsGen';

type Written = { toJson(): JsonValue };

function toMaps(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(toMaps);
  const m = new Map<string, unknown>();
  for (const k in v) m.set(k, toMaps((v as { [k: string]: unknown })[k]));
  return m;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function bench(name: string, text: string, read: (v: JsonValue) => Written, rounds: number) {
  const readAll = () => (parseJson(text) as JsonValue[]).map(read);
  const records = readAll();
  const native = JSON.parse(text);
  if (stringifyJson(records.map((r) => r.toJson())) !== text) {
    throw new Error(`${name}: the records do not write back the text they read`);
  }

  // Interleaved rounds, so a busy machine slows both sides alike.
  const ops: [string, () => unknown][] = [
    ['native parse', () => JSON.parse(text)],
    ['parseJson', () => parseJson(text)],
    ['parseJson + fromJson', readAll],
    ['native stringify', () => JSON.stringify(native)],
    ['toJson', () => records.map((r) => r.toJson())],
    ['toJson + stringifyJson', () => stringifyJson(records.map((r) => r.toJson()))],
    // What the member-order-keeping tree costs by itself: the same tree of Maps built from native objects.
    ['native parse + Maps', () => toMaps(JSON.parse(text))],
  ];
  const times = new Map<string, number[]>(ops.map(([n]) => [n, []]));
  for (let round = -2; round < rounds; round++) {
    for (const [n, f] of ops) {
      const t0 = performance.now();
      f();
      const t = performance.now() - t0;
      if (round >= 0) times.get(n)!.push(t); // the first two rounds warm up
    }
  }
  const m = (n: string) => median(times.get(n)!);
  const ms = (n: string) => `${n} ${m(n).toFixed(1)} ms`;
  const readRatio = m('parseJson + fromJson') / m('native parse');
  const writeRatio = m('toJson + stringifyJson') / m('native stringify');
  const bytes = Buffer.byteLength(text, 'utf8');
  console.log(
    `\n${name}: ${(bytes / 1e6).toFixed(1)} MB (${(text.length / 1e6).toFixed(1)} M characters), median of ${rounds}`,
  );
  console.log(
    `  read   ${ms('native parse')} | ${ms('parseJson')} | ${ms('parseJson + fromJson')} -> ${readRatio.toFixed(2)}x native`,
  );
  console.log(`  floor  ${ms('native parse + Maps')} (the same tree as Maps, built from native objects)`);
  console.log(
    `  write  ${ms('native stringify')} | ${ms('toJson')} | ${ms('toJson + stringifyJson')} -> ${writeRatio.toFixed(2)}x native`,
  );
  return { read: readRatio, write: writeRatio };
}

const survey = bench('survey file (10,000 samples, 2,000 questions)', generateSurveyFile(), Survey.fromJson, 9);
const answer = bench('sample answer (1,000 questions)', generateAnswerFile(), SampleAnswer.fromJson, 41);
console.log(
  `\nratios against native (aim: at most 2x): survey read ${survey.read.toFixed(2)}x, write ${survey.write.toFixed(2)}x;` +
    ` answer read ${answer.read.toFixed(2)}x, write ${answer.write.toFixed(2)}x`,
);
