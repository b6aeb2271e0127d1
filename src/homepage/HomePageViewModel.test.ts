/*
 * Checks HomePageViewModel from the outside: what it tells its view, which ports it calls and in
 * what order, what reaches the test server and where navigation goes. Before each test a storage
 * bed, the services, a recording navigation and an empty call list are set up in module variables.
 * A test then arranges files, server faults or replaced ports, builds its view model through
 * `model()`, runs one or more of its methods and compares the records. The bed has to be running
 * before `model()` is called, because the ports that are not replaced work on the real services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountState } from '../../server/routes/account';
import { answersState } from '../../server/routes/answers';
import { holdNextReply } from '../../server/testKit';
import { PREF_SETTINGS, Settings } from '../common/Settings';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { Result } from '../network/Result';
import { HttpTransportError, type PermissionGroup } from '../platform/ports';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { startStorageBed, type StorageBed } from '../repository/services/testing/storageBed';
import { resetServicesForTests, startServicesForTests } from '../services';
import { UpdateAnswerManager } from '../updateAnswer/UpdateAnswerManager';
import { defaultHomePagePorts, type HomePagePorts, type VersionInfo } from './homePagePorts';
import { HomePageViewModel } from './HomePageViewModel';
import type { IHomePageView } from './IHomePageView';

/**
 * The file's survey has id 5, while the list downloaded from the test server has id 7, so the id
 * on display tells which source filled the list.
 */
const SURVEY_FILE = JSON.stringify([
  { id: 5, name: '本地问卷', desc: '手机上的', createTime: 1767225600000, questionnaire: null, samples: null },
]);

/** Writes what the screen would show: each status with the text it carries at that moment. */
class RecordingView implements IHomePageView {
  /**
   * Holds every event in call order, rebuilds included. Tests empty it in place with `length = 0`
   * to drop what the first load wrote.
   */
  readonly events: string[] = [];
  /**
   * Set by `model()` right after construction, because the view model needs the view as a
   * constructor argument. A status carrying text that was sent from inside that constructor would
   * fail here on an undefined `vm`.
   */
  vm!: HomePageViewModel;
  /**
   * Turns a status code into a readable event. A missing message becomes empty text, so a dialog
   * without a message reads `dialog:`, and a code outside 1 to 4 leaves no event.
   */
  statusUpdate(status: number): void {
    const vm = this.vm;
    if (status === 1) this.events.push(`dialog:${vm.dialogMessage ?? ''}`);
    else if (status === 2) this.events.push('dismiss');
    else if (status === 3) this.events.push(`toast:${vm.toastMessage ?? ''}`);
    else if (status === 4) this.events.push(`alert:${vm.dialogMessage ?? ''}`);
  }
  stateUpdate(): void {
    this.events.push('rebuild');
  }
  showVersionInfoDialog(): void {
    this.events.push('versionDialog');
  }
  /** The events without rebuilds. */
  get shown(): string[] {
    // Gives a new array on each read, so emptying the record has to be done on `events`; changing
    // this result would have no effect.
    return this.events.filter((e) => e !== 'rebuild');
  }
}

let bed: StorageBed;
let nav: RecordingNavigation;
let view: RecordingView;
/** The neighbours' calls in the order they were made. */
let calls: string[];

