// The sample list of one survey: six state lists, change times, sorting, groups and the sample actions.
import { UPDATE_DONE, UPDATE_FAILED, UPDATE_SIGN_IN_INVALID, UPDATE_STARTING } from '../updateAnswer/UpdateAnswerManager';
import { BaseViewModel } from '../common/base/BaseViewModel';
import type { IView } from '../common/base/IView';
import { appNavigation, type AppNavigation } from '../common/navigation/AppNavigation';
import { Settings } from '../common/Settings';
import { reportErrorQuietly } from '../common/services/errorReport';
import { Result, RESULT_ERROR_STATUS, RESULT_OK, ERROR_SIGN_IN_INVALID } from '../network/Result';
import { RemindManager } from '../notification/RemindManager';
import type { Sample } from '../repository/bean/Sample';
import { STATE_COMPLETED, STATE_SENT_BACK, type SampleState } from '../repository/bean/SampleState';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import type { AnswerTarget } from '../repository/services/AnswerRepository';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { UpdateAnswerManager } from '../updateAnswer/UpdateAnswerManager';
import {
  PAGE_STATUS_EMPTY_QUESTIONNAIRE,
  PAGE_STATUS_SIGNED_OUT,
  TAB_STATUS_DISMISS_DIALOG,
  TAB_STATUS_SHOW_DIALOG,
  TAB_STATUS_TOAST,
  type ISampleView,
} from './ISampleView';
import { defaultIdleTurns, makePinyinKeysAhead, pinyinKey, type IdleTurns, type KeysAhead } from './pinyinKey';
import { repositorySampleSources, SamplePageModel, type SampleSources } from './SamplePageModel';
import { SortType } from './SortType';

/** The state types in the order the lists are kept. */
export const STATE_TYPES = [1, 2, 3, 5, 4, 6] as const;
/** The state types of the tabs, by tab index. */
export const TAB_STATE_TYPES = [1, 6, 2, 3, 5, 4] as const;
/**
 * Keyed by state type, not by tab index: the tab at index 1 has state type 6 in TAB_STATE_TYPES,
 * so its label is '确认中'.
 */
export const TAB_LABELS: Readonly<Record<number, string>> = {
  1: '未开始',
  6: '确认中',
  2: '进行中',
  3: '已完成',
  5: '已回调',
  4: '已终止',
};

/**
 * Stands for samples whose group name is missing or empty. getSampleGroups puts it first, and the
 * group chooser uses it to find the row to mark.
 */
export const DEFAULT_GROUP = '默认分组';
export const CONTACT_STATE_EXTRA = 'LXZT_2';
import { SCREEN_MAP, SCREEN_REMARKS } from '../common/navigation/screenNames';

/** A negative change time sorts as this moment (January 1970), so such samples are the oldest. */
const NO_TIME_SORT_VALUE = 2_147_483_647;
const HOUR_MS = 3_600_000;

/** 2 to 6 stand for themselves; anything else for 1. */
export function stateTypeOf(id: number | null | undefined): number {
  return id === 2 || id === 3 || id === 4 || id === 5 || id === 6 ? id : 1;
}

/** Completed, terminated and sent-back samples are no longer in progress. */
export function isInProgressState(id: number | null | undefined): boolean {
  // Types 1, 2 and 6 remain. A missing or unknown id goes through stateTypeOf first, so null or 7
  // becomes 1 and counts as in progress.
  const t = stateTypeOf(id);
  return t !== 3 && t !== 4 && t !== 5;
}

/** What the sample page needs besides the repositories. */
export interface SamplePagePorts {
  sources: SampleSources;
  uploadAnswer(target: AnswerTarget): Promise<Result>;
  enableAutoUpload(): boolean;
  enableMap(): boolean;
  forceUpdateAnswer(): boolean;
  updateManager: Pick<UpdateAnswerManager, 'needUpdate' | 'chooseAnswer'>;
  remind: { shouldRemind(): boolean; showRemindDialog(navigation: AppNavigation): void };
  navigation(): AppNavigation;
  now(): number;
  /** Runs `task` on a later turn of the event loop. */
  later(task: () => void): void;
  /** The idle turns on which the sort keys are made ahead. */
  idleTurns: IdleTurns;
}

