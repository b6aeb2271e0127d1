// The server's answer versions (branches) of each sample: which exist, which the interviewer has
// dealt with (kept in the answer-version file), and the install of one as the sample's local answer,
// automatically or chosen in the chooser dialog.
import type { AppNavigation } from '../common/navigation/AppNavigation';
import { askConfirm } from '../common/navigation/confirm';
import { DIALOG_ANSWER_DETAIL } from '../common/navigation/screenNames';
import { FileUtils } from '../common/services/FileUtils';
import { reportErrorQuietly, reportInfo, reportWarn } from '../common/services/errorReport';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../common/json/json';
import { EntranceHelper } from '../multiEntrances/EntranceHelper';
import { Network } from '../network/Network';
import { ERROR_SIGN_IN_INVALID, RESULT_ERROR_STATUS, RESULT_OK, type Result } from '../network/Result';
import { platform } from '../platform/platform';
import { FormatError, within } from '../repository/bean/recordJson';
import type { Sample } from '../repository/bean/Sample';
import { SampleAnswer } from '../repository/bean/SampleAnswer';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { Persistence } from '../repository/services/Persistence';
import { QuestionnaireRepository } from '../repository/services/QuestionnaireRepository';
import { SampleRepository } from '../repository/services/SampleRepository';
import { AnswerInfo } from './AnswerInfo';

export const ANSWER_INFO_FILE_NAME = 'answerInfo';

// `needUpdate`
export const NEED_UPDATE_NOTHING = 1;
export const NEED_UPDATE_NONE_VISITED = 2;
export const NEED_UPDATE_SOME_VISITED = 3;

// `tryCheckAnswers`
export const CHECK_DONE = 6;
export const CHECK_SIGN_IN_INVALID = 1;
export const CHECK_FAILED = 7;

// `tryAutoUpdate`
export const AUTO_UPDATE_DONE = 8;
export const AUTO_UPDATE_NOT_ALL = 9;

// The chooser's callback (and one update)
export const UPDATE_SIGN_IN_INVALID = 1;
export const UPDATE_STARTING = 2;
export const UPDATE_FAILED = 3;
export const UPDATE_DONE = 4;

/** What the chooser dialog is opened with. */
export type AnswerDetailArgs = {
  /** In the order shown; the local entry, when offered, first. */
  infos: readonly AnswerInfo[];
  /** The name of an entry's latest question (none when not found). */
  getQuestionName: (questionId: number | null, sampleId: number | null) => string | null;
};

/** The question asked before a server version replaces a local answer that is not on the server. */
export const REPLACE_UNSENT_CONFIRM = {
  title: '本地答案尚未上传',
  content: '本地答案有尚未上传的修改，更新远程答案到本地将覆盖这些修改且无法恢复。确定要覆盖吗？',
  cancelText: '取消',
  okText: '覆盖本地答案',
} as const;

/**
 * Whether replacing the local answer would lose anything not on the server: an answer a look-up made empty
 * (nothing answered, no remark, no contact record) is marked for upload but holds no work.
 */
export function hasUnsentWork(answer: SampleAnswer | null): boolean {
  if (answer?.needUpload !== true) return false;
  if ((answer.sampleRemarks ?? []).some((r) => r !== null)) return true;
  for (const entrance of answer.answers?.values() ?? []) {
    if (!entrance) continue;
    if ((entrance.contactRecords ?? []).some((r) => r !== null)) return true;
    for (const qa of entrance.questionAnswers?.values() ?? []) if (qa) return true;
  }
  return false;
}

function isSignInInvalid(r: Result): boolean {
  return r.result === RESULT_ERROR_STATUS && r.errorCode === ERROR_SIGN_IN_INVALID;
}

function callSafely(callback: (code: number) => void, code: number): void {
  try {
    callback(code);
  } catch (e) {
    void reportErrorQuietly(e);
  }
}

export class UpdateAnswerManager {
  private static _instance: UpdateAnswerManager | null = null;

