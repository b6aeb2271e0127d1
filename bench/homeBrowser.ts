// The home screen in headless chromium: a phone with 200 surveys stored against one with 2, from the
// page's navigation (a second start: the survey file is read from the phone) to the first survey card
// in the document; the home shows its list only once its first load is over, so this is its opening.
// Both phones hold 10,000 samples (200 surveys of 50, or 2 of 5,000), so the ratio is about the number of
// surveys (cards, their counts, the questionnaires), not about the amount of data read; each survey has a
// 10-question questionnaire. Sides alternate in rounds in one browser; ratios are taken within a
// round, then their median. Self-check: a third run of the large side where the benchmark's own
// observer (not the app) spends 20 ms on every survey card added to the document: the figure must
// move by 20 ms times the cards built.
// Run: npx tsx bench/homeBrowser.ts [rounds=7] (VORQ_BENCH_DIST=<folder> uses an existing build.)
import type { Browser } from 'playwright-core';
import type { StandInServer } from '../server/app';
import { longQuestionnaire } from '../server/fixtures/answerSurveys';
import { serveFixtures } from '../server/testKit';
import { surveyJson, type SampleInit } from '../src/samplepage/testing/sampleJson';
import { buildApp, inRoundOrder, launch, loadLine, median, ms, phone, startServer, watchErrors } from './browser/harness';

const ROUNDS = Math.max(5, Number(process.argv[2] ?? 7));
const ALL_SAMPLES = 10_000;
const SELF_CHECK_MS = 20;
const RUNS = ['2 surveys', '200 surveys', '200 surveys, self-check'] as const;
type Run = (typeof RUNS)[number];
const surveyCount = (run: Run) => (run === '2 surveys' ? 2 : 200);

function surveys(n: number): object[] {
  return Array.from({ length: n }, (_, s) => {
    const samples: SampleInit[] = Array.from({ length: ALL_SAMPLES / n }, (_, i) => ({
      id: 1 + i,
      state: [1, 2, 3][i % 3],
      shown: [['企业名称', `样本${s}-${i}`]],
    }));
    return {
      ...surveyJson(samples, 100 + s),
      name: `问卷${s + 1}`,
      desc: `第${s + 1}份问卷的说明，两行左右的长度。`.repeat(2),
      questionnaire: { id: 100 + s, version: 1, name: `问卷${s + 1}`, groups: longQuestionnaire(10), dropdown: {} },
    };
  });
}

declare global {
  interface Window {
    __benchOpened?: { at: number; cards: number };
  }
}

/**
 * Notes when the first survey card is in the document, counted from the navigation, and how many cards
 * were built by then; with a cost, spends it on every card added, in an observer that runs first.
 */
const watch = (cost: number) => `(() => {
  if (location.pathname.startsWith('/__bench/')) return;
  const cost = ${cost};
  if (cost) {
    let seen = 0;
    new MutationObserver(() => {
      const cards = document.getElementsByClassName('vorq-survey-card').length;
      const end = performance.now() + Math.max(0, cards - seen) * cost;
      seen = Math.max(seen, cards);
      while (performance.now() < end);
    }).observe(document, { childList: true, subtree: true });
  }
  const observer = new MutationObserver(() => {
    const cards = document.getElementsByClassName('vorq-survey-card').length;
    if (window.__benchOpened !== undefined || cards === 0) return;
    observer.disconnect();
    window.__benchOpened = { at: performance.now(), cards };
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function open(browser: Browser, server: StandInServer, run: Run): Promise<{ at: number; cards: number }> {
  const context = await phone(browser, server);
  // The first start downloads the surveys and stores them; the timed one reads them from the phone.
  const first = await context.newPage();
  watchErrors(first, run);
  await first.goto(server.url + '/');
  await first.getByTestId('survey-card').first().waitFor({ timeout: 120_000 });
  await first.getByText('正在初始化数据').waitFor({ state: 'detached', timeout: 120_000 });
  // The survey file is written after the writer's delay: wait until the files' store holds it.
  await first.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const req = indexedDB.open('Disc');
        req.onerror = () => resolve(false);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('FileStorage')) return resolve((db.close(), false));
          const keys = db.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((db.close(), keys.result.some((k) => String(k).endsWith('/surveys'))));
          keys.onerror = () => resolve((db.close(), false));
        };
      }),
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  await first.close();
  await context.addInitScript({ content: watch(run.endsWith('self-check') ? SELF_CHECK_MS : 0) });
  const page = await context.newPage();
  watchErrors(page, run);
  await page.goto(server.url + '/');
  await page.waitForFunction(() => window.__benchOpened !== undefined, undefined, { timeout: 120_000 });
  const got = await page.evaluate(() => window.__benchOpened!);
  const shown = await page.getByTestId('survey-card').count();
  if (shown < 1) throw new Error('no survey card');
  await context.close();
  return got;
}

async function main(): Promise<void> {
  const dist = buildApp();
  const servers = new Map<number, StandInServer>();
  for (const n of [2, 200]) {
    const server = await startServer(dist);
    serveFixtures(server, { surveys: surveys(n) });
    servers.set(n, server);
  }
  const browser = await launch();
  console.log(`chromium ${browser.version()}; ${loadLine()}`);
  const figures = new Map<Run, number[]>(RUNS.map((r) => [r, []]));
  const built = new Map<Run, number[]>(RUNS.map((r) => [r, []]));
  try {
    // Round 0 warms the browser and the servers up and is not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      const line: string[] = [];
      for (const run of inRoundOrder(RUNS, r)) {
        const got = await open(browser, servers.get(surveyCount(run))!, run);
        if (r > 0) {
          figures.get(run)!.push(got.at);
          built.get(run)!.push(got.cards);
        }
        line.push(`${run} ${ms(got.at)} (${got.cards} cards)`);
      }
      console.log(`${r === 0 ? 'warm-up' : `round ${r}`}: ${line.join('; ')}`);
    }
  } finally {
    await browser.close();
    for (const s of servers.values()) await s.close();
  }
  const f = (run: Run) => figures.get(run)!;
  const ratio = median(f('200 surveys').map((x, i) => x / f('2 surveys')[i]));
  console.log(`\nhome opened to its first survey card, medians of ${ROUNDS} alternating rounds:`);
  for (const run of RUNS) console.log(`  ${run}: ${ms(median(f(run)))}, ${median(built.get(run)!)} cards built`);
  console.log(`  aim ≤ 1.5×: 200 surveys / 2 surveys: ${ratio.toFixed(2)}× ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  const shift = median(f('200 surveys, self-check').map((x, i) => x - f('200 surveys')[i]));
  const expected = SELF_CHECK_MS * median(built.get('200 surveys, self-check')!);
  console.log(
    `self-check: ${SELF_CHECK_MS} ms per card built moved the 200-survey figure by ${ms(shift)} ` +
      `(expected ≈ ${ms(expected)}, ${Math.abs(shift - expected) <= Math.max(2, expected / 2) ? 'seen' : 'NOT seen'})`,
  );
  console.log(loadLine());
}

await main();
