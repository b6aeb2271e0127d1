import { pinyin } from 'pinyin-pro';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendBackState } from '../../server/routes/sampleSendBack';
import { accountState } from '../../server/routes/account';
import { answersState } from '../../server/routes/answers';
import { holdNextReply } from '../../server/testKit';
import { DeviceInfoUtil } from '../common/services/DeviceInfoUtil';
import { parseJson } from '../common/json/json';
import type { IView } from '../common/base/IView';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { SampleState } from '../repository/bean/SampleState';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { SampleRepository } from '../repository/services/SampleRepository';
import { startStorageBed, type StorageBed } from '../repository/services/testing/storageBed';
import type { ISampleView } from './ISampleView';
import { clearPinyinKeysForTests, pinyinKey, type IdleTurns } from './pinyinKey';
import { SamplePageViewModel, type SamplePagePorts } from './SamplePageViewModel';
import { loadSamples, SURVEY_ID, type SampleInit } from './testing/sampleFixtures';

// The library itself, watched: the keys made ahead leave the sort nothing to convert.
const libraryCalls = vi.hoisted(() => vi.fn());
vi.mock('pinyin-pro', async (original) => {
  const lib = await original<typeof import('pinyin-pro')>();
  return {
    ...lib,
    pinyin: (...args: Parameters<typeof lib.pinyin>) => (libraryCalls(...args), lib.pinyin(...args)),
  };
});

const HOUR = 3_600_000;
const NOW = 1_780_000_000_000;

class PageView implements IView {
  statuses: number[] = [];
  updates = 0;
  statusUpdate(status: number): void {
    this.statuses.push(status);
  }
  stateUpdate(): void {
    this.updates++;
  }
}

interface ChooseCall {
  sampleId: number;
  open: readonly number[];
  closed: readonly number[];
  onSelect: (entranceId: number) => void;
}

/** A tab list: records its statuses with the texts the view model holds at that moment. */
class TabView implements ISampleView {
  events: string[] = [];
  chooses: ChooseCall[] = [];
  constructor(private readonly vm: () => SamplePageViewModel) {}
  statusUpdate(status: number): void {
    if (status === 1) this.events.push(`toast:${this.vm().toastText}`);
    else if (status === 2) this.events.push(`dialog:${this.vm().dialogText}`);
    else if (status === 3) this.events.push('dismiss');
  }
  stateUpdate(): void {}
  chooseEntrance(
    sampleId: number,
    open: readonly number[],
    closed: readonly number[],
    onSelect: (id: number) => void,
  ): void {
    this.chooses.push({ sampleId, open, closed, onSelect });
  }
}

let bed: StorageBed;
let nav: RecordingNavigation;
let page: PageView;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await startStorageBed('node');
  await DeviceInfoUtil.instance.init();
  nav = new RecordingNavigation();
  page = new PageView();
});

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

function makeVm(ports: Partial<SamplePagePorts> = {}): SamplePageViewModel {
  return new SamplePageViewModel(page, SURVEY_ID, { navigation: () => nav, now: () => NOW, ...ports });
}

function withTab(vm: SamplePageViewModel, stateType: number): TabView {
  const tab = new TabView(() => vm);
  vm.setup(stateType, tab);
  return tab;
}

const ids = (vm: SamplePageViewModel, stateType: number) => (vm.getSampleList(stateType) ?? []).map((s) => s.id);

/** Puts an answer with the given time stamps (one question each) into the answer cache. */
function answerAt(sampleId: number, ...stamps: number[]): void {
  const a = AnswerRepository.instance.getSampleAnswer(SURVEY_ID, sampleId)!;
  stamps.forEach((t, i) => {
    const qa = QuestionAnswer.empty(101 + i, 3);
    qa.timestamps = [t - 5000, t];
    a.addAnswer(1, qa);
  });
}