export function defaultSamplePagePorts(): SamplePagePorts {
  return {
    sources: repositorySampleSources,
    uploadAnswer: (target) => AnswerUploader.uploadAnswer(target),
    // The settings are wrapped in functions so that each call reads the present value instead of
    // one frozen when the ports were made.
    enableAutoUpload: () => Settings.enableAutoUpload,
    enableMap: () => Settings.enableMap,
    forceUpdateAnswer: () => Settings.get('forceUpdateAnswer', true),
    // Looked up when the property is read, not when this object is built. The view model's
    // constructor spreads the ports, which reads it once and keeps that instance.
    get updateManager() {
      return UpdateAnswerManager.instance;
    },
    remind: RemindManager,
    navigation: appNavigation,
    now: () => Date.now(),
    later: (task) => void setTimeout(task, 0),
    idleTurns: defaultIdleTurns(),
  };
}

export interface GoMapOptions {
  /** The index of the tab on display (0 to 5). */
  pageIndex?: number | null;
  sample?: Sample | null;
}

/**
 * Splits the survey's samples into lists by state type and serves them to the tab lists registered
 * through setup. Actions end either in notifyChanged, in a status sent to one tab list, or in a
 * page status sent to the page's own view. Sorting changes the lists in place, while a reload
 * replaces them with new arrays.
 */
export class SamplePageViewModel extends BaseViewModel<IView> {
  readonly sampleModel: SamplePageModel;
  /**
   * Keyed by state type as stateTypeOf gives it, so messages for a tab must use the same mapping
   * to find their list.
   */
  readonly sampleViews = new Map<number, ISampleView>();
  /**
   * Holds a list for every state type after a split, even an empty one, and no entry at all when
   * the model had no samples to give.
   */
  readonly samplesByState = new Map<number, Sample[]>();
  /**
   * Newest answer time by sample id; -1 records that none was found, so that the answer is not
   * searched again. Entries must be dropped when an answer may have changed.
   */
  readonly lastModifyTimes = new Map<number, number>();
  /**
   * Built once, from the first call that finds a sample, and kept over reloads, because the
   * objects carry the selected flag and the direction of the sort.
   */
  sortTypes: SortType[] | null = null;
  /**
   * statusUpdate carries only a code, so this text and dialogText are set before the tab list is
   * told.
   */
  toastText = '';
  dialogText = '';
  /**
   * The sample whose answer page was opened last; didPopNext uses it to decide whether to reload
   * and upload, then clears it.
   */
  lastSampleId: number | null = null;
  private readonly ports: SamplePagePorts;
  private readonly detachers = new Map<number, () => void>();
  private _keysAhead: KeysAhead | null = null;

  constructor(
    view: IView,
    readonly surveyId: number,
    ports: Partial<SamplePagePorts> = {},
  ) {
    super(view);
    // Given ports win over the defaults, so a caller can replace a single one. This has to come
    // before the model and the first split, which both read the ports.
    this.ports = { ...defaultSamplePagePorts(), ...ports };
    this.sampleModel = new SamplePageModel(surveyId, this.ports.sources);
    this._separateSamples(this.sampleModel.getSamples());
  }

  private get sources(): SampleSources {
    return this.ports.sources;
  }

  // ---- tab lists

  /** Registers a tab list under its state type (a later one replaces the earlier); returns its removal. */
  setup(stateType: number, view: ISampleView): () => void {
    const type = stateTypeOf(stateType);
    // The earlier view is removed before the new one is stored: its removal acts only while that
    // view is still the registered one, so after the `set` it would return early and leave the
    // view attached.
    if (this.sampleViews.get(type) !== view) this.detachers.get(type)?.();
    this.sampleViews.set(type, view);
    const detach = this.attachView(view);
    const remove = () => {
      // A replaced view may call its removal late; by then the type belongs to its successor,
      // which must stay registered.
      if (this.sampleViews.get(type) !== view) return;
      this.sampleViews.delete(type);
      this.detachers.delete(type);
      detach();
    };
    this.detachers.set(type, remove);
    return remove;
  }

  /**
   * Gives the live list, not a copy, so a later sort reorders what the caller holds. Null means
   * that there was no split to read from, which differs from an empty list.
   */
  getSampleList(stateType: number): Sample[] | null {
    return this.samplesByState.get(stateTypeOf(stateType)) ?? null;
  }

  getSampleSize(stateType: number): number {
    return this.getSampleList(stateType)?.length ?? 0;
  }

  sampleState(sampleId: number | null): SampleState {
    return this.sources.samples.getSampleState(this.surveyId, sampleId);
  }

