// The first pinyin sort of 10,000 new sample names in headless chromium (the engine of Android's web
// view): the app's keys made cold at the sort, and made ahead on idle callbacks before it (with what
// making them cost: time inside the slices, longest slice), against the library's own toneless call
// over the same number of new names and a localeCompare sort; the cold sort also over names whose
// Chinese parts are all new (bench/pinyinNames.ts). Fresh names every round; the figures alternate in
// order; ratios within a round, then their median. Self-check: the first sort again with 1 ms spent
// after every 1,000 names by the benchmark's page code must read about 10 ms more.
// The Node figures: bench/sampleList.ts.
// Run: npx tsx bench/pinyinBrowser.ts [rounds=9] [names=10000]
import path from 'node:path';
import type { PinyinFigure } from './browser/pinyinProbe';
import { launch, loadLine, median, ms } from './browser/harness';

const ROUNDS = Math.max(5, Number(process.argv[2] ?? 9));
const COUNT = Number(process.argv[3] ?? 10_000);
const FIGURES: PinyinFigure[] = [
  'first sort (cold keys)',
  "the library's toneless keys",
  'localeCompare sort',
  'first sort (cold keys), self-check',
  'first sort (keys made ahead)',
  'first sort (cold keys), new Chinese parts',
  "the library's toneless keys, new Chinese parts",
];

async function bundle(): Promise<string> {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    root: process.cwd(),
    mode: 'production',
    logLevel: 'warn',
    build: {
      write: false,
      lib: {
        entry: path.resolve('bench/browser/pinyinProbe.ts'),
        formats: ['iife'],
        name: 'vorqPinyinBundle',
        fileName: () => 'p.js',
      },
    },
  });
  for (const o of Array.isArray(out) ? out : [out]) {
    if (!('output' in o)) continue;
    for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('pinyin probe bundle: no output');
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await launch();
  console.log(`chromium ${browser.version()}; ${loadLine()}`);
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><title>pinyin</title>');
    await page.addScriptTag({ content: script });
    if (!(await page.evaluate((n) => window.vorqPinyin.sameKeys(n, 99), COUNT)))
      throw new Error('keys differ from the library');
    const figures = new Map<PinyinFigure, number[]>(FIGURES.map((f) => [f, []]));
    const ahead = { total: [] as number[], longest: [] as number[], slices: [] as number[] };
    // Round 0 warms every side alike and is not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      const order = r % 2 === 0 ? FIGURES : [...FIGURES].reverse();
      for (const [k, f] of order.entries()) {
        const t = await page.evaluate(([fig, n, salt]) => window.vorqPinyin.run(fig, n, salt), [
          f,
          COUNT,
          10 * r + k,
        ] as const);
        if (r === 0) continue;
        figures.get(f)!.push(t);
        if (f === 'first sort (keys made ahead)') {
          const made = (await page.evaluate(() => window.vorqPinyin.lastAhead()))!;
          if (!made.finished) throw new Error('key making ahead stopped early');
          ahead.total.push(made.totalMs);
          ahead.longest.push(made.longestSliceMs);
          ahead.slices.push(made.slices);
        }
      }
    }
    const got = (f: PinyinFigure) => figures.get(f)!;
    const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i]));
    console.log(`\n${COUNT} new names, medians of ${ROUNDS} alternating rounds:`);
    for (const f of FIGURES) console.log(`  ${f}: ${ms(median(got(f)))}`);
    const first = median(got(FIGURES[0]));
    console.log(
      `  first sort ≤ 60 ms (the Node aim, for comparison): ${ms(first)} ${first <= 60 ? 'met' : 'NOT met'}; ` +
        `${ratio(got(FIGURES[0]), got(FIGURES[2])).toFixed(1)}× a localeCompare sort, ` +
        `${ratio(got(FIGURES[0]), got(FIGURES[1])).toFixed(2)}× the library's keys alone`,
    );
    const madeAhead = median(got('first sort (keys made ahead)'));
    console.log(
      `  keys made ahead: first sort ${ms(madeAhead)} ${madeAhead <= 60 ? 'met' : 'NOT met'}; making them took ` +
        `${ms(median(ahead.total))} over ${median(ahead.slices)} idle slices, longest slice ${ms(median(ahead.longest))}`,
    );
    const newParts = median(got('first sort (cold keys), new Chinese parts'));
    console.log(
      `  names with new Chinese parts: first sort (cold keys) ${ms(newParts)} ${newParts <= 60 ? 'met' : 'NOT met'}, ` +
        `${ratio(got('first sort (cold keys), new Chinese parts'), got("the library's toneless keys, new Chinese parts")).toFixed(2)}× the library's keys alone`,
    );
    const expected = Math.floor(COUNT / 1000);
    const shift = median(got(FIGURES[3]).map((x, i) => x - got(FIGURES[0])[i]));
    console.log(
      `  self-check: ${ms(expected)} spent among the names moved the first sort by ${ms(shift)} ` +
        `(${Math.abs(shift - expected) <= Math.max(2, expected / 3) ? 'seen' : 'NOT seen'})`,
    );
  } finally {
    await browser.close();
  }
  console.log(loadLine());
}

await main();