  static get instance(): UpdateAnswerManager {
    if (!UpdateAnswerManager._instance) UpdateAnswerManager._instance = new UpdateAnswerManager();
    return UpdateAnswerManager._instance;
  }

  /** Test-only: a fresh manager. */
  static resetForTests(): void {
    UpdateAnswerManager._instance = null;
  }

  /** Sample id → the server's versions, in the server's order. */
  private readonly _answerInfos = new Map<number | null, AnswerInfo[]>();
  /** Survey id → that survey's live sample list. */
  private _surveySamples = new Map<number | null, (Sample | null)[] | null>();
  /** Sample id → branch id of its cached answer; a sample without one has no entry. */
  private _localBranchIds: Map<number, number | null> | null = null;
  /**
   * Settles once the file read begun by the latest `init` has been applied (or failed). A check, a
   * save and a branch rename wait for it, so the file's older list never lands over newer knowledge
   * and a save never writes a list the file has not been merged into.
   */
  private _fileRead: Promise<void> = Promise.resolve();
  /** Counts `init`s: a read begun by an earlier one is dropped. */
  private _generation = 0;

  private constructor() {}

  private static async _filePath(): Promise<string> {
    return `${await FileUtils.getAnswerInfoPath()}/${ANSWER_INFO_FILE_NAME}`;
  }

  /** Forgets everything and starts reading the answer-version file; does not wait for the read. */
  async init(): Promise<void> {
    const generation = ++this._generation;
    this._localBranchIds = null;
    this._answerInfos.clear();
    let settle!: () => void;
    this._fileRead = new Promise<void>((resolve) => (settle = resolve));
    let path: string;
    try {
      path = await UpdateAnswerManager._filePath();
      if (!(await platform().files.exists(path))) {
        settle();
        return;
      }
    } catch (e) {
      settle();
      throw e;
    }
    void platform()
      .files.readText(path)
      .then((text) => {
        if (generation === this._generation) this._parseAnswerInfo(text);
      })
      .catch((e: unknown) => reportErrorQuietly(e))
      .finally(settle);
  }

  /**
   * Replaces the known versions by those of the text ({"branchIds": [...]}); a version the
   * interviewer already dealt with (same sample and branch) stays so. A text that cannot be read
   * throws and changes nothing.
   */
  _parseAnswerInfo(text: string): void {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new FormatError('answer versions: expected an object');
    const list = json.get('branchIds');
    if (!Array.isArray(list)) throw new FormatError('answer versions: "branchIds" is not an array');
    const next = new Map<number | null, AnswerInfo[]>();
    list.forEach((element, i) => {
      let info: AnswerInfo;
      try {
        info = AnswerInfo.fromJson(element);
      } catch (e) {
        throw within(e, `answer versions."branchIds"[${i}]`);
      }
      const known = this._answerInfos.get(info.sampleId);
      if (known?.some((k) => k.branchId === info.branchId && k.visited === true)) info.visited = true;
      let versions = next.get(info.sampleId);
      if (!versions) {
        versions = [];
        next.set(info.sampleId, versions);
      }
      versions.push(info);
    });
    this._answerInfos.clear();
    for (const [sampleId, versions] of next) this._answerInfos.set(sampleId, versions);
  }

  /** Hands the whole list to the delayed writer; failures are reported. */
  async _saveAnswerInfo(): Promise<void> {
    try {
      await this._fileRead;
      const path = await UpdateAnswerManager._filePath();
      // Built after the awaits: whichever save hands over last holds the newest list.
      const all: JsonValue[] = [];
      for (const versions of this._answerInfos.values()) for (const v of versions) all.push(v.toJson());
      Persistence.instance.enqueueTask(path, stringifyJson(new Map([['branchIds', all]])));
    } catch (e) {
      void reportErrorQuietly(e);
    }
  }

