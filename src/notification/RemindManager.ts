// Reminders from the survey server: fetched at most hourly while signed in, kept with a local status
// per reminder in two per-user files, and the prompt that leads to the reminder screen.
import { DEFAULT_MIN_REMIND_INTERVAL, Settings } from '../common/Settings';
import type { AppNavigation } from '../common/navigation/AppNavigation';
import { DIALOG_REMIND } from '../common/navigation/screenNames';
import { FileUtils } from '../common/services/FileUtils';
import { reportErrorQuietly } from '../common/services/errorReport';
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from '../common/json/json';
import { Network } from '../network/Network';
import { RESULT_OK } from '../network/Result';
import { platform } from '../platform/platform';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { Persistence } from '../repository/services/Persistence';
import { appUpdatePort } from './appUpdatePort';
import { Remind } from './Remind';
import { CONDITION_ALWAYS, CONDITION_NEED_UPDATE, CONDITION_NEED_UPLOAD, type RemindAction } from './RemindAction';
import { RemindStatus } from './RemindStatus';

export const REQUEST_INTERVAL_MS = 3_600_000;

export const RANGE_OVER = 1;
export const RANGE_ACTIVE = 2;
export const RANGE_NOT_YET = 3;

/** Beside a list file that could not be read whole: its text as it was found. */
export const UNREADABLE_SUFFIX = '.unreadable';

const report = (e: unknown): void => void reportErrorQuietly(e);

export class RemindManager {
  private static _reminds: Remind[] = [];
  private static _remindsStatus = new Map<number | null, RemindStatus>();
  private static _initialDone = false;
  private static _requestTimer: ReturnType<typeof setTimeout> | null = null;
  private static _lastRequestTs = 0;
  private static _lastRemindTs = 0;
  /** Counts sign-outs: whatever was read or fetched before the latest one belongs to nobody. */
  private static _signOuts = 0;
  private static _inFlight: Promise<void> = Promise.resolve();

  /** Registers the sign-in listener (once, in the start-up chain). */
  static init(): void {
    AccountModel.instance.observeAccount((viewer) => {
      if (viewer) return;
      RemindManager._signOuts++;
      RemindManager._reminds = [];
      RemindManager._remindsStatus = new Map();
      RemindManager._lastRequestTs = 0;
      RemindManager._cancelTimer();
    });
  }

  /**
   * Loads both files and starts the hourly fetch; none when "enableRemind" is off. Without a
   * signed-in interviewer nothing happens: the reminders belong to whoever is signed in.
   */
  static loadData(): Promise<void> | null {
    if (!Settings.enableRemind) return null;
    if (!AccountModel.instance.viewer) return null;
    const generation = RemindManager._signOuts;
    const current = (): boolean => generation === RemindManager._signOuts;
    const local = RemindManager._loadRemindsFromLocal()
      .then(async (list) => {
        if (!current()) return;
        RemindManager._onReceivedReminds(list, { needPersistent: false });
        await RemindManager._loadRemindStatusFromLocal(current);
      })
      .catch((e: unknown) => {
        if (current()) RemindManager._initialDone = true;
        report(e);
      });
    RemindManager._scheduleRequest();
    return local;
  }

  /** A copy of the known reminders, in merge order. */
  static get reminds(): Remind[] {
    return [...RemindManager._reminds];
  }

  /** Whether the prompt should be shown now. */
  static shouldRemind(): boolean {
    if (!Settings.enableRemind || !RemindManager._initialDone) return false;
    // Read on every call: a refresh applies a new interval at once.
    const minInterval = Settings.get('minRemindInterval', DEFAULT_MIN_REMIND_INTERVAL);
    if (Date.now() - RemindManager._lastRemindTs < minInterval) return false;
    return RemindManager.reminds.some((r) => RemindManager._shouldRemindSingle(r));
  }

  /**
   * Shows the prompt over the current screen. The time is stamped before anything else, so
   * checks scheduled together prompt once.
   */
  static showRemindDialog(navigation: AppNavigation): void {
    if (!Settings.enableRemind) return;
    RemindManager._lastRemindTs = Date.now();
    navigation.showDialog(DIALOG_REMIND, {}, { dismissible: false }).catch(report);
  }

  static getRemindStatus(id: number | null): RemindStatus {
    // Before the status file is read a status is not kept: the file's would replace it.
    if (!RemindManager._initialDone) return RemindStatus.init(id);
    let status = RemindManager._remindsStatus.get(id);
    if (!status) {
      status = RemindStatus.init(id);
      RemindManager._remindsStatus.set(id, status);
    }
    return status;
  }

