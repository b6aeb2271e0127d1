// The answer screen over one of the small ask surveys, in the interviewer's words.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { ASK_ENTRANCE_ID, ASK_SAMPLE_ID, ASK_SURVEY_ID } from '../server/fixtures/askSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { DEMO_VIEWER, currentDialog, expect, expectScreen, startApp, storedFiles } from './helpers';

/** Signed in (with a live server session), the survey's one sample opened at its first question. */
export async function openAskSurvey(page: Page, server: StandInServer, survey: unknown, preferences?: Record<string, string>): Promise<void> {
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, { fixtures: { surveys: [survey] }, viewer: DEMO_VIEWER, preferences });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
  await page.getByRole('tab', { name: /^未开始/ }).click();
  const panel = page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');
  const row = panel.locator('.vorq-sample-row', { hasText: '测试企业' });
  if (!(await row.isVisible())) await panel.getByRole('button', { name: '默认分组', exact: true }).click();
  await row.click();
  await currentDialog(page).getByRole('button', { name: '开始问卷' }).click();
  await expect(page.locator('.vorq-question')).toBeVisible();
}

/** The question on display. */
export const question = (page: Page) => page.locator('.vorq-question');

export async function nextQuestion(page: Page): Promise<void> {
  await page.getByRole('button', { name: '下一题' }).click();
}

/** The stored ask answer of the sample's answer file (JSON as written), once it is there. */
export async function storedAskAnswer(page: Page, questionId: number, askId: number): Promise<Record<string, unknown> | null> {
  const files = await storedFiles(page);
  const file = [...files.values()].find((f) => f.type === 'file' && f.path.endsWith(`/answer_${ASK_SURVEY_ID}_${ASK_SAMPLE_ID}`));
  if (!file?.text) return null;
  const [sampleAnswer] = JSON.parse(file.text) as { answers: Record<string, { questionAnswers: Record<string, { askAnswers: Record<string, Record<string, unknown>> }> }> }[];
  return sampleAnswer.answers[String(ASK_ENTRANCE_ID)]?.questionAnswers[String(questionId)]?.askAnswers[String(askId)] ?? null;
}
