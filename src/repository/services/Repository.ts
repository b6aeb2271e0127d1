// The signed-in interviewer's surveys with their questionnaires and samples, kept in the survey file.
// Hands out the live records; sample changes go through SampleRepository (its own file), which also saves.
import { Log } from '../../common/utils/Log';
import { FileUtils } from '../../common/services/FileUtils';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { isJsonObject, parseJson, type JsonValue } from '../../common/json/json';
import { Network, ReplyData } from '../../network/Network';
import { Result, RESULT_NO_REPLY, RESULT_OK } from '../../network/Result';
import { platform } from '../../platform/platform';
import type { Sample } from '../bean/Sample';
import { SampleState, STATE_COMPLETED, STATE_SENT_BACK } from '../bean/SampleState';
import { readSurveyReply, readSurveys, SurveyReplyData, writeSurveys } from '../bean/recordCodec';
import { Survey } from '../bean/Survey';
import type { Viewer } from '../bean/Viewer';
import { AccountModel } from './AccountModel';
import { Persistence } from './Persistence';

const TAG = 'Repository';

/** `errorCode` with -1 when a survey list reply cannot be processed. */
export const ERROR_SURVEYS_UNPROCESSABLE = 3;

export const SURVEY_FILE_NAME = 'surveys';

/** The samples of a survey list by survey id, then by sample id. */
type SampleIndex = Map<number | null, Map<number | null, Sample>>;

function surveysText(surveys: readonly Survey[]): string {
  return writeSurveys(surveys);
}

export class Repository {
  private static _instance: Repository | null = null;

  static get instance(): Repository {
    if (!Repository._instance) Repository._instance = new Repository();
    return Repository._instance;
  }

  /** Test-only: a fresh repository (`init` registers its sign-in listener again). */
  static resetForTests(): void {
    Repository._instance = null;
  }

  /** One list for the life of the process; loads replace its contents. */
  private readonly _surveys: Survey[] = [];
  /**
   * The survey file failed to read part-way: the list in memory is not what the file holds,
   * so nothing is saved over the file until a server load has succeeded.
   */
  private _fileUnreadable = false;
  private _queuedSave: Promise<string | null> | null = null;
  /** The list as it stood at a sign-out that came while a save was building its path. */
  private _listAtSignOut: Survey[] | null = null;
  /** Counts sign-outs: a server load that outlives one belongs to nobody signed in now. */
  private _signOuts = 0;

  private constructor() {}

  /**
   * Registers the repository's sign-in listener, once, in the start-up chain's sign-in step, so its
   * place among the listeners is the chain's and not whichever code touched `instance` first.
   */
  static init(): void {
    const repository = Repository.instance;
    AccountModel.instance.observeAccount((viewer) => repository._accountChanged(viewer));
  }

  private _accountChanged(viewer: Viewer | null): void {
    this._fileUnreadable = false;
    if (viewer) return;
    this._signOuts += 1;
    // That save writes into the leaving interviewer's file: it must hold their list, not none.
    if (this._queuedSave) this._listAtSignOut = [...this._surveys];
    this._surveys.length = 0;
  }

  get data(): Survey[] {
    return [...this._surveys];
  }

  getSurveyById(id: number | null | undefined): Survey | null {
    return this._surveys.find((s) => s.id === id) ?? null;
  }

  async surveyFilePath(): Promise<string> {
    return `${await FileUtils.getSurveysPath()}/${SURVEY_FILE_NAME}`;
  }

  /** Reads the survey file; a missing file keeps what is in memory, an unreadable one leaves no surveys. */
  async loadLocalData(): Promise<Survey[]> {
    const list: Survey[] = [];
    let exists = false;
    try {
      const path = await this.surveyFilePath();
      const files = platform().files;
      exists = await files.exists(path);
      if (!exists) return list;
      list.push(...readSurveys(await files.readText(path)));
      this._fileUnreadable = false;
    } catch (e) {
      void reportErrorQuietly(e);
      // Part of a list is no list: showing it would let a later save shrink the file to it.
      list.length = 0;
      if (exists) this._fileUnreadable = true;
    }
    this._surveys.splice(0, this._surveys.length, ...list);
    return list;
  }