describe('state lists', () => {
  it('splits the samples by reported state, keeps their order, and leaves state 7 out', async () => {
    await loadSamples(bed.server, [
      { id: 1, state: 2 },
      { id: 2 },
      { id: 3, state: 7 },
      { id: 4, state: 2, isSendBack: true },
      { id: 5, state: 1, linkFinished: true },
      { id: 6, state: 6 },
      { id: 7, state: 4 },
      { id: 8, state: 1 },
      { id: 9, state: 2 },
      { id: 10, state: 3 },
      { id: 11, state: 0 },
    ]);
    const vm = makeVm();
    expect([...vm.samplesByState.keys()]).toEqual([1, 2, 3, 5, 4, 6]);
    expect(ids(vm, 1)).toEqual([2, 8]);
    expect(ids(vm, 2)).toEqual([1, 9]);
    expect(ids(vm, 3)).toEqual([5, 10]);
    expect(ids(vm, 5)).toEqual([4]);
    expect(ids(vm, 4)).toEqual([7]);
    expect(ids(vm, 6)).toEqual([6]);
    const all = [1, 2, 3, 4, 5, 6].map((t) => vm.getSampleSize(t));
    expect(all.reduce((a, b) => a + b)).toBe(9); // 3 (state 7) and 11 (state 0) in no tab
    // An unknown state type stands for 1.
    expect(vm.getSampleSize(9)).toBe(2);
  });

  it('a survey the repository does not know has no lists and offers no sort choice', async () => {
    await loadSamples(bed.server, []);
    const vm = new SamplePageViewModel(page, 999, { navigation: () => nav });
    expect(vm.getSampleList(1)).toBeNull();
    expect(vm.getSampleSize(1)).toBe(0);
    expect(vm.getSortTypes(false)).toEqual([]);
    expect(vm.sortTypes).toBeNull();
    expect(vm.getSampleGroups()).toEqual(['默认分组']);
  });
});

describe('change times', () => {
  it.each([
    ['no answer at all', null, '未知时间'],
    ['59 minutes ago', NOW - 59 * 60_000, '0小时前'],
    ['exactly one hour ago', NOW - HOUR, '1小时前'],
    ['26.5 hours ago', NOW - 26.5 * HOUR, '26小时前'],
    ['in the future (a clock set back)', NOW + 5 * HOUR, '0小时前'],
  ])('%s: %s', async (_label, stamp, text) => {
    await loadSamples(bed.server, [{ id: 1 }]);
    if (stamp !== null) answerAt(1, stamp);
    expect(makeVm().getLastModifyTime(1)).toBe(text);
  });

  it('takes the newest last time stamp over every question and entrance; an answer without any is unknown', async () => {
    await loadSamples(bed.server, [{ id: 1 }, { id: 2 }]);
    answerAt(1, NOW - 5 * HOUR, NOW - 2 * HOUR, NOW - 9 * HOUR);
    const other = QuestionAnswer.empty(201, 3);
    other.timestamps = [NOW - 30 * HOUR];
    AnswerRepository.instance.getSampleAnswer(SURVEY_ID, 1)!.addAnswer(2, other);
    AnswerRepository.instance.getSampleAnswer(SURVEY_ID, 2)!.addAnswer(1, QuestionAnswer.empty(101, 3));
    const vm = makeVm();
    expect(vm.getLastModifyTime(1)).toBe('2小时前');
    expect(vm.getLastModifyTime(2)).toBe('未知时间');
  });

  it('is cached until the user comes back from an interview', async () => {
    await loadSamples(bed.server, [{ id: 1 }]);
    const vm = makeVm();
    expect(vm.getLastModifyTime(1)).toBe('未知时间');
    answerAt(1, NOW - 3 * HOUR);
    expect(vm.getLastModifyTime(1)).toBe('未知时间');
    vm.goAnswer(1, 1); // both demo entrances open: the chooser
    vm.didPopNext(); // no interview was opened: the cache stays
    expect(vm.getLastModifyTime(1)).toBe('未知时间');
    const tab = withTab(vm, 1);
    vm.goAnswer(1, 1);
    tab.chooses[0].onSelect(2);
    vm.didPopNext();
    expect(vm.getLastModifyTime(1)).toBe('3小时前');
  });
});

