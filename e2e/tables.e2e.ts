/*
 * Exercises a question laid out as a table, from the cells on the answer screen through their
 * dialogs to the stored answer. The first two tests share one survey, while the third builds its
 * own with skip and show rules. Each test opens its survey through openAskSurvey, which leaves the
 * page at the first question. From there cells are found by their visible label, and their
 * data-tone attribute tells whether they are open, answered or skipped.
 */
import { ask, askSurvey, choice, whenAnswer } from '../server/fixtures/askSurveys';
import { currentDialog, expect, expectToast, screenshot, test } from './helpers';
import { nextQuestion, openAskSurvey, question, storedAskAnswer } from './tablesKit';

const SURVEY = askSurvey([
  {
    id: 101,
    name: 'B1',
    content: '企业经营情况',
    tableHead: ['金额', '纳税'],
    asks: [
      ask({ id: 1, type: 9, desc: '营业收入', x: 0, y: 0, isTable: true }),
      ask({ id: 2, type: 0, desc: '金额（万元）', x: 1, y: 0, isTable: true }),
      ask({ id: 3, type: 1, desc: '是否纳税', answers: [choice('是'), choice('否')], x: 2, y: 0, isTable: true, isOptional: true }),
    ],
  },
  { id: 102, name: 'B2', content: '备注', asks: [ask({ id: 1, type: 0, isOptional: true })] },
]);

/**
 * The label must match exactly: a partial match on '选择' would also find the cell '选择地址', and the
 * locator would then stand for two cells.
 */
const cell = (page: import('@playwright/test').Page, label: string) =>
  question(page).locator('.vorq-table-cell').filter({ has: page.getByText(label, { exact: true }) });

test('a table: the head, a label cell, a fill-in and an optional choice; the fill-in answered in its dialog turns green and is stored', async ({ page, server }) => {
  await openAskSurvey(page, server, SURVEY);
  await expect(question(page).getByRole('columnheader')).toHaveText(['金额', '纳税']);
  await expect(cell(page, '营业收入')).toBeVisible();
  await expect(cell(page, '填空')).toHaveAttribute('data-tone', 'open');
  await expect(cell(page, '选择')).toHaveAttribute('data-tone', 'open');
  await screenshot(page, 'table');

  // Ask 2 is not optional and still empty, so moving on is refused with a toast. The unanswered
  // ask 3 would not hold it back, as it is optional; the second call below gets through with ask 3
  // still open.
  await nextQuestion(page);
  await expectToast(page, '请完成作答');

  await cell(page, '填空').click();
  const dialog = currentDialog(page);
  await expect(dialog.getByText('金额（万元）')).toBeVisible();
  await dialog.getByRole('textbox').fill('120');
  await screenshot(page, 'table-detail');
  // A tap outside leaves the dialog open.
  await page.getByTestId('dialog-barrier').last().click({ position: { x: 5, y: 5 } });
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cell(page, '填空')).toHaveAttribute('data-tone', 'answered');
  await expect(cell(page, '填空').getByLabel('已作答')).toBeVisible();
  await expect(cell(page, '选择')).toHaveAttribute('data-tone', 'open');
  await screenshot(page, 'table-answered');

  await nextQuestion(page);
  await expect(question(page).getByText('备注')).toBeVisible();
  // The stored file is polled, as the write may come after the next question is shown. Once ask 2
  // is found there, the null for ask 3 means that it has no stored answer; before that, null could
  // also mean that the file did not exist yet.
  await expect.poll(() => storedAskAnswer(page, 101, 2)).toMatchObject({ type: 0, blankContents: { '0': '120' } });
  expect(await storedAskAnswer(page, 101, 3)).toBeNull();
});

test('clearing the fill-in in its dialog turns the cell blue again', async ({ page, server }) => {
  await openAskSurvey(page, server, SURVEY);
  await cell(page, '填空').click();
  await currentDialog(page).getByRole('textbox').fill('5');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(cell(page, '填空')).toHaveAttribute('data-tone', 'answered');
  await cell(page, '填空').click();
  // Reopening the dialog has to bring back the accepted value, so that the step below clears a
  // real answer and not an empty box.
  await expect(currentDialog(page).getByRole('textbox')).toHaveValue('5');
  await currentDialog(page).getByRole('textbox').fill('');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(cell(page, '填空')).toHaveAttribute('data-tone', 'open');
  await expect(cell(page, '填空').getByLabel('已作答')).toHaveCount(0);
});

test('a cell whose skip rule holds turns grey and ignores taps; one whose show rule fails stays empty', async ({ page, server }) => {
  const survey = askSurvey([
    {
      id: 101,
      name: 'B1',
      content: '企业经营情况',
      tableHead: ['金额', '纳税'],
      asks: [
        ask({ id: 2, type: 0, desc: '金额（万元）', x: 1, y: 0, isTable: true }),
        // No revenue: the tax question is skipped.
        ask({ id: 3, type: 1, answers: [choice('是'), choice('否')], x: 2, y: 0, isTable: true, isOptional: true, skip: whenAnswer(101, 2, '0', '0') }),
        ask({ id: 4, type: 6, x: 1, y: 1, isTable: true, isOptional: true, show: whenAnswer(101, 2, '1', '99999') }),
        // A second ask at a taken place is never considered.
        ask({ id: 5, type: 5, x: 1, y: 0, isTable: true, isOptional: true }),
      ],
    },
  ]);
  await openAskSurvey(page, server, survey);
  // The array form checks the number of cells as well as their texts. Four asks give two cells:
  // ask 4 waits for its show rule, and ask 5 sits at x 1, y 0, the place ask 2 already holds.
  await expect(question(page).locator('.vorq-table-cell')).toHaveText(['T填空', '⌕选择']);
  await cell(page, '填空').click();
  await currentDialog(page).getByRole('textbox').fill('0');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(cell(page, '选择')).toHaveAttribute('data-tone', 'skipped');
  // With force, Playwright skips its actionability checks and sends the click anyway, so the
  // missing dialog shows that the cell itself ignores it.
  await cell(page, '选择').click({ force: true });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cell(page, '选择地址')).toHaveCount(0);
  await screenshot(page, 'table-skipped');

  // Changing 0 to 50 turns both rules round: 50 is outside 0 to 0, so the tax cell is open again,
  // and inside 1 to 99999, so the address cell appears.
  await cell(page, '填空').click();
  await currentDialog(page).getByRole('textbox').fill('50');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(cell(page, '选择')).toHaveAttribute('data-tone', 'open');
  await expect(cell(page, '选择地址')).toHaveAttribute('data-tone', 'open');
});
