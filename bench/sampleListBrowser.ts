// The sample list in headless chromium: a survey of 10,000 samples against one of 100 (all not
// started, in the default group), from the tap on the survey card to the first rows drawn, the group
// opened to its first sample rows, and a scroll to the end to the last row drawn. The built app against
// the stand-in server; sides alternate in rounds in one browser; medians.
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
 * `window.__benchTime(act, done)`: runs the code `act`, then resolves with the time until the expression
 * `done` holds and a frame has been drawn after it. Texts, not functions: tsx's renaming helpers do not
 * exist in the page.
 */
const TIMER = `window.__benchTime = (actSrc, doneSrc, timeoutMs = 60000) => new Promise((resolve, reject) => {
  const act = new Function(actSrc);
  const done = new Function('return (' + doneSrc + ');');
  let finished = false;
  const observer = new MutationObserver(() => check());
  const check = () => {
    if (finished || !done()) return;
    finished = true;
    observer.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  };
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  setTimeout(() => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    reject(new Error('not reached: ' + doneSrc));
  }, timeoutMs);
  const t0 = performance.now();
  act();
  check();
});`;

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

const STEPS = ['card tap → first rows', 'group opened → first sample rows', 'scroll to the end → last row'] as const;
type Step = (typeof STEPS)[number];

async function timeStep(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(([a, d]) => (window as unknown as { __benchTime(a: string, d: string): Promise<number> }).__benchTime(a, d), [act, done]);
}

async function round(browser: Browser, server: StandInServer, n: Side): Promise<Record<Step, number>> {
  const context = await phone(browser, server);
  await context.addInitScript({ content: TIMER });
  const page = await context.newPage();
  watchErrors(page, `${n} samples`);
  await page.goto(server.url + '/');
  // The first start downloads the survey; the card is tapped once the home screen has settled.
  await page.getByTestId('survey-card').first().waitFor({ timeout: 120_000 });
  await page.getByText('正在初始化数据').waitFor({ state: 'detached', timeout: 120_000 });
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
  out[STEPS[2]] = await timeStep(page, `const l = ${LIST}; l.scrollTop = l.scrollHeight;`, LAST_ROW_DRAWN);
  // The list held all of them: the tab's count and a row per sample's height.
  const label = await page.getByRole('tab').first().textContent();
  if (label !== `未开始 ${n}`) throw new Error(`first tab "${label}", expected "未开始 ${n}"`);
  await context.close();
  return out;
}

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
  const figures = new Map<Side, Map<Step, number[]>>(SIDES.map((n) => [n, new Map(STEPS.map((s) => [s, []]))]));
  try {
    // Round 0 warms the browser and the servers up and is not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      const line: string[] = [];
      for (const n of inRoundOrder(SIDES, r)) {
        const got = await round(browser, servers.get(n)!, n);
        if (r > 0) for (const s of STEPS) figures.get(n)!.get(s)!.push(got[s]);
        line.push(`${n}: ${STEPS.map((s) => ms(got[s])).join(' / ')}`);
      }
      console.log(`${r === 0 ? 'warm-up' : `round ${r}`}: ${line.join('; ')}`);
    }
  } finally {
    await browser.close();
    for (const s of servers.values()) await s.close();
  }
  console.log(`\nmedians of ${ROUNDS} rounds (${SIDES.join(' vs ')} samples); aim ≤ 1.5×`);
  for (const s of STEPS) {
    const [small, big] = SIDES.map((n) => median(figures.get(n)!.get(s)!));
    console.log(`  ${s}: ${ms(small)} vs ${ms(big)} = ${(big / small).toFixed(2)}×`);
  }
  const total = (n: Side) => median(figures.get(n)!.get(STEPS[0])!.map((_, i) => STEPS.reduce((t, s) => t + figures.get(n)!.get(s)![i], 0)));
  console.log(`  all three: ${ms(total(SIDES[0]))} vs ${ms(total(SIDES[1]))} = ${(total(SIDES[1]) / total(SIDES[0])).toFixed(2)}×`);
  console.log(loadLine());
}

await main();