describe('sort choices', () => {
  const first = (contact?: SampleInit['contact']): SampleInit => ({
    id: 1,
    shown: [
      ['企业名称', 'x'],
      ['联系人', 'y'],
      ['地址', 'z'],
      ['行业', 'w'],
    ],
    contact,
  });

  it.each([
    ['phone without LXZT_2', false, undefined, ['企业名称', '联系人', '修改时间']],
    ['phone with LXZT_2', false, { value: '已联系', index: 9 }, ['企业名称', '联系人', '联系状态', '修改时间']],
    ['tablet without LXZT_2', true, undefined, ['企业名称', '联系人', '地址', '行业', '修改时间']],
    [
      'tablet with LXZT_2',
      true,
      { value: '已联系', index: 9 },
      ['企业名称', '联系人', '地址', '行业', '联系状态', '修改时间'],
    ],
  ])('%s', async (_label, tablet, contact, names) => {
    await loadSamples(bed.server, [first(contact)]);
    const vm = makeVm();
    expect(vm.getSortTypes(tablet).map((t) => t.name)).toEqual(names);
  });

  it('are built once from the first sample of the first non-empty list and keep their state', async () => {
    await loadSamples(bed.server, [
      { id: 1, state: 2, shown: [['名称B', 'b']] },
      { id: 2, state: 1, shown: [['名称A', 'a']] },
    ]);
    const vm = makeVm();
    const phone = vm.getSortTypes(false);
    expect(phone[0].name).toBe('名称A'); // list 1 comes first, whatever the survey order
    expect(phone[1].name).toBe('属性2'); // no primary-show item at that position
    vm.onSortUpdate(1, phone[0]);
    const again = vm.getSortTypes(true);
    expect(again[0]).toBe(phone[0]);
    expect(again[0].selected).toBe(true);
    expect(again).not.toBe(vm.getSortTypes(true)); // a new list each time
  });
});

