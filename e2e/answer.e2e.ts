// The answer screen as the interviewer meets it: opened from the sample list over small
// questionnaires of the stand-in server, each flow checked on screen and in the stored answer file.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  ANSWER_SAMPLE_ID,
  ANSWER_SURVEY_ID,
  SAMPLE_NAME,
  answerSurvey,
  ask,
  askCondition,
  choice,
  condition,
  fillQuestion,
  group,
  jumpTo,
  question,
  text,
  type J,
} from '../server/fixtures/answerSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import type { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { parseAnswerFile } from '../src/repository/services/AnswerRepository';
import { DEMO_VIEWER, back, currentDialog, expect, expectScreen, expectToast, screenshot, startApp, startSampleAnswer, storedAnswerOf, storedFiles, test } from './helpers';

// Tests of this file may run at the same time in separate workers, so none may rely on what
// another left behind; each one opens its own questionnaire through openAnswer.
test.describe.configure({ mode: 'parallel' });


/** Signed in, the survey's card, the sample list's first tab, the sample's "开始问卷". */
async function openAnswer(page: Page, server: StandInServer, groups: J[], { chooser = false } = {}): Promise<void> {
  // The id put into the server's session table and the cookie's value must be the same string.
  // Both are in place before startApp, so the app's first request already belongs to DEMO_VIEWER.
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  // Granted up front because a headless page has nobody to answer a permission prompt; the
  // position set on the next line can be read by the page only with the geolocation permission.
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone', 'clipboard-read', 'clipboard-write']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  // The fixture holds a single survey, which is why reopen can simply take the first survey card.
  await startApp(page, { fixtures: { surveys: [answerSurvey(groups)] }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await reopen(page, { chooser, fromHome: true });
}

/** From the sample list (or the home screen) into the sample's answer screen again. */
async function reopen(page: Page, { chooser = false, fromHome = false, tab = '未开始' } = {}): Promise<void> {
  if (fromHome) {
    await page.getByTestId('survey-card').first().click();
    await expectScreen(page, '样本列表');
  }
  // The pattern is anchored at the start only, so a tab still matches when more text, such as a
  // count, follows its name. The name goes into the pattern unescaped and must hold no regular
  // expression characters.
  await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  await startSampleAnswer(page, SAMPLE_NAME);
  // Playwright refuses a click that matches several elements, so this step also requires the
  // entrance dialog to offer exactly one button. Pass chooser only for questionnaires that show
  // the dialog on opening.
  if (chooser) await page.locator('.vorq-entrances-dialog').getByRole('button').click();
}

/** The sample's answers as the phone stored them, once the stored file satisfies `ready`. */
const storedAnswer = (page: Page, ready: (a: SampleAnswer) => boolean) =>
  storedAnswerOf(page, ANSWER_SURVEY_ID, ANSWER_SAMPLE_ID, ready);

/**
 * Gives null when the entrance, question or ask has no stored answer as well as when the ask holds
 * no text, so null reads as "nothing filled in" and does not tell these cases apart.
 */
const blank = (a: SampleAnswer, entrance: number, q: number, askId = 1) =>
  a.getAnswer(entrance, q)?.askAnswers?.get(askId)?.blankContent ?? null;

/**
 * Found by its accessible name, which keeps it apart from the remarks box (填写备注信息) on the same
 * screen. It suits questions with one fill-in, since an action on several matches fails.
 */
const input = (page: Page) => page.getByRole('textbox', { name: '请输入您的回答' });
/** A tap on a choice's row (the toolkit hides the native check box under its own). */
const tick = (page: Page, name: string) => page.locator('.adm-checkbox', { hasText: name }).click();
const next = (page: Page) => page.getByRole('button', { name: '下一题' }).click();
/**
 * Steps back to the previous question; the way to the newest one is the separate 最新题 button.
 */
const last = (page: Page) => page.getByRole('button', { name: '上一题' }).click();

test('a required fill-in, an integer range live and on "下一题", the formatter refusing letters, a sample attribute in the text', async ({
  page,
  server,
}) => {
  await openAnswer(page, server, [
    group(1, '基本情况', [
      fillQuestion(1, '店名', 2, { content: text('请确认企业名称：', '$${1-QYMC}') }),
      fillQuestion(2, '人数', null, {
        regularChecks: [{ askId: 1, inputType: 1 }],
        checks: [[askCondition(2, 1, condition('1', '100'))]],
      }),
    ]),
  ]);
  await expectScreen(page, '店名');
  // The reference in the fixture stands in single quotes, so it reaches the app as plain text, and
  // the app has to put the sample's name in its place.
  await expect(page.getByText(`请确认企业名称：${SAMPLE_NAME}`)).toBeVisible();
  // Nothing is filled in yet, so the required ask must hold the question back with a toast.
  await next(page);
  await expectToast(page, '请完成作答');
  await input(page).fill('门店甲');
  // Typed key by key to follow the caret: 今天 goes in front of 早上. A box that threw the caret to
  // the end after each key would end up with 今早上天.
  await page.getByRole('textbox', { name: '填写备注信息' }).pressSequentially('早上');
  await page.getByRole('textbox', { name: '填写备注信息' }).press('Home');
  await page.getByRole('textbox', { name: '填写备注信息' }).pressSequentially('今天');
  await expect(page.getByRole('textbox', { name: '填写备注信息' })).toHaveValue('今天早上');
  await next(page);

  await expectScreen(page, '人数');
  // Keys are sent singly so that the formatter sees the letter arrive: 15 stays, a is dropped, 0
  // is appended, which gives 150. That is above 100, so the range message must show before 下一题 is
  // pressed.
  await input(page).pressSequentially('15a0');
  await expect(input(page)).toHaveValue('150');
  await expect(page.getByText('输入范围不在1~100')).toBeVisible();
  await screenshot(page, 'range-message');
  await next(page);
  await expectToast(page, '输入不在有效范围');
  await expectScreen(page, '人数');
  await input(page).fill('50');
  await expect(page.getByText('输入范围不在1~100')).toHaveCount(0);
  await next(page);
  // Question 2 has no question after it, so a valid 50 leads to the closing confirmation; the
  // sample is finished only after 确定.
  await expect(currentDialog(page)).toContainText('全部问卷题目完成，如点击确认，样本将进入【已完成】状态');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expectScreen(page, '完成问卷');
  await expect(page.getByText('已完成问卷')).toBeVisible();

  // The file is written some time after the tap, so this waits for both the last answer and the
  // entrance's finished state (3) before the other fields are read from the same copy.
  const a = await storedAnswer(page, (x) => blank(x, 1, 2) === '50' && x.answers?.get(1)?.state?.id === 3);
  expect(blank(a, 1, 1)).toBe('门店甲');
  expect(a.getAnswer(1, 1)?.remarks).toBe('今天早上');
  expect(a.getPaths(1)).toEqual([1, 2]);
  await page.getByRole('button', { name: '完成' }).click();
  await expectScreen(page, '样本列表');
});

test('single choice with an "其他" input, multiple choice within its counts', async ({ page, server }) => {
  await openAnswer(page, server, [
    group(1, '选择', [
      question({
        id: 1,
        name: '行业',
        content: text('所属行业'),
        jumps: [jumpTo(2)],
        asks: [ask({ id: 1, type: 1, answers: [choice('制造业'), choice('服务业'), choice('其他', true)] })],
      }),
      question({
        id: 2,
        name: '渠道',
        content: text('销售渠道（选2到3项）'),
        jumps: [jumpTo(3)],
        regularChecks: [{ askId: 1, minSelectCount: 2, maxSelectCount: 3 }],
        asks: [ask({ id: 1, type: 1, answers: ['门店', '网店', '批发', '直播'].map((c) => choice(c)) })],
      }),
      fillQuestion(3, '结束', null),
    ]),
  ]);
  const box = (name: string) => page.locator('.adm-checkbox', { hasText: name });
  const checked = /adm-checkbox-checked/;
  await tick(page, '制造业');
  // The question sets no selection counts and behaves as single choice: ticking 其他 must clear 制造业.
  await tick(page, '其他');
  await expect(box('制造业')).not.toHaveClass(checked);
  await expect(box('其他')).toHaveClass(checked);
  const other = page.getByRole('textbox', { name: '其他的内容' });
  await expect(other).toBeEnabled();
  await other.fill('农业');
  await screenshot(page, 'single-choice');
  await next(page);

  await expectScreen(page, '渠道');
  // One tick is below the minimum of two, so 下一题 must be refused with the toast.
  await tick(page, '门店');
  await next(page);
  await expectToast(page, '已选择的选项数量不符合要求');
  // 门店 is already ticked, so these taps make two, then three; 直播 would be the fourth, over the
  // maximum of three.
  for (const c of ['网店', '批发', '直播']) await tick(page, c);
  // The fourth check is refused.
  await expect(box('批发')).toHaveClass(checked);
  await expect(box('直播')).not.toHaveClass(checked);
  await expect(page.locator('.vorq-choice-serial')).toHaveText(['1', '2', '3', '4']);
  await next(page);
  await expectScreen(page, '结束');

  // Reached questions are stored empty first: wait for the answer itself.
  const a = await storedAnswer(page, (x) => x.getAnswer(1, 2)?.askAnswers?.get(1)?.checkedCount === 3);
  // The list has one entry per choice in the fixture's order, and positions count from zero: 其他 is
  // the third choice, hence position 2 for its text.
  expect(a.getAnswer(1, 1)?.askAnswers?.get(1)?.checkedList).toEqual([false, false, true]);
  expect(a.getAnswer(1, 1)?.askAnswers?.get(1)?.getChoiceContent(2)).toBe('农业');
  expect(a.getAnswer(1, 2)?.askAnswers?.get(1)?.checkedList).toEqual([true, true, true, false]);
});

test('the skip ask dims the question and lets "下一题" pass it', async ({ page, server }) => {
  await openAnswer(page, server, [
    group(1, '跳过', [
      question({
        id: 1,
        name: '收入',
        content: text('年收入'),
        jumps: [jumpTo(2)],
        asks: [ask({ id: 1, type: 0 }), ask({ id: 2, type: 2, answers: [choice('拒绝回答'), choice('不知道')] })],
      }),
      fillQuestion(2, '下一部分', null),
    ]),
  ]);
  const cards = page.locator('.vorq-ask-card');
  // The skip ask's card stands first.
  await expect(cards.first()).toContainText('拒绝回答');
  await page.getByRole('button', { name: '拒绝回答' }).click();
  await expect(page.getByRole('button', { name: '拒绝回答' })).toHaveAttribute('aria-pressed', 'true');
  // The fill-in is ask 1 but stands second on screen, because the skip ask's card is moved to the
  // front.
  await expect(cards.nth(1)).toHaveCSS('opacity', '0.2');
  await expect(input(page)).toBeDisabled();
  await screenshot(page, 'skipped');
  // The fill-in is still empty here; the chosen skip answer alone lets the question pass.
  await next(page);
  await expectScreen(page, '下一部分');
  // Waits for the skip ask's own tick, which is ask 2 of the question, not for the fill-in.
  const a = await storedAnswer(page, (x) => x.getAnswer(1, 1)?.askAnswers?.get(2)?.checkedCount === 1);
  expect(a.getAnswer(1, 1)?.askAnswers?.get(2)?.checkedList).toEqual([true, false]);
});

test('a terminating jump asks with its texts; "确定" shows the finished page and the sample is terminated', async ({ page, server }) => {
  await openAnswer(page, server, [
    group(1, '筛选', [
      question({
        id: 1,
        name: '是否营业',
        content: text('企业是否仍在营业'),
        jumps: [
          jumpTo(null, { id: 4, desc: '已停业' }, [askCondition(1, 1, condition('1', '1'))]),
          jumpTo(2),
        ],
        asks: [ask({ id: 1, type: 1, answers: [choice('营业'), choice('停业')] })],
      }),
      fillQuestion(2, '继续', null),
    ]),
  ]);
  // 停业 is choice 1 counted from zero, the value the first jump's condition (1 to 1) asks for. That
  // jump ends the entrance, so the plain jump to question 2 is not taken.
  await tick(page, '停业');
  await next(page);
  const dialog = currentDialog(page);
  await expect(dialog).toContainText('即将关闭当前入口(筛选)，关闭后当前入口不可再次进入');
  // The questionnaire has a single entrance, so closing it leaves 0 open and the whole sample goes
  // to terminated with it.
  await expect(dialog).toContainText('尚余0个入口未关闭，该入口关闭将导致样本进入【已终止】状态，问卷不可再次进入，请确认操作。');
  await expect(dialog.getByText('当前入口(筛选)')).toHaveCSS('color', 'rgb(229, 57, 53)');
  await screenshot(page, 'terminate');
  // Not closable by a tap outside.
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expectScreen(page, '完成问卷');
  // State 4 is the id given in the jump's fixture. The entrance must carry it, and, as its only
  // entrance, so must the sample.
  const a = await storedAnswer(page, (x) => x.answers?.get(1)?.state?.id === 4);
  expect(a.state?.id).toBe(4);
  await page.getByRole('button', { name: '完成' }).click();
  await expectScreen(page, '样本列表');
});

test('"上一题" asks before dropping an edit; "最新题" goes back to the latest question; the drawer jumps', async ({ page, server }) => {
  await openAnswer(page, server, [
    group(1, '第一部分', [fillQuestion(1, 'Q1', 2), fillQuestion(2, 'Q2', 3)]),
    group(2, '第二部分', [fillQuestion(3, 'Q3', 4), fillQuestion(4, 'Q4', null)]),
  ], { chooser: true });
  // Question 2 jumps into the second group, yet the walk stays in entrance 1; the stored answers
  // of Q3 and Q4 are therefore read under entrance 1 at the end.
  for (const [name, value] of [['Q1', 'a'], ['Q2', 'b'], ['Q3', 'c']]) {
    await expectScreen(page, name);
    await input(page).fill(value);
    await next(page);
  }
  await expectScreen(page, 'Q4');
  // Typed but never confirmed with 下一题, so it is an unsaved edit that stepping back would lose.
  await input(page).fill('draft');
  await last(page);
  await expect(currentDialog(page)).toContainText('回退会丢弃当前的改动，是否确认？');
  await currentDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(input(page)).toHaveValue('draft');
  await last(page);
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expectScreen(page, 'Q3');
  await expect(input(page)).toHaveValue('c');
  // Q3 was not edited after the return, so no question about dropped changes comes up and Q2 opens
  // at once.
  await last(page);
  await expectScreen(page, 'Q2');
  await expect(page.getByRole('button', { name: '最新题' })).toBeVisible();
  // Q4 is the furthest question reached, although the screen now shows Q2.
  await page.getByRole('button', { name: '最新题' }).click();
  await expectScreen(page, 'Q4');

  await page.getByRole('button', { name: '题目导航' }).click();
  const drawer = page.getByRole('navigation', { name: '题目导航' });
  await expect(drawer.locator('.vorq-nav-group')).toHaveCount(2);
  await expect(drawer.locator('.vorq-nav-group').nth(0)).toContainText('数量：2');
  await expect(drawer.locator('.vorq-nav-group').nth(1)).toContainText('数量：2');
  await expect(drawer.locator('.vorq-nav-question[aria-current="true"]')).toContainText('Q4');
  await screenshot(page, 'drawer');
  await drawer.locator('.vorq-nav-group').nth(0).click();
  await drawer.locator('.vorq-nav-question', { hasText: 'Q1' }).click();
  await expectScreen(page, 'Q1');
  await expect(input(page)).toHaveValue('a');

  await input(page).fill('a2');
  await next(page);
  await expectScreen(page, 'Q2');
  const a = await storedAnswer(page, (x) => blank(x, 1, 1) === 'a2');
  // Changing Q1 keeps the later answers b and c. Q4 reads null because its draft was dropped on
  // the way back.
  expect([blank(a, 1, 2), blank(a, 1, 3), blank(a, 1, 4)]).toEqual(['b', 'c', null]);
});

test('the contact-record page: back opens it, and the third refusal terminates the sample', async ({ page, server }) => {
  await openAnswer(page, server, [
    group(1, '访问', [fillQuestion(1, '开场', 2, { needContact: true }), fillQuestion(2, '正文', null)]),
  ]);
  // Each round is one visit: open the question, go back to the contact record, refuse, finish.
  // After the first two the sample can be opened again; the third ends it.
  for (let n = 1; n <= 3; n++) {
    await expectScreen(page, '开场');
    await back(page);
    await expectScreen(page, '联系记录');
    // The label counts earlier refusals: 拒绝访问 in round 1, 拒绝访问（1） in round 2, 拒绝访问（2） in round 3.
    // The exact match makes a wrong or missing count fail, where a partial match would let it
    // through.
    const refuse = page.getByRole('button', { name: n === 1 ? '拒绝访问' : `拒绝访问（${n - 1}）`, exact: true });
    await expect(refuse).toBeVisible();
    const finish = page.getByRole('button', { name: '完成该次访问' });
    // A visit cannot be finished until a result such as the refusal is chosen.
    await expect(finish).toBeDisabled();
    if (n === 1) {
      // Back on the contact-record page returns to the question.
      await back(page);
      await expectScreen(page, '开场');
      await back(page);
      await expectScreen(page, '联系记录');
    }
    await refuse.click();
    await page.getByRole('textbox', { name: '附加信息' }).fill(`第${n}次`);
    await screenshot(page, `contact-${n}`);
    await finish.click();
    await expectScreen(page, '样本列表');
    // The opening made the sample 确认中.
    if (n < 3) await reopen(page, { tab: '确认中' });
  }
  const a = await storedAnswer(page, (x) => (x.answers?.get(1)?.contactRecords?.length ?? 0) === 3);
  // One record per visit in the order made, each with index 0 for the refusal and its own note, so
  // a later visit must not overwrite an earlier one.
  expect(a.answers?.get(1)?.contactRecords?.map((c) => [c?.index, c?.extra])).toEqual([
    [0, '第1次'],
    [0, '第2次'],
    [0, '第3次'],
  ]);
  expect(a.answers?.get(1)?.state?.id).toBe(4);
  expect(a.state?.id).toBe(4);
});

test('two entrances: after the first ends the chooser stays until one is chosen; the swap button shows', async ({ page, server }) => {
  await openAnswer(page, server, [
    group(1, '企业', [fillQuestion(1, 'E1', null)]),
    group(2, '个人', [fillQuestion(10, 'P1', null)]),
  ], { chooser: true });
  await expectScreen(page, 'E1');
  await expect(page.getByRole('button', { name: '切换入口' })).toBeVisible();
  await input(page).fill('x');
  await next(page);
  const chooser = page.locator('.vorq-entrances-dialog');
  // Only 个人 is still open, so it is the single button. The first entrance ended without the
  // closing confirmation, which comes after the last one.
  await expect(chooser.getByRole('button')).toHaveText('入口"企业"已结束，切换到入口"个人"');
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
  await expect(chooser).toBeVisible();
  await screenshot(page, 'chooser');
  await chooser.getByRole('button').click();
  await expectScreen(page, 'P1');
  // With 企业 ended there is no other entrance to swap to, so the button must be gone.
  await expect(page.getByRole('button', { name: '切换入口' })).toHaveCount(0);
  await input(page).fill('y');
  await next(page);
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expectScreen(page, '完成问卷');
  // Waiting on entrance 2 is enough, since entrance 1 ended earlier; the sample reaches state 3
  // once both have.
  const a = await storedAnswer(page, (x) => x.answers?.get(2)?.state?.id === 3);
  expect([a.answers?.get(1)?.state?.id, blank(a, 1, 1), blank(a, 2, 10), a.state?.id]).toEqual([3, 'x', 'y', 3]);
});

test('an empty questionnaire shows "空问卷" and closes by itself', async ({ page, server }) => {
  await openAnswer(page, server, [group(1, '空入口', [])]);
  await expectToast(page, '这是一个空问卷');
  await expectScreen(page, '样本列表');
  // Reads the files as they are instead of through storedAnswer, which waits for a matching answer
  // that an empty questionnaire need not produce.
  const files = await storedFiles(page);
  const file = [...files.values()].find((f) => f.path.endsWith(`/answer_${ANSWER_SURVEY_ID}_${ANSWER_SAMPLE_ID}`));
  // Nothing was answered: no entrance holds a question.
  const stored = file?.text ? parseAnswerFile(file.text)[0] : null;
  // No file, no answer in it and an empty path all count as nothing answered.
  expect(stored?.getPaths(1) ?? []).toEqual([]);
});
