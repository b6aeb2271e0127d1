// Start-up to the first survey card in headless chromium, with 1,000 answer files (50 answered
// questions each) and a 5,000-sample survey file in the browser's storage, against a start with none
// (the same survey then comes from the server) and one with the survey file alone. Also the app's load
// of those 1,000 files through its files port against one file of the same bytes read through it.
// Sides alternate in rounds in one browser; ratios are taken within a round, then their median.
// Self-check: a fourth side, as the full one, where the benchmark's own hook (not the app) spends
// 0.1 ms on every TextDecoder.decode, the web files port's one per file read: the load of the 1,000
// files must move by about 100 ms. Run: npx tsx bench/startupBrowser.ts [rounds=7]
// (VORQ_BENCH_DIST=<folder> uses an existing `vite build --mode development`.)
import type { BrowserContext, Page } from 'playwright-core';
import type { StandInServer } from '../server/app';
import { serveFixtures } from '../server/testKit';
import type { Seeded, SeedOptions } from './browser/probe';
import {
  buildApp,
  inRoundOrder,
  launch,
  loadLine,
  median,
  ms,
  phone,
  probePage,
  probeScript,
  startServer,
  watchErrors,
} from './browser/harness';
import { generateSurveyFile } from './recordsGen';

const ROUNDS = Number(process.argv[2] ?? 7);
const ANSWER_FILES = 1000;
const QUESTIONS = 50;
const SAMPLES = 5000;
const SURVEY_QUESTIONS = 2000;

type Side = 'none' | 'survey file' | 'survey file + answers' | 'survey file + answers, self-check';
const SIDES: Side[] = ['none', 'survey file', 'survey file + answers', 'survey file + answers, self-check'];
const SELF_CHECK_MS = 0.1;
const withAnswers = (side: Side) => side.startsWith('survey file + answers');

/** The self-check's cost on every decode of file bytes, through the page's own TextDecoder. */
const decodeCost = (ms: number) => `(() => {
  const cost = ${ms};
  if (!cost) return;
  const decode = TextDecoder.prototype.decode;
  TextDecoder.prototype.decode = function (...args) {
    const end = performance.now() + cost;
    while (performance.now() < end);
    return decode.apply(this, args);
  };
})();`;

declare global {
  interface Window {
    __benchFirstCard?: number;
  }
}

/**
 * Notes when the first survey card has been drawn, counted from the page's navigation. A text, not a
 * function: tsx's renaming helpers do not exist in the page.
 */
