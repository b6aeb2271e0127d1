// The README's tour of the demo (`npm start`): the demo server's answer versions, its reminder, the sample groups
// and the first fill-in, walked as a newcomer would.
import path from 'node:path';
import type { Page } from '@playwright/test';
import { StandInServer } from '../server/app';
import {
  DEMO_AUTO_UPDATED,
  DEMO_TO_UPDATE,
  DEMO_TWO_BRANCHES,
  DEMO_VERSION_SAMPLES,
} from '../server/fixtures/demoExtras';
import { notificationsState } from '../server/routes/notifications';
import {
  back,
  currentDialog,
  expect,
  expectScreen,
  expectToast,
  pageErrors,
  screenshot,
  signInAsDemo,
  startApp,
  storedAnswerOf,
  storedFiles,
  test,
} from './helpers';

async function storedText(page: Page, suffix: string): Promise<string> {
  const file = [...(await storedFiles(page)).values()].find((f) => f.type === 'file' && f.path.endsWith(suffix));
  return file?.text ?? '';
}

const tabs = (page: Page) => page.getByRole('tab');
const panel = (page: Page) => page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');
const groupHeader = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const nameOf = (id: keyof typeof DEMO_VERSION_SAMPLES) => DEMO_VERSION_SAMPLES[id].name;

async function openSample(page: Page, group: string, id: keyof typeof DEMO_VERSION_SAMPLES) {
  const header = groupHeader(page, group);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await panel(page)
    .locator('.vorq-sample-row', { hasText: nameOf(id) })
    .click();
  return currentDialog(page);
}

test('the demo tour: versions installed, offered and switched; groups; the reminder; a plain first fill-in', async ({
  page,
}) => {
  const demo = new StandInServer({ staticDir: path.resolve('dist'), demo: true });
  await demo.listen();
  try {
    await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
    await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
    // The reminders reach the phone once the sample list is done with, so that it is its closing that prompts
    // (on a quick network they are in before the first loading dialog closes, and that prompts).
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    notificationsState(demo.state).beforeReply = () => held;
    await startApp(page, { server: demo });
    await signInAsDemo(page);
    await expect(page.getByText('正在初始化数据')).toHaveCount(0);
    // The one sample with two versions nobody has looked at; the single version was installed on its own.
    const card = page.getByTestId('survey-card').first();
    await expect(card).toContainText('有1个答案需要更新');
    const installed = await storedAnswerOf(page, 7, DEMO_AUTO_UPDATED, (a) => a.branchId === 1);
    expect(installed.getAnswer(1, 101)?.askAnswers?.get(1)?.blankContent).toBe(
      `${nameOf(DEMO_AUTO_UPDATED)}（督导补录）`,
    );
    await screenshot(page, 'home');
    await card.click();
    await expectScreen(page, '样本列表');
    // Every tab spreads its samples over the default group and the named ones.
    await expect(panel(page).locator('.vorq-group-header')).toHaveText(['▶默认分组', '▶第1组', '▶第2组']);
    await groupHeader(page, '默认分组').click();
    await expect(panel(page).locator('.vorq-sample-row').first()).toBeVisible();

    await tabs(page).filter({ hasText: '进行中' }).click();
    let detail = await openSample(page, '默认分组', DEMO_AUTO_UPDATED);
    await expect(detail.getByRole('button', { name: '开始问卷' })).toBeEnabled();
    await expect(detail.getByRole('button', { name: /更新答案|切换分支/ })).toHaveCount(0);
    await back(page);

    detail = await openSample(page, '第1组', DEMO_TO_UPDATE);
    await expect(detail.getByRole('button', { name: '开始问卷' })).toBeDisabled();
    await detail.getByRole('button', { name: '更新答案' }).click();
    await expect(page.getByRole('listbox', { name: '答案版本' }).getByRole('option')).toHaveCount(2);
    await screenshot(page, 'update-answer');
    await page.getByRole('button', { name: '更新远程答案0到本地' }).click();
    await expectToast(page, '答案更新成功');

    detail = await openSample(page, '第2组', DEMO_TWO_BRANCHES);
    await detail.getByRole('button', { name: '切换分支' }).click();
    const branches = page.getByRole('listbox', { name: '答案版本' }).getByRole('option');
    await expect(branches).toHaveCount(1);
    await screenshot(page, 'switch-branch');
    await page.getByRole('button', { name: '更新远程答案0到本地' }).click();
    await expectToast(page, '答案更新成功');
    const switched = await storedAnswerOf(page, 7, DEMO_TWO_BRANCHES, (a) => a.branchId === 5);
    expect(switched.getAnswer(1, 101)?.askAnswers?.get(1)?.blankContent).toBe(
      `${nameOf(DEMO_TWO_BRANCHES)}（第二次访问）`,
    );

    release();
    await expect.poll(() => storedText(page, '/reminds/reminds')).toContain('本周访问提醒');
    // Closing the sample list: the due reminder prompts; its screen offers its actions.
    await back(page);
    await expectScreen(page, 'LUMAR');
    const prompt = currentDialog(page);
    await expect(prompt).toContainText('有未完成通知，请点击"确定"按钮查看');
    await prompt.getByRole('button', { name: '确定' }).click();
    await expectScreen(page, '查看通知');
    await expect(page.getByText('本周访问提醒', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '更新问卷' })).toBeEnabled();
    await expect(page.getByRole('button', { name: '更新应用' })).toBeEnabled();
    await screenshot(page, 'reminder');
    await back(page);
    await expectScreen(page, 'LUMAR');

    // A sample not yet visited: the first fill-in starts empty, its question names the company.
    await card.click();
    await expectScreen(page, '样本列表');
    await groupHeader(page, '默认分组').click();
    await panel(page).locator('.vorq-sample-row').first().click();
    await currentDialog(page).getByRole('button', { name: '开始问卷' }).click();
    await page.getByRole('button', { name: '从入口"企业基本情况"开始问卷' }).click();
    await expect(page.locator('.vorq-question-content')).toContainText('请确认企业名称：');
    await expect(page.locator('.vorq-question-content')).not.toContainText('$');
    await expect(page.getByRole('textbox').first()).toHaveValue('');
    expect(pageErrors(page)).toEqual([]);
  } finally {
    await demo.close();
  }
});
