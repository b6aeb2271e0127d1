import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, type ScreenHarness } from '../common/testing/renderScreen';
import { AnswerInfo } from './AnswerInfo';
import { DIALOG_ANSWER_DETAIL } from '../common/navigation/screenNames';
import type { AnswerDetailArgs } from './UpdateAnswerManager';

const UPLOADED = new Date(2020, 4, 1, 9, 30, 0, 0).getTime();
const remote = (branchId: number, lastQuestionId: number | null = 202) =>
  new AnswerInfo({ sampleId: 17, branchId, uploadTime: UPLOADED, lastQuestionId, isLocal: null, visited: false });

/** Opens the chooser through the app's navigation; `names` maps question ids (none: the local answer's latest) to names. */
async function open(infos: AnswerInfo[], names: Map<number | null, string> = new Map([[202, 'Q']])) {
  const s = await renderScreen(() => <div>样本列表</div>);
  const args: AnswerDetailArgs = { infos, getQuestionName: (id) => names.get(id) ?? null };
  const result = s.navigation.showDialog(DIALOG_ANSWER_DETAIL, args, { dismissible: true });
  await s.waitForText(/^(使用本地答案|更新远程答案\d+到本地)$/);
  return { s, result };
}

/** Each tile as [title, subtitle], the subtitle with its line breaks. */
function tiles(): [string, string][] {
  return screen.getAllByRole('option').map((o) => [o.children[0].textContent ?? '', o.children[1].textContent ?? '']);
}

const button = () => screen.getByRole('button').textContent;
const selected = () => screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected') === 'true');

describe('AnswerDetailDialog', () => {
  it('the local entry and one server version: titles, subtitles, the button follows the selection, confirm closes with it', async () => {
    const { s, result } = await open([AnswerInfo.local(17, 3), remote(5)], new Map([[202, 'Q'], [null, '最近的题']]));
    expect(tiles()).toEqual([
      ['本地答案', '最新题目：最近的题'],
      ['远程答案1', '上传时间：2020-05-01T09:30:00.000\n最新题目：Q'],
    ]);
    expect(selected()).toEqual([true, false]);
    expect(button()).toBe('使用本地答案');
    await s.tap('远程答案1');
    expect(selected()).toEqual([false, true]);
    expect(button()).toBe('更新远程答案1到本地');
    await s.tap('更新远程答案1到本地');
    await expect(result).resolves.toBe(1);
    expect(s.topRouteName()).toBe('TestScreen');
  });

  it('a single server version without local entry is numbered from 0', async () => {
    const { s, result } = await open([remote(5)]);
    expect(tiles()).toEqual([['远程答案0', '上传时间：2020-05-01T09:30:00.000\n最新题目：Q']]);
    await s.tap('更新远程答案0到本地');
    await expect(result).resolves.toBe(0);
  });

  it('keeping the local answer answers 0', async () => {
    const { s, result } = await open([AnswerInfo.local(17, 3), remote(5), remote(9)]);
    expect(tiles().map(([t]) => t)).toEqual(['本地答案', '远程答案1', '远程答案2']);
    await s.tap('远程答案2');
    await s.tap('本地答案');
    await s.tap('使用本地答案');
    await expect(result).resolves.toBe(0);
  });

  it('a local answer without latest question is an empty answer; a version whose question has no name says so', async () => {
    await open([AnswerInfo.local(17, 3), remote(5, 999)], new Map());
    expect(tiles()).toEqual([
      ['本地答案', '最新题目：本地为空答案'],
      ['远程答案1', '上传时间：2020-05-01T09:30:00.000\n最新题目：无'],
    ]);
  });

  it.each([
    ['a tap outside', (s: ScreenHarness) => s.tapOutside()],
    ['the back button', async (s: ScreenHarness) => s.pressBack()],
  ])('%s closes it without a choice', async (_what, dismiss) => {
    const { s, result } = await open([AnswerInfo.local(17, 3), remote(5)]);
    await s.tap('远程答案1');
    await dismiss(s);
    await expect(result).resolves.toBeUndefined();
    expect(s.isShown('本地答案')).toBe(false);
  });

  it('each opening starts on the first entry', async () => {
    const { s, result } = await open([AnswerInfo.local(17, 3), remote(5)]);
    await s.tap('远程答案1');
    await s.tapOutside();
    await result;
    const again = s.navigation.showDialog(DIALOG_ANSWER_DETAIL, {
      infos: [AnswerInfo.local(17, 3), remote(5)],
      getQuestionName: () => null,
    } satisfies AnswerDetailArgs);
    await s.waitForText('使用本地答案');
    expect(selected()).toEqual([true, false]);
    await s.tap('使用本地答案');
    await expect(again).resolves.toBe(0);
  });
});
