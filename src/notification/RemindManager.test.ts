import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD, accountState } from '../../server/routes/account';
import { notificationsState } from '../../server/routes/notifications';
import { settingsState } from '../../server/routes/settings';
import { Settings } from '../common/Settings';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { DIALOG_REMIND } from '../common/navigation/screenNames';
import { parseJson, stringifyJson } from '../common/json/json';
import { startTestbed, type Testbed } from '../network/testbed';
import { Remark } from '../repository/bean/Remark';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { Persistence, WRITE_DELAY_MS } from '../repository/services/Persistence';
import { setAppUpdatePortForTests } from './appUpdatePort';
import { Remind } from './Remind';
import { RemindAction } from './RemindAction';
import {
  RANGE_ACTIVE,
  RANGE_NOT_YET,
  RANGE_OVER,
  REQUEST_INTERVAL_MS,
  RemindManager,
  UNREADABLE_SUFFIX,
} from './RemindManager';
import { resetServicesForTests, startServicesForTests } from '../services';

/**
 * The offset is part of the text, so this is the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2026-03-02T10:00:00+08:00').getTime();
const MIN = 60_000;
const DAY = 24 * 3_600_000;

let tb: Testbed;

const fetches = (): number => tb.server.seen('/notifications').length;
/**
 * The demo account's interviewer has the id 12; each interviewer has a separate folder, which the
 * sign-out tests rely on.
 */
const remindsDir = (id = 12): string => `${tb.platform.root}/${id}/reminds`;

function serverSends(list: unknown[]): void {
  notificationsState(tb.server.state).notifications = list;
}

async function signIn(account = DEMO_ACCOUNT, password = DEMO_PASSWORD): Promise<void> {
  expect(await AccountModel.instance.tryLogin(account, password)).toBe(true);
}

function useClock(now = T0): void {
  // Only the timers and the date are faked. Sockets, files and `setImmediate` stay real, so a test
  // that moves the clock must still wait for replies. Call it before the first load, or the hourly
  // timer would run on the real clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now });
}

/**
 * Writes straight to the disk, past the delayed writer, so the file is there as soon as this
 * returns; call it before the load that should read it.
 */
function storeFile(name: 'reminds' | 'reminds_status', text: string, id = 12): void {
  mkdirSync(remindsDir(id), { recursive: true });
  writeFileSync(`${remindsDir(id)}/${name}`, text);
}

/**
 * A missing file, broken JSON and other contents all give false, so a caller can ask before
 * anything has been written.
 */
function fileHolds(path: string, expected: unknown): boolean {
  try {
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(expected);
    return true;
  } catch {
    return false;
  }
}

/**
 * The file's entries once the delayed writer has written the text handed to it: waits for the hand-over (it
 * comes once the folder is made), lets the writer's delay pass when the clock is faked, then waits for the write.
 */
async function writtenFile(name: 'reminds' | 'reminds_status', expected: unknown): Promise<void> {
  const path = `${remindsDir()}/${name}`;
  const writer = Persistence.instance;
  // No waiting is needed if the text is already with the writer or already in the file; waiting
  // then could last for ever, as no further hand-over need come.
  if (!writer.isBusy(path) && !fileHolds(path, expected)) {
    await new Promise<void>((resolve) => {
      // Bound before the spy takes its place, so the real writer still gets the text.
      const enqueue = writer.enqueueTask.bind(writer);
      const spy = vi.spyOn(writer, 'enqueueTask').mockImplementation((p, content) => {
        enqueue(p, content);
        // Writes to other files are passed on and the waiting continues; only the one for this
        // file ends it.
        if (p !== path) return;
        spy.mockRestore();
        resolve();
      });
    });
  }
  // On a faked clock the writer's delay passes only when the test moves it.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
  await writer.whenWritten(path);
  expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual(expected);
}

const ids = (): (number | null)[] => RemindManager.reminds.map((r) => r.id);

/** A due reminder without actions: started a minute ago, no end. */
const due = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `通知${id}`, startTime: T0 - MIN, ...extra });