describe('sorting', () => {
  const names = ['张三', '李四', '王五', '阿明', 'Bob', '赵六', '', null, '钱七'];
  const samples = (): SampleInit[] =>
    names.map((n, i) => ({
      id: i + 1,
      shown: [['企业名称', n]],
      contact: { value: ['未联系', '已联系', '拒访'][i % 3], index: 1 },
    }));

  it.each([
    // pinyin: amin, Bob (kept as written: B < a by code unit), lisi, qianqi, wangwu, zhangsan, zhaoliu; none and empty as ''.
    ['ascending', 1, ['', null, 'Bob', '阿明', '李四', '钱七', '王五', '张三', '赵六']],
    ['descending after a second pick', 2, ['赵六', '张三', '王五', '钱七', '李四', '阿明', 'Bob', '', null]],
    ['ascending again after a third pick', 3, ['', null, 'Bob', '阿明', '李四', '钱七', '王五', '张三', '赵六']],
  ])('by a Chinese name, %s', async (_label, picks, order) => {
    await loadSamples(bed.server, samples());
    const vm = makeVm();
    const tab = withTab(vm, 1);
    const byName = vm.getSortTypes(false)[0];
    for (let i = 0; i < picks; i++) vm.onSortUpdate(1, byName);
    // None and the empty text compare alike, so either may come first.
    const shown = (vm.getSampleList(1) ?? []).map((s) => s.getPrimaryShowValue(0) ?? '');
    expect(shown).toEqual(order.map((v) => v ?? ''));
    expect(tab.events).toEqual([]);
  });

  it('another choice is selected with its own last direction; the earlier one is no longer selected', async () => {
    await loadSamples(bed.server, samples());
    const vm = makeVm();
    const [byName, , byTime] = vm.getSortTypes(false).filter((t) => t.name !== '联系状态');
    vm.onSortUpdate(1, byName);
    vm.onSortUpdate(1, byName); // descending
    vm.onSortUpdate(1, byTime);
    expect([byName.selected, byName.ascending, byTime.selected, byTime.ascending]).toEqual([false, false, true, true]);
    vm.onSortUpdate(1, byName);
    expect([byName.selected, byName.ascending, byTime.selected]).toEqual([true, false, false]);
  });

  it('"联系状态" compares the LXZT_2 value, not a primary-show position taken from its index', async () => {
    // LXZT_2's index (1) names a primary-show position that holds the company name.
    await loadSamples(bed.server, [
      {
        id: 1,
        shown: [
          ['企业名称', '甲'],
          ['联系人', '阿'],
        ],
        contact: { value: '已联系', index: 1 },
      },
      {
        id: 2,
        shown: [
          ['企业名称', '丙'],
          ['联系人', '张'],
        ],
        contact: { value: '拒访', index: 1 },
      },
      {
        id: 3,
        shown: [
          ['企业名称', '戊'],
          ['联系人', '李'],
        ],
        contact: { value: '未联系', index: 1 },
      },
    ]);
    const vm = makeVm();
    const contact = vm.getSortTypes(false).find((t) => t.name === '联系状态')!;
    vm.onSortUpdate(1, contact);
    // jufang(拒访) < weilianxi(未联系) < yilianxi(已联系); by position 1 it would be a < li < zhang.
    expect(ids(vm, 1)).toEqual([2, 3, 1]);
  });

  it('by change time: samples without a time stamp first when ascending, last when descending', async () => {
    await loadSamples(bed.server, [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
    answerAt(1, NOW - 1 * HOUR);
    answerAt(3, NOW - 10 * HOUR);
    answerAt(4, 1000); // 1 s after the epoch: older than "no time" (2^31 - 1 ms)
    const vm = makeVm();
    const byTime = vm.getSortTypes(false).at(-1)!;
    vm.onSortUpdate(1, byTime);
    expect(ids(vm, 1)).toEqual([4, 2, 3, 1]);
    vm.onSortUpdate(1, byTime);
    expect(ids(vm, 1)).toEqual([1, 3, 2, 4]);
  });

  it('sorts every state list, not only the one on display', async () => {
    await loadSamples(bed.server, [
      { id: 1, state: 3, shown: [['名称', '张']] },
      { id: 2, state: 3, shown: [['名称', '艾']] },
      { id: 3, state: 1, shown: [['名称', '周']] },
      { id: 4, state: 1, shown: [['名称', '白']] },
    ]);
    const vm = makeVm();
    vm.onSortUpdate(1, vm.getSortTypes(false)[0]);
    expect(ids(vm, 3)).toEqual([2, 1]);
    expect(ids(vm, 1)).toEqual([4, 3]);
    expect(vm.sortSample(vm.getSampleList(1)![0], vm.getSampleList(1)![1], vm.sortTypes![0])).toBeLessThan(0);
  });
});

describe('groups', () => {
  it('"默认分组" first, then the group names in list order without repeats', async () => {
    await loadSamples(bed.server, [
      { id: 1, state: 2, groupName: '第2组' },
      { id: 2, state: 1, groupName: '第1组' },
      { id: 3, state: 1, groupName: '' },
      { id: 4, state: 3, groupName: '第2组' },
      { id: 5, state: 6, groupName: '第3组' },
    ]);
    expect(makeVm().getSampleGroups()).toEqual(['默认分组', '第1组', '第2组', '第3组']);
  });

  it('a group change reaches both repositories and their files, and the answer is marked for upload', async () => {
    await loadSamples(bed.server, [{ id: 1, groupName: '第1组' }]);
    const answer = AnswerRepository.instance.getSampleAnswer(SURVEY_ID, 1)!;
    answer.markUpload(Date.now() + 1);
    await AnswerRepository.instance.persistence();
    expect(answer.needUpload).toBe(false);
    const vm = makeVm();
    vm.changeSampleGroup(1, '新组');
    expect(page.updates).toBeGreaterThan(0);
    expect(vm.getSampleGroups()).toEqual(['默认分组', '新组']);
    expect(answer.sampleGroup).toBe('新组');
    expect(answer.needUpload).toBe(true);
    const surveyFile = `${bed.surveysDir}/surveys`;
    const answerFile = `${bed.answersDir}/answer_${SURVEY_ID}_1`;
    await bed.settle(surveyFile, answerFile);
    expect(await bed.platform.files.readText(surveyFile)).toContain('"groupName":"新组"');
    expect(await bed.platform.files.readText(answerFile)).toContain('"sampleGroup":"新组"');
  });
});

describe('opening an interview', () => {
  it('with two open entrances the tab shows the chooser; a choice opens that entrance, none opens nothing', async () => {
    await loadSamples(bed.server, [{ id: 1 }]);
    const vm = makeVm();
    const tab = withTab(vm, 1);
    vm.goAnswer(1, 1);
    expect(tab.chooses.map((c) => [c.sampleId, c.open, c.closed])).toEqual([[1, [1, 2], []]]);
    tab.chooses[0].onSelect(-1);
    expect(nav.requests).toEqual([]);
    tab.chooses[0].onSelect(2);
    expect(nav.requests).toEqual([{ kind: 'answer', surveyId: SURVEY_ID, sampleId: 1, entranceId: 2 }]);
    expect(vm.lastSampleId).toBe(1);
  });

  it('with exactly one open entrance at a close point it opens it directly', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    const answer = AnswerRepository.instance.getSampleAnswer(SURVEY_ID, 1)!;
    answer.addAnswer(1, QuestionAnswer.empty(101, 3));
    answer.updateEntranceState(1, new SampleState({ id: 3 }));
    const vm = makeVm();
    const tab = withTab(vm, 2);
    vm.goAnswer(2, 1);
    expect(tab.chooses).toEqual([]);
    expect(nav.trail).toEqual(['answer']);
    expect(nav.requests[0]).toMatchObject({ entranceId: 2 });
  });

  it('an answer screen that closes with 1 shows "这是一个空问卷" on the page; the lists are refreshed all the same', async () => {
    await loadSamples(bed.server, [{ id: 1 }]);
    nav.answer('answer', 1);
    const vm = makeVm();
    const tab = withTab(vm, 1);
    vm.goAnswer(1, 1);
    tab.chooses[0].onSelect(1);
    await vi.waitFor(() => expect(page.statuses).toEqual([1]));
    SampleRepository.instance.updateSampleState(SURVEY_ID, 1, new SampleState({ id: 2 }));
    vm.didPopNext();
    expect(ids(vm, 2)).toEqual([1]);
    expect(vm.lastSampleId).toBeNull();
  });
});

describe('coming back to the list', () => {
  function remind(should: boolean) {
    const shown: unknown[] = [];
    return { shown, port: { shouldRemind: () => should, showRemindDialog: (n: unknown) => void shown.push(n) } };
  }

  it('after an interview: refreshed lists, a silent upload of that sample with "enableAutoUpload", the reminder check later', async () => {
    await loadSamples(bed.server, [{ id: 1 }, { id: 2 }]);
    const r = remind(true);
    const tasks: (() => void)[] = [];
    const vm = makeVm({ enableAutoUpload: () => true, remind: r.port, later: (t) => void tasks.push(t) });
    const tab = withTab(vm, 1);
    vm.goAnswer(1, 1);
    tab.chooses[0].onSelect(1);
    answerAt(1, NOW - HOUR);
    answerAt(2, NOW - HOUR);
    SampleRepository.instance.updateSampleState(SURVEY_ID, 1, new SampleState({ id: 2 }));
    vm.didPopNext();
    vm.didPopNext(); // a second live tab: nothing more is uploaded
    expect(ids(vm, 2)).toEqual([1]);
    expect(r.shown).toEqual([]);
    tasks.forEach((t) => t());
    expect(r.shown).toEqual([nav, nav]);
    await vi.waitFor(() => expect(AnswerUploader.canUploading()).toBe(true));
    await vi.waitFor(() => expect(answersState(bed.server.state).received.map((a) => a.sampleId)).toEqual([1]));
    expect(tab.events).toEqual([]);
  });

  it('without "enableAutoUpload" nothing is sent; without an interview nothing is refreshed; no reminder when not due', async () => {
    await loadSamples(bed.server, [{ id: 1 }]);
    const r = remind(false);
    const tasks: (() => void)[] = [];
    const vm = makeVm({ enableAutoUpload: () => false, remind: r.port, later: (t) => void tasks.push(t) });
    const before = vm.getSampleList(1);
    vm.didPopNext();
    expect(vm.getSampleList(1)).toBe(before);
    const tab = withTab(vm, 1);
    vm.goAnswer(1, 1);
    tab.chooses[0].onSelect(1);
    answerAt(1, NOW);
    vm.didPopNext();
    expect(vm.getSampleList(1)).not.toBe(before);
    tasks.forEach((t) => t());
    expect(r.shown).toEqual([]);
    await new Promise((res) => setTimeout(res, 50));
    expect(bed.server.seen('/answer')).toEqual([]);
  });
});

describe('send-back', () => {
  const surveyFile = () => `${bed.surveysDir}/surveys`;

  it('accepted: no answer post when nothing changed, the mark in the survey file, counts move, "回调成功"', async () => {
    await loadSamples(bed.server, [
      { id: 1, state: 2 },
      { id: 2, state: 2 },
    ]);
    const vm = makeVm();
    const tab = withTab(vm, 2);
    await vm.trySendBack(2, 1);
    expect(tab.events).toEqual(['dialog:正在回调...', 'dismiss', 'toast:回调成功']);
    const posts = bed.server.seen('/sample', 'POST');
    expect(posts.map((p) => [p.path, p.body.length])).toEqual([['/sample/1/sendback', 0]]);
    expect(bed.server.seen('/answer')).toEqual([]);
    expect(sendBackState(bed.server.state).sentBack).toEqual([1]);
    expect([vm.getSampleSize(2), vm.getSampleSize(5)]).toEqual([1, 1]);
    expect(vm.sampleState(1).id).toBe(5);
    await bed.settle(surveyFile());
    const saved = parseJson(await bed.platform.files.readText(surveyFile())) as Map<string, unknown>[];
    const samples = (saved[0].get('samples') as Map<string, unknown>[]).map((s) => [s.get('id'), s.get('isSendBack')]);
    expect(samples).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  it('uploads a changed answer first, then sends back', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    answerAt(1, NOW);
    const vm = makeVm();
    withTab(vm, 2);
    await vm.trySendBack(2, 1);
    const order = bed.server.requests.filter((r) => r.method === 'POST').map((r) => r.path.split('/')[1]);
    expect(order).toEqual(['answer', 'sample']);
  });

  it.each([
    ['completed', { state: 3 }],
    ['terminated', { state: 4 }],
    ['finished by link', { state: 1, linkFinished: true }],
  ])('refused without a request for a sample %s', async (_label, init) => {
    await loadSamples(bed.server, [{ id: 1, ...init }]);
    const vm = makeVm();
    const tab = withTab(vm, 3);
    await vm.trySendBack(3, 1);
    expect(tab.events).toEqual(['dialog:正在回调...', 'dismiss', 'toast:回调失败']);
    expect(bed.server.seen('/sample')).toEqual([]);
    expect(page.statuses).toEqual([]);
  });

  it('a server refusal: "回调失败", the sample stays, the page stays', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    bed.server.addFault({
      method: 'POST',
      pathPrefix: '/sample/',
      status: 500,
      body: '{"errorCode":77,"message":"x"}',
    });
    const vm = makeVm();
    const tab = withTab(vm, 2);
    await vm.trySendBack(2, 1);
    expect(tab.events.at(-1)).toBe('toast:回调失败');
    expect(vm.sampleState(1).id).toBe(2);
    expect(page.statuses).toEqual([]);
  });

  it('a lost sign-in: "回调失败" and the page closes with the result 1', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    accountState(bed.server.state).sessions.clear();
    const vm = makeVm();
    const tab = withTab(vm, 2);
    await vm.trySendBack(2, 1);
    expect(tab.events).toEqual(['dialog:正在回调...', 'dismiss', 'toast:回调失败']);
    expect(page.statuses).toEqual([2]);
    expect(vm.sampleState(1).id).toBe(2);
  });

  it('an upload already running: "回调失败" and no send-back request', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    answerAt(1, NOW);
    const release = holdNextReply(bed.server, '/answer', 'POST');
    const running = AnswerUploader.uploadAnswer();
    const vm = makeVm();
    const tab = withTab(vm, 2);
    await vm.trySendBack(2, 1);
    expect(tab.events.at(-1)).toBe('toast:回调失败');
    release();
    await running;
    expect(bed.server.seen('/sample')).toEqual([]);
    expect(page.statuses).toEqual([]);
  });

  it('an exception is reported and ends as "回调失败"', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    const vm = makeVm({ uploadAnswer: () => Promise.reject(new Error('upload exploded')) });
    const tab = withTab(vm, 2);
    await vm.trySendBack(2, 1);
    expect(tab.events.at(-1)).toBe('toast:回调失败');
    await vi.waitFor(() => expect(bed.reports()).toContain('upload exploded'));
  });
});

