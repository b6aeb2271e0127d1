// "下一题" from the tap to the next question's title in the document, in headless Chromium over the built
// app: question 1,000 of a 2,000-question questionnaire against question 1 of a 10-question one. Both
// phones are open side by side in one browser and warmed alike (the small one goes back and forth
// as many times as the large one tapped to reach its question); each round times one tap on each,
// in alternating order, and goes back with "上一题" afterwards, so every round times the same step.
// Self-check: a click listener of the benchmark (not of the app) that spins 5 ms on the large phone
// must move its figure by about 5 ms.
// Run: npx tsx bench/answerNext.ts [rounds=9] (VORQ_BENCH_DIST=<folder> uses an existing build.)
import type { BrowserContext, Page } from 'playwright-core';
import type { StandInServer } from '../server/app';
import { answerSurvey, longQuestionnaire, SAMPLE_NAME } from '../server/fixtures/answerSurveys';
import { serveFixtures } from '../server/testKit';
import { buildApp, inRoundOrder, launch, loadLine, median, ms, phone, startServer, watchErrors } from './browser/harness';

const ROUNDS = Math.max(5, Number(process.argv[2] ?? 9));
const SELF_CHECK_MS = 5;
const LARGE_AT = 1000;

/**
 * The benchmark's own hooks in the page. `__benchCost.click` ms are spent in a capture listener before
 * the app sees a click. `__benchNext()` answers the shown fill-in, taps "下一题" and resolves with the
 * time until the title of another question is in the document.
 */
const HOOKS = `(() => {
  window.__benchCost = { click: 0 };
  const spin = (ms) => { const end = performance.now() + ms; while (performance.now() < end); };
  document.addEventListener('click', () => { if (window.__benchCost.click) spin(window.__benchCost.click); }, true);
  const shown = () => document.querySelector('.vorq-page:not([hidden])');
  const title = () => shown()?.querySelector('.adm-nav-bar-title')?.textContent ?? '';
  const button = (text) => [...shown().querySelectorAll('button')].find((b) => b.textContent === text);
  const untilTitleChanges = (tap) => new Promise((resolve, reject) => {
    const before = title();
    const observer = new MutationObserver(() => {
      if (title() === before) return;
      observer.disconnect();
      resolve(performance.now() - start);
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    setTimeout(() => { observer.disconnect(); reject(new Error('no new question after ' + before)); }, 60000);
    const start = performance.now();
    tap();
  });
  window.__benchNext = () => {
    const el = shown().querySelector('textarea[aria-label="请输入您的回答"]');
    if (!el) throw new Error('no fill-in shown');
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value').set.call(el, 'x');
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return untilTitleChanges(() => button('下一题').click());
  };
  window.__benchBack = () => untilTitleChanges(() => button('上一题').click());
})();`;

interface Phone {
  context: BrowserContext;
  page: Page;
}

const next = (p: Phone) => p.page.evaluate('window.__benchNext()') as Promise<number>;
const back = (p: Phone) => p.page.evaluate('window.__benchBack()') as Promise<number>;
const setCost = (p: Phone, cost: number) => p.page.evaluate(`window.__benchCost.click = ${cost}`);

async function openAnswerScreen(browserPhone: BrowserContext, server: StandInServer, label: string): Promise<Phone> {
  await browserPhone.addInitScript({ content: HOOKS });
  const page = await browserPhone.newPage();
  watchErrors(page, label);
  await page.goto(server.url + '/');
  await page.getByTestId('survey-card').first().click({ timeout: 120_000 });
  await page.getByRole('button', { name: '默认分组', exact: true }).click();
  await page.locator('.vorq-sample-row', { hasText: SAMPLE_NAME }).click();
  await page.getByRole('button', { name: '开始问卷' }).click();
  await page.getByRole('button', { name: '下一题' }).waitFor();
  return { context: browserPhone, page };
}

async function main(): Promise<void> {
  const dist = buildApp();
  const smallServer = await startServer(dist);
  serveFixtures(smallServer, { surveys: [answerSurvey(longQuestionnaire(10))] });
  const largeServer = await startServer(dist);
  serveFixtures(largeServer, { surveys: [answerSurvey(longQuestionnaire(2000))] });
  const browser = await launch();
  console.log(`chromium ${browser.version()}; ${loadLine()}`);
  try {
    const small = await openAnswerScreen(await phone(browser, smallServer), smallServer, '10 questions');
    const large = await openAnswerScreen(await phone(browser, largeServer), largeServer, '2,000 questions');
    // The same number of taps on both: the large one walks to its question, the small one back and forth.
    for (let i = 1; i < LARGE_AT; i++) {
      await next(large);
      await next(small);
      await back(small);
    }
    type Side = 'small' | 'large' | 'large + 5 ms';
    const sides: Side[] = ['small', 'large', 'large + 5 ms'];
    const figures = new Map<Side, number[]>(sides.map((s) => [s, []]));
    const ratios: number[] = [];
    const moved: number[] = [];
    // Round 0 is one more warm-up, not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      const got = new Map<Side, number>();
      for (const side of inRoundOrder(sides, r)) {
        const p = side === 'small' ? small : large;
        if (side === 'large + 5 ms') await setCost(p, SELF_CHECK_MS);
        got.set(side, await next(p));
        await setCost(p, 0);
        await back(p);
      }
      if (r === 0) continue;
      for (const s of sides) figures.get(s)!.push(got.get(s)!);
      ratios.push(got.get('large')! / got.get('small')!);
      moved.push(got.get('large + 5 ms')! - got.get('large')!);
      console.log(`round ${r}: ${sides.map((s) => `${s} ${ms(got.get(s)!)}`).join(', ')}`);
    }
    console.log(`\n"下一题" to the new question's title, medians of ${ROUNDS} alternating rounds:`);
    for (const s of sides) console.log(`  ${s}: ${ms(median(figures.get(s)!))}`);
    console.log(`  question ${LARGE_AT} of 2,000 / question 1 of 10: ${median(ratios).toFixed(2)}× (median of round ratios)`);
    const shift = median(moved);
    console.log(
      `  self-check: ${SELF_CHECK_MS} ms added to each tap moved the large figure by ${ms(shift)} ` +
        `(${Math.abs(shift - SELF_CHECK_MS) <= 2 ? 'seen' : 'NOT seen'})`,
    );
  } finally {
    await browser.close();
    await smallServer.close();
    await largeServer.close();
  }
  console.log(loadLine());
}

await main();
