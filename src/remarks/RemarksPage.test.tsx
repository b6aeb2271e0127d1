/*
 * Drives the remarks screen through its rendered controls and checks both the cards the user sees
 * and the answer left in the repository. Each test opens the screen with `setup`, which stores a
 * viewer, starts the services, writes an edited demo survey to the phone's files and loads it. The
 * add dialog is a route of its own above the screen, so the route names show whether it has
 * closed. Stored answers are read straight from the repository, apart from the screen, to prove
 * that a remark was kept or that no answer was made.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { demoSurveys } from '../../server/fixtures/demoSurvey';
import { SCREEN_REMARKS } from '../common/navigation/screenNames';
import { renderScreen, withinTopRoute } from '../common/testing/renderScreen';
import type { TestPlatform } from '../platform/testing';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { Repository } from '../repository/services/Repository';
import { startServicesForTests } from '../services';

/**
 * These ids must name the sample that `setup` edits by position, `surveys[0].samples[1]`;
 * otherwise the screen would open on a sample without the seeded remark.
 */
const SURVEY = 7;
const SAMPLE = 1001;

/** The demo interviewer restored with the demo survey on the phone; sample 1001 has a server remark and no answer. */
async function setup(p: TestPlatform): Promise<void> {
  // The id 12 comes back in the survey folder `/12/surveys` and in the creator text `ID:12`, so
  // the three must change together.
  await p.preferences.set('viewer', { type: 'text', value: '{"id":12,"account":"demo","name":"演示访员"}' });
  await startServicesForTests('FileUtils.init', 'AccountModel.init');
  AnswerRepository.init();
  const surveys = demoSurveys() as { samples: Record<string, unknown>[] }[];
  surveys[0].samples[1].remarks = [
    { id: 's1', type: 9, content: '督导说明', timestamp: new Date('2026-01-02T08:00:00+08:00').getTime(), creator: '督导', extra: null },
  ];
  // One value is repeated on purpose: three entries here must give two options in the drop-down.
  surveys[0].samples[1].dropDownRemark = ['已搬迁', '约定再访', '已搬迁'];
  await p.files.mkdir(`${p.root}/12/surveys`);
  await p.files.writeText(`${p.root}/12/surveys/surveys`, JSON.stringify(surveys));
  // Comes last because it reads the survey file written just above.
  await Repository.instance.loadLocalData();
}

const open = () => renderScreen(SCREEN_REMARKS, { args: { surveyId: SURVEY, sampleId: SAMPLE }, setup });
const cards = () => screen.queryAllByTestId('remark-card').map((c) => c.textContent);
/**
 * `defaultEmpty: false` gives null for a sample without an answer; the plain lookup would make one
 * and spoil the checks that none exists.
 */
const answer = () => AnswerRepository.instance.getSampleAnswer(SURVEY, SAMPLE, { defaultEmpty: false });
const switchOf = (s: Awaited<ReturnType<typeof open>>, name: string) => withinTopRoute(s).getByRole('switch', { name });

async function openDialog(s: Awaited<ReturnType<typeof open>>): Promise<void> {
  await s.tap('添加备注');
  await s.waitForText('添加文本备注');
}