describe('answer versions', () => {
  /** An update manager whose chooser calls back with the given codes at once. */
  function manager(codes: number[], needUpdate = 2) {
    const calls: unknown[][] = [];
    return {
      calls,
      port: {
        needUpdate: () => needUpdate,
        chooseAnswer: (n: unknown, sampleId: number, cb: (code: number) => void) => {
          calls.push([n, sampleId]);
          codes.forEach(cb);
        },
      } as unknown as SamplePagePorts['updateManager'],
    };
  }

  it.each([
    ['2 then 4', [2, 4], ['dialog:正在更新答案...', 'dismiss', 'toast:答案更新成功'], []],
    ['2 then 3', [2, 3], ['dialog:正在更新答案...', 'dismiss', 'toast:答案更新失败'], []],
    ['2 then 1', [2, 1], ['dialog:正在更新答案...', 'dismiss', 'toast:答案更新失败'], [2]],
    ['an unknown code', [9], [], []],
  ])('callback %s', async (_label, codes, events, statuses) => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    const m = manager(codes);
    const vm = makeVm({ updateManager: m.port });
    const tab = withTab(vm, 2);
    expect(vm.getUpdateState(1)).toBe(2);
    vm.tryUpdateAnswer(2, 1);
    expect(m.calls).toEqual([[nav, 1]]);
    expect(tab.events).toEqual(events);
    expect(page.statuses).toEqual(statuses);
  });

  it("a done update refreshes the lists and drops that sample's cached change time only", async () => {
    await loadSamples(bed.server, [
      { id: 1, state: 2 },
      { id: 2, state: 2 },
    ]);
    const m = manager([4]);
    const vm = makeVm({ updateManager: m.port });
    withTab(vm, 2);
    expect([vm.getLastModifyTime(1), vm.getLastModifyTime(2)]).toEqual(['未知时间', '未知时间']);
    answerAt(1, NOW - 4 * HOUR);
    answerAt(2, NOW - 4 * HOUR);
    SampleRepository.instance.updateSampleState(SURVEY_ID, 1, new SampleState({ id: 3 }));
    vm.tryUpdateAnswer(2, 1);
    expect([vm.getLastModifyTime(1), vm.getLastModifyTime(2)]).toEqual(['4小时前', '未知时间']);
    expect(ids(vm, 3)).toEqual([1]);
  });
});

