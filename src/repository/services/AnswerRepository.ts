// Everything answered on the phone: each sample's SampleAnswer in memory and in its answer file.
// Hands out the live answers; callers change them in place and then ask for a save.
import { Log } from '../../common/utils/Log';
import { FileUtils } from '../../common/services/FileUtils';
import { reportErrorQuietly, reportInfo } from '../../common/services/errorReport';
import { isJsonObject, parseJson, stringifyJson } from '../../common/json/json';
import { Network } from '../../network/Network';
import { ERROR_OTHER, Result, RESULT_NO_REPLY, RESULT_OK } from '../../network/Result';
import { platform } from '../../platform/platform';
import { readSampleAnswers, writeSavedAnswers } from '../bean/recordCodec';
import { SampleAnswer } from '../bean/SampleAnswer';
import { AccountModel } from './AccountModel';
import { Persistence } from './Persistence';

const TAG = 'AnswerRepository';

/** Answer files read ahead of the one being handed on: the file system works on several at once. */
export const LOAD_READ_AHEAD = 24;

/** What the scan found at one entry of the answers directory. */
type AnswerFileRead =
  | { kind: 'skip' }
  | { kind: 'loaded'; surveyId: number; sampleId: number; list: SampleAnswer[] }
  | { kind: 'unreadable'; surveyId: number; sampleId: number; path: string; error: unknown }
  /** The entry could not be looked at: ends the load, as a failed listing does. */
  | { kind: 'failed'; error: unknown };

export type AnswerVisitor = (surveyId: number, sampleId: number, list: SampleAnswer[]) => Promise<void> | void;