  /**
   * The state id the sample reports, read from the record itself: the repository's look-up by id
   * walks the survey's list, which for 10,000 samples made the split quadratic.
   */
  private _stateId(sample: Sample): number {
    // The order decides: a sample with both flags set counts as sent back, and either flag
    // outweighs the stored state. Without a state it counts as 1.
    if (sample.isSendBack === true) return STATE_SENT_BACK;
    if (sample.linkFinished === true) return STATE_COMPLETED;
    return sample.state?.id ?? 1;
  }

  _separateSamples(samples: readonly (Sample | null)[] | null): void {
    // The old run reads the samples of the lists being dropped, so it ends before they go. Keys it
    // already made stay in the shared store.
    this._keysAhead?.stop();
    this._keysAhead = null;
    this.samplesByState.clear();
    if (!samples) return;
    const lists = new Map<number, Sample[]>();
    // New arrays on each split, so that sorting them in place leaves the order of `samples`
    // untouched.
    for (const type of STATE_TYPES) lists.set(type, []);
    // One pass instead of six: each list still keeps the order of `samples`.
    for (const sample of samples) {
      if (!sample) continue;
      // The id is used as it is, without stateTypeOf: a sample whose id has no list here is left
      // out of all of them.
      lists.get(this._stateId(sample))?.push(sample);
    }
    // Filling the map in STATE_TYPES order fixes the order in which the lists are walked, which
    // decides the first sample, the order of group names and the order of samples on the map.
    for (const type of STATE_TYPES) this.samplesByState.set(type, lists.get(type) as Sample[]);
    // A split can still come after dispose, for instance when a send-back finishes late; no new
    // run may start then, since nothing would stop it.
    if (!this.isDisposed) this._keysAhead = makePinyinKeysAhead(this._sortTexts(), this.ports.idleTurns);
  }

  /** The run making the sort keys of the lists ahead, none once it was stopped or the lists went. */
  get keysAhead(): KeysAhead | null {
    return this._keysAhead;
  }

  /**
   * Every text a pinyin sort choice compares, the phone's choices first; the samples as they are now,
   * since a sort reorders the lists in place while the keys are being made.
   */
  private *_sortTexts(): Generator<string> {
    // A generator body starts at the first `next`, so this copy is taken on the first idle turn,
    // not when the split hands the generator over.
    const samples = [...this.samplesByState.values()].flat();
    // Builds its own choices instead of calling getSortTypes, so making keys ahead leaves
    // `sortTypes` unset until the choices are asked for.
    const types = this._buildSortTypes();
    if (samples.length === 0 || !types) return;
    // With a contact choice at position 4 and the change time at 5, the order becomes 0, 1, 4, 5,
    // 2, 3.
    const phoneFirst = [types[0], types[1], ...types.slice(4), types[2], types[3]];
    for (const type of phoneFirst) {
      // The change time sorts by number and needs no pinyin key.
      if (type.index === null) continue;
      for (const s of samples) yield sortValue(s, type) ?? '';
    }
  }

  override dispose(): void {
    this._keysAhead?.stop();
    this._keysAhead = null;
    super.dispose();
  }

  _updateSamples(): void {
    this._separateSamples(this.sampleModel.getSamples());
    this.notifyChanged();
  }

  // ---- change times

  _ensureLastModifyTime(sampleId: number | null): number {
    // No id, nothing to look up or to cache; -1 is the same mark that a sample without time stamps
    // gets.
    if (sampleId === null) return -1;
    const cached = this.lastModifyTimes.get(sampleId);
    if (cached !== undefined) return cached;
    let newest = -1;
    const answer = this.sources.answers.getSampleAnswer(this.surveyId, sampleId, { defaultEmpty: false });
    for (const entrance of answer?.answers?.values() ?? []) {
      for (const qa of entrance?.questionAnswers?.values() ?? []) {
        const stamps = qa?.timestamps;
        if (!stamps || stamps.length === 0) continue;
        // Just the last stamp of each question is looked at, and the largest of these wins: [100,
        // 300] and [200] give 300.
        const last = stamps[stamps.length - 1];
        if (typeof last === 'number' && last > newest) newest = last;
      }
    }
    this.lastModifyTimes.set(sampleId, newest);
    return newest;
  }

  getLastModifyTime(sampleId: number | null): string {
    const t = this._ensureLastModifyTime(sampleId);
    if (t < 0) return '未知时间';
    // Whole hours, rounded down: 5,400,000 ms gives 1, and less than an hour gives 0. A stamp
    // ahead of the clock also gives 0 instead of a negative number.
    return `${Math.floor(Math.max(0, this.ports.now() - t) / HOUR_MS)}小时前`;
  }