describe('map and other actions', () => {
  it.each([
    ['the tab "确认中" (index 1)', { pageIndex: 1 }, [3], false],
    ['the tab "已终止" (index 5)', { pageIndex: 5 }, [4], false],
    ['no tab: every list in list order', {}, [2, 1, 4, 3], false],
  ])('%s', async (_label, options, expected, single) => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }, { id: 2 }, { id: 3, state: 6 }, { id: 4, state: 4 }]);
    const vm = makeVm();
    vm.goMap(options);
    const req = nav.requests[0] as unknown as {
      name: string;
      args: { samples: { id: number }[]; singleSample: boolean };
    };
    expect(req.name).toBe('MapPage');
    expect(req.args.samples.map((s) => s.id)).toEqual(expected);
    expect(req.args.singleSample).toBe(single);
  });

  it('one sample from the dialog; remarks with the ids; a disabled action explains itself on the tab', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    const vm = makeVm();
    const tab = withTab(vm, 2);
    const sample = vm.getSampleList(2)![0];
    vm.goMap({ sample });
    vm.goRemarks(1);
    expect(nav.requests).toEqual([
      { kind: 'screen', name: 'MapPage', args: { samples: [sample], singleSample: true } },
      { kind: 'screen', name: 'RemarksPage', args: { surveyId: SURVEY_ID, sampleId: 1 } },
    ]);
    vm.onDisableActionClick(2);
    expect(tab.events).toEqual(['toast:远程有未下载到本地的答案，请下载后操作']);
  });

  it('a later tab list of the same state type replaces the earlier one', async () => {
    await loadSamples(bed.server, [{ id: 1, state: 2 }]);
    const vm = makeVm();
    const a = withTab(vm, 2);
    const b = withTab(vm, 2);
    vm.onDisableActionClick(2);
    expect([a.events.length, b.events.length]).toEqual([0, 1]);
    expect(vm.views).not.toContain(a);
  });
});