beforeEach(async () => {
  tb = await startTestbed();
  await startServicesForTests('sign-in listeners');
});

afterEach(async () => {
  // The real clock comes back first, so nothing in the clean-up waits for a timer that no one
  // moves.
  vi.useRealTimers();
  // Closing the testbed resets the client and the account but not these services, which would
  // otherwise carry reminders and statuses into the next test.
  resetServicesForTests(['RemindManager', 'Settings', 'Persistence', 'AnswerRepository', 'Repository', 'appUpdatePort']);
  await tb.close();
});

describe('records', () => {
  it('a reminder is written with its keys in order, null included, and null action entries survive', () => {
    const text =
      '{"id":7,"title":"t","content":null,"startTime":1,"endTime":0,"interval":null,' +
      '"actions":[null,{"action":1,"required":true,"condition":3}],"acceptExpired":false}';
    const r = Remind.fromJson(parseJson(text));
    expect(r.actions?.[0]).toBeNull();
    // Compared as text, not as objects, because the order of the keys is part of what is checked.
    expect(stringifyJson(r.toJson())).toBe(text);
    // Keys absent from the input are written as null, so a record read and written once has all
    // eight keys.
    expect(stringifyJson(Remind.fromJson(parseJson('{"id":1}')).toJson())).toBe(
      '{"id":1,"title":null,"content":null,"startTime":null,"endTime":null,"interval":null,"actions":null,"acceptExpired":null}',
    );
  });

  it.each([
    ['{"id":"1"}'],
    ['{"startTime":1.5}'],
    ['{"actions":[1]}'],
    ['{"actions":[{"action":true}]}'],
    ['{"acceptExpired":1}'],
  ])('%s fails the read', (text) => {
    expect(() => Remind.fromJson(parseJson(text))).toThrow();
  });

  it.each([
    [1, '上传答案'],
    [2, '更新应用'],
    [3, '更新问卷'],
    [7, 'Action: 7'],
  ])('action %i is labelled %s', (n, label) => {
    expect(new RemindAction(n).toActionString()).toBe(label);
  });
});

describe('range status', () => {
  const H10 = T0;
  const H1030 = T0 + 30 * MIN;
  const once = { startTime: H10, endTime: H1030 };
  // The 30-minute window comes back each day. On the third day 10:15 is two days and 15 minutes
  // after the start, so 15 minutes into its window and active; at 10:30 the window has just ended,
  // and the status is "not yet" because the next day's is still to come.
  const daily = { ...once, interval: DAY };
  // The edges differ by kind: a window includes its start and excludes its end, while a reminder
  // without an end becomes active only after its start. A missing start, or an end not later than
  // the start, counts as over.
  it.each([
    ['no start', { endTime: H1030 }, H10, RANGE_OVER],
    ['no end, 1 s after the start', { startTime: H10 }, H10 + 1000, RANGE_ACTIVE],
    ['no end, at the start', { startTime: H10 }, H10, RANGE_NOT_YET],
    ['no end, before the start', { startTime: H10 }, H10 - 1, RANGE_NOT_YET],
    ['end 0 is no end', { startTime: H10, endTime: 0 }, H10 + 1, RANGE_ACTIVE],
    ['end equal to start', { startTime: H10, endTime: H10 }, H10, RANGE_OVER],
    ['end before start', { startTime: H10, endTime: H10 - 1 }, H10 - 5, RANGE_OVER],
    ['window, 1 ms before start', once, H10 - 1, RANGE_NOT_YET],
    ['window, at start', once, H10, RANGE_ACTIVE],
    ['window, 1 ms before end', once, H1030 - 1, RANGE_ACTIVE],
    ['window, at end', once, H1030, RANGE_OVER],
    ['window, 11:00', once, T0 + 60 * MIN, RANGE_OVER],
    ['interval 0 does not repeat', { ...once, interval: 0 }, T0 + DAY + 15 * MIN, RANGE_OVER],
    ['daily, before the first 10:00', daily, H10 - 1, RANGE_NOT_YET],
    ['daily, third day 10:00', daily, H10 + 2 * DAY, RANGE_ACTIVE],
    ['daily, third day 10:15', daily, H10 + 2 * DAY + 15 * MIN, RANGE_ACTIVE],
    ['daily, third day 10:30', daily, H1030 + 2 * DAY, RANGE_NOT_YET],
    ['daily, third day 11:00', daily, H10 + 2 * DAY + 60 * MIN, RANGE_NOT_YET],
    ['daily, third day 9:59:59.999', daily, H10 + 2 * DAY - 1, RANGE_NOT_YET],
  ])('%s', (_name, fields, now, expected) => {
    expect(RemindManager._getRemindRangeStatus(new Remind(fields), now)).toBe(expected);
  });
});