  // ---- sorting

  private _firstSample(): Sample | null {
    // Walks the lists in STATE_TYPES order, so a sample of type 1 comes before one of type 2.
    for (const list of this.samplesByState.values()) if (list.length > 0) return list[0];
    return null;
  }

  /**
   * Names the choices after the first sample's attributes. Positions 0 to 3 are always the
   * primary-show ones, and getSortTypes and _sortTexts slice by that; anything optional must come
   * after them.
   */
  private _buildSortTypes(): SortType[] | null {
    const first = this._firstSample();
    if (!first) return null;
    const types: SortType[] = [];
    // A position without a name is numbered from 1, so i = 2 becomes '属性3'.
    for (let i = 0; i < 4; i++) types.push(new SortType(i, first.getPrimaryShowName(i) ?? `属性${i + 1}`));
    const contact = first.getExtraByName(CONTACT_STATE_EXTRA);
    // The index only marks this as a text choice, since null would mean the change time; sortValue
    // reads the value by the extra name.
    if (contact && contact.index !== null) types.push(new SortType(contact.index, '联系状态', CONTACT_STATE_EXTRA));
    types.push(new SortType(null, '修改时间'));
    return types;
  }

  getSortTypes(isTablet: boolean): SortType[] {
    if (!this.sortTypes) {
      const types = this._buildSortTypes();
      // An empty result is not kept, so a call made once samples exist can still build the
      // choices.
      if (!types) return [];
      this.sortTypes = types;
    }
    const all = this.sortTypes;
    if (isTablet) return [...all];
    // Phones leave out positions 2 and 3. The array is new, but the SortType objects are shared,
    // so a selection made on them is seen by later calls.
    return [all[0], all[1], ...all.slice(4)];
  }

  onSortUpdate(_stateType: number, sortType: SortType): void {
    // Choosing the selected sort again turns its direction. Another choice takes over with the
    // direction it last had: one left descending comes back descending.
    if (sortType.selected) {
      sortType.ascending = !sortType.ascending;
    } else {
      for (const t of this.sortTypes ?? []) t.selected = false;
      sortType.selected = true;
    }
    // All lists are sorted, whichever tab the choice came from, so the tabs stay in the same
    // order.
    for (const list of this.samplesByState.values()) this._sortList(list, sortType);
    this.notifyChanged();
  }

  /** Sorts in place by `sortSample`, each key computed once per sample. */
  private _sortList(list: Sample[], sortType: SortType): void {
    const sign = sortType.ascending ? 1 : -1;
    if (sortType.index === null) {
      const keys = list.map((s) => {
        const t = this._ensureLastModifyTime(s.id);
        return t < 0 ? NO_TIME_SORT_VALUE : t;
      });
      sortByKeys(list, keys, (a, b) => sign * (a - b));
      return;
    }
    // A missing value sorts as the empty text, first when ascending. _sortTexts uses the same
    // fallback, so the keys made ahead are the ones read here.
    const keys = list.map((s) => pinyinKey(sortValue(s, sortType) ?? ''));
    // Plain comparison by UTF-16 code units, without a locale: digits come before capital letters,
    // and capitals before small ones.
    sortByKeys(list, keys, (a, b) => sign * (a < b ? -1 : a > b ? 1 : 0));
  }

  /** For one pair; the lists are sorted with the same comparison over precomputed keys. */
  sortSample(a: Sample, b: Sample, sortType: SortType): number {
    const sign = sortType.ascending ? 1 : -1;
    if (sortType.index === null) {
      const time = (s: Sample) => {
        const t = this._ensureLastModifyTime(s.id);
        return t < 0 ? NO_TIME_SORT_VALUE : t;
      };
      return sign * (time(a) - time(b));
    }
    const va = pinyinKey(sortValue(a, sortType) ?? '');
    const vb = pinyinKey(sortValue(b, sortType) ?? '');
    return sign * (va < vb ? -1 : va > vb ? 1 : 0);
  }

  // ---- groups

  getSampleGroups(): string[] {
    // A Set keeps first-insertion order: samples in groups 'A', none, 'B', 'A' give the default
    // group, 'A', 'B'.
    const names = new Set<string>([DEFAULT_GROUP]);
    for (const list of this.samplesByState.values()) {
      for (const s of list) names.add(s.groupName ? s.groupName : DEFAULT_GROUP);
    }
    return [...names];
  }