  static isRemindCompleted(remind: Remind): boolean {
    return RemindManager.getRemindStatus(remind.id).completed === true;
  }

  /** The actions of the reminder still to be offered, in order. */
  static getValidActions(remind: Remind): RemindAction[] {
    const done = RemindManager.getRemindStatus(remind.id).completedActions ?? [];
    const out: RemindAction[] = [];
    for (const action of remind.actions ?? []) {
      if (action === null) continue;
      if (done.includes(action.action)) continue;
      if (RemindManager._isOffered(action)) out.push(action);
    }
    return out;
  }

  private static _isOffered(action: RemindAction): boolean {
    switch (action.condition) {
      case null:
      case CONDITION_ALWAYS:
        return true;
      case CONDITION_NEED_UPLOAD:
        return AnswerUploader.needUpload();
      case CONDITION_NEED_UPDATE:
        return appUpdatePort().needUpdateWithCachedInfo();
      default:
        return false;
    }
  }

  /** A reminder shown on the reminder screen with nothing left to do becomes completed. */
  static markRemindShow(remind: Remind): void {
    if (RemindManager.getValidActions(remind).length > 0) return;
    const status = RemindManager.getRemindStatus(remind.id);
    const was = status.completed === true;
    status.completed = true;
    if (!was) RemindManager._persistentStatus();
  }

  static markActionComplete(remind: Remind, action: RemindAction): void {
    const status = RemindManager.getRemindStatus(remind.id);
    const done = (status.completedActions ??= []);
    done.push(action.action);
    const left = RemindManager.getValidActions(remind).filter((a) => !done.includes(a.action));
    if (left.length === 0) status.completed = true;
    RemindManager._persistentStatus();
  }

  /** 1 over, 2 active, 3 not yet. A repeating reminder is never over: between windows it is not yet. */
  static _getRemindRangeStatus(remind: Remind, now: number = Date.now()): number {
    const { startTime, endTime, interval } = remind;
    if (startTime === null) return RANGE_OVER;
    if (endTime === null || endTime === 0) return now > startTime ? RANGE_ACTIVE : RANGE_NOT_YET;
    if (startTime >= endTime) return RANGE_OVER;
    const repeats = interval !== null && interval >= 1;
    let start = startTime;
    let end = endTime;
    if (repeats) {
      const k = Math.max(0, Math.trunc((now - startTime) / interval));
      start += k * interval;
      end += k * interval;
    }
    if (now < start) return RANGE_NOT_YET;
    if (now < end) return RANGE_ACTIVE;
    return repeats ? RANGE_NOT_YET : RANGE_OVER;
  }

  static _shouldRemindSingle(remind: Remind): boolean {
    if (RemindManager.isRemindCompleted(remind)) return false;
    const range = RemindManager._getRemindRangeStatus(remind);
    if (range === RANGE_NOT_YET) return false;
    if (range === RANGE_OVER && remind.acceptExpired !== true) return false;
    const hasActions = (remind.actions ?? []).some((a) => a !== null);
    if (hasActions && RemindManager.getValidActions(remind).length === 0) return false;
    return true;
  }

  /**
   * Received reminders replace the known ones with their ids and go to the end, in their order.
   * Only a fetched list is written. Without a signed-in interviewer nothing is merged.
   */
  static _onReceivedReminds(list: readonly Remind[] | null, { needPersistent = true }: { needPersistent?: boolean } = {}): void {
    if (!list || list.length === 0) return;
    if (!AccountModel.instance.viewer) return;
    const ids = new Set(list.map((r) => r.id));
    RemindManager._reminds = [...RemindManager._reminds.filter((r) => !ids.has(r.id)), ...list];
    if (needPersistent) RemindManager._persistentReminds();
  }

  private static async _remindsFile(): Promise<string> {
    return `${await FileUtils.getRemindsPath()}/reminds`;
  }

  private static async _statusFile(): Promise<string> {
    return `${await FileUtils.getRemindsPath()}/reminds_status`;
  }