/** The real ports, each call noted in `calls` before it runs; `overrides` take a port's place. */
function traced(overrides: Partial<HomePagePorts> = {}): Partial<HomePagePorts> {
  // The later spread wins: an override replaces the real port and even the recording navigation.
  // `nav` is read when the port is called, not when the ports are built.
  const real = { ...defaultHomePagePorts(), navigation: () => nav, ...overrides };
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(real)) {
    // This port is a function returning the manager, so the notes are placed on the manager's
    // methods instead of on the port itself. An override passes through here as well, which is why
    // `versions.check` also shows up for fixed answers.
    if (key === 'answerVersions') {
      out[key] = () => {
        const m = (value as () => UpdateAnswerManager)();
        return {
          // The comma expression writes the note first and then returns the manager's own promise,
          // so a step that rejects is still listed.
          init: () => (calls.push('versions.init'), m.init()),
          tryCheckAnswers: () => (calls.push('versions.check'), m.tryCheckAnswers()),
          tryAutoUpdate: () => (calls.push('versions.autoUpdate'), m.tryAutoUpdate()),
          // Passed on without a note, so asking for counts does not disturb the expected step
          // lists.
          getNeedUpdateCountForSurvey: (id: number) => m.getNeedUpdateCountForSurvey(id),
        };
      };
    } else if (key === 'update') {
      const u = value as HomePagePorts['update'];
      // `needUpdate` and `doUpdate` are copied as they are; of this port's functions, only the
      // check itself counts as a step.
      out[key] = { ...u, checkUpdate: () => (calls.push('checkUpdate'), u.checkUpdate()) };
    } else if (
      typeof value === 'function' &&
      !['viewer', 'navigation', 'surveys', 'report', 'enableCamera', 'enableLocate'].includes(key)
    ) {
      // The note is the port's key, so names in the expected lists such as `loadNetworkSurveys`
      // must match the keys of HomePagePorts. The keys excluded above fall through to the last
      // branch and leave no trace in `calls`.
      out[key] = (...args: unknown[]) => (calls.push(key), (value as (...a: unknown[]) => unknown)(...args));
    } else {
      out[key] = value;
    }
  }
  return out as Partial<HomePagePorts>;
}

/**
 * Replaces the shared `view` on each call. A test that builds a second model starts with an empty
 * record and no longer sees the first model's events through `view`.
 */
function model(overrides: Partial<HomePagePorts> = {}): HomePageViewModel {
  view = new RecordingView();
  const vm = new HomePageViewModel(view, traced(overrides));
  view.vm = vm;
  return vm;
}

/**
 * Has to finish before `initData` runs, since the file's presence decides whether the surveys are
 * downloaded. Passing `[]` gives a file that can be read but holds no survey.
 */
async function writeSurveyFile(text = SURVEY_FILE): Promise<void> {
  await bed.platform.files.writeText(`${bed.surveysDir}/surveys`, text);
}

/** The stand-in forgets every session: the next request meets a sign-in that is no longer valid. */
function serverForgetsSession(): void {
  // Clears the sessions on the server side only; the app still holds its viewer until a request is
  // answered.
  accountState(bed.server.state).sessions.clear();
}

/**
 * Keeps the first path segment: `/a/b/c` splits into an empty string, `a`, `b` and `c`, and the
 * first two parts joined again give `/a`.
 */
const paths = () => bed.server.requests.map((r) => r.path.split('/').slice(0, 2).join('/'));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await startStorageBed('node');
  await startServicesForTests('DeviceInfoUtil.init');
  nav = new RecordingNavigation();
  calls = [];
  // Drops the requests made while the bed and the services started, so the counts and paths in a
  // test come from that test alone.
  bed.server.requests.length = 0;
});

// Takes things down in the reverse order of the setup: services, then the bed, then the spies,
// which keeps `console.log` silent until the bed is closed.
afterEach(async () => {
  resetServicesForTests(['Settings']);
  await bed.close();
  vi.restoreAllMocks();
});