describe('whether a prompt is due', () => {
  // Brings a list into the manager the way the app does, by a sign-in and a fetch, and checks that
  // it arrived in the server's order.
  async function known(list: unknown[]): Promise<void> {
    await signIn();
    serverSends(list);
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    expect(ids()).toEqual(list.map((r) => (r as { id: number }).id));
  }

  it('an expired reminder prompts only with "acceptExpired"', async () => {
    // An hour after the start, so the 30-minute window has been over for half an hour.
    useClock(T0 + 60 * MIN);
    const window = { startTime: T0, endTime: T0 + 30 * MIN };
    await known([{ id: 1, ...window }]);
    expect(RemindManager.shouldRemind()).toBe(false);
    RemindManager.resetForTests();
    // The id is the same, so the fetched reminder takes the place of any copy read back from the
    // file.
    await known([{ id: 1, ...window, acceptExpired: true }]);
    expect(RemindManager.shouldRemind()).toBe(true);
  });

  it('a reminder not yet active does not prompt', async () => {
    useClock();
    await known([{ id: 1, startTime: T0 }]);
    expect(RemindManager.shouldRemind()).toBe(false);
    // Without an end the start itself is still too early; one millisecond later the reminder is
    // active.
    await vi.advanceTimersByTimeAsync(1);
    expect(RemindManager.shouldRemind()).toBe(true);
  });

  it('an action on condition 1 is offered only while an answer waits for upload; condition 4 never', async () => {
    useClock();
    await known([
      due(1, { actions: [{ action: 1, condition: 1 }] }),
      due(2, { actions: [{ action: 3, condition: 4 }, null] }),
    ]);
    const [upload, never] = RemindManager.reminds;
    expect(RemindManager.getValidActions(upload)).toEqual([]);
    expect(RemindManager.getValidActions(never)).toEqual([]);
    expect(RemindManager.shouldRemind()).toBe(false);
    // A remark on a sample answer is enough to make it wait for upload. Nothing is loaded again:
    // the conditions are looked at on each call.
    AnswerRepository.instance
      .getSampleAnswer(3, 17)!
      .addRemark(new Remark({ id: 'r', type: 1, content: 'x', timestamp: 1, creator: 'c', extra: null }));
    expect(RemindManager.getValidActions(upload).map((a) => a.action)).toEqual([1]);
    expect(RemindManager.shouldRemind()).toBe(true);
  });

  it('an action on condition 2 follows the update check; absent and 3 are always offered', async () => {
    useClock();
    let needUpdate = false;
    // The stub reads the variable each time it is asked, so changing it below changes the next
    // answer.
    setAppUpdatePortForTests({ needUpdateWithCachedInfo: () => needUpdate, checkAndUpdate: () => Promise.resolve(true) });
    await known([due(1, { actions: [{ action: 2, condition: 2 }, { action: 3 }, { action: 1, condition: 3 }] })]);
    const [r] = RemindManager.reminds;
    expect(RemindManager.getValidActions(r).map((a) => a.action)).toEqual([3, 1]);
    needUpdate = true;
    // The offered actions keep the order of the reminder's own list.
    expect(RemindManager.getValidActions(r).map((a) => a.action)).toEqual([2, 3, 1]);
  });

  it('a reminder without actions prompts until it has been shown; then never again', async () => {
    useClock();
    await known([due(1)]);
    const [r] = RemindManager.reminds;
    expect(RemindManager.shouldRemind()).toBe(true);
    // Showing completes a reminder only if no action is offered, which holds here as it has none.
    RemindManager.markRemindShow(r);
    expect(RemindManager.isRemindCompleted(r)).toBe(true);
    expect(RemindManager.shouldRemind()).toBe(false);
    await writtenFile('reminds_status', [{ id: 1, completed: true, completedActions: [] }]);
  });

  it('a shown reminder with an offered action stays open; its last done action completes it', async () => {
    useClock();
    await known([due(1, { actions: [{ action: 3 }, { action: 1, condition: 1 }] })]);
    const [r] = RemindManager.reminds;
    // Action 3 is offered, so being shown is not enough to complete this one.
    RemindManager.markRemindShow(r);
    expect(RemindManager.isRemindCompleted(r)).toBe(false);
    // Action 1 is not offered (nothing to upload): once 3 is done nothing is left.
    RemindManager.markActionComplete(r, r.actions![0]!);
    expect(RemindManager.isRemindCompleted(r)).toBe(true);
    await writtenFile('reminds_status', [{ id: 1, completed: true, completedActions: [3] }]);
  });

  it.each([
    ['the default', null, 60_000],
    ['an integer setting', '{"minRemindInterval":5000}', 5000],
    ['a text setting falls back to the default', '{"minRemindInterval":"5000"}', 60_000],
  ])('minimum interval between prompts: %s', async (_name, settings, interval) => {
    useClock();
    if (settings) settingsState(tb.server.state).settingsJson = settings;
    await known([due(1)]);
    await Settings.loadData();
    await Settings.whenIdleForTests();
    const nav = new RecordingNavigation();
    expect(RemindManager.shouldRemind()).toBe(true);
    RemindManager.showRemindDialog(nav);
    // One millisecond short of the interval no prompt is due; at exactly the interval it is, since
    // the reminder is still open.
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(RemindManager.shouldRemind()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(RemindManager.shouldRemind()).toBe(true);
    // Asking whether a prompt is due opens nothing, so the single call of `showRemindDialog` gives
    // the single request.
    expect(nav.requests).toEqual([{ kind: 'dialog', name: DIALOG_REMIND, args: {}, options: { dismissible: false } }]);
  });

  it('checks scheduled together prompt once; with "enableRemind" off nothing prompts or shows', async () => {
    useClock();
    await known([due(1)]);
    const nav = new RecordingNavigation();
    // Both checks are due at the same moment. The first one prompts, and that prompt makes the
    // question come out false for the second.
    const check = () => setTimeout(() => RemindManager.shouldRemind() && RemindManager.showRemindDialog(nav), 0);
    check();
    check();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.trail).toEqual([`dialog:${DIALOG_REMIND}`]);

    settingsState(tb.server.state).settingsJson = '{"enableRemind":false}';
    RemindManager.resetForTests();
    await known([due(1)]);
    await Settings.loadData();
    await Settings.whenIdleForTests();
    // Applied at the next home start.
    await Settings.loadData();
    expect(Settings.enableRemind).toBe(false);
    // Two minutes are longer than the default interval, so an earlier prompt cannot be what keeps
    // this one away.
    await vi.advanceTimersByTimeAsync(2 * MIN);
    expect(RemindManager.shouldRemind()).toBe(false);
    // Called without asking first: showing has its own check of the setting.
    RemindManager.showRemindDialog(nav);
    expect(nav.trail).toHaveLength(1);
    expect(RemindManager.loadData()).toBeNull();
  });
});