  /**
   * The entries of a list file up to the first that cannot be read; the error is reported and the
   * entries before it kept. The unreadable text is copied aside first, so the next write of the
   * file does not take the only copy of what it held.
   */
  private static async _readList<T>(pathOf: () => Promise<string>, read: (json: JsonObject) => T): Promise<T[]> {
    const list: T[] = [];
    const files = platform().files;
    let file: string | null = null;
    let text: string | null = null;
    try {
      file = await pathOf();
      if (!(await files.exists(file))) return list;
      text = await files.readText(file);
      const json = parseJson(text);
      if (!Array.isArray(json)) throw new Error(`${file}: not a JSON array`);
      for (const entry of json) {
        if (isJsonObject(entry)) list.push(read(entry));
      }
    } catch (e) {
      report(e);
      if (file !== null && text !== null) await files.writeText(`${file}${UNREADABLE_SUFFIX}`, text).catch(report);
    }
    return list;
  }

  static async _loadRemindsFromLocal(): Promise<Remind[]> {
    return RemindManager._readList(RemindManager._remindsFile, Remind.fromJson);
  }

  /** Reads the status file into the map (a later entry with the same id wins), unless `current` says the reader left. */
  static async _loadRemindStatusFromLocal(current: () => boolean = () => true): Promise<RemindStatus[]> {
    const list = await RemindManager._readList(RemindManager._statusFile, RemindStatus.fromJson);
    if (!current()) return list;
    for (const status of list) RemindManager._remindsStatus.set(status.id, status);
    RemindManager._initialDone = true;
    return list;
  }

  private static _cancelTimer(): void {
    if (RemindManager._requestTimer !== null) clearTimeout(RemindManager._requestTimer);
    RemindManager._requestTimer = null;
  }

  /** At most one request an hour, counted from the start of the previous one whether it succeeded or not. */
  private static _scheduleRequest(): void {
    RemindManager._cancelTimer();
    const now = Date.now();
    let delay = REQUEST_INTERVAL_MS;
    if (now - RemindManager._lastRequestTs < REQUEST_INTERVAL_MS) {
      delay = RemindManager._lastRequestTs + REQUEST_INTERVAL_MS - now;
    } else {
      RemindManager._lastRequestTs = now;
      const generation = RemindManager._signOuts;
      RemindManager._inFlight = RemindManager._loadRemindsFromNetwork().then((list) => {
        // A reply to a request begun before the latest sign-out is dropped.
        if (generation === RemindManager._signOuts) RemindManager._onReceivedReminds(list);
      });
    }
    RemindManager._requestTimer = setTimeout(() => RemindManager._scheduleRequest(), delay);
  }

  static async _loadRemindsFromNetwork(): Promise<Remind[]> {
    const list: Remind[] = [];
    try {
      const r = await Network.get('/notifications');
      if (r.result !== RESULT_OK) return list;
      const data = parseJson(String(r.data));
      if (!isJsonObject(data)) throw new Error('reminder reply: data is not a JSON object');
      const notifications = data.get('notifications');
      if (notifications === undefined || notifications === null) return list;
      if (!Array.isArray(notifications)) throw new Error('reminder reply: "notifications" is not an array');
      for (const entry of notifications) {
        if (isJsonObject(entry)) list.push(Remind.fromJson(entry));
      }
    } catch (e) {
      report(e);
    }
    return list;
  }

  /** The whole list to the delayed writer; the text is made once the path is known, so it is the newest. */
  private static _persistentReminds(): void {
    RemindManager._write(RemindManager._remindsFile, () => stringifyJson(RemindManager._reminds.map((r) => r.toJson())));
  }

  private static _persistentStatus(): void {
    RemindManager._write(RemindManager._statusFile, () =>
      stringifyJson([...RemindManager._remindsStatus.values()].map((s) => s.toJson())),
    );
  }

  private static _write(pathOf: () => Promise<string>, text: () => string): void {
    if (!AccountModel.instance.viewer) return;
    const generation = RemindManager._signOuts;
    pathOf()
      .then((file) => {
        // The interviewer left while the path was made: their lists are gone, and this file is not theirs to change.
        if (generation !== RemindManager._signOuts) return;
        Persistence.instance.enqueueTask(file, text());
      })
      .catch(report);
  }

  /** Test-only: resolves when the latest fetch and its merge are done. */
  static whenIdleForTests(): Promise<void> {
    return RemindManager._inFlight;
  }

  /** Test-only: as before start-up (listeners stay with the account model). */
  static resetForTests(): void {
    RemindManager._cancelTimer();
    RemindManager._reminds = [];
    RemindManager._remindsStatus = new Map();
    RemindManager._initialDone = false;
    RemindManager._lastRequestTs = 0;
    RemindManager._lastRemindTs = 0;
    RemindManager._signOuts = 0;
    RemindManager._inFlight = Promise.resolve();
  }
}
