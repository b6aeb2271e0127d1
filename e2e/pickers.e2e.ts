/*
 * Drives the wheel pickers of the dropdown and address asks with real touch input and checks what
 * reaches the screen and the stored answer. Each test builds a one-question survey, opens the
 * sheet, turns a wheel and then confirms, cancels or taps outside. A wheel to the left decides
 * what the wheels to its right offer, so the tests read the highlighted rows after each turn
 * before they confirm. The last test covers a dropdown key with no entry, where the fault has to
 * be reported and the answer left alone.
 */
import type { Page } from '@playwright/test';
import { ask, askSurvey, choice } from '../server/fixtures/askSurveys';
import { currentDialog, expect, reportsReceived, screenshot, test } from './helpers';
import { nextQuestion, openAskSurvey, question, storedAskAnswer } from './tablesKit';

// The first entry is a plain list: the picker's columns still follow its own two-level tree.
const DROPDOWN = { 城市: ['北京', '上海'], 产品分类: { 食品: ['饮料', '零食'], 服装: ['男装', '女装'] } };

/**
 * A closing question behind the one under test, so that nextQuestion has somewhere to go; its ask
 * is optional and needs no answer.
 */
const END = { id: 109, name: 'E', content: '结束', asks: [ask({ id: 1, type: 0, isOptional: true })] };

const sheet = (page: Page) => currentDialog(page).locator('.vorq-picker-sheet');
/**
 * Levels count from 0 at the left, so the address picker's district is level 2.
 */
const column = (page: Page, level: number) => sheet(page).locator('.adm-picker-view-column').nth(level);
const chosen = (page: Page, level: number) => column(page, level).locator('.adm-picker-view-column-item-active');

/** Drags a wheel up by `items` rows with a finger, slowly, and lifts it. */
async function scrollWheel(page: Page, level: number, items: number): Promise<void> {
  // boundingBox gives null for a wheel that is not visible. Throwing there names the cause, where
  // a drag at made-up coordinates would just leave the wheel unmoved.
  const box = await column(page, level).boundingBox();
  if (!box) throw new Error('no wheel');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  // The finger moves up as dy grows, because dy is subtracted from the starting y. The protocol
  // wants an empty touch list for touchEnd, so the dy passed with it has no effect.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }] });
  await touch('touchStart', 0);
  const steps = 16;
  // A row counts as 40 pixels. For one row the 16 moves go to 3, 5, 8 and so on up to 40, each
  // awaited before the next, so the wheel sees a slow drag and not a jump.
  for (let i = 1; i <= steps; i++) await touch('touchMove', Math.round((items * 40 * i) / steps));
  // Held still before lifting: no fling.
  await touch('touchMove', items * 40);
  await touch('touchEnd', items * 40);
  await cdp.detach();
}

test('a two-level list picker: scroll, "确定", the text shown and stored; "取消" changes nothing', async ({ page, server }) => {
  // The choice names its dropdown entry in square brackets. 产品分类 is the nested entry, hence two
  // columns, although 城市, the first in the dropdown, is flat.
  const survey = askSurvey([{ id: 201, name: 'C1', content: '主营产品', asks: [ask({ id: 1, type: 7, answers: [choice('[产品分类]')] })] }, END], DROPDOWN);
  await openAskSurvey(page, server, survey);
  await question(page).getByRole('button', { name: '点击选择' }).click();
  await expect(sheet(page).locator('.adm-picker-view-column')).toHaveCount(2);
  await expect(chosen(page, 0)).toHaveText('食品');
  await expect(chosen(page, 1)).toHaveText('饮料');
  // Turning the first wheel by one row goes from 食品 to 服装 and swaps the second wheel's rows, which
  // then start at 男装.
  await scrollWheel(page, 0, 1);
  await expect(chosen(page, 0)).toHaveText('服装');
  await expect(chosen(page, 1)).toHaveText('男装');
  await screenshot(page, 'picker');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(question(page).getByTestId('picker-content')).toHaveText('服装-男装');

  await question(page).getByRole('button', { name: '点击选择' }).click();
  // Each opening starts at the first items.
  await expect(chosen(page, 0)).toHaveText('食品');
  // The second wheel is really moved before "取消"; without that, the unchanged text below would
  // prove nothing.
  await scrollWheel(page, 1, 1);
  await expect(chosen(page, 1)).toHaveText('零食');
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(question(page).getByTestId('picker-content')).toHaveText('服装-男装');

  await nextQuestion(page);
  await expect(question(page).getByText('结束')).toBeVisible();
  // The chosen levels are stored as one text joined by a hyphen, 服装 and 男装 giving 服装-男装. Polled
  // because the write to storage may end after the next question is on screen.
  await expect.poll(() => storedAskAnswer(page, 201, 1)).toMatchObject({ type: 7, blankContents: { '3': '服装-男装' } });
});