describe('sort keys made ahead', () => {
  // Words read otherwise than their characters (重庆, 银行, 行长, 长城), Latin and digit runs between.
  const rows: [string, string, string][] = [
    ['重庆银行', '张行长', '已联系'],
    ['中国银行重庆分行', '李四', '未联系'],
    ['长城建材3号', '王五', '拒访'],
    ['Bob商贸', '曾先生', '已联系'],
    ['', '单于', '未联系'],
    ['朝阳区A座', '解先生', '拒访'],
  ];
  const samples = (): SampleInit[] =>
    rows.map(([name, person, contact], i) => ({
      id: i + 1,
      state: i % 2 === 0 ? 1 : 2,
      shown: [
        ['企业名称', name],
        ['联系人', person],
      ],
      contact: { value: contact, index: 1 },
    }));
  const TONELESS = { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false } as const;

  /** Idle turns run by hand; each look at the clock moves it past a slice, so every slice is one batch. */
  class HandTurns implements IdleTurns {
    tasks: (() => void)[] = [];
    private clock = 0;
    idle(task: () => void): void {
      this.tasks.push(task);
    }
    now(): number {
      return (this.clock += 10);
    }
    /** Runs the waiting task, if any; false when none waited. */
    step(): boolean {
      const task = this.tasks.shift();
      task?.();
      return task !== undefined;
    }
    runAll(): void {
      while (this.step());
    }
  }

  const orderOf = (vm: SamplePageViewModel) => [1, 2].map((t) => ids(vm, t));
  /** The lists' order after each pinyin choice in turn (name, person, contact), from a view model. */
  function ordersBy(vm: SamplePageViewModel): (number | null)[][][] {
    const choices = vm.getSortTypes(false).filter((t) => t.index !== null);
    expect(choices.map((t) => t.name)).toEqual(['企业名称', '联系人', '联系状态']);
    return choices.map((t) => (vm.onSortUpdate(1, t), orderOf(vm)));
  }
  async function coldOrders(): Promise<(number | null)[][][]> {
    clearPinyinKeysForTests();
    const turns = new HandTurns();
    const orders = ordersBy(makeVm({ idleTurns: turns }));
    turns.tasks = [];
    clearPinyinKeysForTests();
    return orders;
  }

  beforeEach(() => {
    clearPinyinKeysForTests();
    libraryCalls.mockClear();
  });

  it('makes every pinyin choice its keys on idle turns, the library keys, so that the sort then converts nothing', async () => {
    await loadSamples(bed.server, samples());
    const cold = await coldOrders();
    expect(libraryCalls).toHaveBeenCalled();
    libraryCalls.mockClear();
    const turns = new HandTurns();
    const vm = makeVm({ idleTurns: turns });
    // Nothing at the load itself: the first slice waits for an idle turn.
    expect(vm.keysAhead!.figures.texts).toBe(0);
    expect(libraryCalls).not.toHaveBeenCalled();
    turns.runAll();
    const made = await vm.keysAhead!.done;
    // Four primary-show positions and the contact state, six samples each.
    expect(made).toMatchObject({ finished: true, texts: 30 });
    expect(made.slices).toBeGreaterThan(1);
    libraryCalls.mockClear();
    const texts = [...vm.samplesByState.values()]
      .flat()
      .flatMap((s) => [
        s.getPrimaryShowValue(0) ?? '',
        s.getPrimaryShowValue(1) ?? '',
        s.getExtraByName('LXZT_2')?.value ?? '',
      ]);
    const keys = texts.map(pinyinKey);
    expect(ordersBy(vm)).toEqual(cold);
    expect(libraryCalls).not.toHaveBeenCalled();
    expect(keys).toEqual(texts.map((t) => (/[\u2e80-\uffff]/.test(t) ? pinyin(t, TONELESS) : t)));
    expect(keys.slice(0, 3)).toEqual(['chongqingyinhang', 'zhanghangzhang', 'yilianxi']);
  });

  it('a sort while the keys are being made gives the order of a cold sort, and the run still ends', async () => {
    await loadSamples(bed.server, samples());
    const cold = await coldOrders();
    const turns = new HandTurns();
    const vm = makeVm({ idleTurns: turns });
    expect(turns.step()).toBe(true);
    const partway = vm.keysAhead!.figures.texts;
    expect(partway).toBeGreaterThan(0);
    expect(partway).toBeLessThan(30);
    expect(ordersBy(vm)).toEqual(cold);
    turns.runAll();
    expect(vm.keysAhead!.figures).toMatchObject({ finished: true, texts: 30 });
    // And a new list over the keys now made sorts alike.
    expect(ordersBy(makeVm({ idleTurns: new HandTurns() }))).toEqual(cold);
  });

  it.each([
    ['the list goes', (vm: SamplePageViewModel) => vm.dispose()],
    ['the lists are split anew', (vm: SamplePageViewModel) => vm._updateSamples()],
  ])('stops when %s: no key is made after, no slice is asked for', async (_label, end) => {
    await loadSamples(bed.server, samples());
    const turns = new HandTurns();
    const vm = makeVm({ idleTurns: turns });
    const run = vm.keysAhead!;
    turns.step();
    const texts = run.figures.texts;
    end(vm);
    await expect(run.done).resolves.toMatchObject({ finished: false, texts });
    libraryCalls.mockClear();
    // The old run's slice still waits on its turn; taking it makes nothing and asks for no other.
    const waiting = turns.tasks.length;
    for (let i = 0; i < waiting; i++) turns.tasks.shift()!();
    expect(run.figures.texts).toBe(texts);
    if (vm.isDisposed) {
      expect(vm.keysAhead).toBeNull();
      expect(turns.tasks).toEqual([]);
      expect(libraryCalls).not.toHaveBeenCalled();
    } else {
      // The new split's own run took its turn and goes on.
      expect(vm.keysAhead).not.toBe(run);
      turns.runAll();
      expect(vm.keysAhead!.figures).toMatchObject({ finished: true, texts: 30 });
    }
  });

  it('an empty survey has nothing to make ahead', async () => {
    await loadSamples(bed.server, []);
    const turns = new HandTurns();
    const vm = makeVm({ idleTurns: turns });
    turns.runAll();
    await expect(vm.keysAhead!.done).resolves.toMatchObject({ finished: true, texts: 0 });
  });
});