  /** GET "/branchIds" for every sample of every survey: 6 done, 1 sign-in no longer valid, 7 failed. */
  async tryCheckAnswers(): Promise<number> {
    this._ensureSamples();
    const ids: number[] = [];
    for (const samples of this._surveySamples.values()) {
      for (const s of samples ?? []) if (s && s.id !== null) ids.push(s.id);
    }
    const generation = this._generation;
    try {
      const result = await Network.get('/branchIds', { params: { sampleIds: stringifyJson(ids) } });
      if (result.result === RESULT_OK) {
        await this._fileRead;
        // A reply that outlived a new start belongs to the list it was asked for, not this one.
        if (generation !== this._generation) return CHECK_FAILED;
        if (typeof result.data !== 'string') throw new FormatError('answer versions reply: data is not a text');
        this._parseAnswerInfo(result.data);
        await this._saveAnswerInfo();
        return CHECK_DONE;
      }
      if (isSignInInvalid(result)) return CHECK_SIGN_IN_INVALID;
      return CHECK_FAILED;
    } catch (e) {
      void reportErrorQuietly(e);
      return CHECK_FAILED;
    }
  }

  /** 1 nothing to update, 2 versions none of which was dealt with, 3 some dealt with. */
  needUpdate(sampleId: number): number {
    if (sampleId === null || sampleId === undefined) return NEED_UPDATE_NOTHING;
    const versions = this._answerInfos.get(sampleId);
    if (!versions || versions.length === 0) return NEED_UPDATE_NOTHING;
    return this._needUpdate(versions, sampleId, this._ensureLocalBranchIds());
  }

  private _needUpdate(versions: readonly AnswerInfo[], sampleId: number, local: Map<number, number | null>): number {
    if (versions.length === 1 && local.has(sampleId) && versions[0].branchId === local.get(sampleId)) {
      return NEED_UPDATE_NOTHING;
    }
    const visited = versions.filter((v) => v.visited === true).length;
    if (visited === versions.length) return NEED_UPDATE_NOTHING;
    return visited === 0 ? NEED_UPDATE_NONE_VISITED : NEED_UPDATE_SOME_VISITED;
  }

  /** Samples of the survey whose versions wait (2), not sent back and not finished. */
  getNeedUpdateCountForSurvey(surveyId: number): number {
    const samples = SampleRepository.instance.getSamples(surveyId);
    if (!samples) return 0;
    let local: Map<number, number | null> | null = null;
    let count = 0;
    for (const s of samples) {
      if (!s || s.id === null || s.isSendBack !== false) continue;
      const stateId = s.state?.id ?? null;
      if (stateId === 3 || stateId === 4 || stateId === 5) continue;
      const versions = this._answerInfos.get(s.id);
      if (!versions || versions.length === 0) continue;
      local ??= this._ensureLocalBranchIds();
      if (this._needUpdate(versions, s.id, local) === NEED_UPDATE_NONE_VISITED) count++;
    }
    return count;
  }

  /**
   * Lets the interviewer pick a version of the sample (or installs the only one when there is no
   * local answer). The callback hears 2 when an update starts, then 4 done, 3 failed or 1 sign-in no
   * longer valid. Nothing is called when nothing is offered or the dialog is dismissed.
   */
  chooseAnswer(navigation: AppNavigation, sampleId: number, callback: (code: number) => void): void {
    void this._chooseAnswer(navigation, sampleId, callback).catch((e: unknown) => reportErrorQuietly(e));
  }

