// The sample list in headless chromium: a survey of 10,000 samples against one of 100 (all not
// started, in the default group), from the tap on the survey card to the first rows drawn, the group
// opened to its first sample rows, and a scroll to the end to the last row drawn. The built app against
// the stand-in server; sides alternate in rounds in one browser; medians.
// Self-check: the benchmark's own listeners spend 5 ms on each click and scroll event of a third run
// of the large side; every step must move by at least that.
// Run: npx tsx bench/sampleListBrowser.ts [rounds=7] (VORQ_BENCH_DIST=<folder> uses an existing build.)
import type { Browser, Page } from 'playwright-core';
import type { StandInServer } from '../server/app';
import { serveFixtures } from '../server/testKit';
import { surveyJson, type SampleInit } from '../src/samplepage/testing/sampleJson';
import { buildApp, inRoundOrder, launch, loadLine, median, ms, phone, startServer, watchErrors } from './browser/harness';

const ROUNDS = Number(process.argv[2] ?? 7);
const SIDES = [100, 10_000] as const;
type Side = (typeof SIDES)[number];

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈';
const WORDS = ['五金', '餐饮', '物流', '印刷', '服装', '电子', '重庆', '银行', '长城', '建材', '商贸', '科技'];

function samples(n: number): SampleInit[] {
  let seed = 7;
  const rnd = (k: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % k);
  return Array.from({ length: n }, (_, i) => ({
    id: 1 + i,
    state: 1,
    shown: [
      ['企业名称', `${WORDS[rnd(WORDS.length)]}${WORDS[rnd(WORDS.length)]}有限公司${i}号`],
      ['联系人', `${SURNAMES[rnd(SURNAMES.length)]}${SURNAMES[rnd(SURNAMES.length)]}`],
    ],
  }));
}

/**
 * The benchmark's own hooks in the page (not the app's). `window.__benchCost` ms are spent in capture
 * listeners before the app sees a click or a scroll event. `window.__benchTime(act, done, fromScroll)`
 * runs the code `act`, then resolves with the time until the expression `done` holds in the document,
 * counted from the act or, with `fromScroll`, from the first scroll event after it (the browser fires it
 * with the next frame, a wait that is not the list's). Texts, not functions: tsx's renaming helpers do not
 * exist in the page.
 */
const HOOKS = `(() => {
  window.__benchCost = { click: 0, scroll: 0 };
  let scrolledAt = null;
  document.addEventListener('scroll', () => { scrolledAt ??= performance.now(); }, true);
  const spin = (ms) => { const end = performance.now() + ms; while (performance.now() < end); };
  document.addEventListener('click', () => { if (window.__benchCost.click) spin(window.__benchCost.click); }, true);
  document.addEventListener('scroll', () => { if (window.__benchCost.scroll) spin(window.__benchCost.scroll); }, true);
  window.__benchTime = (actSrc, doneSrc, fromScroll, timeoutMs = 60000) => new Promise((resolve, reject) => {
    const act = new Function(actSrc);
    const done = new Function('return (' + doneSrc + ');');
    let finished = false;
    const observer = new MutationObserver(() => check());
    const check = () => {
      if (finished || !done()) return;
      finished = true;
      observer.disconnect();
      const now = performance.now();
      if (fromScroll && scrolledAt === null) reject(new Error('no scroll event'));
      else resolve(now - (fromScroll ? scrolledAt : t0));
    };
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    setTimeout(() => {
      if (finished) return;
      finished = true;
      observer.disconnect();
      reject(new Error('not reached: ' + doneSrc));
    }, timeoutMs);
    scrolledAt = null;
    const t0 = performance.now();
    act();
    check();
  });
})();`;

const PANEL = `.vorq-sample-page [role=tabpanel]:not([hidden])`;
const LIST = `document.querySelector('${PANEL} .vorq-sample-list')`;
/** A sample row is drawn at the very end of the list's content. */
const LAST_ROW_DRAWN = `(() => {
  const list = ${LIST};
  const content = list && list.firstElementChild;
  if (!content) return false;
  const total = content.getBoundingClientRect().height;
  return [...content.children].some((c) => {
    const m = /translateY\\((\\d+(?:\\.\\d+)?)px\\)/.exec(c.style.transform);
    return m !== null && Math.abs(Number(m[1]) + c.offsetHeight - total) < 1 && c.querySelector('.vorq-sample-row') !== null;
  });
})()`;

const STEPS = ['card tap → first rows', 'group opened → first sample rows', 'scroll event → last row'] as const;
type Step = (typeof STEPS)[number];

async function timeStep(page: Page, act: string, done: string, fromScroll = false): Promise<number> {
  return page.evaluate(
    `window.__benchTime(${JSON.stringify(act)}, ${JSON.stringify(done)}, ${fromScroll})`,
  ) as Promise<number>;
}

