// A sample's remarks as the interviewer meets them: read, add, and sent with the next upload.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { surveyJson, type SampleInit } from '../src/samplepage/testing/sampleJson';
import { DEMO_VIEWER, currentDialog, expect, expectScreen, expectToast, back, requestLog, screenshot, startApp, storedFiles, test } from './helpers';

const shown = (name: string): SampleInit['shown'] => [['企业名称', name]];
const SAMPLES: SampleInit[] = [
  { id: 101, shown: shown('张三商店') },
  { id: 102, shown: shown('李四饭店') },
];

/**
 * Signs in on both sides, with the same session id in the server's state and in the cookie, then
 * opens the survey's sample list. Session, cookie, permissions and position are in place before
 * the app starts, so no prompt or login screen gets in the way.
 */
async function openSampleList(page: Page, server: StandInServer): Promise<void> {
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  // The interview permissions are asked before the first sample list.
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  // A fixed position to go with the geolocation grant, so a request for the location has something
  // to return.
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, { fixtures: { surveys: [surveyJson(SAMPLES)] }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
}

async function openRemarks(page: Page, name: string): Promise<void> {
  // Panels of other tabs may be in the page but hidden, so the search is limited to the visible
  // one. Its group has to be opened before the sample's row can be tapped.
  const panel = page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');
  await panel.getByRole('button', { name: '默认分组', exact: true }).click();
  await panel.locator('.vorq-sample-row', { hasText: name }).click();
  await currentDialog(page).getByRole('button', { name: '访员备注' }).click();
  await expectScreen(page, '查看样本备注');
}

async function openAddDialog(page: Page) {
  await page.getByLabel('添加备注').click();
  const dialog = currentDialog(page);
  // Waiting for the heading makes sure that the caller works on the add dialog and not on one that
  // was there before.
  await expect(dialog).toContainText('添加文本备注');
  return dialog;
}

/**
 * Gives an empty text as long as the sample has no answer file, which lets expect.poll keep trying
 * until the app has written it.
 */
const answerFile = async (page: Page, sampleId: number) =>
  [...(await storedFiles(page)).values()].find((f) => f.type === 'file' && f.path.endsWith(`/answers/answer_7_${sampleId}`))?.text ?? '';

test('an option remark on a sample without answer makes and saves the answer; the next upload posts it', async ({ page, server }) => {
  await openSampleList(page, server);
  await openRemarks(page, '张三商店');
  await expect(page.getByTestId('remark-card')).toHaveCount(0);
  const dialog = await openAddDialog(page);
  // The option buttons and the reason field are used after this switch is on; the dialog otherwise
  // takes a text remark, as the second test does.
  await dialog.getByRole('switch', { name: '添加选项备注' }).click();
  await dialog.getByRole('button', { name: '暂停经营' }).click();
  await dialog.getByPlaceholder('请输入原因').fill('店主外出');
  await screenshot(page, 'add-option-remark');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const card = page.getByTestId('remark-card');
  await expect(card).toHaveCount(1);
  // The reason follows the option in full-width brackets, so 暂停经营 with 店主外出 reads 暂停经营（店主外出）.
  await expect(card).toContainText('[选项备注]：暂停经营（店主外出）');
  await expect(card).toContainText('用户名:演示访员 ID:12');
  await screenshot(page, 'remarks');
  // The answer has to be in the phone's storage before the test leaves the screen, as the upload
  // further down is expected to send it.
  await expect.poll(() => answerFile(page, 101)).toContain('店主外出');

  // Two steps back: from the remarks to the sample list, and from there to home, where the menu
  // is.
  await back(page);
  await back(page);
  await expectScreen(page, 'LUMAR');
  await page.getByLabel('打开菜单').click();
  await page.getByRole('navigation', { name: '菜单' }).getByText('上传数据').click();
  await expectToast(page, '上传成功');
  const posted = requestLog(server, '/answer', 'POST');
  // Comparing the whole list of paths also shows that sample 102, which has no answer, was not
  // posted and that 101 was posted once.
  expect(posted.map((r) => r.path)).toEqual(['/answer/101/0']);
  expect(posted[0].body).toContain('"content":"暂停经营"');
  expect(posted[0].body).toContain('"extra":"店主外出"');
});

test('an empty text remark stores nothing', async ({ page, server }) => {
  await openSampleList(page, server);
  await openRemarks(page, '李四饭店');
  const dialog = await openAddDialog(page);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('remark-card')).toHaveCount(0);
  // A remark typed afterwards is saved: the empty one would have been saved with it.
  const again = await openAddDialog(page);
  await again.getByPlaceholder('请输入文本备注内容').fill('下午再来');
  await again.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => answerFile(page, 102)).toContain('下午再来');
  // Read after the poll above, so the file exists and parses. It holds an array of answers, and a
  // length of 1 in the first one shows that the empty remark left no entry.
  const remarks = (JSON.parse(await answerFile(page, 102)) as { sampleRemarks: unknown[] }[])[0].sampleRemarks;
  expect(remarks).toHaveLength(1);
});
