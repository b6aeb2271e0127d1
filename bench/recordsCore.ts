// The codec benchmark itself, free of any engine's own APIs: Node, a Chromium page and the
// JavaScriptCore shell each run this one module, handing it their clock, their full collection and
// (where they have one) their heap figure. bench/recordsBench.ts starts the three and prints the aims.
import { parseJson, stringifyJson, type JsonValue } from '../src/common/json/json';
import {
  readSampleAnswers,
  readSurveyReply,
  readSurveys,
  writeSavedAnswers,
  writeSurveys,
} from '../src/repository/bean/recordCodec';
import { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { Survey } from '../src/repository/bean/Survey';
import { generateAnswerFile, generateSurveyFile } from './recordsGen';

export interface Host {
  now(): number;
  /** A full collection. */
  gc(): void;
  /** Heap in use now, in bytes; null where the engine gives no such figure. */
  heapUsed: (() => number) | null;
  /** Whether that figure moves between collections (the shell's moves only with a collection). */
  heapLive: boolean;
  print(line: string): void;
}

export interface Aim {
  name: string;
  /** Median over the rounds of one side's time (or heap) over the other's. */
  ratio: number;
  limit: number;
}

export interface BenchOptions {
  rounds: number;
  /** Samples and questions of the survey file. */
  samples: number;
  questions: number;
  /** Reals written like 1.0, number-like names, several slots per ask. */
  harsh: boolean;
  /** Only the answer file's read and write (a quick look while working on its codec). */
  answerOnly?: boolean;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Raced {
  /** Median time of each side. */
  times: Map<string, number>;
  /** Median over the rounds of each side's time over the first side's in that round. */
  ratios: Map<string, number>;
}

/**
 * The sides take turns round by round (forwards, then backwards), after two rounds that warm them
 * alike; each side starts from a clean heap, so no side pays for the other's garbage.
 */
function race(host: Host, sides: [string, () => unknown][], rounds: number, repeat: number): Raced {
  const times = new Map<string, number[]>(sides.map(([n]) => [n, []]));
  for (let round = -2; round < rounds; round++) {
    const order = round % 2 === 0 ? sides : [...sides].reverse();
    for (const [n, f] of order) {
      host.gc();
      const t0 = host.now();
      for (let k = 0; k < repeat; k++) f();
      const t = (host.now() - t0) / repeat;
      if (round >= 0) times.get(n)!.push(t);
    }
  }
  const base = times.get(sides[0][0])!;
  return {
    times: new Map([...times].map(([n, xs]) => [n, median(xs)])),
    ratios: new Map([...times].map(([n, xs]) => [n, median(xs.map((x, i) => x / base[i]))])),
  };
}

/** Reads a text the way a file write does: a text joined from pieces is made flat, and that is the writer's work. */
const flat = (text: string) => text.charCodeAt(text.length >> 1);

/** A fresh flat copy of a text, as a file read or a reply gives it. */
const fresh = (text: string) => text.split('').join('');

/**
 * A text as the app gets it from a file or a reply: decoded from its UTF-8 bytes. A page's decoder
 * may give a string of the browser's own, whose characters a script reaches more slowly than those
 * of one the engine made (as a text joined from pieces is), while native parsing does not; the
 * shell has no encoder and gives its texts as they are.
 */
const asRead = (text: string) =>
  typeof TextEncoder === 'function' ? new TextDecoder().decode(new TextEncoder().encode(text)) : text;

/** A known cost, added to every answer write in a race of its own: the figures must show it. */
const SELF_CHECK_MS = 1;

function selfCheck(host: Host, answerText: string, rounds: number): void {
  const records = readSampleAnswers(answerText)!;
  const spin = (ms: number) => {
    const end = host.now() + ms;
    while (host.now() < end);
  };
  const raced = race(
    host,
    [
      ['answer write', () => flat(writeSavedAnswers(records))],
      ['answer write + known cost', () => (flat(writeSavedAnswers(records)), spin(SELF_CHECK_MS))],
    ],
    rounds,
    10,
  );
  const shift = raced.times.get('answer write + known cost')! - raced.times.get('answer write')!;
  host.print(
    `self-check: ${SELF_CHECK_MS} ms added to each answer write moved it by ${shift.toFixed(2)} ms ` +
      `(${Math.abs(shift - SELF_CHECK_MS) <= SELF_CHECK_MS / 2 ? 'seen' : 'NOT seen'})`,
  );
}

export function runRecordsBench(host: Host, o: BenchOptions): Aim[] {
  const aims: Aim[] = [];
  const show = (r: Raced) => [...r.times].map(([n, t]) => `${n} ${t.toFixed(2)} ms`).join(' | ');

  function codec<T extends { toJson(): JsonValue }>(
    name: string,
    text: string,
    read: (t: string) => T[],
    write: (list: T[]) => string,
    tree: (e: JsonValue) => T,
    repeat: number,
  ): void {
    const records = read(text);
    const native = JSON.parse(text) as unknown;
    if (write(records) !== text) throw new Error(`${name}: the records do not write back their text`);
    // The tree path in a race of its own: a side that follows it pays for sweeping its garbage
    // where an engine sweeps lazily (JavaScriptCore), so it must not come before one side only.
    const reads = race(
      host,
      [
        ['native JSON.parse', () => JSON.parse(text)],
        ['records read', () => read(text)],
      ],
      o.rounds,
      repeat,
    );
    const treeReads = race(
      host,
      [
        ['native JSON.parse', () => JSON.parse(text)],
        ['tree path read', () => (parseJson(text) as JsonValue[]).map(tree)],
      ],
      o.rounds,
      repeat,
    );
    const writes = race(
      host,
      [
        ['native JSON.stringify', () => flat(JSON.stringify(native))],
        ['records written', () => flat(write(records))],
      ],
      o.rounds,
      repeat,
    );
    const treeWrites = race(
      host,
      [
        ['native JSON.stringify', () => flat(JSON.stringify(native))],
        ['tree path written', () => flat(stringifyJson(records.map((r) => r.toJson())))],
      ],
      o.rounds,
      repeat,
    );
    const read1 = reads.ratios.get('records read')!;
    const write1 = writes.ratios.get('records written')!;
    host.print(`${name}: ${(text.length / 1e6).toFixed(2)} M characters, median of ${o.rounds} rounds`);
    const also = (r: Raced, side: string) => ` | ${side} ${r.times.get(side)!.toFixed(2)} ms`;
    host.print(`  read   ${show(reads)}${also(treeReads, 'tree path read')} -> ${read1.toFixed(2)}x native`);
    host.print(`  write  ${show(writes)}${also(treeWrites, 'tree path written')} -> ${write1.toFixed(2)}x native`);
    aims.push({ name: `${name}: read / native`, ratio: read1, limit: 1.5 });
    aims.push({ name: `${name}: write / native`, ratio: write1, limit: 1.5 });
  }

  const surveyText = o.answerOnly ? '' : asRead(generateSurveyFile(o.samples, o.questions, { harsh: o.harsh }));
  const survey = `survey file (${o.samples} samples, ${o.questions} questions)`;
  if (!o.answerOnly) codec(survey, surveyText, readSurveys, writeSurveys, Survey.fromJson, 1);
  const answerText = asRead(generateAnswerFile(1_000, { harsh: o.harsh }));
  codec(
    'answer (1,000 questions)',
    answerText,
    (t) => readSampleAnswers(t)!,
    writeSavedAnswers,
    SampleAnswer.fromJson,
    10,
  );
  selfCheck(host, answerText, o.rounds);
  if (o.answerOnly) return aims;

  // The download: the reply of GET "/surveys" read into surveys (as the survey load hands it to the
  // client) and the survey file's text made of them, against a read of that file.
  const replyText = asRead(`{"data":{"surveys":${surveyText}}}`);
  const download = () => {
    const read = readSurveyReply(replyText);
    if (read === null) throw new Error('the survey reply was handed to the tree path');
    return flat(writeSurveys(read.data.surveys));
  };
  if (readSurveyReply(replyText) === null) throw new Error('the survey reply was handed to the tree path');
  const loads = race(
    host,
    [
      ['survey file read', () => readSurveys(surveyText)],
      ['download: reply read, file text made', download],
      ['download: reply read', () => readSurveyReply(replyText)],
    ],
    o.rounds,
    1,
  );
  const dl = loads.ratios.get('download: reply read, file text made')!;
  host.print(`survey download, median of ${o.rounds} rounds`);
  host.print(
    `  ${show(loads)} -> ${dl.toFixed(2)}x the file read (reply read alone ${loads.ratios.get('download: reply read')!.toFixed(2)}x)`,
  );
  aims.push({ name: 'survey download (reply read, file text made) / survey file read', ratio: dl, limit: 2 });

  const heapUsed = host.heapUsed;
  if (heapUsed === null) {
    host.print('heap: no figure in this engine');
    return aims;
  }
  // Each load from a fresh copy of its text, the text dropped after it. "after the load" is the heap in
  // use right after it, before any full collection, the text aside; "kept" what stays after one.
  const held: unknown[] = [];
  const heap = (source: string, load: (t: string) => unknown) => {
    const peaks: number[] = [];
    const kept: number[] = [];
    for (let i = 0; i < Math.max(3, o.rounds >> 1); i++) {
      host.gc();
      const base = heapUsed();
      const box = { text: fresh(source) };
      host.gc();
      const textBytes = heapUsed() - base;
      held.push(load(box.text));
      peaks.push(heapUsed() - base - textBytes);
      box.text = '';
      host.gc();
      kept.push(heapUsed() - base);
      held.length = 0;
    }
    return { peak: median(peaks), kept: median(kept) };
  };
  const mb = (n: number) => `${(n / 1e6).toFixed(0)} MB`;
  const nativeHeap = heap(surveyText, (t) => JSON.parse(t));
  const fileHeap = heap(surveyText, (t) => readSurveys(t));
  const replyHeap = heap(replyText, (t) => readSurveyReply(t));
  const after = (h: { peak: number }) => (host.heapLive ? `after the load ${mb(h.peak)}, ` : '');
  host.print(`heap of a survey load (text ${mb(surveyText.length * 2)} as two-byte characters):`);
  host.print(`  native JSON.parse: ${after(nativeHeap)}kept ${mb(nativeHeap.kept)}`);
  host.print(`  file read: ${after(fileHeap)}kept ${mb(fileHeap.kept)}`);
  host.print(`  reply read: ${after(replyHeap)}kept ${mb(replyHeap.kept)}`);
  const aim = (name: string, ratio: number, limit: number) => aims.push({ name, ratio, limit });
  if (host.heapLive) {
    aim('survey download heap after the load / file read', replyHeap.peak / fileHeap.peak, 1.5);
    aim('survey file load heap after the load / native', fileHeap.peak / nativeHeap.peak, 2);
  }
  aim('survey download heap kept / file read', replyHeap.kept / fileHeap.kept, 1.5);
  aim('survey file load heap kept / native', fileHeap.kept / nativeHeap.kept, 1.5);
  return aims;
}
