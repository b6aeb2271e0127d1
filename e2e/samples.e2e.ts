/*
 * Walks the sample list screen of one survey with ten samples: tabs and groups, sorting, the
 * detail dialog, send-back, group change and the start of an interview. Each test starts through
 * openSampleList, which signs in and taps the survey card, and then works inside the visible tab
 * panel. A row can be tapped once its tab is chosen and its group opened, so that order recurs
 * throughout. Changes are checked on screen and then in the phone's survey file or the server's
 * request log.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { surveyJson, type SampleInit } from '../src/samplepage/testing/sampleJson';
import {
  DEMO_VIEWER,
  currentDialog,
  expect,
  expectScreen,
  expectToast,
  requestLog,
  screenshot,
  startApp,
  storedFiles,
  test,
} from './helpers';

/**
 * Most samples share the default contact, so sorting and row texts differ by company name.
 */
const shown = (name: string, contact = '联系人甲'): SampleInit['shown'] => [
  ['企业名称', name],
  ['联系人', contact],
];

/** A sample in every tab, one in state 7, two groups and Chinese names worth sorting. */
const SAMPLES: SampleInit[] = [
  { id: 101, shown: shown('张三商店') },
  { id: 102, state: 1, groupName: '第1组', shown: shown('李四饭店') },
  { id: 103, state: 1, groupName: '第1组', shown: shown('阿明五金') },
  { id: 104, state: 6, desc: '确认中', shown: shown('钱七物流') },
  { id: 105, state: 2, groupName: '第2组', shown: shown('王五印刷') },
  { id: 106, state: 3, desc: '', shown: shown('赵六服装', '联系人乙') },
  { id: 107, state: 2, isSendBack: true, shown: shown('孙八电子') },
  { id: 108, state: 4, shown: shown('周九餐饮') },
  { id: 109, state: 7, shown: shown('吴十五金') },
  { id: 110, state: 2, shown: shown('郑一商贸') },
];

/** Signed in as the demo interviewer (stored on the phone, with a live server session), then a tap on the survey card. */
async function openSampleList(page: Page, server: StandInServer, samples = SAMPLES): Promise<void> {
  // The server has to know the same session id that the cookie carries, and both are set before
  // the app starts. Dropping the server's half later is how a test below plays a lost sign-in.
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, { fixtures: { surveys: [surveyJson(samples)] }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
}

const tabs = (page: Page) => page.getByRole('tab');
/**
 * The other tabs' panels can stay in the page while hidden. Without the filter, counts and row
 * texts would mix samples of several tabs.
 */
const panel = (page: Page) => page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');
/**
 * The accessible name leaves out the ▶ that the header's text begins with, so the exact match
 * takes the bare group name while the toHaveText checks include the arrow.
 */
const header = (page: Page, name: string) => panel(page).getByRole('button', { name, exact: true });
const rowNames = (page: Page) => panel(page).locator('.vorq-sample-row > div:first-child');

/**
 * Needs the sample's tab and group to be open already. It waits for the dialog because buttonRows
 * reads the page once, without retrying.
 */
async function openRow(page: Page, name: string): Promise<void> {
  await panel(page).locator('.vorq-sample-row', { hasText: name }).click();
  await expect(currentDialog(page)).toBeVisible();
}

/** The detail dialog's buttons, row by row. */
async function buttonRows(page: Page): Promise<string[][]> {
  // One inner array for each row of buttons, so the tests check the layout as well as the labels.
  // evaluateAll takes the page as it is at that moment, and an empty result is possible if the
  // dialog is not up yet.
  return currentDialog(page)
    .locator('.vorq-detail-dialog > div:last-child > div')
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('button')].map((b) => b.textContent ?? '')));
}

/**
 * Reads the samples of the first stored survey, which is the one survey the fixture has. A missing
 * or empty file gives an empty list, so a poll that looks for a sample finds none and tries again.
 */
async function surveyFile(page: Page): Promise<{ id: number; isSendBack: boolean | null; groupName: string | null }[]> {
  const files = await storedFiles(page);
  const file = [...files.values()].find((f) => f.type === 'file' && f.path.endsWith('/surveys/surveys'));
  if (!file?.text) return [];
  return (
    JSON.parse(file.text) as { samples: { id: number; isSendBack: boolean | null; groupName: string | null }[] }[]
  )[0].samples;
}