  /** Both repositories take the new group (each saves when it changed); the lists show it at once. */
  changeSampleGroup(sampleId: number, groupName: string): void {
    this.sources.samples.updateSampleGroup(this.surveyId, sampleId, groupName);
    this.sources.answers.updateSampleGroup(this.surveyId, sampleId, groupName);
    this.notifyChanged();
  }

  // ---- actions

  getUpdateState(sampleId: number): number {
    return this.ports.updateManager.needUpdate(sampleId);
  }

  /** The server setting "forceUpdateAnswer" (blocks a sample's actions while versions wait). */
  get forceUpdateAnswer(): boolean {
    return this.ports.forceUpdateAnswer();
  }

  get enableMap(): boolean {
    return this.ports.enableMap();
  }

  /** What the entrance chooser shows for a sample: the questionnaire and the sample's answer. */
  entranceChooserData(sampleId: number): { questionnaire: Questionnaire | null; sampleAnswer: SampleAnswer | null } {
    return {
      questionnaire: this.sources.questionnaire(this.surveyId),
      sampleAnswer: this.sources.answers.getSampleAnswer(this.surveyId, sampleId),
    };
  }

  /**
   * Opens the answer page directly when exactly one entrance is open and the model's close-point
   * check accepts it; otherwise the tab's list lets the user choose. With no list registered for
   * the type, nothing opens.
   */
  goAnswer(stateType: number, sampleId: number): void {
    const open = this.sampleModel.getOpenEntrances(sampleId);
    const closed = this.sampleModel.getCloseEntrances(sampleId);
    if (open.length === 1 && this.sampleModel.isEntranceEnterClosePoint(open[0], sampleId)) {
      this._goAnswerInner(open[0], sampleId);
      return;
    }
    this.sampleViews.get(stateTypeOf(stateType))?.chooseEntrance(sampleId, open, closed, (entranceId) => {
      // A negative id means that no entrance was chosen.
      if (entranceId >= 0) this._goAnswerInner(entranceId, sampleId);
    });
  }

  private _goAnswerInner(entranceId: number, sampleId: number): void {
    const closed = this.ports.navigation().openAnswer(this.surveyId, sampleId, entranceId);
    // Set in the same turn as the opening, without waiting for `closed`, so that it is there when
    // the answer page is popped.
    this.lastSampleId = sampleId;
    // Result 1 is the one reported to the page; any other needs no message here.
    void closed.then((result) => {
      if (result === 1) this.view.statusUpdate(PAGE_STATUS_EMPTY_QUESTIONNAIRE);
    });
  }

  /** A route above the sample page was removed; every live tab list calls it. */
  didPopNext(): void {
    if (this.isDisposed) return;
    const sampleId = this.lastSampleId;
    // Several lists may call for one return. The first call reloads and uploads, and the later
    // ones find null, because the id is cleared at the end. A return from a screen other than an
    // answer page finds null too.
    if (sampleId !== null) {
      this._separateSamples(this.sampleModel.getSamples());
      // The answer may have new time stamps, so the times are read again when next asked for.
      this.lastModifyTimes.clear();
      if (this.ports.enableAutoUpload()) {
        // Silent whatever its result.
        void this.ports
          .uploadAnswer({ targetSampleId: sampleId, targetSurveyId: this.surveyId })
          .catch((e: unknown) => reportErrorQuietly(e));
      }
    }
    this.ports.later(() => {
      // This runs in a task of its own, where no caller could catch an error.
      try {
        if (this.ports.remind.shouldRemind()) this.ports.remind.showRemindDialog(this.ports.navigation());
      } catch (e) {
        void reportErrorQuietly(e);
      }
    });
    this.notifyChanged();
    this.lastSampleId = null;
  }

  async trySendBack(stateType: number, sampleId: number): Promise<void> {
    const type = stateTypeOf(stateType);
    this._showDialog(type, '正在回调...');
    let result: Result;
    try {
      // The local answer goes up first, and the send-back is asked for only if that worked.
      // `result` then holds the outcome of the step that ended the sequence, so one set of
      // branches serves both.
      result = await this.ports.uploadAnswer({ targetSurveyId: this.surveyId, targetSampleId: sampleId });
      if (result.result === RESULT_OK) result = await this.sampleModel.trySendBack(sampleId);
    } catch (e) {
      // A rejection from either call ends in the failure toast, and the progress dialog does not
      // stay open.
      void reportErrorQuietly(e);
      this._dismissDialog(type, '回调失败');
      return;
    }
    if (result.result === RESULT_OK) {
      // The lists are split again before the success message, so the sample has already moved when
      // the toast appears.
      this._updateSamples();
      this._dismissDialog(type, '回调成功');
    } else if (result.result === RESULT_ERROR_STATUS && result.errorCode === ERROR_SIGN_IN_INVALID) {
      this._dismissDialog(type, '回调失败');
      this.view.statusUpdate(PAGE_STATUS_SIGNED_OUT);
    } else {
      this._dismissDialog(type, '回调失败');
    }
  }

