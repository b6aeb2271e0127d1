// The permission step with a location prompt nobody has answered yet and a phone that never gets a position:
// the step waits for the prompt's answer and nothing else; locating is the location ask's own business.
import type { Page } from '@playwright/test';
import {
  ANSWER_SAMPLE_ID,
  ANSWER_SURVEY_ID,
  SAMPLE_NAME,
  answerSurvey,
  ask,
  group,
  jumpTo,
  question,
  text,
} from '../server/fixtures/answerSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import type { StandInServer } from '../server/app';
import {
  DEMO_VIEWER,
  expect,
  expectScreen,
  expectToast,
  startApp,
  startSampleAnswer,
  storedAnswerOf,
  test,
} from './helpers';
import { undecidedLocationPrompt, type LocationPrompt } from './helpers/locationPrompt';

// The two tests share nothing: each sets up its own session, prompt and survey through its own
// page and server, so they can run side by side. The first one sits through a location time-out,
// and parallel mode keeps the second from queuing behind it.
test.describe.configure({ mode: 'parallel' });

const ASK_LOCATION = 4;
const cards = (page: Page) => page.getByTestId('survey-card');
const locationAsk = (page: Page) => page.locator('.vorq-location-ask');

/**
 * Brings a signed-in interviewer to the home screen with location as the one permission left open,
 * since camera and microphone are granted up front. The prompt has to be installed before the app
 * starts, or the app could meet the browser's own permission state. The returned handle lets the
 * test choose when and how the prompt is answered.
 */
async function homeWithPrompt(page: Page, server: StandInServer): Promise<LocationPrompt> {
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  await page.context().grantPermissions(['camera', 'microphone']);
  const prompt = await undecidedLocationPrompt(page);
  const location = question({
    id: 1,
    name: '定位题',
    content: text('定位题的题目'),
    jumps: [jumpTo(null)],
    asks: [ask({ id: 1, type: ASK_LOCATION })],
  });
  await startApp(page, { fixtures: { surveys: [answerSurvey([group(1, '定位', [location])])] }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  // The home title can show while data is still loading, so the helper also waits for the loading
  // text to go before a test taps a card.
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  return prompt;
}

async function openLocationQuestion(page: Page): Promise<void> {
  await startSampleAnswer(page, SAMPLE_NAME);
  await expect(page.locator('.vorq-question-content')).toHaveText('定位题的题目');
}

test('an open prompt holds the sample list; a second tap asks nothing more; the grant opens it', async ({
  page,
  server,
}) => {
  const prompt = await homeWithPrompt(page, server);
  await cards(page).first().click();
  // Asking follows the tap asynchronously, so the count is polled. The later reads of 1 are
  // direct, because there the point is that the number has not grown.
  await expect.poll(() => prompt.asked()).toBe(1);
  await cards(page).first().click();
  await expectScreen(page, 'LUMAR');
  expect(await prompt.asked()).toBe(1);
  // No third tap follows: the answer alone has to carry the waiting tap on to the sample list.
  await prompt.answer('granted');
  await expectScreen(page, '样本列表');
  // No position has come, and none will: the ask shows its count at once and the count moves.
  await openLocationQuestion(page);
  await page.getByRole('button', { name: '开始定位' }).click();
  await expect(locationAsk(page)).toContainText('正在定位：第0次尝试');
  await expect(page.getByRole('button', { name: '正在定位' })).toBeVisible();
  await expect(locationAsk(page)).toContainText('正在定位：第2次尝试');
  // The location service's time-out ends the wait with its placeholder, stored as the answer.
  await expect(page.getByRole('button', { name: '重新定位' })).toBeVisible({ timeout: 30_000 });
  await expect(locationAsk(page)).toContainText('经度：0');
  await expect(locationAsk(page)).toContainText('纬度：0');
  // Moving on to the next question comes before the stored answer is read; the predicate below
  // accepts just an answer whose question 1, ask 1 already carries gpsinfo.
  await page.getByRole('button', { name: '下一题' }).click();
  const stored = await storedAnswerOf(
    page,
    ANSWER_SURVEY_ID,
    ANSWER_SAMPLE_ID,
    (a) => a.getAnswer(1, 1)?.askAnswers?.get(1)?.gpsinfo != null,
  );
  const gps = stored.getAnswer(1, 1)?.askAnswers?.get(1)?.gpsinfo;
  // Number() evens out text and numeric coordinates. A missing one becomes NaN, which does not
  // equal 0, so an absent position cannot pass for the placeholder.
  expect([Number(gps?.longitude), Number(gps?.latitude), gps?.address]).toEqual([0, 0, '无效的GPS信息']);
});

test('a refused prompt: "请允许相关权限" on home, the next tap opens the list, and the ask shows its snack', async ({
  page,
  server,
}) => {
  const prompt = await homeWithPrompt(page, server);
  await cards(page).first().click();
  await expect.poll(() => prompt.asked()).toBe(1);
  await prompt.answer('denied');
  await expectToast(page, '请允许相关权限');
  await expectScreen(page, 'LUMAR');
  // After a refusal the same tap leads on to the list, so a denied location does not lock the
  // interviewer out; the refusal comes up again at the ask itself.
  await cards(page).first().click();
  await expectScreen(page, '样本列表');
  await openLocationQuestion(page);
  await page.getByRole('button', { name: '开始定位' }).click();
  await expectToast(page, '请允许定位权限');
  await expect(page.getByText('点击下方按钮开始定位')).toBeVisible();
  // Read at the very end, so it covers the second tap on home as well as the tap on "开始定位":
  // neither raised a second prompt.
  expect(await prompt.asked()).toBe(1);
});