const WATCH_FIRST_CARD = `(() => {
  if (location.pathname.startsWith('/__bench/')) return;
  const observer = new MutationObserver(() => {
    if (window.__benchFirstCard !== undefined || !document.querySelector('[data-testid="survey-card"]')) return;
    observer.disconnect();
    // The frame after the card is in the document is the one that shows it.
    requestAnimationFrame(() => (window.__benchFirstCard = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function seed(context: BrowserContext, server: StandInServer, script: string, o: SeedOptions): Promise<Seeded> {
  const page = await probePage(context, server, script);
  const r = await page.evaluate((opts) => window.vorqProbe.seed(opts), o);
  await page.close();
  return r;
}

async function startToFirstCard(context: BrowserContext, server: StandInServer): Promise<number> {
  const page: Page = await context.newPage();
  watchErrors(page, 'app');
  await page.goto(server.url + '/');
  await page.waitForFunction(() => window.__benchFirstCard !== undefined, undefined, { timeout: 120_000 });
  const t = await page.evaluate(() => window.__benchFirstCard!);
  await page.close();
  return t;
}

const PORT_FIGURES = [
  'load 1,000 files (initLocalAnswers)',
  'read 1,000 files, not decoded',
  'read one file',
  'read one file + decode',
] as const;
type PortFigure = (typeof PORT_FIGURES)[number];

/** Each figure on a page of its own, so nothing is cached in the page between them. */
async function portFigure(context: BrowserContext, server: StandInServer, script: string, f: PortFigure): Promise<number> {
  const page = await probePage(context, server, script);
  watchErrors(page, 'probe');
  let t: number;
  if (f === PORT_FIGURES[0]) {
    const r = await page.evaluate(() => window.vorqProbe.loadAnswers());
    if (r.answers !== ANSWER_FILES) throw new Error(`loaded ${r.answers} answers, not ${ANSWER_FILES}`);
    t = r.ms;
  } else if (f === PORT_FIGURES[1]) {
    const r = await page.evaluate(() => window.vorqProbe.readAll());
    if (r.files !== ANSWER_FILES) throw new Error(`read ${r.files} files, not ${ANSWER_FILES}`);
    t = r.ms;
  } else {
    const r = await page.evaluate((decode) => window.vorqProbe.readOne(decode), f === PORT_FIGURES[3]);
    if (f === PORT_FIGURES[3] && r.answers !== ANSWER_FILES) throw new Error(`decoded ${r.answers} answers`);
    t = r.ms;
  }
  await page.close();
  return t;
}

async function main(): Promise<void> {
  const dist = buildApp();
  const script = await probeScript();
  const server = await startServer(dist);
  serveFixtures(server, { surveys: generateSurveyFile(SAMPLES, SURVEY_QUESTIONS) });
  const browser = await launch();
  console.log(`chromium ${browser.version()}; ${loadLine()}`);
  const starts = new Map<Side, number[]>(SIDES.map((s) => [s, []]));
  const port = new Map<PortFigure, number[]>(PORT_FIGURES.map((f) => [f, []]));
  const checked = new Map<PortFigure, number[]>(PORT_FIGURES.map((f) => [f, []]));
  let sizes: Seeded | null = null;
  try {
    // Round 0 warms the browser and the server up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const line: string[] = [];
      for (const side of inRoundOrder(SIDES, round)) {
        const context = await phone(browser, server);
        await context.addInitScript({ content: WATCH_FIRST_CARD });
        await context.addInitScript({ content: decodeCost(side.endsWith('self-check') ? SELF_CHECK_MS : 0) });
        if (side !== 'none') {
          const seeded = await seed(context, server, script, {
            answerFiles: withAnswers(side) ? ANSWER_FILES : 0,
            questions: QUESTIONS,
            samples: SAMPLES,
            surveyQuestions: SURVEY_QUESTIONS,
          });
          if (seeded.answerBytes > 0 || !sizes) sizes = seeded;
        }
        const t = await startToFirstCard(context, server);
        if (round > 0) starts.get(side)!.push(t);
        line.push(`${side} ${ms(t)}`);
        if (withAnswers(side)) {
          for (const f of inRoundOrder(PORT_FIGURES, round)) {
            const p = await portFigure(context, server, script, f);
            if (round > 0) (side.endsWith('self-check') ? checked : port).get(f)!.push(p);
            line.push(`${f} ${ms(p)}`);
          }
        }
        await context.close();
      }
      console.log(`${round === 0 ? 'warm-up' : `round ${round}`}: ${line.join('; ')}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const m = (xs: number[] | undefined) => median(xs ?? []);
  const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i]));
  const shift = (a: number[], b: number[]) => median(a.map((x, i) => x - b[i]));
  console.log(
    `\n${ANSWER_FILES} answer files of ${QUESTIONS} answered questions (${((sizes?.answerBytes ?? 0) / 1e6).toFixed(1)} MB), ` +
      `survey file of ${SAMPLES} samples (${((sizes?.surveyBytes ?? 0) / 1e6).toFixed(1)} MB); medians of ${ROUNDS} rounds`,
  );
  console.log('start-up to the first survey card:');
  for (const side of SIDES) console.log(`  ${side}: ${ms(m(starts.get(side)))}`);
  const none = starts.get('none')!;
  const full = starts.get('survey file + answers')!;
  const surveyOnly = starts.get('survey file')!;
  console.log(`  with answers / none: ${ratio(full, none).toFixed(2)}×; the answers add ${ms(shift(full, surveyOnly))}`);
  console.log('through the files port:');
  for (const f of PORT_FIGURES) console.log(`  ${f}: ${ms(m(port.get(f)))}`);
  const [load, readAll, readOne, readDecodeOne] = PORT_FIGURES.map((f) => port.get(f)!);
  console.log(
    `  aim ≤ 2×: 1,000 files loaded (read + decoded) / one file of the same bytes read + decoded: ${ratio(load, readDecodeOne).toFixed(2)}×`,
  );
  console.log(`  reads alone: 1,000 files read / one file read, neither decoded: ${ratio(readAll, readOne).toFixed(2)}×`);
  console.log(`self-check: ${SELF_CHECK_MS} ms on every decode moved`);
  const expected = ANSWER_FILES * SELF_CHECK_MS;
  const seen = (x: number) => (Math.abs(x - expected) <= expected / 2 ? 'seen' : 'NOT seen');
  const loadShift = shift(checked.get(PORT_FIGURES[0])!, load);
  console.log(`  the load of the 1,000 files by ${ms(loadShift)} (expected ≈ ${ms(expected)}, ${seen(loadShift)})`);
  const startShift = shift(starts.get('survey file + answers, self-check')!, full);
  console.log(`  the start-up with answers by ${ms(startShift)} (expected ≈ ${ms(expected)}, ${seen(startShift)})`);
  console.log(loadLine());
}

await main();