describe('loading and merging', () => {
  it('the server sends 1 and 2 while 2 and 3 are known: 3, 1, 2, and the merged list is written', async () => {
    await signIn();
    storeFile('reminds', JSON.stringify([{ id: 2, title: 'old' }, { id: 3 }]));
    // Set up before the load, so the reply cannot arrive before the state read from the file has
    // been checked.
    const held = holdReplies();
    serverSends([{ id: 1 }, { id: 2, title: 'new' }]);
    const load = RemindManager.loadData();
    await load;
    // Read from the file only: not written back.
    expect(ids()).toEqual([2, 3]);
    expect(existsSync(`${remindsDir()}/reminds.bak`)).toBe(false);
    await held.release();
    // Known reminders that the server sends again are taken out and the server's list is put at
    // the end: 2 and 3 lose 2, then 1 and the new 2 follow.
    expect(ids()).toEqual([3, 1, 2]);
    expect(RemindManager.reminds[2].title).toBe('new');
    await writtenFile(
      'reminds',
      [{ id: 3 }, { id: 1 }, { id: 2, title: 'new' }].map((r) => new Remind(r).toJson()).map((j) => JSON.parse(stringifyJson(j))),
    );
  });

  it('an empty list removes nothing and writes nothing; entries that are not objects are skipped', async () => {
    useClock();
    await signIn();
    storeFile('reminds', '[{"id":2},7,{"id":3}]');
    serverSends([]);
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    expect(ids()).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    // The text is unchanged down to the skipped 7, which a rewrite from the known reminders would
    // have dropped.
    expect(readFileSync(`${remindsDir()}/reminds`, 'utf8')).toBe('[{"id":2},7,{"id":3}]');
  });

  it('a wrongly typed entry ends the reading: the entries before it stay, the error is reported, the text is kept aside', async () => {
    await signIn();
    // Valid JSON with a text where the second id should be a number. The third entry is well
    // formed but lost to this reading, as it comes after the bad one.
    const broken = '[{"id":1},{"id":"2"},{"id":3}]';
    storeFile('reminds', broken);
    storeFile('reminds_status', '[{"id":1,"completed":true,"completedActions":[]},{"id":3,"completed":"yes"}]');
    serverSends([]);
    await RemindManager.loadData();
    expect(ids()).toEqual([1]);
    expect(RemindManager.isRemindCompleted(RemindManager.reminds[0])).toBe(true);
    // One report for each file, the reminders before the statuses.
    expect(tb.platform.errorReport.events.map((e) => String(e.exception))).toEqual([
      expect.stringContaining('"id"'),
      expect.stringContaining('"completed"'),
    ]);
    // The copy holds the raw text, entries that could not be read included, so they outlive a
    // later rewrite of the list.
    expect(readFileSync(`${remindsDir()}/reminds${UNREADABLE_SUFFIX}`, 'utf8')).toBe(broken);
  });

  it('a status file that is not JSON is reported and does not block the prompt', async () => {
    useClock();
    await signIn();
    storeFile('reminds_status', '{');
    serverSends([due(1)]);
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    expect(tb.platform.errorReport.events).toHaveLength(1);
    expect(RemindManager.shouldRemind()).toBe(true);
  });

  it('before the status file is read a status is not kept', async () => {
    const r = new Remind({ id: 5 });
    // Before the file is read each request gets a status that is not stored, so this change is
    // gone by the next question.
    RemindManager.getRemindStatus(5).completed = true;
    expect(RemindManager.isRemindCompleted(r)).toBe(false);
  });

  it('statuses are read back by the next load of the same interviewer', async () => {
    await signIn();
    serverSends([{ id: 1, actions: [{ action: 3 }, { action: 1 }] }]);
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    const [r] = RemindManager.reminds;
    RemindManager.markActionComplete(r, r.actions![0]!);
    expect(RemindManager.getValidActions(r).map((a) => a.action)).toEqual([1]);
    // Both files must be on disk before the restart below, or the next load would find nothing to
    // read back.
    await writtenFile('reminds_status', [{ id: 1, completed: false, completedActions: [3] }]);
    await writtenFile('reminds', [JSON.parse(stringifyJson(r.toJson()))]);

    // A restart: same interviewer, same files.
    RemindManager.resetForTests();
    // With nothing from the server, whatever is known after this load came from the files.
    serverSends([]);
    await RemindManager.loadData();
    expect(RemindManager.getValidActions(RemindManager.reminds[0]).map((a) => a.action)).toEqual([1]);
  });

  it('without a signed-in interviewer nothing is read, fetched or merged', async () => {
    useClock();
    storeFile('reminds', '[{"id":1}]');
    expect(RemindManager.loadData()).toBeNull();
    // Calls the receiving step directly, since without a sign-in no request is made that could
    // lead to it.
    RemindManager._onReceivedReminds([new Remind({ id: 2 })]);
    await vi.advanceTimersByTimeAsync(2 * REQUEST_INTERVAL_MS);
    expect(fetches()).toBe(0);
    expect(ids()).toEqual([]);
  });
});

