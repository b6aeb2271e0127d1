// Reminders from the server as the interviewer meets them: the prompt, the reminder screen and its actions.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { notificationsState } from '../server/routes/notifications';
import { DEMO_VIEWER, back, currentDialog, expect, expectScreen, expectToast, requestLog, screenshot, startApp, storedFiles, test } from './helpers';

/** Signed in (stored on the phone, with a live server session); the reminder fetch is held until the home screen's load is done. */
async function startWithReminds(page: Page, server: StandInServer, notifications: unknown[]): Promise<void> {
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  // The promise runs its executor at once, so release is assigned before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the app starts, or the first fetch could be answered before the hold is in place.
  notificationsState(server.state).beforeReply = () => held;
  await startApp(page, { fixtures: { notifications }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  // The request has arrived but is still unanswered here. Releasing it after home has settled
  // fixes the order of loading and reminders, which would otherwise vary from run to run.
  await expect.poll(() => requestLog(server, '/notifications').length).toBe(1);
  release();
  // Fetched and kept on the phone.
  await expect.poll(() => storedText(page, '/reminds/reminds')).toContain('"id":1');
}

/**
 * Matches on the end of the path, so "/reminds/reminds" does not pick up
 * "/reminds/reminds_status". A file not written yet gives an empty text, which a poll simply tries
 * again.
 */
async function storedText(page: Page, suffix: string): Promise<string> {
  const file = [...(await storedFiles(page)).values()].find((f) => f.type === 'file' && f.path.endsWith(suffix));
  return file?.text ?? '';
}

/** Opens the drawer and closes it again: a route above home is removed, so the reminder check runs. */
async function openAndCloseDrawer(page: Page): Promise<void> {
  await page.getByLabel('打开菜单').click();
  // The drawer has to be up before going back; otherwise the step back would have no route above
  // home to remove and the reminder check would not be set off.
  await expect(page.getByRole('navigation', { name: '菜单' })).toBeVisible();
  await back(page);
  await expect(page.getByRole('navigation', { name: '菜单' })).toHaveCount(0);
}

/**
 * Accepts the prompt and ends on the reminder screen. The closing check for no dialog matters to
 * the callers, which go on to tap buttons or go back on that screen.
 */
async function confirmPrompt(page: Page): Promise<void> {
  const prompt = currentDialog(page);
  await expect(prompt).toContainText('通知');
  await expect(prompt).toContainText('有未完成通知，请点击"确定"按钮查看');
  await screenshot(page, 'prompt');
  await prompt.getByRole('button', { name: '确定' }).click();
  await expectScreen(page, '查看通知');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * A start time in the past makes the reminder due as soon as it is fetched. It is a function, so
 * the time is taken when a test builds its reminders and not when the module loads.
 */
const startedAMinuteAgo = () => Date.now() - 60_000;

test('a due reminder prompts once a route above home closes; "确定" shows it; after leaving it is "[已完成]"', async ({ page, server }) => {
  await startWithReminds(page, server, [{ id: 1, title: '周报提醒', content: '请于周五前完成本周访问', startTime: startedAMinuteAgo() }]);
  // The reminder is due and stored by now, yet nothing may pop up until a route above home closes.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await openAndCloseDrawer(page);
  await confirmPrompt(page);
  await expect(page.getByText('周报提醒', { exact: true })).toBeVisible();
  await expect(page.getByText('请于周五前完成本周访问')).toBeVisible();
  await screenshot(page, 'reminder-screen');

  await back(page);
  await expectScreen(page, 'LUMAR');
  // The whole file is compared: completed turns true on leaving the screen, and the list of done
  // actions stays empty because this reminder has none.
  await expect.poll(() => storedText(page, '/reminds/reminds_status')).toBe('[{"id":1,"completed":true,"completedActions":[]}]');
  // Nothing left to remind of: closing the drawer again prompts nothing.
  await openAndCloseDrawer(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByLabel('打开菜单').click();
  await page.getByRole('navigation', { name: '菜单' }).getByText('查看通知').click();
  await expectScreen(page, '查看通知');
  await expect(page.getByText('[已完成] 周报提醒')).toBeVisible();
  await screenshot(page, 'reminder-completed');
});

test('"更新问卷" downloads the surveys, says "更新数据成功" and marks the action done', async ({ page, server }) => {
  await startWithReminds(page, server, [
    { id: 1, title: '问卷已更新', startTime: startedAMinuteAgo(), actions: [{ action: 3, required: true, condition: 3 }, { action: 1, condition: 1 }] },
  ]);
  await openAndCloseDrawer(page);
  await confirmPrompt(page);
  // Surveys may have been requested while the app started, so the test notes the count now and
  // expects exactly one more after the tap.
  const surveysBefore = requestLog(server, '/surveys').length;
  await expect(page.getByRole('button', { name: '上传答案' })).toBeDisabled();
  await page.getByRole('button', { name: '更新问卷' }).click();
  await expectToast(page, '更新数据成功');
  expect(requestLog(server, '/surveys').length).toBe(surveysBefore + 1);
  // Checked while the reminder screen is still open: doing action 3 is enough to complete the
  // reminder, and action 1, not done, is not listed.
  await expect.poll(() => storedText(page, '/reminds/reminds_status')).toBe('[{"id":1,"completed":true,"completedActions":[3]}]');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenshot(page, 'action-done');

  await back(page);
  await page.getByLabel('打开菜单').click();
  await page.getByRole('navigation', { name: '菜单' }).getByText('查看通知').click();
  await expect(page.getByText('[已完成] 问卷已更新')).toBeVisible();
});

test('only the cards that were drawn count as shown: a reminder never scrolled to stays open', async ({ page, server }) => {
  // Thirty due reminders with ids 1 to 30 are more than the screen draws at once, so the last one
  // stays undrawn unless someone scrolls.
  const many = Array.from({ length: 30 }, (_, i) => ({ id: i + 1, title: `通知第${i + 1}条`, content: '请查看', startTime: startedAMinuteAgo() }));
  await startWithReminds(page, server, many);
  await openAndCloseDrawer(page);
  await confirmPrompt(page);
  await expect(page.getByText('通知第1条', { exact: true })).toBeVisible();
  await back(page);
  await expectScreen(page, 'LUMAR');
  // Waits for the status to be written before the file is parsed below, since parsing an empty
  // text would throw.
  await expect.poll(() => storedText(page, '/reminds/reminds_status')).toContain('{"id":1,"completed":true');
  const completed = (JSON.parse(await storedText(page, '/reminds/reminds_status')) as { id: number; completed: boolean }[])
    .filter((s) => s.completed)
    .map((s) => s.id);
  // Ids 2 and 30 are checked and the ones between left open, as how many cards get drawn depends
  // on the height of the screen.
  expect(completed).toContain(2);
  expect(completed).not.toContain(30);
});