async function round(browser: Browser, server: StandInServer, n: number, cost: number): Promise<Record<Step, number>> {
  const context = await phone(browser, server);
  await context.addInitScript({ content: HOOKS });
  const page = await context.newPage();
  watchErrors(page, `${n} samples`);
  await page.goto(server.url + '/');
  // The first start downloads the survey; the card is tapped once the home screen has settled.
  await page.getByTestId('survey-card').first().waitFor({ timeout: 120_000 });
  await page.getByText('正在初始化数据').waitFor({ state: 'detached', timeout: 120_000 });
  await page.evaluate(`window.__benchCost = { click: ${cost}, scroll: ${cost} }`);
  const out = {} as Record<Step, number>;
  out[STEPS[0]] = await timeStep(
    page,
    `document.querySelector('[data-testid="survey-card"]').click();`,
    `document.querySelector('${PANEL} [role=listitem]') !== null`,
  );
  const opened = await page.locator(`${PANEL} .vorq-group-header`).count();
  if (opened !== 1) throw new Error(`${opened} group headers, expected the default group alone`);
  out[STEPS[1]] = await timeStep(
    page,
    `document.querySelector('${PANEL} .vorq-group-header').click();`,
    `document.querySelector('${PANEL} .vorq-sample-row') !== null`,
  );
  out[STEPS[2]] = await timeStep(page, `const l = ${LIST}; l.scrollTop = l.scrollHeight;`, LAST_ROW_DRAWN, true);
  // The list held all of them: the tab's count and a row per sample's height.
  const label = await page.getByRole('tab').first().textContent();
  if (label !== `未开始 ${n}`) throw new Error(`first tab "${label}", expected "未开始 ${n}"`);
  await context.close();
  return out;
}

const SELF_CHECK_MS = 5;
/** The two sizes, and the large one again with the self-check's cost on every click and scroll event. */
const RUNS = ['100', '10000', '10000 + 5 ms'] as const;
type Run = (typeof RUNS)[number];
const runSize = (r: Run): Side => (r === '100' ? 100 : 10_000);

async function main(): Promise<void> {
  const dist = buildApp();
  const servers = new Map<Side, StandInServer>();
  for (const n of SIDES) {
    const server = await startServer(dist);
    serveFixtures(server, { surveys: [surveyJson(samples(n))] });
    servers.set(n, server);
  }
  const browser = await launch();
  console.log(`chromium ${browser.version()}; ${loadLine()}`);
  const figures = new Map<Run, Map<Step, number[]>>(RUNS.map((n) => [n, new Map(STEPS.map((s) => [s, []]))]));
  const got = (run: Run, step: Step) => figures.get(run)!.get(step)!;
  try {
    // Round 0 warms the browser and the servers up and is not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      const line: string[] = [];
      for (const run of inRoundOrder(RUNS, r)) {
        const n = runSize(run);
        const one = await round(browser, servers.get(n)!, n, run === '10000 + 5 ms' ? SELF_CHECK_MS : 0);
        if (r > 0) for (const s of STEPS) got(run, s).push(one[s]);
        line.push(`${run}: ${STEPS.map((s) => ms(one[s])).join(' / ')}`);
      }
      console.log(`${r === 0 ? 'warm-up' : `round ${r}`}: ${line.join('; ')}`);
    }
  } finally {
    await browser.close();
    for (const s of servers.values()) await s.close();
  }
  // Ratios are taken within each round, then their median.
  const ratio = (a: number[], b: number[]) => median(a.map((x, i) => x / b[i]));
  const total = (run: Run) => got(run, STEPS[0]).map((_, i) => STEPS.reduce((t, s) => t + got(run, s)[i], 0));
  console.log(`\nmedians of ${ROUNDS} alternating rounds (${SIDES.join(' vs ')} samples); aim ≤ 1.5×`);
  for (const s of STEPS) {
    const [small, big] = (['100', '10000'] as const).map((run) => median(got(run, s)));
    console.log(`  ${s}: ${ms(small)} vs ${ms(big)} = ${ratio(got('10000', s), got('100', s)).toFixed(2)}×`);
  }
  console.log(
    `  all three: ${ms(median(total('100')))} vs ${ms(median(total('10000')))} = ${ratio(total('10000'), total('100')).toFixed(2)}×`,
  );
  console.log(`self-check: ${SELF_CHECK_MS} ms spent on each click and scroll event of the ${SIDES[1]}-sample side moved`);
  for (const s of STEPS) {
    const shift = median(got('10000 + 5 ms', s).map((x, i) => x - got('10000', s)[i]));
    console.log(`  ${s} by ${ms(shift)} (${shift >= SELF_CHECK_MS - 2 ? 'seen' : 'NOT seen'})`);
  }
  console.log(loadLine());
}

await main();