describe('first load', () => {
  it('with a survey file: the local chain only, no survey request, no alert', async () => {
    await writeSurveyFile();
    const vm = model();
    await vm.initData();
    // Comparing the whole list also proves what is absent: no connection test, no download and no
    // version check once the local file has given a survey.
    expect(calls).toEqual([
      'initLocalAnswers',
      'versions.init',
      'loadLocalSurveys',
      'checkUpdate',
      'loadSettings',
      'loadReminders',
    ]);
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss']);
    expect(vm.surveys.map((s) => s.name)).toEqual(['本地问卷']);
    expect(bed.server.seen('/surveys')).toEqual([]);
  });

  it('without a survey file: downloads the surveys, checks and installs answer versions, in order', async () => {
    const vm = model();
    await vm.initData();
    expect(calls).toEqual([
      'initLocalAnswers',
      'versions.init',
      'loadLocalSurveys',
      'networkAvailable',
      'loadNetworkSurveys',
      'versions.check',
      'versions.autoUpdate',
      'checkUpdate',
      'loadSettings',
      'loadReminders',
    ]);
    expect(vm.surveys.map((s) => s.id)).toEqual([7]);
    expect(vm.isEmpty).toBe(false);
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss']);
    // Waits until Settings has no work left before the request paths are read; otherwise the
    // `/settings` request could be missing from the list.
    await Settings.whenIdleForTests();
    expect(paths()).toEqual(['/surveys', '/branchIds', '/settings']);
  });

  // Each row holds a name, an arranging step and the expected alert text. The step is a function
  // because the table is built while tests are being collected, before `beforeEach` has created
  // `bed`. It either changes the bed and returns nothing, or returns ports to replace.
  const failing: [string, () => Partial<HomePagePorts> | void, string][] = [
    ['no connection', () => void (bed.platform.connectivity.kind = 'none'), '网络错误，请检查网络后重试'],
    [
      'a transport failure thrown by the client',
      () => ({ loadNetworkSurveys: () => Promise.reject(new HttpTransportError('other', 'reset')) }),
      '网络错误，请检查网络后重试',
    ],
    [
      'the server refusing the survey list',
      () => bed.server.addFault({ pathPrefix: '/surveys', status: 500, body: '{"errorCode":9}' }),
      '加载远程问卷、样本数据失败',
    ],
    [
      'a dropped survey reply',
      () => bed.server.addFault({ pathPrefix: '/surveys', drop: true }),
      '加载远程问卷、样本数据失败',
    ],
    [
      'a survey list that cannot be read',
      () => bed.server.addFault({ pathPrefix: '/surveys', status: 200, body: '{"data":{"surveys":7}}' }),
      '加载远程问卷、样本数据失败',
    ],
    [
      'the version check failing',
      () => ({ answerVersions: () => versionsAnswering(7, 8) }),
      '加载远程答案版本信息失败',
    ],
    [
      'the version check meeting a lost sign-in',
      () => ({ answerVersions: () => versionsAnswering(1, 8) }),
      '加载远程答案版本信息失败',
    ],
    [
      'the automatic download not getting all',
      () => ({ answerVersions: () => versionsAnswering(6, 9) }),
      '自动更新远程答案到本地失败',
    ],
    [
      'any other exception',
      () => ({ loadNetworkSurveys: () => Promise.reject(new TypeError('boom')) }),
      '发生未知错误，请重试',
    ],
  ];

  it.each(failing)(
    '%s: the alert comes after the update check, settings and reminders',
    async (_name, arrange, alert) => {
      // The arranging step runs before the model is built, so returned ports can be handed to it;
      // a row that returns nothing falls back to no overrides.
      const vm = model(arrange() ?? {});
      await vm.initData();
      expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss', `alert:${alert}`]);
      // The rows break off at different points of the server load, so the steps before these three
      // differ and only the tail is compared.
      expect(calls.slice(-3)).toEqual(['checkUpdate', 'loadSettings', 'loadReminders']);
      // No sign-out for any of these.
      expect(nav.trail).toEqual([]);
      expect(AccountModel.instance.viewer).not.toBeNull();
    },
  );

  it('a stored settings copy that cannot be read is reported; reminders and the alert still follow', async () => {
    await bed.platform.preferences.set(PREF_SETTINGS, { type: 'text', value: '{not json' });
    // No survey file exists in this test, so the load turns to the network and fails there. That
    // supplies the alert which has to survive the unreadable settings as well.
    bed.platform.connectivity.kind = 'none';
    const vm = model();
    await vm.initData();
    expect(calls.slice(-3)).toEqual(['checkUpdate', 'loadSettings', 'loadReminders']);
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss', 'alert:网络错误，请检查网络后重试']);
    expect(bed.reports().length).toBeGreaterThan(0);
  });

  it('keeps the surveys downloaded when a later step of the server load fails', async () => {
    // The check runs after the download has filled the list, so id 7 on display shows that a
    // failure at this point does not take the surveys away again.
    const vm = model({ answerVersions: () => versionsAnswering(7, 8) });
    await vm.initData();
    expect(vm.surveys.map((s) => s.id)).toEqual([7]);
  });

  it('an unreadable answer file is set aside and the local load goes on', async () => {
    await writeSurveyFile();
    await bed.platform.files.writeText(`${bed.answersDir}/answer_5_1`, '{not json');
    const vm = model();
    await vm.initData();
    expect(vm.surveys.map((s) => s.id)).toEqual([5]);
    // No toast and no download: one broken answer file does not count as a failed local step,
    // unlike the rejecting port in the next test.
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss']);
    expect(bed.server.seen('/surveys')).toEqual([]);
  });

  it('a failing local step shows "本地数据加载错误" and the server load follows', async () => {
    await writeSurveyFile();
    const vm = model({ initLocalAnswers: () => Promise.reject(new Error('disk gone')) });
    await vm.initData();
    // There is one dialog for both halves of the load. The toast appears while it is still open,
    // and it is dismissed after the server part.
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'toast:本地数据加载错误', 'dismiss']);
    expect(calls).not.toContain('loadLocalSurveys');
    // The file with survey 5 does exist, but the rejected first step kept it from being read, so
    // the list comes from the server.
    expect(vm.surveys.map((s) => s.id)).toEqual([7]);
    expect(bed.reports()).toContain('disk gone');
  });

  it('an empty survey file leaves the list empty and asks the server', async () => {
    // A list that was read but is empty is treated like a missing file, which leads to exactly one
    // survey request.
    await writeSurveyFile('[]');
    const vm = model();
    await vm.initData();
    expect(bed.server.seen('/surveys')).toHaveLength(1);
    expect(vm.surveys.map((s) => s.id)).toEqual([7]);
  });
});