describe('the remarks screen', () => {
  it('shows the server remark with creator and time; a text remark added shows above it with its prefix', async () => {
    const s = await open();
    expect(screen.getByText('查看样本备注')).toBeTruthy();
    // `textContent` joins content, creator and time without spaces. Type 9 has no prefix in the
    // page's table, so the card starts with the content itself. The time is expected as it was
    // seeded, at +08:00.
    expect(cards()).toEqual(['督导说明督导2026-01-02 08:00:00']);
    await openDialog(s);
    await s.type('请输入文本备注内容', '明天再访');
    await s.tap('确定');
    expect(s.routeNames()).toEqual([SCREEN_REMARKS]);
    await s.waitForText('[文本备注]：');
    // The new remark is stamped with the current time, which must be later than the seeded stamp
    // for it to come first. The four digits after `ID:12` are the year of that time, joined on
    // directly.
    expect(cards()[0]).toMatch(/^\[文本备注\]：明天再访用户名:演示访员 ID:12\d{4}-/);
    expect(cards()).toHaveLength(2);
    expect(answer()?.needUpload).toBe(true);
  });

  it('"确定" with an empty text closes the dialog and adds nothing; no answer is made', async () => {
    const s = await open();
    await openDialog(s);
    await s.tap('确定');
    expect(s.routeNames()).toEqual([SCREEN_REMARKS]);
    expect(cards()).toHaveLength(1);
    // Showing the page must not make an answer either: `getRemarks` looks it up without creating
    // one.
    expect(answer()).toBeNull();
  });

  it('at most one section is in use; an option remark without reason has no brackets and an empty extra', async () => {
    const s = await open();
    await openDialog(s);
    expect(switchOf(s, '添加文本备注').getAttribute('aria-checked')).toBe('true');
    // Options cannot be chosen while their section is not in use.
    await s.tap('已关闭');
    await s.user.click(switchOf(s, '添加选项备注'));
    // Switching the option section on must switch off the text section, which was on when the
    // dialog opened.
    expect(['添加文本备注', '添加选项备注', '添加下拉菜单备注'].map((n) => switchOf(s, n).getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // The first option is still the chosen one, which proves that the earlier tap on another
    // option had no effect.
    expect(withinTopRoute(s).getByRole('button', { name: '正常经营' }).getAttribute('aria-pressed')).toBe('true');
    await s.tap('已转让给他人');
    await s.tap('确定');
    await s.waitForText('[选项备注]：');
    expect(cards()[0]).toMatch(/^\[选项备注\]：已转让给他人用户名/);
    // The extra is stored as an empty string, not null; the card treats both alike and leaves the
    // brackets out.
    expect(answer()?.sampleRemarks?.map((r) => [r?.type, r?.content, r?.extra])).toEqual([[2, '已转让给他人', '']]);
  });

  it('turning the option switch off leaves no section in use: "确定" adds nothing', async () => {
    const s = await open();
    await openDialog(s);
    await s.user.click(switchOf(s, '添加选项备注'));
    await s.user.click(switchOf(s, '添加选项备注'));
    // The text section, on at the start, does not come back when the option section is switched
    // off again.
    expect(['添加文本备注', '添加选项备注', '添加下拉菜单备注'].map((n) => switchOf(s, n).getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    await s.tap('确定');
    expect(answer()).toBeNull();
  });

  it('the drop-down offers each value once; the chosen one is added as a drop-down remark', async () => {
    const s = await open();
    await openDialog(s);
    const select = withinTopRoute(s).getByRole('combobox', { name: '下拉菜单备注' }) as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(['已搬迁', '约定再访']);
    // Unlike the options, a drop-down value can be picked before its section is switched on, and
    // the pick must survive the switch.
    await s.user.selectOptions(select, '约定再访');
    await s.user.click(switchOf(s, '添加下拉菜单备注'));
    await s.tap('确定');
    await s.waitForText('[下拉备注]：');
    expect(answer()?.sampleRemarks?.map((r) => [r?.type, r?.content])).toEqual([[3, '约定再访']]);
  });

  it('"取消" and a tap outside close the dialog without adding', async () => {
    const s = await open();
    await openDialog(s);
    // Text is typed first so that cancelling has something to discard; with an empty field nothing
    // would be added anyway.
    await s.type('请输入文本备注内容', '不要');
    await s.tap('取消');
    expect(s.routeNames()).toEqual([SCREEN_REMARKS]);
    await openDialog(s);
    await s.tapOutside();
    expect(s.routeNames()).toEqual([SCREEN_REMARKS]);
    expect(answer()).toBeNull();
  });
});
