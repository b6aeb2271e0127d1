// A phone kills a backgrounded web view whenever it needs the memory: what was on screen must already be
// stored by then. Here the page is sent to the background, storage refuses every write 250 ms later (the
// kill), and the app is started again over what it stored.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { ANSWER_SAMPLE_ID, ANSWER_SURVEY_ID, SAMPLE_NAME, answerSurvey, fillQuestion, group } from '../server/fixtures/answerSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import type { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { DEMO_VIEWER, expect, expectScreen, restartApp, startApp, startSampleAnswer, storedAnswerOf, test } from './helpers';

test.describe.configure({ mode: 'parallel' });

const input = (page: Page) => page.getByRole('textbox', { name: '请输入您的回答' });
const blank = (a: SampleAnswer, q: number) => a.getAnswer(1, q)?.askAnswers?.get(1)?.blankContent ?? null;

async function openSample(page: Page, tab: string): Promise<void> {
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  await startSampleAnswer(page, SAMPLE_NAME);
}

async function openAnswer(page: Page, server: StandInServer): Promise<void> {
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, {
    fixtures: { surveys: [answerSurvey([group(1, '基本情况', [fillQuestion(1, '店名', 2), fillQuestion(2, '人数', null)])])] },
    viewer: DEMO_VIEWER,
  });
  await openSample(page, '未开始');
}

/**
 * The page goes to the background as a phone's web view does (hidden, then hidden away), and 250 ms later
 * the browser's storage refuses every write, as if the app had been killed then. Resolves after the refusal.
 */
async function backgroundThenKill(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
        document.dispatchEvent(new Event('visibilitychange'));
        window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
        setTimeout(() => {
          const refuse = () => {
            throw new DOMException('storage refused', 'QuotaExceededError');
          };
          for (const m of ['put', 'add', 'delete', 'clear'] as const) IDBObjectStore.prototype[m] = refuse;
          resolve();
        }, 250);
      }),
  );
}

test('what was typed but not confirmed is in the answer file and on screen after a kill in the background', async ({
  page,
  server,
}) => {
  await openAnswer(page, server);
  await expectScreen(page, '店名');
  await input(page).fill('门店甲，尚未确认');
  await backgroundThenKill(page);
  await restartApp(page);

  const stored = await storedAnswerOf(page, ANSWER_SURVEY_ID, ANSWER_SAMPLE_ID, () => true);
  expect(blank(stored, 1)).toBe('门店甲，尚未确认');
  await openSample(page, '确认中');
  await expectScreen(page, '店名');
  await expect(input(page)).toHaveValue('门店甲，尚未确认');
});

test('an answer confirmed with "下一题" right before a kill in the background is in the answer file', async ({ page, server }) => {
  await openAnswer(page, server);
  await expectScreen(page, '店名');
  await input(page).fill('门店乙');
  await page.getByRole('button', { name: '下一题' }).click();
  await expectScreen(page, '人数');
  await backgroundThenKill(page);
  await restartApp(page);

  const stored = await storedAnswerOf(page, ANSWER_SURVEY_ID, ANSWER_SAMPLE_ID, () => true);
  expect(blank(stored, 1)).toBe('门店乙');
  expect(stored.getPaths(1)).toEqual([1, 2]);
  await openSample(page, '确认中');
  await expectScreen(page, '人数');
});