/** The answer-version manager answering the given codes. */
function versionsAnswering(check: number, auto: number): ReturnType<HomePagePorts['answerVersions']> {
  // Only the two steps that return a code are fixed; `init` and the counts still go to the real
  // manager. In the table above, a check code of 7 or 1 ends in the version alert, while 6 lets
  // the load reach the automatic download, where 9 gives the last of the three alerts.
  const m = UpdateAnswerManager.instance;
  return {
    init: () => m.init(),
    tryCheckAnswers: () => Promise.resolve(check),
    tryAutoUpdate: () => Promise.resolve(auto),
    getNeedUpdateCountForSurvey: (id) => m.getNeedUpdateCountForSurvey(id),
  };
}

describe('a sign-out while loading', () => {
  it('a lost sign-in on the survey download signs out and ends the load: no settings, reminders or alert', async () => {
    serverForgetsSession();
    const vm = model();
    await vm.initData();
    // Polled, because the move to the login screen is not assumed to be complete when `initData`
    // returns.
    await vi.waitFor(() => expect(nav.trail).toEqual(['login']));
    expect(AccountModel.instance.viewer).toBeNull();
    expect(calls).not.toContain('loadSettings');
    expect(calls).not.toContain('loadReminders');
    expect(calls).not.toContain('versions.check');
    expect(view.shown.filter((e) => e.startsWith('alert'))).toEqual([]);
    expect(view.shown.at(-1)).toBe('dismiss');
    expect(bed.server.seen('/settings')).toEqual([]);
    expect(bed.platform.preferences.values.size).toBe(0);
  });

  it('any sign-out during the local load ends it before the next step reads anything', async () => {
    const vm = model({
      // Does the real step and then signs out inside it, so the sign-out falls exactly between the
      // first and the second step of the local load.
      initLocalAnswers: async () => {
        await AnswerRepository.instance.initLocalAnswers();
        expect(await AccountModel.instance.tryLogout()).toBe(true);
      },
    });
    // Gives the next step something to find. With a survey in the file, the empty list below
    // proves that the load stopped instead of merely finding nothing.
    await writeSurveyFile();
    await vm.initData();
    expect(calls).toEqual(['initLocalAnswers']);
    expect(vm.surveys).toEqual([]);
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss']);
    expect(bed.server.requests).toEqual([]);
  });

  it('a sign-out while the survey list downloads: nothing of the reply is shown and nothing follows', async () => {
    // Must be in place before the load starts. The reply is kept back until the returned function
    // is called.
    const release = holdNextReply(bed.server, '/surveys');
    const vm = model();
    // Not awaited here: the load cannot finish before `release()`, so waiting for it at this point
    // would hang the test.
    const load = vm.initData();
    // Makes sure the request has reached the server, so the sign-out happens during the download
    // and not before it.
    await vi.waitFor(() => expect(bed.server.seen('/surveys')).toHaveLength(1));
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    release();
    await load;
    // The held reply still arrives, but it belongs to a viewer who has signed out, so its surveys
    // are not taken over.
    expect(vm.surveys).toEqual([]);
    expect(calls).not.toContain('versions.check');
    expect(calls).not.toContain('loadSettings');
    expect(view.shown).toEqual(['dialog:正在初始化数据', 'dismiss']);
  });

  it('a refresh that meets a sign-out ends without alert', async () => {
    await writeSurveyFile();
    const vm = model();
    await vm.initData();
    view.events.length = 0;
    serverForgetsSession();
    await vm.tryRefresh();
    await vi.waitFor(() => expect(nav.trail).toEqual(['login']));
    expect(view.shown.filter((e) => e.startsWith('alert'))).toEqual([]);
    // `calls` still contains the first load, but that load read the survey file and made no
    // version check, so the statement holds for the refresh too.
    expect(calls).not.toContain('versions.check');
  });
});