test('the six tabs with their counts; state 7 is in none; groups stay open across a tab switch', async ({
  page,
  server,
}) => {
  await openSampleList(page, server);
  // Worked out from SAMPLES: 101 to 103 are not started, 104 is being confirmed, 105 and 110 are
  // in progress, 106 is completed and 108 terminated. Sample 107 has state 2 as well but counts
  // under 已回调 because of isSendBack. With 109 left out, the counts add up to nine of ten.
  await expect(tabs(page)).toHaveText(['未开始 3', '确认中 1', '进行中 2', '已完成 1', '已回调 1', '已终止 1']);
  await expect(panel(page).locator('.vorq-group-header')).toHaveText(['▶默认分组', '▶第1组']);
  await header(page, '第1组').click();
  await expect(rowNames(page)).toHaveText(['李四饭店', '阿明五金']);
  await screenshot(page, 'group-open');
  await tabs(page).nth(2).click();
  // 默认分组 comes first although 105 of 第2组 stands before 110 in the list, so the order does not
  // follow the samples of this tab alone.
  await expect(panel(page).locator('.vorq-group-header')).toHaveText(['▶默认分组', '▶第2组']);
  await tabs(page).nth(0).click();
  await expect(header(page, '第1组')).toHaveAttribute('aria-expanded', 'true');
  await expect(rowNames(page)).toHaveText(['李四饭店', '阿明五金']);
  // Completed with an empty note: "电访完成"; terminated without a note: "已结束".
  await tabs(page).nth(3).click();
  await header(page, '默认分组').click();
  await expect(panel(page).locator('.vorq-sample-row > div').last()).toHaveText('电访完成');
  await tabs(page).nth(5).click();
  await header(page, '默认分组').click();
  await expect(panel(page).locator('.vorq-sample-row > div').last()).toHaveText('已结束');
});

test('sorting by the Chinese name ascending, then descending, flips the word and the icon', async ({
  page,
  server,
}) => {
  await openSampleList(page, server);
  // Both groups are opened so that rowNames covers the three samples of this tab, the default
  // group's row first.
  await header(page, '第1组').click();
  await header(page, '默认分组').click();
  await page.getByRole('button', { name: '排序' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['按企业名称升序排列', '按联系人升序排列', '按修改时间升序排列']);
  await page.getByRole('menuitem', { name: '按企业名称升序排列' }).click();
  // zhangsan in the default group; amin before lisi in group 1.
  await expect(rowNames(page)).toHaveText(['张三商店', '阿明五金', '李四饭店']);
  await page.getByRole('button', { name: '排序' }).click();
  const entry = page.getByRole('menuitem').first();
  // The label names the order the next tap will give, while the icon shows the one in force: after
  // an ascending sort the entry reads 降序 next to the ascent icon.
  await expect(entry).toHaveText('按企业名称降序排列');
  await expect(entry.locator('[data-icon="ascent"]')).toBeVisible();
  await screenshot(page, 'sort-menu');
  await entry.click();
  // Sorting works inside each group. 李四饭店 and 阿明五金 trade places, but 张三商店 stays on top because its
  // group does.
  await expect(rowNames(page)).toHaveText(['张三商店', '李四饭店', '阿明五金']);
  await page.getByRole('button', { name: '排序' }).click();
  await expect(page.getByRole('menuitem').first()).toHaveText('按企业名称升序排列');
  await expect(page.getByRole('menuitem').first().locator('[data-icon="descent"]')).toBeVisible();
});

test('the detail dialog of a sample not started and of a completed one', async ({ page, server }) => {
  await openSampleList(page, server);
  await header(page, '默认分组').click();
  await openRow(page, '张三商店');
  // Label and value of an entry run together in its text, so 企业名称 and 张三商店 read as one string.
  await expect(currentDialog(page).getByRole('listitem')).toHaveText([
    '样本状态未开始',
    '企业名称张三商店',
    '联系人联系人甲',
  ]);
  expect(await buttonRows(page)).toEqual([['开始问卷', '选择回调'], ['访员备注', '更改分组'], ['查看位置']]);
  await screenshot(page, 'detail-not-started');
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  // The dialog has to be gone before the next tab is tapped, since its barrier would take the tap.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await tabs(page).nth(3).click();
  await header(page, '默认分组').click();
  await openRow(page, '赵六服装');
  await expect(currentDialog(page).getByRole('listitem').first()).toHaveText('样本状态已完成');
  // A completed sample keeps just the remark and group buttons; starting, sending back and viewing
  // the location are gone.
  expect(await buttonRows(page)).toEqual([['访员备注', '更改分组']]);
});

test('send-back: confirmed, "回调成功", the counts move, the survey file holds the mark, no answer was posted', async ({
  page,
  server,
}) => {
  await openSampleList(page, server);
  // Sample 110 is the in-progress one without a group, so it sits under 默认分组 in the third tab.
  await tabs(page).nth(2).click();
  await header(page, '默认分组').click();
  await openRow(page, '郑一商贸');
  await currentDialog(page).getByRole('button', { name: '选择回调' }).click();
  await expect(currentDialog(page)).toContainText('回调操作不可取消，您确定要回调吗？');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expectToast(page, '回调成功');
  // Sample 110 moves from one tab to another: 进行中 goes from 2 to 1 and 已回调 from 1 to 2, with the
  // rest unchanged.
  await expect(tabs(page)).toHaveText(['未开始 3', '确认中 1', '进行中 1', '已完成 1', '已回调 2', '已终止 1']);
  // The full list is compared, so a repeated request or a body that is not empty would fail here.
  expect(requestLog(server, '/sample').map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/sample/110/sendback', ''],
  ]);
  expect(requestLog(server, '/answer')).toEqual([]);
  // The mark on screen can be ahead of the file, so the stored copy is polled.
  await expect.poll(async () => (await surveyFile(page)).find((s) => s.id === 110)?.isSendBack).toBe(true);
  await screenshot(page, 'sent-back');
});

