import { ask, askSurvey } from '../server/fixtures/askSurveys';
import { back, currentDialog, expect, expectToast, holdCalls, placedCalls, requestLog, screenshot, scriptReplies, storedPreferences, test } from './helpers';
import { nextQuestion, openAskSurvey, question, storedAskAnswer } from './tablesKit';

/**
 * `numberRef` is the number the dialog is expected to prefill as the callee. The second question
 * gives the test somewhere to go before it reads the stored answer.
 */
const SURVEY = askSurvey([
  { id: 301, name: 'D1', content: '电话回访', asks: [ask({ id: 1, type: 8, desc: '拨打联系人电话', numberRef: '13900000002', isOptional: true })] },
  { id: 302, name: 'D2', content: '结束', asks: [ask({ id: 1, type: 0, isOptional: true })] },
]);

const field = (page: import('@playwright/test').Page, name: string) => currentDialog(page).getByRole('textbox', { name });
/**
 * Local time with milliseconds and no zone: 2024-01-02T03:04:05.678 matches, the same text with a
 * trailing Z does not.
 */
const ISO_LOCAL_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

test('a call: the caller missing, then placed (held in flight against the back key), then refused with an empty task id; the caller remembered', async ({ page, server }) => {
  await openAskSurvey(page, server, SURVEY);
  await expect(question(page).getByText('没有通话记录')).toBeVisible();
  await question(page).getByRole('button', { name: '拨打电话' }).click();
  await expect(field(page, '被叫号码')).toHaveValue('13900000002');
  await expect(field(page, '主叫号码')).toHaveValue('');
  await currentDialog(page).getByRole('button', { name: '呼叫' }).click();
  await expect(currentDialog(page).getByText('主叫号码错误')).toBeVisible();
  await expect(currentDialog(page).getByText('被叫号码错误')).toHaveCount(0);
  await screenshot(page, 'call-caller-missing');
  await field(page, '主叫号码').fill('13800000001');
  await expect(currentDialog(page).getByText('主叫号码错误')).toHaveCount(0);

  // Held before the tap; otherwise the reply could close the dialog before the progress bar is
  // checked.
  const release = holdCalls(server);
  await currentDialog(page).getByRole('button', { name: '呼叫' }).click();
  await expect(currentDialog(page).getByRole('progressbar', { name: '正在呼叫' })).toBeVisible();
  // Waits until the request has reached the server, so the back key is pressed with the call truly
  // in flight.
  await expect.poll(() => server.seen('/call').length).toBe(1);
  await back(page);
  await expect(currentDialog(page).getByRole('progressbar', { name: '正在呼叫' })).toBeVisible();
  await screenshot(page, 'call-in-flight');
  release();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Comparing the whole log also proves that the earlier tap without a caller sent nothing.
  expect(requestLog(server, '/call').map((r) => [r.method, JSON.parse(r.body)])).toEqual([['POST', { caller: '13800000001', callee: '13900000002' }]]);
  const rows = question(page).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('span').first()).toHaveText('主：13800000001 被：13900000002');
  await expect(rows.first().locator('span').last()).toHaveText(ISO_LOCAL_MS);
  expect((await storedPreferences(page)).key_default_caller).toBe('13800000001');

  // Status 200 with an empty id: the failure has to be read from the body.
  scriptReplies(server, '/call', [{ status: 200, body: '{"data":{"taskId":""}}' }]);
  await question(page).getByRole('button', { name: '拨打电话' }).click();
  await expect(field(page, '主叫号码')).toHaveValue('13800000001');
  await currentDialog(page).getByRole('button', { name: '呼叫' }).click();
  await expectToast(page, '呼叫失败');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(rows).toHaveCount(1);
  await screenshot(page, 'call-failed');

  // The back key closes an idle dialog with nothing.
  await question(page).getByRole('button', { name: '拨打电话' }).click();
  await expect(field(page, '主叫号码')).toHaveValue('13800000001');
  await back(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await nextQuestion(page);
  await expect(question(page).getByText('结束')).toBeVisible();
  await expect.poll(async () => (await storedAskAnswer(page, 301, 1))?.callRecords).toEqual([
    { token: 'call-1', timestamp: expect.any(Number), caller: '13800000001', callee: '13900000002' },
  ]);
  // Two requests reached `/call`, but the scripted refusal does not count as a placed call.
  expect(placedCalls(server)).toHaveLength(1);
});

test('offline: "拨打电话需要网络连接" and no dialog', async ({ page, server }) => {
  await page.addInitScript(() => {
    // Read afresh on each access: while the flag is unset the page counts as online, so the survey
    // opens normally, and setting it later needs no reload.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => (window as unknown as { __offline?: boolean }).__offline !== true });
  });
  await openAskSurvey(page, server, SURVEY);
  await page.evaluate(() => ((window as unknown as { __offline?: boolean }).__offline = true));
  await question(page).getByRole('button', { name: '拨打电话' }).click();
  await expectToast(page, '拨打电话需要网络连接');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(requestLog(server, '/call')).toEqual([]);
});