describe('refresh', () => {
  it('downloads again, rebuilds and closes its dialog', async () => {
    await writeSurveyFile();
    const vm = model();
    await vm.initData();
    view.events.length = 0;
    await vm.tryRefresh();
    expect(view.shown).toEqual(['dialog:正在加载网络数据，请稍候……', 'dismiss']);
    expect(view.events).toContain('rebuild');
    expect(vm.surveys.map((s) => s.id)).toEqual([7]);
  });

  it('a failed refresh keeps the list shown and alerts', async () => {
    await writeSurveyFile();
    const vm = model();
    await vm.initData();
    view.events.length = 0;
    bed.platform.connectivity.kind = 'none';
    await vm.tryRefresh();
    expect(view.shown).toEqual(['dialog:正在加载网络数据，请稍候……', 'dismiss', 'alert:网络错误，请检查网络后重试']);
    // Survey 5 came from the file, so its presence shows that the failed download did not replace
    // or empty the list.
    expect(vm.surveys.map((s) => s.id)).toEqual([5]);
  });
});

describe('upload of all samples', () => {
  function changedAnswer(surveyId: number, sampleId: number): void {
    // The upload tests do not run `initData`, so the repository has to know this survey and sample
    // already; a null answer would throw here.
    AnswerRepository.instance.getSampleAnswer(surveyId, sampleId)!.addAnswer(1, QuestionAnswer.empty(107, 3));
  }

  it('posts the changed answers and says "上传成功"', async () => {
    changedAnswer(7, 100);
    const vm = model();
    await vm.tryUploadAnswer();
    expect(view.shown).toEqual(['dialog:正在上传，请稍候', 'toast:上传成功', 'dismiss']);
    expect(answersState(bed.server.state).received.map((r) => r.sampleId)).toEqual([100]);
  });

  it('a second upload while one runs shows the busy text and posts nothing more', async () => {
    changedAnswer(7, 100);
    const release = holdNextReply(bed.server, '/answer');
    const vm = model();
    const first = vm.tryUploadAnswer();
    await vi.waitFor(() => expect(bed.server.seen('/answer')).toHaveLength(1));
    await vm.tryUploadAnswer();
    release();
    await first;
    // The first dialog belongs to the upload being held. The next three events are the second
    // attempt, which opens, reports that it is busy and closes on its own. The last two come from
    // the first upload after `release()`.
    expect(view.shown).toEqual([
      'dialog:正在上传，请稍候',
      'dialog:正在上传，请稍候',
      'toast:正在执行后台上传，请稍候再试',
      'dismiss',
      'toast:上传成功',
      'dismiss',
    ]);
    expect(bed.server.seen('/answer')).toHaveLength(1);
  });

  it.each([
    ['a refused answer', () => bed.server.addFault({ pathPrefix: '/answer', status: 500, body: '{"errorCode":5}' })],
    ['a dropped reply', () => bed.server.addFault({ pathPrefix: '/answer', drop: true })],
  ])('%s: "上传失败，请检查网络状态", still signed in', async (_name, arrange) => {
    // The fault sits on `/answer`, so a changed answer is needed for the upload to send something
    // and meet it.
    changedAnswer(7, 100);
    arrange();
    const vm = model();
    await vm.tryUploadAnswer();
    expect(view.shown).toEqual(['dialog:正在上传，请稍候', 'toast:上传失败，请检查网络状态', 'dismiss']);
    expect(nav.trail).toEqual([]);
  });

  it('an exception ends as the failure text and a report', async () => {
    const vm = model({ uploadAllAnswers: () => Promise.reject(new Error('walk failed')) });
    await vm.tryUploadAnswer();
    expect(view.shown).toEqual(['dialog:正在上传，请稍候', 'toast:上传失败，请检查网络状态', 'dismiss']);
    await vi.waitFor(() => expect(bed.reports()).toContain('walk failed'));
  });

  it('a lost sign-in: the failure text, then the sign-out to the login screen', async () => {
    changedAnswer(7, 100);
    serverForgetsSession();
    const vm = model();
    await vm.tryUploadAnswer();
    // The first three events are the failed upload, and the last two are the sign-out that follows
    // it, whose dialog has no text.
    expect(view.shown).toEqual([
      'dialog:正在上传，请稍候',
      'toast:上传失败，请检查网络状态',
      'dismiss',
      'dialog:',
      'dismiss',
    ]);
    expect(nav.trail).toEqual(['login']);
    expect(AccountModel.instance.viewer).toBeNull();
    expect(bed.platform.preferences.values.size).toBe(0);
  });
});

