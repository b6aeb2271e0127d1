/*
 * Renders the home screen with its view model, dialogs and navigator, and replaces the neighbours
 * behind its ports with answers from a script. Each test adjusts the script, renders, and then
 * checks the visible texts, the navigator's stack or the calls list, in which the fakes note what
 * was asked of them. Loads can be held open with a promise to look at the states in between. The
 * script, the calls and the navigator are shared module variables: the first two are renewed
 * before each test, the navigator on render.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../common/base/testing';
import { setAppNavigation } from '../common/navigation/AppNavigation';
import type { Navigator } from '../common/navigation/Navigator';
import { pageRoute } from '../common/navigation/Route';
import { NavigatorNavigation } from '../common/navigation/screenRegistry';
import { parseJson } from '../common/json/json';
import { ProgressDialog } from '../common/dialogs/ProgressDialog';
import { Result } from '../network/Result';
import { installTestPlatform } from '../platform/testing';
import { Survey } from '../repository/bean/Survey';
import { Viewer } from '../repository/bean/Viewer';
import { HomePage } from './HomePage';
import type { HomePagePorts, VersionInfo } from './homePagePorts';

/**
 * The first survey's time is midnight UTC on 2026-01-01. The second has no description and no
 * time, to cover the missing values; its card is expected to show 1970-01-01.
 */
const SURVEYS = [
  Survey.fromJson(parseJson('{"id":5,"name":"城市居民调查","desc":"第一轮","createTime":1767225600000}')),
  Survey.fromJson(parseJson('{"id":6,"name":"无描述问卷","desc":null,"createTime":null}')),
];

/**
 * What the fakes answer. They read these fields when they are called, so a test can change one
 * after rendering and the next call sees it.
 */
interface Script {
  local: Survey[];
  network: () => Promise<Result>;
  versionCount: number;
  remind: boolean;
  enableRemind: boolean;
  update: Result;
  newer: boolean;
}

let script: Script;
let nav: Navigator;
let calls: string[];
/** Lets a test hold the local survey load. */
let holdLocal: Promise<void> | null;

/** Every neighbour answering from the script; the screen logic under test is all real. */
function ports(): HomePagePorts {
  // The list the fakes currently hold. A local load replaces it with the script's surveys, a
  // successful network load with SURVEYS, and a failed one leaves it as it was.
  let shown: Survey[] = [];
  const viewer = Viewer.fromJson(
    parseJson('{"id":12,"account":"demo","name":"演示访员","gender":1,"contact":null,"address":null}'),
  )!;
  return {
    initLocalAnswers: async () => void calls.push('answers'),
    loadLocalSurveys: async () => {
      calls.push('local');
      // The call is noted before the wait and the list set after it, so while a test holds the
      // load, surveys() still returns the empty list.
      if (holdLocal) await holdLocal;
      shown = script.local;
      return shown;
    },
    loadNetworkSurveys: async () => {
      calls.push('network');
      const r = await script.network();
      if (r.result === 0) shown = SURVEYS;
      return r;
    },
    // A copy, so the caller cannot change the fake's list by sorting or editing what it gets.
    surveys: () => [...shown],
    uploadAllAnswers: async () => new Result(0),
    viewer: () => viewer,
    logout: async () => true,
    networkAvailable: async () => true,
    loadSettings: async () => void calls.push('settings'),
    enableCamera: () => false,
    enableLocate: () => false,
    enableRemind: () => script.enableRemind,
    clearUserData: async () => void calls.push('clear'),
    update: {
      checkUpdate: async () => script.update,
      needUpdate: (info) => info !== null && script.newer,
      // The comma expression notes the call and then answers true.
      doUpdate: async () => (calls.push('doUpdate'), true),
    },
    answerVersions: () => ({
      init: async () => undefined,
      tryCheckAnswers: async () => 6,
      tryAutoUpdate: async () => 8,
      // Notes each request under the survey's id and gives a count to survey 5 alone. The notes
      // let a test tell how often the counts were worked out.
      getNeedUpdateCountForSurvey: (id) => (calls.push(`count ${id}`), id === 5 ? script.versionCount : 0),
    }),
    loadReminders: () => (calls.push('reminders'), null),
    shouldRemind: () => script.remind,
    showRemindDialog: () => {
      calls.push('remindDialog');
      // Opens a real dialog route on the test's navigator, so the prompt appears on the stack and
      // on the screen.
      nav.showDialog(() => <div>有未完成通知</div>, { barrierDismissible: false }, 'remind');
    },
    requestPermission: async () => 'granted',
    checkPermissions: async () => true,
    navigation: () => new NavigatorNavigation(nav),
    report: () => undefined,
  };
}