  /** GET "/surveys": merges the phone's states, groups and send-back marks into the new list and saves it. */
  async loadNetworkData(): Promise<Result> {
    const signOuts = this._signOuts;
    try {
      // Another tab's sign-in shares the session: its surveys must not land in this interviewer's file.
      if (!(await AccountModel.instance.stillCurrent())) return new Result(RESULT_NO_REPLY);
      const result = await Network.get('/surveys', { decodedData: true, readReply: readSurveyReply });
      if (result.result !== RESULT_OK) return result;
      if (this._signOuts !== signOuts || !(await AccountModel.instance.stillCurrent())) {
        Log.d('survey load ended after a sign-out: dropped', TAG);
        return result;
      }
      const list = Repository._parseSurveys(result.data);
      this._mergeSamples(list);
      this._surveys.splice(0, this._surveys.length, ...list);
      this._fileUnreadable = false;
      await this._saveSurveysNow();
      return result;
    } catch (e) {
      void reportErrorQuietly(e);
      return new Result(RESULT_NO_REPLY, ERROR_SURVEYS_UNPROCESSABLE);
    }
  }

  private static _parseSurveys(data: unknown): Survey[] {
    // read straight into surveys by the reply reader; when it was not sure, the reply's tree gives the
    // reference result; a text (from an older caller) is decoded here
    if (data instanceof SurveyReplyData) return data.surveys;
    let json: JsonValue;
    if (data instanceof ReplyData) json = data.value;
    else if (typeof data === 'string') json = parseJson(data);
    else throw new Error('survey list reply: data is not a text');
    const list: Survey[] = [];
    if (json === null) return list;
    if (!isJsonObject(json)) throw new Error('survey list reply: data is not a JSON object');
    const surveys: JsonValue | undefined = json.get('surveys');
    if (surveys === undefined || surveys === null) return list;
    if (!Array.isArray(surveys)) throw new Error('survey list reply: "surveys" is not an array');
    for (const element of surveys) {
      if (isJsonObject(element)) list.push(Survey.fromJson(element));
    }
    return list;
  }

  /**
   * Hands the whole list to the delayed writer; completes with the file path, or none on failure.
   * Calls made while one is still building its path share it: its text, built afterwards, holds
   * their changes too, so a burst of changes encodes the (large) list once.
   */
  _persistence(): Promise<string | null> {
    if (!this._queuedSave) this._queuedSave = this._saveOnce();
    return this._queuedSave;
  }

  private async _saveOnce(): Promise<string | null> {
    // Lets the caller keep this promise as the queued save before anything below runs.
    await Promise.resolve();
    try {
      if (this._fileUnreadable) {
        this._queuedSave = null;
        Log.d('survey file unreadable, not saved over until a server load succeeds', TAG);
        return null;
      }
      const path = await this.surveyFilePath();
      // From here on a change needs a save of its own.
      this._queuedSave = null;
      // The list as it stands now, encoded when the writer writes: a change on a tap (a sample's
      // state) must not encode the whole file on that tap; a later sign-out empties only `_surveys`.
      const list = this._listAtSignOut ?? [...this._surveys];
      this._listAtSignOut = null;
      Persistence.instance.enqueueTask(path, () => surveysText(list));
      return path;
    } catch (e) {
      this._queuedSave = null;
      this._listAtSignOut = null;
      void reportErrorQuietly(e);
      return null;
    }
  }

  /**
   * The save right after a server load: written at once through the side file, superseding any
   * older text still waiting for the survey file.
   */
  private async _saveSurveysNow(): Promise<void> {
    try {
      // Built before the path is made: a sign-out meanwhile must not turn it into no surveys.
      const text = surveysText(this._surveys);
      Persistence.instance.enqueueNow(await this.surveyFilePath(), text);
    } catch (e) {
      void reportErrorQuietly(e);
    }
  }

  /** The phone's view of a known sample's state wins over the server's. */
  _handleSampleState(list: readonly Survey[], known: SampleIndex = this._sampleIndex()): void {
    forEachKnown(list, known, keepState);
  }