describe('opening a sample list', () => {
  // Loads the list from the file so that index 0 is survey 5, then clears the load's events,
  // leaving only what the tap itself shows.
  async function withSurveys(overrides: Partial<HomePagePorts> = {}): Promise<HomePageViewModel> {
    await writeSurveyFile();
    const vm = model(overrides);
    await vm.initData();
    view.events.length = 0;
    return vm;
  }

  // Requests and status checks share one log in the bed; `op` separates them, and the order within
  // each kind is kept.
  const requested = () => bed.platform.permissions.calls.filter((c) => c.op === 'request').map((c) => c.group);
  const checked = () => bed.platform.permissions.calls.filter((c) => c.op === 'status').map((c) => c.group);

  // The microphone is part of every row; the two flags add the camera and the location, in that
  // order.
  it.each<[boolean, boolean, PermissionGroup[]]>([
    [true, true, ['microphone', 'camera', 'locationAlways']],
    [true, false, ['microphone', 'camera']],
    [false, true, ['microphone', 'locationAlways']],
    [false, false, ['microphone']],
  ])('camera %s, location %s: asks %j one by one, then checks them', async (camera, locate, groups) => {
    for (const g of groups) bed.platform.permissions.answers.set(g, 'granted');
    const vm = await withSurveys({ enableCamera: () => camera, enableLocate: () => locate });
    await vm.goSample(0);
    expect(requested()).toEqual(groups);
    expect(checked()).toEqual(groups);
    expect(nav.requests).toEqual([{ kind: 'sampleList', surveyId: 5 }]);
  });

  it('a refused microphone: "请允许相关权限" and no list; the second tap opens it without asking', async () => {
    bed.platform.permissions.answers.set('microphone', 'denied');
    bed.platform.permissions.answers.set('camera', 'granted');
    bed.platform.permissions.answers.set('locationAlways', 'granted');
    const vm = await withSurveys();
    await vm.goSample(0);
    expect(view.shown).toEqual(['toast:请允许相关权限']);
    expect(nav.requests).toEqual([]);
    // Counts requests and checks together, so an unchanged length after the second tap proves that
    // neither was repeated, although the microphone is still refused.
    const asked = bed.platform.permissions.calls.length;
    await vm.goSample(0);
    expect(bed.platform.permissions.calls).toHaveLength(asked);
    expect(nav.requests).toEqual([{ kind: 'sampleList', surveyId: 5 }]);
    // A new home screen asks again.
    const next = model();
    // This model has loaded no surveys, so index 0 has nothing behind it. A failure after the
    // asking is swallowed, because only the new permission calls matter here.
    await next.goSample(0).catch(() => undefined);
    expect(bed.platform.permissions.calls.length).toBeGreaterThan(asked);
  });

  it('a tap while the first ask waits for its answer does nothing more; the answer opens the list once', async () => {
    for (const g of ['microphone', 'camera', 'locationAlways'] as const)
      bed.platform.permissions.answers.set(g, 'granted');
    // A promise's executor runs at once, so this function is assigned before it is used, which the
    // `!` tells the type checker.
    let answerMicrophone!: () => void;
    const open = new Promise<void>((r) => (answerMicrophone = r));
    const vm = await withSurveys({
      requestPermission: async (g) => {
        // Holds back the microphone's answer alone; the other groups go straight to the bed.
        if (g === 'microphone') await open;
        return bed.platform.permissions.request(g);
      },
    });
    const first = vm.goSample(0);
    // Awaited while the first tap is still pending, so it must return by itself; if it waited for
    // the same answer, the test would hang.
    await vm.goSample(0);
    expect(nav.requests).toEqual([]);
    // The flag is set after the answers have come in, not when the asking starts, so it cannot be
    // what stops this second tap.
    expect(vm.permissionAsked).toBe(false);
    answerMicrophone();
    await first;
    expect(vm.permissionAsked).toBe(true);
    expect(requested()).toEqual(['microphone', 'camera', 'locationAlways']);
    expect(nav.requests).toEqual([{ kind: 'sampleList', surveyId: 5 }]);
  });

  it('a sample list that closes with 1 signs out; any other result does nothing', async () => {
    for (const g of ['microphone', 'camera', 'locationAlways'] as const)
      bed.platform.permissions.statuses.set(g, 'granted');
    const vm = await withSurveys();
    // Sets the result with which the sample list closes. With 2 the trail gains just the list;
    // with 1, further down, the login screen follows.
    nav.answer('sampleList', 2);
    await vm.goSample(0);
    expect(nav.trail).toEqual(['sampleList']);
    nav.answer('sampleList', 1);
    await vm.goSample(0);
    await vi.waitFor(() => expect(nav.trail).toEqual(['sampleList', 'sampleList', 'login']));
    expect(AccountModel.instance.viewer).toBeNull();
  });
});