/**
 * Mounts the home page as the navigator's page. The same navigator also becomes the app-wide
 * navigation, which afterEach takes away again. With strict set, the whole tree is wrapped so
 * React repeats its mount effects.
 */
function renderHome(strict = false) {
  const tree = testApp(
    () => <HomePage title="LUMAR" ports={ports()} />,
    (n) => {
      nav = n;
      setAppNavigation(new NavigatorNavigation(n));
    },
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/**
 * The query form returns an empty list when no dialog is open instead of throwing, so it can be
 * used to wait for all of them to close.
 */
const dialogs = () => screen.queryAllByRole('dialog');

beforeEach(() => {
  installTestPlatform();
  // The defaults describe a quiet start: surveys are stored locally, no answers wait for an
  // update, no reminder is due and the update check finds nothing.
  script = {
    local: SURVEYS,
    network: async () => new Result(0),
    versionCount: 0,
    remind: false,
    enableRemind: true,
    update: new Result(1),
    newer: false,
  };
  calls = [];
  holdLocal = null;
});

afterEach(() => {
  setAppNavigation(null);
});

describe('home screen', () => {
  it('shows "正在加载数据" until the first load is over, then the cards with their texts', async () => {
    // The executor runs at once, so release is set before the page renders. Until it is called the
    // local load stays pending.
    let release!: () => void;
    holdLocal = new Promise((r) => (release = r));
    script.versionCount = 2;
    renderHome();
    expect(screen.getByText('正在加载数据')).toBeInTheDocument();
    // The screen's own text is there from the first render; the progress dialog with this message
    // follows, hence the wait.
    await waitFor(() => expect(screen.getByText('正在初始化数据')).toBeInTheDocument());
    act(() => release());
    const cards = await screen.findAllByTestId('survey-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('城市居民调查')).toBeInTheDocument();
    expect(first.getByText('问卷描述：')).toBeInTheDocument();
    expect(first.getByText('第一轮')).toBeInTheDocument();
    expect(first.getByText('2026-01-01')).toBeInTheDocument();
    expect(first.getByText('有2个答案需要更新')).toBeInTheDocument();
    const second = within(cards[1]);
    expect(second.getByText('1970-01-01')).toBeInTheDocument();
    // A waiting count of 0 shows no line at all, not a line with a zero.
    expect(second.queryByText(/个答案需要更新/)).toBeNull();
    expect(second.getByRole('button', { name: '详细信息' })).toBeInTheDocument();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(screen.queryByText('正在加载数据')).toBeNull();
  });

  // In development, strict mode runs mount effects twice. A first load started by an unguarded
  // effect would be noted twice here.
  it('runs the first load once under strict mode', async () => {
    renderHome(true);
    await screen.findAllByTestId('survey-card');
    expect(calls.filter((c) => c === 'local')).toHaveLength(1);
  });

  it('no survey anywhere: "暂无问卷数据"; the alert\'s "重试" loads again and shows the cards', async () => {
    script.local = [];
    // With nothing stored locally and the network failing, the fake's list stays empty and the
    // alert is raised.
    script.network = async () => new Result(1, 500);
    renderHome();
    expect(await screen.findByText('加载远程问卷、样本数据失败')).toBeInTheDocument();
    // The alert and the list's redraw are separate renders: on a loaded machine the alert may come first.
    expect(await screen.findByText('暂无问卷数据')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '继续' })).toBeInTheDocument();
    // A tap outside does not close the alert.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('加载远程问卷、样本数据失败')).toBeInTheDocument();
    // The fake calls script.network anew each time, so the retry succeeds and fills the list with
    // SURVEYS although the local list is still empty.
    script.network = async () => new Result(0);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findAllByTestId('survey-card')).toHaveLength(2);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // One call from the first load and one from the retry.
    expect(calls.filter((c) => c === 'network')).toHaveLength(2);
  });

  it('"继续" only closes the alert', async () => {
    script.local = [];
    script.network = async () => new Result(1, 500);
    renderHome();
    fireEvent.click(await screen.findByRole('button', { name: '继续' }));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // One call, from the first load: closing the alert did not start another.
    expect(calls.filter((c) => c === 'network')).toHaveLength(1);
  });

  it('the loading dialog closes through its own route: a dialog opened above it stays', async () => {
    let release!: () => void;
    holdLocal = new Promise((r) => (release = r));
    renderHome();
    await waitFor(() => expect(screen.getByText('正在初始化数据')).toBeInTheDocument());
    // Opened while the local load is still held, so this dialog lies above the loading one.
    act(() => void ProgressDialog.show(nav, { title: '提示', msg: '上面的对话框' }));
    act(() => release());
    await waitFor(() => expect(screen.queryByText('正在初始化数据')).toBeNull());
    expect(screen.getByText('上面的对话框')).toBeInTheDocument();
    // Removing whichever route was on top would have taken the new dialog and left the loading
    // one. The page and one dialog must remain.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
  });

  it('a route above removed: the reminder prompt follows on a later turn when due', async () => {
    renderHome();
    await screen.findAllByTestId('survey-card');
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // Switched on after the first load is over, so the prompt can be tied to the return from the
    // upper page.
    script.remind = true;
    let page!: ReturnType<typeof pageRoute>;
    // The route is kept in a variable so that the test can close this very page afterwards.
    act(() => void nav.push((page = pageRoute(() => <div>上层</div>))));
    act(() => page.close());
    // Checked right after the close: the prompt must not open in the same turn as the removal. The
    // wait below then lets it come.
    expect(calls).not.toContain('remindDialog');
    expect(await screen.findByText('有未完成通知')).toBeInTheDocument();
  });

  it('the drawer names the interviewer and lists the entries of a development build', async () => {
    renderHome();
    await screen.findAllByTestId('survey-card');
    fireEvent.click(screen.getByRole('button', { name: '打开菜单' }));
    const drawer = await screen.findByRole('navigation', { name: '菜单' });
    expect(within(drawer).getByText('访员姓名: 演示访员')).toBeInTheDocument();
    expect(within(drawer).getByText('访员ID: 12 - demo')).toBeInTheDocument();
    // The reminder entry depends on the script's enableRemind, the proxy and clear entries on
    // debug mode; the other three are unconditional.
    const entries = ['上传数据', '查看通知', '检查更新', '设置代理', '清除数据', '退出登录'];
    for (const e of entries) expect(within(drawer).getByText(e)).toBeInTheDocument();
    // Compares positions in the drawer's text, which follows the order of the rows: upload stands
    // before sign-out.
    expect(drawer.textContent!.indexOf('上传数据')).toBeLessThan(drawer.textContent!.indexOf('退出登录'));
    fireEvent.click(within(drawer).getByText('清除数据'));
    // The drawer closes before its action runs, so it must be gone when the message appears.
    await waitFor(() => expect(screen.queryByRole('navigation', { name: '菜单' })).toBeNull());
    expect(await screen.findByText('数据已清除')).toBeInTheDocument();
    expect(calls).toContain('clear');
  });

  it('without "enableRemind" the drawer has no "查看通知"', async () => {
    // Must be set before rendering, so the whole run sees the reminder feature as off.
    script.enableRemind = false;
    renderHome();
    await screen.findAllByTestId('survey-card');
    fireEvent.click(screen.getByRole('button', { name: '打开菜单' }));
    const drawer = await screen.findByRole('navigation', { name: '菜单' });
    expect(within(drawer).queryByText('查看通知')).toBeNull();
  });

  it.each<[boolean, string]>([
    [true, '下载更新'],
    [false, '暂无新版本'],
  ])('update check from the drawer, newer %s: the version dialog with "%s"', async (newer, label) => {
    const info: VersionInfo = {
      appVersion: '1.2.10',
      appBuildVersion: '31',
      appFileSize: '12.35MB',
      appUpdated: '2026-03-01 10:00:00',
      appKey: 'k',
      appUpdateDescription: ['修复问题', '提升速度'],
    };
    script.update = new Result(0, null, info);
    // The update fake needs both a version info and this flag, so with false the same info counts
    // as no newer version.
    script.newer = newer;
    renderHome();
    await screen.findAllByTestId('survey-card');
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // The background check already found it: the menu carries the dot only when it is newer.
    expect(screen.queryAllByTestId('badge-dot')).toHaveLength(newer ? 1 : 0);
    fireEvent.click(screen.getByRole('button', { name: '打开菜单' }));
    fireEvent.click(within(await screen.findByRole('navigation', { name: '菜单' })).getByText('检查更新'));
    const button = await screen.findByRole('button', { name: label });
    expect(screen.getByText('1.2.10')).toBeInTheDocument();
    expect(screen.getByText('12.35MB')).toBeInTheDocument();
    // The two description entries may be separated by any white space, so the test does not depend
    // on how they are joined.
    expect(screen.getByText(/修复问题\s+提升速度/)).toBeInTheDocument();
    fireEvent.click(button);
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // Both buttons close the dialog, but the update starts only when the version is newer.
    expect(calls.includes('doUpdate')).toBe(newer);
  });

  it('the refresh button runs the refresh with its spinner', async () => {
    renderHome();
    await screen.findAllByTestId('survey-card');
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    let release!: (r: Result) => void;
    // Replaced after the first load, so the refresh is the call that hangs and the spinner can be
    // seen before release answers it.
    script.network = () => new Promise((r) => (release = r));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByTestId('refresh-spinner')).toBeInTheDocument();
    expect(await screen.findByText('正在加载网络数据，请稍候……')).toBeInTheDocument();
    await act(async () => release(new Result(0)));
    await waitFor(() => expect(screen.queryByTestId('refresh-spinner')).toBeNull());
    // The refresh accounts for this single call: with surveys stored locally, the first load did
    // not go to the network.
    expect(calls.filter((c) => c === 'network')).toHaveLength(1);
  });

  it("works out each card's waiting count once per change of the screen, not when a card is pressed", async () => {
    script.versionCount = 2;
    renderHome();
    await screen.findByText('有2个答案需要更新');
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // Counts the notes for both surveys together, since each one begins with the same prefix.
    const counts = () => calls.filter((c) => c.startsWith('count ')).length;
    // Taken once the dialogs are gone, so redraws from the first load are not blamed on the press.
    const before = counts();
    const card = screen.getAllByTestId('survey-card')[0];
    fireEvent.pointerDown(card);
    expect(card).toHaveAttribute('data-pressed', 'true');
    fireEvent.pointerUp(card);
    expect(card).not.toHaveAttribute('data-pressed');
    // Pressing redraws the card, as the attribute shows, but must not ask for the counts again;
    // with many surveys that work would be repeated on each touch.
    expect(counts()).toBe(before);
    // A refresh changes the screen: the new count shows.
    script.versionCount = 3;
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('有3个答案需要更新')).toBeInTheDocument();
    // The exact number depends on how many times the refresh changes the screen, so the test asks
    // just for more than before.
    expect(counts()).toBeGreaterThan(before);
  });
});