/** Decimal digits with an optional sign, nothing else: the ids of an answer file name. */
function fileId(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The answers of one answer file: an empty text or a JSON value that is not an array hold none. */
export function parseAnswerFile(text: string): SampleAnswer[] {
  if (text === '') return [];
  return readSampleAnswers(text) ?? [];
}

/** The answers an operation is limited to: those of a survey, of a sample id, or both; none for all. */
export interface AnswerTarget {
  targetSampleId?: number | null;
  targetSurveyId?: number | null;
}

export class AnswerRepository {
  private static _instance: AnswerRepository | null = null;

  static get instance(): AnswerRepository {
    if (!AnswerRepository._instance) AnswerRepository._instance = new AnswerRepository();
    return AnswerRepository._instance;
  }

  /** Test-only: a fresh repository (`init` registers its sign-in listener again). */
  static resetForTests(): void {
    AnswerRepository._instance = null;
  }

  /** Survey id → sample id → answers; element 0 is the sample's answer. */
  private readonly _answers = new Map<number, Map<number, SampleAnswer[]>>();
  /** Answer files that failed to load and could not be moved aside: never written over. */
  private readonly _protectedFiles = new Set<string>();

  private constructor() {}

  /**
   * Registers the repository's sign-in listener, once, in the start-up chain's sign-in step, so its
   * place among the listeners is the chain's and not whichever code touched `instance` first.
   */
  static init(): void {
    const repository = AnswerRepository.instance;
    AccountModel.instance.observeAccount((viewer) => {
      if (!viewer) repository._answers.clear();
    });
  }

  /** Loads every answer file, appending to what the cache already holds. */
  async initLocalAnswers(): Promise<void> {
    await this._loadLocalAnswers((surveyId, sampleId, list) => {
      this._ensureSample(surveyId, sampleId).push(...list);
    });
  }

  getSampleAnswer(surveyId: number, sampleId: number, options: { defaultEmpty?: boolean } = {}): SampleAnswer | null {
    const list = this._ensureSample(surveyId, sampleId);
    if (list.length === 0 && (options.defaultEmpty ?? true)) list.push(SampleAnswer.empty(surveyId, sampleId));
    return list[0] ?? null;
  }

  /**
   * Hands the answer file of every sample with unsaved changes to the delayed writer (which writes
   * each file once per burst); with a target only the samples it names.
   */
  async persistence(target: AnswerTarget = {}): Promise<void> {
    let dir: string;
    try {
      dir = await this._getAnswersDir();
    } catch (e) {
      // Nothing was marked as saved: the next call tries again.
      void reportErrorQuietly(e);
      return;
    }
    const { targetSampleId, targetSurveyId } = target;
    for (const [surveyId, samples] of this._answers) {
      if (targetSurveyId !== undefined && targetSurveyId !== null && surveyId !== targetSurveyId) continue;
      for (const [sampleId, list] of samples) {
        if (targetSampleId !== undefined && targetSampleId !== null && sampleId !== targetSampleId) continue;
        if (!list.some((a) => a.needPersistence === true)) continue;
        const path = `${dir}/${AnswerRepository._fileName(surveyId, sampleId)}`;
        if (this._protectedFiles.has(path)) {
          Log.d(`not saved over an answer file that failed to load: ${path}`, TAG);
          continue;
        }
        for (const a of list) a.markPersistence();
        // Encoded when the writer writes, not on the tap that saved: a long answer takes milliseconds.
        Persistence.instance.enqueueTask(path, () => AnswerRepository._fileText(list));
      }
    }
  }

  /** Resolves once the sample's answer file on disk holds what the cache holds now. */
  async whenSaved(surveyId: number, sampleId: number): Promise<void> {
    await this.persistence({ targetSampleId: sampleId, targetSurveyId: surveyId });
    await Persistence.instance.whenWritten(await this._getFileName(surveyId, sampleId));
  }

  /** The sample's answer file as its answers stand now; when they cannot be written, they stay unsaved. */
  private static _fileText(list: readonly SampleAnswer[]): string {
    try {
      return writeSavedAnswers(list);
    } catch (e) {
      for (const a of list) a.needPersistence = true;
      throw e;
    }
  }

  /** Makes `answer` element 0 of the sample's list; nothing is marked or saved. */
  updateSampleAnswer(surveyId: number, sampleId: number, answer: SampleAnswer): void {
    const list = this._ensureSample(surveyId, sampleId);
    if (list.length === 0) list.push(answer);
    else list[0] = answer;
  }

  updateSampleGroup(surveyId: number, sampleId: number, groupName: string | null): void {
    const list = this._ensureSample(surveyId, sampleId);
    if (list.length === 0) return;
    list[0].updateSampleGroup(groupName);
    void this.persistence({ targetSampleId: sampleId, targetSurveyId: surveyId });
  }

  getAllSampleAnswer(): SampleAnswer[] {
    const all: SampleAnswer[] = [];
    for (const samples of this._answers.values()) {
      for (const list of samples.values()) if (list.length > 0) all.push(list[0]);
    }
    return all;
  }

  getAllSampleAnswerForSurvey(surveyId: number): SampleAnswer[] | null {
    const samples = this._answers.get(surveyId);
    if (!samples) return null;
    return [...samples.values()].filter((l) => l.length > 0).map((l) => l[0]);
  }

  /** Walks snapshots of the ids, waiting for each visit; a sample added meanwhile is not visited. */
  async traversalAnswers(visitor: AnswerVisitor): Promise<void> {
    for (const surveyId of [...this._answers.keys()]) {
      const samples = this._answers.get(surveyId);
      if (!samples) continue;
      for (const sampleId of [...samples.keys()]) {
        const list = samples.get(sampleId);
        if (list) await visitor(surveyId, sampleId, list);
      }
    }
  }

  traversalAnswersSync(visitor: (surveyId: number, sampleId: number, list: SampleAnswer[]) => void): void {
    for (const surveyId of [...this._answers.keys()]) {
      const samples = this._answers.get(surveyId);
      if (!samples) continue;
      for (const sampleId of [...samples.keys()]) {
        const list = samples.get(sampleId);
        if (list) visitor(surveyId, sampleId, list);
      }
    }
  }

  /**
   * GET "/answers" + sample id + branch id. A reply for another sample (or, when `surveyId` is
   * given, another survey) is refused as a failure, so it can never replace this sample's answer.
   */
  async downloadSingleAnswer(sampleId: number, branchId: number, surveyId?: number | null): Promise<Result> {
    const result = await Network.get('/answers', { paths: [sampleId, branchId] });
    if (result.result !== RESULT_OK) return result;
    const answer = this.parseSingleAnswer(sampleId, String(result.data));
    if (
      answer &&
      (answer.sampleId !== sampleId || (surveyId !== undefined && surveyId !== null && answer.surveyId !== surveyId))
    ) {
      const message = `downloaded answer of survey ${answer.surveyId} sample ${answer.sampleId} does not belong to survey ${surveyId ?? '?'} sample ${sampleId}`;
      void reportInfo(`downloadSingleAnswer: ${message}`);
      return new Result(RESULT_NO_REPLY, ERROR_OTHER, null, message);
    }
    return new Result(RESULT_OK, null, answer);
  }

  /** Reads {"answers": {"branchId", "sampleId", "answer"}}; an undecodable text throws. */
  parseSingleAnswer(_sampleId: unknown, text: string): SampleAnswer | null {
    const json = parseJson(text);
    if (!isJsonObject(json)) {
      void reportInfo(`parseSingleAnswer: !(map is Map), jsonStr: ${text}`);
      return null;
    }
    const answers = json.get('answers');
    if (!isJsonObject(answers)) {
      void reportInfo(`parseSingleAnswer: !(answer is Map), jsonStr: ${text}`);
      return null;
    }
    const branchId = answers.get('branchId') ?? null;
    const sampleId = answers.get('sampleId') ?? null;
    let answer: SampleAnswer | null = null;
    try {
      answer = SampleAnswer.fromJson(answers.get('answer') ?? null);
      if (branchId !== null && !(typeof branchId === 'number' && Number.isSafeInteger(branchId))) {
        throw new Error(`parseSingleAnswer: "branchId" is not an integer: ${stringifyJson(branchId)}`);
      }
      answer.branchId = branchId;
    } catch (e) {
      void reportErrorQuietly(e);
    }
    if (answer && answer.sampleId !== sampleId) {
      answer.sampleId = typeof sampleId === 'number' && Number.isSafeInteger(sampleId) ? sampleId : null;
    }
    return answer;
  }

  _ensureSample(surveyId: number, sampleId: number): SampleAnswer[] {
    let samples = this._answers.get(surveyId);
    if (!samples) {
      samples = new Map();
      this._answers.set(surveyId, samples);
    }
    let list = samples.get(sampleId);
    if (!list) {
      list = [];
      samples.set(sampleId, list);
    }
    return list;
  }

  _getAnswersDir(): Promise<string> {
    return FileUtils.getAnswerPath();
  }

  async _getFileName(surveyId: number, sampleId: number): Promise<string> {
    return `${await this._getAnswersDir()}/${AnswerRepository._fileName(surveyId, sampleId)}`;
  }

  private static _fileName(surveyId: number, sampleId: number): string {
    return `answer_${surveyId}_${sampleId}`;
  }

  /**
   * Scans the answers directory. A file that cannot be read is reported and moved aside under a
   * name the scan skips, and the scan goes on; it is never written over. Files are read a few at a
   * time but handed on in the order of the listing, so the cache order never depends on which read
   * finishes first.
   */
  async _loadLocalAnswers(visitor: AnswerVisitor): Promise<void> {
    const dir = await this._getAnswersDir();
    const names = await platform().files.list(dir);
    const reads: Promise<AnswerFileRead>[] = [];
    const startRead = (i: number) => {
      if (i < names.length) reads[i] = AnswerRepository._readAnswerFile(dir, names[i]);
    };
    for (let i = 0; i < LOAD_READ_AHEAD; i++) startRead(i);
    let done = 0;
    try {
      for (; done < names.length; done++) {
        const read = await reads[done];
        startRead(done + LOAD_READ_AHEAD);
        if (read.kind === 'skip') continue;
        if (read.kind === 'failed') throw read.error;
        this._ensureSample(read.surveyId, read.sampleId);
        if (read.kind === 'unreadable') {
          const e = read.error;
          void reportErrorQuietly(
            new Error(`answer file ${names[done]} unreadable, kept aside: ${e instanceof Error ? e.message : String(e)}`, {
              cause: e,
            }),
          );
          await this._setAside(read.path);
          continue;
        }
        await visitor(read.surveyId, read.sampleId, read.list);
      }
    } finally {
      // A load that ends early leaves no read of its own running.
      await Promise.allSettled(reads.slice(done + 1));
    }
  }

  /** One entry of the answers directory; never rejects, so reads started ahead are never left unhandled. */
  private static async _readAnswerFile(dir: string, name: string): Promise<AnswerFileRead> {
    const parts = name.split('_');
    if (parts.length !== 3) return { kind: 'skip' };
    const surveyId = fileId(parts[1]);
    const sampleId = fileId(parts[2]);
    if (surveyId === null || sampleId === null) return { kind: 'skip' };
    const files = platform().files;
    const path = `${dir}/${name}`;
    let text: string;
    try {
      text = await files.readText(path);
    } catch (readError) {
      // Only a failed read asks what the entry is: a folder, or a file gone since the listing, is no answer file.
      try {
        const stat = await files.stat(path);
        if (!stat || stat.type !== 'file') return { kind: 'skip' };
      } catch (error) {
        return { kind: 'failed', error };
      }
      return { kind: 'unreadable', surveyId, sampleId, path, error: readError };
    }
    try {
      return { kind: 'loaded', surveyId, sampleId, list: parseAnswerFile(text) };
    } catch (error) {
      return { kind: 'unreadable', surveyId, sampleId, path, error };
    }
  }

  private async _setAside(path: string): Promise<void> {
    // The suffix has no "_" and is not a number: later scans skip the file.
    const aside = `${path}.unreadable-${Date.now()}`;
    try {
      await platform().files.rename(path, aside);
      Log.d(`unreadable answer file kept as ${aside}`, TAG);
    } catch (e) {
      this._protectedFiles.add(path);
      void reportErrorQuietly(e);
    }
  }
}
