/*
 * Drives the whole sample page in jsdom against a storage bed, and checks what the user sees, what
 * reaches the bed's server and which screens are requested. A test loads samples and renders
 * through open(), picks a tab if needed, opens a group, then opens a sample's dialog. That order
 * matters, because groups start collapsed and a row exists only while its group is open. The bed,
 * the recorded navigation and the navigator are module variables shared by the helpers, with bed
 * and nav made anew before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { testApp } from '../common/base/testing';
import type { Navigator } from '../common/navigation/Navigator';
import { startStorageBed, type StorageBed } from '../repository/services/testing/storageBed';
import { SamplePage } from './SamplePage';
import type { SamplePagePorts } from './SamplePageViewModel';
import { loadSamples, SURVEY_ID, type SampleInit } from './testing/sampleFixtures';

let bed: StorageBed;
let nav: RecordingNavigation;
/**
 * Filled in by testApp when open() renders, so it is usable only after that call.
 */
let navigator: Navigator;

beforeEach(async () => {
  // Silences console.log during a test; restoreAllMocks brings it back afterwards.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await startStorageBed('node');
  nav = new RecordingNavigation();
});

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

/**
 * The null value is deliberate input: the dialog shows it as "未知", and sorting treats it as an
 * empty text.
 */
const shown: SampleInit['shown'] = [
  ['企业名称', null],
  ['联系人', '王五'],
];

/**
 * Puts the samples on the server before rendering, so the page finds them on its first load. The
 * ports of a test are spread after the default navigation and can replace it. The fixed 360 × 600
 * rectangle is what makes the virtual list draw rows without layout.
 */
async function open(samples: SampleInit[], ports: Partial<SamplePagePorts> = {}) {
  await loadSamples(bed.server, samples);
  render(
    testApp(
      () => (
        <SamplePage
          surveyId={SURVEY_ID}
          ports={{ navigation: () => nav, ...ports }}
          initialRect={{ width: 360, height: 600 }}
        />
      ),
      (n) => (navigator = n),
    ),
  );
  // The title is waited for, so each test continues with the page on screen.
  await screen.findByText('样本列表');
}

/**
 * A stub manager that gives the same answer for every sample. In the tests below, 2 brings up
 * "更新答案" and 3 brings up "切换分支" for samples that are not completed.
 */
const updates = (u: number): Partial<SamplePagePorts> => ({
  updateManager: { needUpdate: () => u, chooseAnswer: () => undefined } as unknown as SamplePagePorts['updateManager'],
});

async function openGroup(name = '默认分组') {
  // The click toggles, so calling this for a group that is already open would close it.
  fireEvent.click(await screen.findByRole('button', { name }));
}

/**
 * Waits for the row, since it appears only after its group has been drawn open. The search covers
 * every mounted tab list, and findByRole needs exactly one dialog, so an earlier one must be
 * closed first.
 */
async function openDetail(sampleId: number) {
  const row = await waitFor(() => {
    const r = document.querySelector(`.vorq-sample-page [data-sample-id="${sampleId}"]`);
    if (!r) throw new Error('row not shown');
    return r;
  });
  fireEvent.click(row);
  return screen.findByRole('dialog');
}

/**
 * Turns the last block of the dialog into an array of button labels per row. A button whose
 * data-enabled is not "true" gets the suffix "(off)", so one comparison checks order, layout and
 * greying, as in ['选择回调(off)', '访员备注(off)'].
 */
const buttonRows = (dialog: HTMLElement) =>
  [...dialog.querySelectorAll('.vorq-detail-dialog > div:last-child > div')].map((row) =>
    [...row.querySelectorAll('button')].map((b) => `${b.textContent}${b.dataset.enabled === 'true' ? '' : '(off)'}`),
  );