  tryUpdateAnswer(stateType: number, sampleId: number): void {
    const type = stateTypeOf(stateType);
    // One callback serves the whole update: the starting code opens the progress dialog, and each
    // of the three end codes closes it with a text. The type is fixed beforehand, so all messages
    // go to the same tab list.
    this.ports.updateManager.chooseAnswer(this.ports.navigation(), sampleId, (code) => {
      switch (code) {
        case UPDATE_STARTING:
          this._showDialog(type, '正在更新答案...');
          break;
        case UPDATE_DONE:
          this._dismissDialog(type, '答案更新成功');
          // The replaced answer has other time stamps.
          this.lastModifyTimes.delete(sampleId);
          // Comes after the time is dropped, because the notification can make lists read it
          // again.
          this._updateSamples();
          break;
        case UPDATE_FAILED:
          this._dismissDialog(type, '答案更新失败');
          break;
        case UPDATE_SIGN_IN_INVALID:
          this._dismissDialog(type, '答案更新失败');
          this.view.statusUpdate(PAGE_STATUS_SIGNED_OUT);
          break;
        default:
          break;
      }
    });
  }

  goMap({ pageIndex, sample }: GoMapOptions = {}): void {
    let samples: Sample[];
    let singleSample = false;
    // A given sample wins over a tab index, and with neither all lists are shown.
    if (sample) {
      samples = [sample];
      singleSample = true;
    } else if (pageIndex !== null && pageIndex !== undefined) {
      // A tab index has to be translated: 1 means state type 6. An index beyond the tabs falls
      // back to type 1. The copy keeps later sorts from reordering what the map holds.
      samples = [...(this.getSampleList(TAB_STATE_TYPES[pageIndex] ?? 1) ?? [])];
    } else {
      samples = [...this.samplesByState.values()].flat();
    }
    void this.ports.navigation().openScreen(SCREEN_MAP, { samples, singleSample });
  }

  goRemarks(sampleId: number): void {
    void this.ports.navigation().openScreen(SCREEN_REMARKS, { surveyId: this.surveyId, sampleId });
  }

  onDisableActionClick(stateType: number): void {
    this._showToast(stateTypeOf(stateType), '远程有未下载到本地的答案，请下载后操作');
  }

  // ---- tab messages

  private _showToast(stateType: number, text: string): void {
    this.toastText = text;
    this.sampleViews.get(stateType)?.statusUpdate(TAB_STATUS_TOAST);
  }

  private _showDialog(stateType: number, text: string): void {
    this.dialogText = text;
    this.sampleViews.get(stateType)?.statusUpdate(TAB_STATUS_SHOW_DIALOG);
  }

  private _dismissDialog(stateType: number, text?: string): void {
    // The dialog goes before the toast is announced, so each status reaches the list on its own
    // and in that order.
    this.sampleViews.get(stateType)?.statusUpdate(TAB_STATUS_DISMISS_DIALOG);
    if (text !== undefined) this._showToast(stateType, text);
  }
}

/** The text a sort choice compares for one sample. */
export function sortValue(sample: Sample, sortType: SortType): string | null {
  // The extra name takes precedence over the index, which the contact choice also carries.
  if (sortType.extraName !== null) return sample.getExtraByName(sortType.extraName)?.value ?? null;
  return sample.getPrimaryShowValue(sortType.index);
}

function sortByKeys<K>(list: Sample[], keys: K[], compare: (a: K, b: K) => number): void {
  // Positions are sorted instead of samples, since `keys` matches the list by position. For [a, b,
  // c] with keys [3, 1, 2] the order becomes [1, 2, 0], giving [b, c, a]. The sort is stable, so
  // equal keys keep their former order.
  const order = list.map((_, i) => i);
  order.sort((i, j) => compare(keys[i], keys[j]));
  const sorted = order.map((i) => list[i]);
  // Written back into the same array, because the view model and its callers hold that array.
  for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
}