  /** A sample the server sends without a group keeps the group given on the phone. */
  _handleSampleGroup(list: readonly Survey[], known: SampleIndex = this._sampleIndex()): void {
    forEachKnown(list, known, keepGroup);
  }

  /**
   * Both merge steps of a server load in one pass over the new list: each looks at the new sample and
   * the old one alone and neither reads what the other writes, so the order of the steps is kept. The
   * old sample is found in step with the new one while the old ids rise (the usual case): an index of
   * the old list would read every old sample once more, and at field sizes that pass grows faster than
   * the list.
   */
  _mergeSamples(list: readonly Survey[]): void {
    const oldSurveys = new Map<number | null, OldSamples>();
    for (const survey of this._surveys) {
      if (!oldSurveys.has(survey.id)) oldSurveys.set(survey.id, new OldSamples(survey.samples ?? []));
    }
    for (const survey of list) {
      const old = oldSurveys.get(survey.id) ?? null;
      const samples = survey.samples ?? [];
      for (let i = 0; i < samples.length; i++) {
        const sample = samples[i];
        if (!sample) continue;
        const found = old?.find(i, sample.id) ?? null;
        keepState(sample, found);
        keepGroup(sample, found);
      }
    }
  }

  /**
   * The current samples by survey id and sample id, first of each id winning as in the look-ups:
   * a merge looks up every sample of the new list, so a search per sample would grow quadratically.
   */
  _sampleIndex(): SampleIndex {
    const index: SampleIndex = new Map();
    for (const survey of this._surveys) {
      if (index.has(survey.id)) continue;
      const byId = new Map<number | null, Sample>();
      for (const sample of survey.samples ?? [])
        if (sample !== null && !byId.has(sample.id)) byId.set(sample.id, sample);
      index.set(survey.id, byId);
    }
    return index;
  }
}

/**
 * The phone's samples of one survey, looked up by id with the first of each id winning. Asked in
 * position order (0, 1, 2, …): while the old ids have risen up to the asked position, the sample at
 * that position is the only one of its id there and is taken when its id matches; any other case
 * goes through an index, made on first need.
 */
class OldSamples {
  private rising = 0;
  private byId: Map<number | null, Sample> | null = null;

  constructor(private readonly samples: readonly (Sample | null)[]) {}

  find(position: number, id: number | null): Sample | null {
    const s = this.samples;
    if (position === this.rising && position < s.length) {
      const here = s[position];
      const before = position === 0 ? null : s[position - 1]!.id;
      if (here !== null && typeof here.id === 'number' && (before === null || here.id > before)) this.rising++;
    }
    if (position < this.rising && s[position]!.id === id) return s[position];
    return this.index().get(id) ?? null;
  }

  private index(): Map<number | null, Sample> {
    if (this.byId) return this.byId;
    this.byId = new Map();
    for (const sample of this.samples) if (sample !== null && !this.byId.has(sample.id)) this.byId.set(sample.id, sample);
    return this.byId;
  }
}

function forEachKnown(list: readonly Survey[], known: SampleIndex, step: (sample: Sample, old: Sample | null) => void): void {
  for (const survey of list) {
    const old = known.get(survey.id);
    for (const sample of survey.samples ?? []) {
      if (sample) step(sample, old?.get(sample.id) ?? null);
    }
  }
}

function keepState(sample: Sample, old: Sample | null): void {
  const state = effectiveState(old, false);
  if (!state) return;
  if (state.id === STATE_SENT_BACK) sample.isSendBack = true;
  sample.updateState(state);
}

function keepGroup(sample: Sample, old: Sample | null): void {
  if (old && (sample.groupName === null || sample.groupName === '')) sample.groupName = old.groupName;
}

/** The state a sample reports: sent back 5, finished by link 3, else its stored state, else 1 (or none). */
export function effectiveState(sample: Sample | null, needDefault: boolean): SampleState | null {
  if (sample?.isSendBack === true) return SampleState.sendBack();
  if (sample?.linkFinished === true) return new SampleState({ id: STATE_COMPLETED, desc: '问卷星完成' });
  if (sample?.state) return sample.state;
  return needDefault ? SampleState.defaultState() : null;
}