describe('sign-out', () => {
  it('replaces everything with the login screen', async () => {
    const vm = model();
    await vm.tryLogout();
    expect(view.shown).toEqual(['dialog:', 'dismiss']);
    expect(nav.trail).toEqual(['login']);
  });

  it('a sign-out that fails keeps the home screen', async () => {
    const vm = model({ logout: () => Promise.resolve(false) });
    await vm.tryLogout();
    expect(nav.trail).toEqual([]);
    // And a refresh afterwards still runs to its end.
    await vm.tryRefresh();
    // A finished sign-out ends a running load, so the downloaded survey shows that a failed one
    // leaves nothing behind that would stop later loads.
    expect(vm.surveys.map((s) => s.id)).toEqual([7]);
  });
});

describe('update check', () => {
  const info: VersionInfo = {
    appVersion: '1.2.10',
    appBuildVersion: '12',
    appFileSize: '12.35MB',
    appUpdated: '2026-03-01',
    appKey: 'k',
    appUpdateDescription: ['a', 'b'],
  };
  // Builds an update port whose check gives `r`. `newer` is chosen separately, so a successful
  // check can be tested with and without a newer version.
  const published = (r: Result, newer = true) => ({
    update: {
      checkUpdate: () => Promise.resolve(r),
      // Before the first check there is no version, and null counts as not newer, so the badge
      // starts out off even when `newer` is true.
      needUpdate: (i: VersionInfo | null) => i !== null && newer,
      doUpdate: () => Promise.resolve(true),
    },
  });

  it('from the drawer: dialog, then the version dialog even when nothing is newer', async () => {
    const vm = model(published(new Result(0, null, info), false));
    await vm.tryCheckUpdate();
    expect(view.shown).toEqual(['dialog:正在检查更新，请稍候', 'dismiss', 'versionDialog']);
    expect(vm.versionInfo).toBe(info);
    expect(vm.needUpdate).toBe(false);
  });

  it('a failed check from the drawer says so and keeps the last version', async () => {
    const vm = model(published(new Result(1)));
    // Filled in beforehand, so the comparison at the end shows that the failed result did not
    // overwrite it with null.
    vm.versionInfo = info;
    await vm.tryCheckUpdate();
    expect(view.shown).toEqual(['dialog:正在检查更新，请稍候', 'toast:检查更新失败，请检查网络状态', 'dismiss']);
    expect(vm.versionInfo).toBe(info);
  });

  it('in the background: no dialog, failures silent; a newer version sets the badge', async () => {
    const failing = model({
      update: { ...published(new Result(1)).update, checkUpdate: () => Promise.reject(new Error('x')) },
    });
    await failing.tryCheckUpdate({ background: true });
    expect(view.shown).toEqual([]);
    const vm = model(published(new Result(0, null, info)));
    expect(vm.needUpdate).toBe(false);
    await vm.tryCheckUpdate({ background: true });
    // Compares `events` rather than `shown`, so exactly one rebuild is required and nothing else
    // may reach the view.
    expect(view.events).toEqual(['rebuild']);
    expect(vm.needUpdate).toBe(true);
  });
});