test('a lost sign-in during a send-back ends on the login screen', async ({ page, server }) => {
  await openSampleList(page, server);
  // Cleared after the list is open, so the app still believes it is signed in and learns otherwise
  // from the server's reply to the send-back.
  accountState(server.state).sessions.clear();
  await tabs(page).nth(2).click();
  await header(page, '默认分组').click();
  await openRow(page, '郑一商贸');
  await currentDialog(page).getByRole('button', { name: '选择回调' }).click();
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expectScreen(page, '登录');
});

test('a group change shows the new header and is in the survey file', async ({ page, server }) => {
  await openSampleList(page, server);
  await header(page, '默认分组').click();
  await openRow(page, '张三商店');
  await currentDialog(page).getByRole('button', { name: '更改分组' }).click();
  // The choice covers the groups of the whole survey: 第2组 is offered although none of its samples
  // is in this tab.
  await expect(currentDialog(page).getByRole('option')).toHaveText(['默认分组', '第1组', '第2组']);
  await currentDialog(page).getByRole('option', { name: '第2组' }).click();
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  // Groups in the order of their first sample: the survey lists 101 first.
  await expect(panel(page).locator('.vorq-group-header')).toHaveText(['▶默认分组', '▶第2组', '▶第1组']);
  await expect.poll(async () => (await surveyFile(page)).find((s) => s.id === 101)?.groupName).toBe('第2组');
});

test('"开始问卷" on a sample with two open entrances shows the entrance chooser', async ({ page, server }) => {
  await openSampleList(page, server);
  await header(page, '默认分组').click();
  await openRow(page, '张三商店');
  await currentDialog(page).getByRole('button', { name: '开始问卷' }).click();
  const chooser = page.locator('.vorq-entrances-dialog');
  await expect(chooser.getByRole('listitem')).toHaveCount(2);
  // Two entrances are listed but there is a single button, and it already names 企业基本情况 without an
  // entry being tapped.
  await expect(chooser.getByRole('button')).toHaveText('从入口"企业基本情况"开始问卷');
  await screenshot(page, 'entrance-chooser');
  await chooser.getByRole('button').click();
  // The answer screen opens on the entrance's first question.
  await expectScreen(page, 'A1');
  await expect(page.getByRole('button', { name: '下一题' })).toBeVisible();
});