test('the address picker stores the names of the division data', async ({ page, server }) => {
  const survey = askSurvey([{ id: 202, name: 'C2', content: '企业地址', asks: [ask({ id: 1, type: 6 })] }, END]);
  await openAskSurvey(page, server, survey);
  await expect(question(page).getByTestId('address-part')).toHaveText(['省', '市', '区/县']);
  await question(page).getByRole('button', { name: '点击选择地址' }).click();
  await expect(sheet(page).locator('.adm-picker-view-column')).toHaveCount(3);
  await expect(chosen(page, 0)).toHaveText('北京市');
  await expect(chosen(page, 2)).toHaveText('东城区');
  // One row down from 北京市 is 天津市, and the district wheel follows to 和平区. One more row on that
  // wheel gives 河东区; the middle wheel is never touched and supplies the second 天津市.
  await scrollWheel(page, 0, 1);
  await expect(chosen(page, 0)).toHaveText('天津市');
  await expect(chosen(page, 2)).toHaveText('和平区');
  await scrollWheel(page, 2, 1);
  await expect(chosen(page, 2)).toHaveText('河东区');
  await screenshot(page, 'address');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(question(page).getByTestId('address-part')).toHaveText(['天津市', '天津市', '河东区']);

  // A tap on the dimmed area leaves the address as it is.
  await question(page).getByRole('button', { name: '点击选择地址' }).click();
  await expect(sheet(page)).toBeVisible();
  // The corner point lies on the barrier and clear of the sheet, and last() takes the topmost
  // barrier should several be stacked.
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(question(page).getByTestId('address-part')).toHaveText(['天津市', '天津市', '河东区']);

  await nextQuestion(page);
  await expect(question(page).getByText('结束')).toBeVisible();
  await expect.poll(() => storedAskAnswer(page, 202, 1)).toMatchObject({ type: 6, blankContents: { '2': '天津市-天津市-河东区' } });
});

test('a key the dropdown lacks: one empty column, "确定" unavailable, the fault reported, the answer untouched', async ({ page, server }) => {
  // 产品目录 is deliberately not a key of DROPDOWN, so the picker has nothing to fill its column with.
  const survey = askSurvey([{ id: 203, name: 'C3', content: '主营产品', asks: [ask({ id: 1, type: 7, answers: [choice('产品目录')] })] }, END], DROPDOWN);
  await openAskSurvey(page, server, survey);
  await question(page).getByRole('button', { name: '点击选择' }).click();
  await expect(sheet(page).locator('.adm-picker-view-column')).toHaveCount(1);
  await expect(sheet(page).locator('.adm-picker-view-column-item')).toHaveCount(0);
  await expect(sheet(page).getByRole('button', { name: '确定' })).toBeDisabled();
  // Stringifying the reports puts a backslash before each quote inside a message, so the expected
  // text carries one too.
  await expect.poll(() => JSON.stringify(reportsReceived(server))).toContain('dropdown has no entry \\"产品目录\\"');
  await sheet(page).getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(question(page).getByTestId('picker-content')).toHaveText('');
});