describe('coming back to the home screen', () => {
  it('checks the reminder on a later turn and shows it when due', async () => {
    let due = true;
    const shown: unknown[] = [];
    const vm = model({ shouldRemind: () => due, showRemindDialog: (n) => void shown.push(n) });
    vm.didPopNext();
    // Checked in the same turn as the call, so a reminder shown directly from `didPopNext` would
    // fail the test.
    expect(shown).toEqual([]);
    await vi.waitFor(() => expect(shown).toEqual([nav]));
    due = false;
    vm.didPopNext();
    // An absent reminder cannot be waited for, so one timer turn is let pass before the count is
    // compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toHaveLength(1);
  });
});

describe('answer-version counts', () => {
  it('asks the manager by survey id; an index out of range counts 0', async () => {
    await writeSurveyFile();
    const asked: number[] = [];
    const m = UpdateAnswerManager.instance;
    const vm = model({
      answerVersions: () => ({
        ...versionsAnswering(6, 8),
        init: () => m.init(),
        // Notes the id and answers 3, a value different from the 0 expected for an index out of
        // range.
        getNeedUpdateCountForSurvey: (id) => (asked.push(id), 3),
      }),
    });
    await vm.initData();
    // Index 0 is survey 5 and gives the manager's 3. Index 1 lies past the single survey and gives
    // 0 without asking the manager, which is why only 5 is noted.
    expect([vm.needUpdateCount(0), vm.needUpdateCount(1)]).toEqual([3, 0]);
    expect(asked).toEqual([5]);
  });
});

describe('clearing the data (developer entry)', () => {
  it("deletes the interviewer's data folder and says so; the surveys shown stay", async () => {
    await writeSurveyFile();
    const vm = model();
    await vm.initData();
    view.events.length = 0;
    // Cuts off the last path segment to get the parent folder: `/x/data/surveys` becomes
    // `/x/data`.
    const dataDir = bed.surveysDir.replace(/\/[^/]+$/, '');
    await vm.clearData();
    expect(view.shown).toEqual(['toast:数据已清除']);
    expect(await bed.platform.files.exists(`${bed.surveysDir}/surveys`)).toBe(false);
    expect(await bed.platform.files.list(dataDir)).toEqual([]);
    // Only the files are deleted; the list already in memory stays on display.
    expect(vm.surveys.map((s) => s.id)).toEqual([5]);
  });

  it('a failed deletion shows nothing and is reported', async () => {
    const vm = model({ clearUserData: () => Promise.reject(new Error('read-only')) });
    await vm.clearData();
    expect(view.shown).toEqual([]);
    // The report may be written after `clearData` has returned, so it is polled for.
    await vi.waitFor(() => expect(bed.reports()).toContain('read-only'));
  });
});