describe('sample detail dialog', () => {
  it('a sample not started: its state and attributes, and five buttons in rows of two', async () => {
    await open([{ id: 1, shown }]);
    await openGroup();
    const dialog = await openDetail(1);
    // Searching within the dialog matters, because the rows of the list behind it have the role
    // listitem too.
    const items = within(dialog)
      .getAllByRole('listitem')
      .map((li) => li.textContent);
    // The first item joins the state name and the description with three spaces; they remain at
    // the end here, as this sample has no description.
    expect(items).toEqual(['样本状态未开始   ', '企业名称未知', '联系人王五']);
    expect(buttonRows(dialog)).toEqual([['开始问卷', '选择回调'], ['访员备注', '更改分组'], ['查看位置']]);
  });

  it('a completed sample: only remarks and group change, in one row, whatever waits on the server', async () => {
    // The stub reports 2, which would add an update button to a sample in progress; a completed
    // one must not get it.
    await open([{ id: 1, state: 3, desc: '问卷完成', shown }], updates(2));
    // A pattern is used because the label also carries the count.
    fireEvent.click(screen.getByRole('tab', { name: /已完成/ }));
    await openGroup();
    const dialog = await openDetail(1);
    expect(within(dialog).getAllByRole('listitem')[0].textContent).toBe('样本状态已完成   问卷完成');
    expect(buttonRows(dialog)).toEqual([['访员备注', '更改分组']]);
  });

  it('versions none looked at, forced: update enabled, the rest grey; a grey tap explains and keeps the dialog', async () => {
    await open([{ id: 1, state: 2, shown }], updates(2));
    fireEvent.click(screen.getByRole('tab', { name: /进行中/ }));
    await openGroup();
    const dialog = await openDetail(1);
    expect(buttonRows(dialog)).toEqual([
      ['更新答案', '开始问卷(off)'],
      ['选择回调(off)', '访员备注(off)'],
      ['更改分组', '查看位置'],
    ]);
    // Grey buttons are not disabled in the DOM sense: they still take the tap and answer with a
    // message.
    fireEvent.click(within(dialog).getByRole('button', { name: '开始问卷' }));
    expect(await screen.findByText('远程有未下载到本地的答案，请下载后操作')).toBeInTheDocument();
    // toBe compares the element itself, so a dialog closed and opened again would fail.
    expect(screen.getByRole('dialog')).toBe(dialog);
    // No screen was requested, so the tap did not start the interview.
    expect(nav.requests).toEqual([]);
  });

  it('without "forceUpdateAnswer" nothing is grey; versions some looked at offer "切换分支" after "更改分组"', async () => {
    // Same sample and same stub answer as in the test before, so the missing "(off)" marks come
    // from forceUpdateAnswer alone. With the map off, "查看位置" drops out and five buttons remain.
    await open([{ id: 1, state: 2, shown }], { ...updates(2), forceUpdateAnswer: () => false, enableMap: () => false });
    fireEvent.click(screen.getByRole('tab', { name: /进行中/ }));
    await openGroup();
    expect(buttonRows(await openDetail(1))).toEqual([['更新答案', '开始问卷'], ['选择回调', '访员备注'], ['更改分组']]);
  });

  it('"切换分支" when some versions were looked at', async () => {
    // With the answer 3 the start button stays enabled although forceUpdateAnswer is not
    // overridden.
    await open([{ id: 1, state: 6, shown }], { ...updates(3), enableMap: () => false });
    fireEvent.click(screen.getByRole('tab', { name: /确认中/ }));
    await openGroup();
    expect(buttonRows(await openDetail(1))).toEqual([['开始问卷', '选择回调'], ['访员备注', '更改分组'], ['切换分支']]);
  });

  it('the send-back confirmation: "取消" sends nothing; "确定" sends back and the count moves', async () => {
    await open([
      { id: 1, shown },
      { id: 2, shown },
    ]);
    await openGroup();
    fireEvent.click(within(await openDetail(1)).getByRole('button', { name: '选择回调' }));
    expect(await screen.findByText('回调操作不可取消，您确定要回调吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The dialogs must be gone before openDetail runs again, since it expects a single one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The server has seen no request on this path, so cancelling stopped before any call.
    expect(bed.server.seen('/sample')).toEqual([]);
    fireEvent.click(within(await openDetail(1)).getByRole('button', { name: '选择回调' }));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(await screen.findByText('回调成功')).toBeInTheDocument();
    // The exact names prove the counts: of two samples not started, one moved, leaving 1 and 1.
    expect(screen.getByRole('tab', { name: '已回调 1' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '未开始 1' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull(); // the loading dialog closed
  });

  it('a new group: an empty name is ignored; a name moves the sample, and later choosers offer it', async () => {
    await open([
      { id: 1, shown },
      { id: 2, shown },
    ]);
    await openGroup();
    fireEvent.click(within(await openDetail(1)).getByRole('button', { name: '更改分组' }));
    // Reads each option with its selected mark; the sample's present group is the one selected.
    expect(
      within(await screen.findByRole('listbox'))
        .getAllByRole('option')
        .map((o) => [o.textContent, o.getAttribute('aria-selected')]),
    ).toEqual([['默认分组', 'true']]);
    fireEvent.click(screen.getByRole('button', { name: '添加新分组' }));
    const input = await screen.findByRole('textbox', { name: '分组名称' });
    // Confirms while the field is still empty.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('textbox', { name: '分组名称' })).toBeInTheDocument(); // still open
    fireEvent.change(input, { target: { value: '重点企业' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const header = await screen.findByRole('button', { name: '重点企业' });
    // The new group appears collapsed, although the group the sample came from was open.
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Sample 2 stayed in the default group, which is still open, so its row can be tapped without
    // opening anything.
    fireEvent.click(within(await openDetail(2)).getByRole('button', { name: '更改分组' }));
    expect(
      within(await screen.findByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['默认分组', '重点企业']);
  });
});

describe('sample list screen', () => {
  it('tab labels carry the counts in tab order; a survey without samples shows 0 everywhere and an empty sort menu', async () => {
    await open([]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '未开始 0',
      '确认中 0',
      '进行中 0',
      '已完成 0',
      '已回调 0',
      '已终止 0',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    // queryAllByRole returns an empty array, where getAllByRole would throw for a menu without
    // entries.
    expect(within(await screen.findByRole('menu')).queryAllByRole('menuitem')).toEqual([]);
  });

  it('a group opened on one tab stays open after switching tabs, after a sort and after coming back from an interview', async () => {
    // Samples 1 and 2 share a group on the first tab, and sample 1 has no company name, which
    // fixes the sort order. Sample 3 gives another tab something to hold.
    await open([
      { id: 1, groupName: '第1组', shown },
      {
        id: 2,
        groupName: '第1组',
        shown: [
          ['企业名称', '阿'],
          ['联系人', 'x'],
        ],
      },
      { id: 3, state: 2, shown },
    ]);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '未开始 2',
      '确认中 0',
      '进行中 1',
      '已完成 0',
      '已回调 0',
      '已终止 0',
    ]);
    await openGroup('第1组');
    // Reads the ids in document order from all mounted lists. Sample 3 never shows up, as its
    // group stays collapsed.
    const rows = () =>
      [...document.querySelectorAll('.vorq-sample-page [data-sample-id]')].map((r) => r.getAttribute('data-sample-id'));
    expect(rows()).toEqual(['1', '2']);
    fireEvent.click(screen.getByRole('tab', { name: /进行中/ }));
    fireEvent.click(screen.getByRole('tab', { name: /未开始/ }));
    // Role queries skip hidden elements, so this header belongs to the tab on display.
    expect(screen.getByRole('button', { name: '第1组' })).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    fireEvent.click(within(await screen.findByRole('menu')).getByText('按企业名称升序排列'));
    await waitFor(() => expect(rows()).toEqual(['1', '2'])); // none ('') before "阿"
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    const entry = within(await screen.findByRole('menu')).getByText('按企业名称降序排列');
    // Text and icon of the selected entry differ on purpose: the text offers descending as the
    // next choice, while the icon shows the ascending order in force.
    expect(entry.parentElement!.querySelector('[data-icon="ascent"]')).not.toBeNull();
    fireEvent.click(entry);
    await waitFor(() => expect(rows()).toEqual(['2', '1']));
    fireEvent.click(screen.getByRole('button', { name: '排序' }));
    expect(
      within(await screen.findByRole('menu'))
        .getByText('按企业名称升序排列')
        .parentElement!.querySelector('[data-icon="descent"]'),
    ).not.toBeNull();
    // The menu was opened only to look at it, so it is popped without choosing; act lets React
    // finish the update.
    act(() => navigator.pop());
    // An interview: opened through the chooser and closed again.
    fireEvent.click(within(await openDetail(1)).getByRole('button', { name: '开始问卷' }));
    fireEvent.click(await screen.findByRole('button', { name: /从入口/ }));
    // The interview is recorded instead of shown, so the list stays mounted and its group can be
    // checked right after.
    await waitFor(() => expect(nav.trail).toEqual(['answer']));
    expect(screen.getByRole('button', { name: '第1组' })).toHaveAttribute('aria-expanded', 'true');
  });

  it('with "enableMap" off the bar has only the sort button; on, the map button shows the tab on display', async () => {
    await open([{ id: 1, state: 6, shown }], { enableMap: () => false });
    expect(screen.queryByRole('button', { name: '地图' })).toBeNull();
    expect(screen.getByRole('button', { name: '排序' })).toBeInTheDocument();
  });

  it('the map button opens the samples of the tab on display', async () => {
    await open([
      { id: 1, state: 6, shown },
      { id: 2, shown },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: /确认中/ }));
    fireEvent.click(screen.getByRole('button', { name: '地图' }));
    // The cast exposes the arguments of the recorded request.
    const req = nav.requests[0] as unknown as { name: string; args: { samples: { id: number }[] } };
    // Only sample 1 is in the chosen tab; sample 2 must not be passed on.
    expect([req.name, req.args.samples.map((s) => s.id)]).toEqual(['MapPage', [1]]);
  });
});
