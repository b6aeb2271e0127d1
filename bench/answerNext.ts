// "下一题" from the tap to the next question on screen, in headless Chromium over the built app
// (npm run build -- --mode development first): a 2,000-question questionnaire at question 1,000
// against a 10-question one. Prints the figures.
//   npx tsx bench/answerNext.ts
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { loadEnv } from 'vite';
import { StandInServer } from '../server/app';
import { answerSurvey, longQuestionnaire, SAMPLE_NAME } from '../server/fixtures/answerSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { serveFixtures } from '../server/testKit';
import { chromiumArgs, findChromium } from '../test/chromium';

for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) process.env[k] ??= v;

const VIEWER = { id: 12, account: 'demo', name: '演示访员', gender: 1, contact: '13800000000', address: '北京市海淀区' };

/** Answers the shown fill-in and taps "下一题" inside the page; returns the ms until the next title shows. */
async function tapNext(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const title = () => document.querySelector('.vorq-page:not([hidden]) .adm-nav-bar-title')?.textContent ?? '';
        const el = document.querySelector<HTMLTextAreaElement>('.vorq-page:not([hidden]) textarea[aria-label="请输入您的回答"]');
        if (!el) throw new Error('no fill-in shown');
        Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(el, 'x');
        el.dispatchEvent(new Event('input', { bubbles: true }));
        const before = title();
        const button = [...document.querySelectorAll<HTMLButtonElement>('.vorq-page:not([hidden]) button')].find(
          (b) => b.textContent === '下一题',
        );
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (title() === before) return;
          observer.disconnect();
          // Until the frame that shows it.
          requestAnimationFrame(() => resolve(performance.now() - start));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        button!.click();
      }),
  );
}

async function session(count: number, startAt: number, samples: number): Promise<number[]> {
  const server = new StandInServer({ staticDir: path.resolve('dist') });
  await server.listen();
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    serveFixtures(server, { surveys: [answerSurvey(longQuestionnaire(count))] });
    accountState(server.state).sessions.set('bench', VIEWER.id);
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'zh-CN' });
    await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: server.url });
    await context.addCookies([{ name: SESSION_COOKIE, value: 'bench', url: server.url }]);
    // tsx names the functions it hands to the page with a helper of its own.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript((viewer) => {
      localStorage.setItem('CapacitorStorage.viewer', viewer);
    }, JSON.stringify(VIEWER));
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByTestId('survey-card').first().click();
    await page.getByRole('button', { name: '默认分组', exact: true }).click();
    await page.locator('.vorq-sample-row', { hasText: SAMPLE_NAME }).click();
    await page.getByRole('button', { name: '开始问卷' }).click();
    await page.getByRole('button', { name: '下一题' }).waitFor();
    for (let i = 1; i < startAt; i++) await tapNext(page);
    const times: number[] = [];
    for (let i = 0; i < samples; i++) times.push(await tapNext(page));
    return times;
  } finally {
    await browser.close();
    await server.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (xs: number[]) => `median ${median(xs).toFixed(1)} ms, min ${Math.min(...xs).toFixed(1)}, max ${Math.max(...xs).toFixed(1)} (n=${xs.length})`;

const small = await session(10, 1, 8);
// A warm-up tap on the small one is part of its own figures; drop the first of each.
const large = await session(2000, 1000, 20);
console.log(`10 questions, from question 1:        ${fmt(small.slice(1))}`);
console.log(`2,000 questions, from question 1,000: ${fmt(large.slice(1))}`);
console.log(`ratio of medians: ${(median(large.slice(1)) / median(small.slice(1))).toFixed(2)}`);
