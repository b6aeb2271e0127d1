// Two tabs of the app in one browser share the stored sign-in and the server session: when one tab signs
// another interviewer in, the other must not send the first interviewer's answers under that session.
import type { Page } from '@playwright/test';
import { ANSWER_SAMPLE_ID, ANSWER_SURVEY_ID, SAMPLE_NAME, answerSurvey, fillQuestion, group } from '../server/fixtures/answerSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { DEMO_VIEWER, back, currentDialog, expect, expectScreen, requestLog, signIn, startApp, storedAnswerOf, test } from './helpers';

const panel = (page: Page) => page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');

async function openDrawer(page: Page) {
  await page.getByLabel('打开菜单').click();
  const drawer = page.getByRole('navigation', { name: '菜单' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('after another interviewer signs in in one tab, the other tab uploads nothing of the first', async ({ page, server }) => {
  const accounts = accountState(server.state);
  accounts.accounts.set('yi', {
    password: 'yi-pass-1',
    viewer: { id: 13, account: 'yi', name: '访员乙', gender: 2, contact: '13900000000', address: '北京市朝阳区' },
  });
  accounts.sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, {
    fixtures: { surveys: [answerSurvey([group(1, '基本情况', [fillQuestion(1, '店名', null)])])] },
    viewer: DEMO_VIEWER,
  });

  // Tab 1: the demo interviewer answers a question, which is not uploaded yet.
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
  await page.getByRole('tab', { name: /^未开始/ }).click();
  const row = panel(page).locator('.vorq-sample-row', { hasText: SAMPLE_NAME });
  if (!(await row.isVisible())) await panel(page).getByRole('button', { name: '默认分组', exact: true }).click();
  await row.click();
  await currentDialog(page).getByRole('button', { name: '开始问卷' }).click();
  await expectScreen(page, '店名');
  await page.getByRole('textbox', { name: '请输入您的回答' }).fill('门店甲');
  await back(page);
  await storedAnswerOf(page, ANSWER_SURVEY_ID, ANSWER_SAMPLE_ID, (a) => a.needUpload === true);

  // Tab 2 opens on the same interviewer's home.
  const other = await page.context().newPage();
  await other.goto(server.url + '/');
  await expectScreen(other, 'LUMAR');
  await expect(other.getByText('正在初始化数据')).toHaveCount(0);

  // Tab 1 signs out, and the other interviewer signs in there.
  await expectScreen(page, '样本列表');
  await back(page);
  await expectScreen(page, 'LUMAR');
  await (await openDrawer(page)).getByText('退出登录').click();
  await expectScreen(page, '登录');
  await signIn(page, 'yi', 'yi-pass-1');
  await expectScreen(page, 'LUMAR');

  // Tab 2 follows the store: it is now the second interviewer's, and its upload sends nothing of the first.
  const drawer = await openDrawer(other);
  await expect(drawer).toContainText('访员ID: 13 - yi');
  await drawer.getByText('上传数据').click();
  await expect(other.getByText('上传成功')).toBeVisible();
  expect(requestLog(server, '/answer', 'POST')).toEqual([]);
  expect(requestLog(server, '/attachment', 'POST')).toEqual([]);
});