/** Holds every "/notifications" reply until released. */
function holdReplies() {
  // Promise callbacks run at once, so both functions are set before anything can call them.
  let arrived!: () => void;
  let open!: () => void;
  const came = new Promise<void>((resolve) => (arrived = resolve));
  const gate = new Promise<void>((resolve) => (open = resolve));
  notificationsState(tb.server.state).beforeReply = () => {
    arrived();
    return gate;
  };
  return {
    came,
    async release() {
      // Waits for the request to reach the server first; after the gate opens, the manager is
      // given time to finish, so the caller sees the state after the merge.
      await came;
      open();
      await RemindManager.whenIdleForTests();
    },
  };
}

describe('the hourly fetch', () => {
  it('a home restart ten minutes later fetches nothing; the next fetch comes an hour after the first, then hourly', async () => {
    useClock();
    await signIn();
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * MIN);
    // The second load neither fetches nor starts the hour again: 10 minutes and 50 more make the
    // 60 counted from the first fetch.
    await RemindManager.loadData();
    await vi.advanceTimersByTimeAsync(50 * MIN - 1);
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    // The reply comes over a real socket, which the faked clock does not drive, so it is awaited
    // separately.
    await RemindManager.whenIdleForTests();
    expect(fetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(REQUEST_INTERVAL_MS);
    await RemindManager.whenIdleForTests();
    expect(fetches()).toBe(3);
  });

  it('a failed fetch also waits an hour and keeps the known reminders', async () => {
    useClock();
    await signIn();
    serverSends([{ id: 1 }]);
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    tb.server.addFault({ pathPrefix: '/notifications', status: 500, body: '' });
    await vi.advanceTimersByTimeAsync(REQUEST_INTERVAL_MS);
    await RemindManager.whenIdleForTests();
    // The failed request is counted as well: the server saw two, and the known reminder is still
    // there afterwards.
    expect(fetches()).toBe(2);
    await vi.advanceTimersByTimeAsync(REQUEST_INTERVAL_MS - 1);
    expect(fetches()).toBe(2);
    expect(ids()).toEqual([1]);
  });

  it('sign-out empties the lists and stops the timer; the next interviewer reads their own files and fetches at once', async () => {
    useClock();
    accountState(tb.server.state).accounts.set('li', {
      password: 'pw',
      viewer: { id: 13, account: 'li', name: '李四', gender: 1, contact: '', address: '' },
    });
    await signIn();
    serverSends([{ id: 1 }]);
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    expect(ids()).toEqual([]);
    // Three full intervals without a request show that the timer was stopped and not merely
    // skipped once.
    await vi.advanceTimersByTimeAsync(3 * REQUEST_INTERVAL_MS);
    expect(fetches()).toBe(1);

    storeFile('reminds', '[{"id":9}]', 13);
    serverSends([]);
    await signIn('li', 'pw');
    await RemindManager.loadData();
    await RemindManager.whenIdleForTests();
    // One more than before the sign-out: the new interviewer does not wait for what was left of
    // the previous hour.
    expect(fetches()).toBe(2);
    expect(ids()).toEqual([9]);
  });

  it('a reply to a request begun before the latest sign-out is dropped: nothing merged, nothing written', async () => {
    useClock();
    await signIn();
    serverSends([{ id: 1 }]);
    const held = holdReplies();
    await RemindManager.loadData();
    // The request has to be under way before the sign-out, or there would be no late reply to
    // drop.
    await held.came;
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    // Signed in again before the old reply lands.
    await signIn();
    serverSends([]);
    await held.release();
    expect(ids()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(existsSync(`${remindsDir()}/reminds`)).toBe(false);
  });
});

/**
 * Holds the first call of a files-port operation on `path` after the operation itself has run, so what the
 * caller does next happens only on `release`, in the turns that follow.
 */
function holdFileCall(op: 'readText' | 'mkdir', path: string) {
  const files = tb.platform.files as unknown as Record<string, (p: string) => Promise<unknown>>;
  const real = files[op].bind(files);
  let arrived!: () => void;
  let open!: () => void;
  const came = new Promise<void>((resolve) => (arrived = resolve));
  const gate = new Promise<void>((resolve) => (open = resolve));
  let taken = false;
  files[op] = async (p: string) => {
    // The operation itself runs first, so the caller later goes on with a result from before the
    // sign-out.
    const out = await real(p);
    if (p === path && !taken) {
      // Set before the wait, so a second call on the same path goes through while the first is
      // held.
      taken = true;
      arrived();
      await gate;
    }
    return out;
  };
  return {
    came,
    /** Opens the gate and lets every turn it set off run (the caller's next steps need no more I/O). */
    async release() {
      open();
      // Promise steps that are already queued run before this callback, so the held caller has
      // gone on by the time it fires.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('a sign-out while a file is read or a write is on its way', () => {
  beforeEach(() => {
    accountState(tb.server.state).accounts.set('li', {
      password: 'pw',
      viewer: { id: 13, account: 'li', name: '李四', gender: 1, contact: '', address: '' },
    });
    serverSends([]);
  });

  async function signOutAndInAsLi(): Promise<void> {
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    await signIn('li', 'pw');
  }

  it('a reminder list read before the sign-out is not merged for the next interviewer', async () => {
    storeFile('reminds', JSON.stringify([due(1)]));
    await signIn();
    const held = holdFileCall('readText', `${remindsDir()}/reminds`);
    const loading = RemindManager.loadData();
    await held.came;
    // Li is signed in when the old list is let through, so a merge would put it among Li's
    // reminders.
    await signOutAndInAsLi();
    await held.release();
    await loading;
    expect(ids()).toEqual([]);
  });

  it('a status file read before the sign-out is not applied to the next interviewer', async () => {
    storeFile('reminds_status', JSON.stringify([{ id: 1, completed: true, completedActions: [] }]));
    // Li has a reminder with the same id, so a status carried over from the other interviewer
    // would mark it completed.
    storeFile('reminds', JSON.stringify([due(1)]), 13);
    await signIn();
    const held = holdFileCall('readText', `${remindsDir()}/reminds_status`);
    const loading = RemindManager.loadData();
    await held.came;
    await signOutAndInAsLi();
    // Li's own load: Li has no status file, so reminder 1 is open for Li.
    await RemindManager.loadData();
    expect(RemindManager.isRemindCompleted(RemindManager.reminds[0])).toBe(false);
    await held.release();
    await loading;
    expect(ids()).toEqual([1]);
    expect(RemindManager.isRemindCompleted(RemindManager.reminds[0])).toBe(false);
  });

  it('a status write begun before the sign-out is not handed to the writer, and the file keeps what it held', async () => {
    const stored = [{ id: 1, completed: false, completedActions: [3] }];
    storeFile('reminds', JSON.stringify([{ id: 1, actions: [{ action: 3 }, { action: 1 }] }]));
    storeFile('reminds_status', JSON.stringify(stored));
    await signIn();
    await RemindManager.loadData();
    const [r] = RemindManager.reminds;
    const statusFile = `${remindsDir()}/reminds_status`;
    // The folder is made before the text goes to the writer, so holding that call stops the write
    // just short of the hand-over.
    const held = holdFileCall('mkdir', remindsDir());
    RemindManager.markActionComplete(r, r.actions![1]!);
    await held.came;
    await signOutAndInAsLi();
    await held.release();
    // Not busy means the text never reached the writer; the file below still lists action 3 alone,
    // without the action 1 that was just marked.
    expect(Persistence.instance.isBusy(statusFile)).toBe(false);
    await Persistence.instance.whenWritten(statusFile);
    expect(JSON.parse(readFileSync(statusFile, 'utf8'))).toEqual(stored);
  });
});