  private async _chooseAnswer(navigation: AppNavigation, sampleId: number, callback: (code: number) => void): Promise<void> {
    const localIds = this._ensureLocalBranchIds();
    const versions = this._answerInfos.get(sampleId);
    if (!versions || versions.length === 0) return;
    const hasLocal = localIds.has(sampleId);
    const local = localIds.get(sampleId) ?? null;
    if (versions.length === 1 && !hasLocal) {
      await this._runUpdate(versions[0], null, callback);
      return;
    }
    const before = versions.length;
    let list = versions.filter((v) => v.visited !== true);
    if (before === 1 && versions[0].visited !== true && hasLocal) {
      list = [AnswerInfo.local(sampleId, local), ...list.filter((v) => v.branchId !== local)];
    } else if (list.length > 0 && this._localAnswer(sampleId)?.needUpload === true) {
      // Work not on the server is never hidden behind other versions: it stays a choice.
      list = [AnswerInfo.local(sampleId, local), ...list];
    }
    if (list.length === 0) {
      void reportWarn(`Warning: answerInfo is empty! localBranchId: ${local}, beforeSize: ${before}`);
      return;
    }
    const args: AnswerDetailArgs = {
      infos: list,
      getQuestionName: (questionId, id) => this._getQuestionNameById(questionId, id),
    };
    const index = await navigation.showDialog(DIALOG_ANSWER_DETAIL, args, { dismissible: true });
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= list.length) return;
    const chosen = list[index];
    let confirmed: SampleAnswer | null = null;
    const localAnswer = this._localAnswer(sampleId);
    if (chosen.isLocal !== true && hasUnsentWork(localAnswer)) {
      if (!(await askConfirm(navigation, REPLACE_UNSENT_CONFIRM))) return;
      confirmed = localAnswer;
    }
    await this._runUpdate(chosen, confirmed, callback);
  }

  private async _runUpdate(info: AnswerInfo, confirmed: SampleAnswer | null, callback: (code: number) => void): Promise<void> {
    callSafely(callback, UPDATE_STARTING);
    callSafely(callback, await this._tryUpdateAnswer(info, confirmed));
  }

  /**
   * Installs one version (or keeps the local answer for the local entry): 4 done, 3 failed, 1 sign-in
   * no longer valid. `confirmed` is the local answer with unsent changes that the interviewer agreed
   * to replace; any other local answer with unsent changes is never replaced.
   */
  async _tryUpdateAnswer(info: AnswerInfo | null, confirmed: SampleAnswer | null = null): Promise<number> {
    if (!info) {
      void reportInfo('STATUS_UPDATE_FAIL: info == null');
      return UPDATE_FAILED;
    }
    if (info.isLocal === true) {
      this._markAnswerInfoVisited(info.sampleId);
      return UPDATE_DONE;
    }
    try {
      const { sampleId, branchId } = info;
      if (sampleId === null || branchId === null) {
        void reportInfo(`STATUS_UPDATE_FAIL: version without sample or branch: ${stringifyJson(info.toJson())}`);
        return UPDATE_FAILED;
      }
      this._ensureSamples();
      const surveyId = this._getSurveyIdBySampleId(sampleId);
      if (surveyId === null) {
        void reportInfo(`STATUS_UPDATE_FAIL: sample ${sampleId} is in no survey`);
        return UPDATE_FAILED;
      }
      const result = await AnswerRepository.instance.downloadSingleAnswer(sampleId, branchId, surveyId);
      if (result.result === RESULT_OK && result.data instanceof SampleAnswer) {
        const current = this._localAnswer(sampleId);
        if (current !== null && current !== confirmed && hasUnsentWork(current)) {
          // Made or changed while the version was on its way: not the answer anyone agreed to replace.
          void reportInfo(`STATUS_UPDATE_FAIL: sample ${sampleId} has unsent local changes`);
          return UPDATE_FAILED;
        }
        await this._performUpdateAnswer(surveyId, sampleId, result.data);
        this._markAnswerInfoVisited(sampleId);
        return UPDATE_DONE;
      }
      if (isSignInInvalid(result)) return UPDATE_SIGN_IN_INVALID;
      void reportInfo(`STATUS_UPDATE_FAIL, result: ${result.toString()}`);
      return UPDATE_FAILED;
    } catch (e) {
      void reportErrorQuietly(e);
      return UPDATE_FAILED;
    }
  }

  /** The downloaded answer becomes the sample's answer, with the state its entrances give, saved for that sample. */
  async _performUpdateAnswer(surveyId: number, sampleId: number, answer: SampleAnswer): Promise<void> {
    this._ensureLocalBranchIds().set(sampleId, answer.branchId);
    // Unsaved, but already on the server.
    answer.needPersistence = true;
    answer.needUpload = false;
    const state = EntranceHelper.assembleState(answer);
    answer.updateSampleState(state);
    SampleRepository.instance.updateSampleState(surveyId, sampleId, state);
    const answers = AnswerRepository.instance;
    answers.updateSampleAnswer(surveyId, sampleId, answer);
    // Named: a bare save could pick another sample's unsaved answer and leave this one in memory only.
    await answers.persistence({ targetSampleId: sampleId, targetSurveyId: surveyId });
  }

  _markAnswerInfoVisited(sampleId: number | null): void {
    let changed = false;
    for (const v of this._answerInfos.get(sampleId) ?? []) {
      if (v.visited !== true) changed = true;
      v.visited = true;
    }
    if (changed) void this._saveAnswerInfo();
  }

  /** An upload gave the sample's answer a new branch id: the versions that pointed at the old one follow it. */
  updateAnswerInfo(sampleId: number, oldBranchId: number | null, newBranchId: number | null): void {
    if (oldBranchId === null || newBranchId === null) return;
    const rename = () => {
      let changed = false;
      for (const v of this._answerInfos.get(sampleId) ?? []) {
        if (v.branchId === oldBranchId) {
          v.branchId = newBranchId;
          changed = true;
        }
      }
      if (changed) void this._saveAnswerInfo();
    };
    rename();
    // The file's list, when still being read, arrives with the old id.
    void this._fileRead.then(rename);
  }

  /** Installs the only version of each sample that has no local answer: 8 all done, 9 not all. */
  async tryAutoUpdate(): Promise<number> {
    const local = this._ensureLocalBranchIds();
    this._ensureSamples();
    let ok = true;
    for (const samples of [...this._surveySamples.values()]) {
      for (const s of [...(samples ?? [])]) {
        if (!s || s.id === null) continue;
        const versions = this._answerInfos.get(s.id);
        // Live: a sample listed in two surveys is installed once.
        if (!versions || versions.length !== 1 || (this._localBranchIds ?? local).has(s.id)) continue;
        const code = await this._tryUpdateAnswer(versions[0], null);
        ok = ok && code === UPDATE_DONE;
      }
    }
    return ok ? AUTO_UPDATE_DONE : AUTO_UPDATE_NOT_ALL;
  }

  _ensureLocalBranchIds(): Map<number, number | null> {
    const ids = new Map<number, number | null>();
    for (const a of AnswerRepository.instance.getAllSampleAnswer()) {
      if (a.sampleId !== null) ids.set(a.sampleId, a.branchId);
    }
    this._localBranchIds = ids;
    return ids;
  }

  /** The sample's cached answer as `_ensureLocalBranchIds` sees it (the last one with that sample id). */
  private _localAnswer(sampleId: number): SampleAnswer | null {
    let found: SampleAnswer | null = null;
    for (const a of AnswerRepository.instance.getAllSampleAnswer()) if (a.sampleId === sampleId) found = a;
    return found;
  }

  _ensureSamples(): void {
    this._surveySamples = SampleRepository.instance.getAllSamples();
  }

  _getSurveyIdBySampleId(sampleId: number | null): number | null {
    this._ensureSamples();
    for (const [surveyId, samples] of this._surveySamples) {
      if (samples?.some((s) => s !== null && s.id === sampleId)) return surveyId;
    }
    return null;
  }

  /** The name of the question, or of the latest question of the phone's answer when none is given. */
  _getQuestionNameById(questionId: number | null, sampleId: number | null): string | null {
    const surveyId = this._getSurveyIdBySampleId(sampleId);
    if (surveyId === null || sampleId === null) return `QuestionId: ${questionId}`;
    let id = questionId;
    if (id === null) {
      const answer = AnswerRepository.instance.getSampleAnswer(surveyId, sampleId, { defaultEmpty: false });
      if (answer && answer.lastEntranceId !== null) id = answer.latestQuestionId(answer.lastEntranceId);
    }
    if (id === null) return null;
    for (const group of QuestionnaireRepository.instance.getQuestionnaire(surveyId)?.groups ?? []) {
      for (const q of group?.questions ?? []) if (q && q.id === id) return q.name;
    }
    return null;
  }
}
