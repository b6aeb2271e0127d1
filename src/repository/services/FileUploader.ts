// The attachment files of one answer (interview recordings, record asks, photos), sent one at a
// time before the answer; the server's file ids replace the local names inside the answer.
import { Log } from '../../common/utils/Log';
import { FileUtils } from '../../common/services/FileUtils';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { isJsonObject, parseJson } from '../../common/json/json';
import { Network } from '../../network/Network';
import { NetworkUtils } from '../../network/NetworkUtils';
import { ERROR_SIGN_IN_INVALID, Result, RESULT_ERROR_STATUS, RESULT_OK } from '../../network/Result';
import { platform } from '../../platform/platform';
import { ASK_FILE_LISTS, type AskFileList } from '../bean/askKinds';
import type { QuestionAnswer } from '../bean/QuestionAnswer';
import type { SampleAnswer } from '../bean/SampleAnswer';

const TAG = 'FileUploader';

/** Where a file name sits in the answer. */
export const TASK_RECORD_FILE_PATH = 1;
export const TASK_ASK_RECORD = 2;
export const TASK_ASK_PHOTO = 3;
export const TASK_RECORD_FILE_PATHS = 4;

/** The task of each file list an ask kind names. */
const ASK_FILE_TASKS: Readonly<Record<AskFileList, number>> = { photos: TASK_ASK_PHOTO, records: TASK_ASK_RECORD };

export const UPLOAD_DONE = 3;
export const UPLOAD_STOPPED = 4;

/** Retries after the first attempt at one file. */
export const MAX_FILE_RETRIES = 2;

/**
 * A name that can be a path below the app's own directories: no separators, no parent steps, no control
 * characters (a NUL ends a path in the file system and no file system takes one).
 */
export function isPlainFileName(name: string | null | undefined): name is string {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('..') &&
    !/\p{Cc}/u.test(name)
  );
}

/** The names the app gives recordings and photos (the local time, "." and ":" as "_"), not server file ids. */
export function isLocalFileName(name: string): boolean {
  return /^\d{4}-\d{2}-\d{2}T\d{2}_\d{2}_\d{2}_\d{3}(\d{3})?(\.[A-Za-z0-9]+)?$/.test(name);
}

export class UploadResult {
  constructor(
    readonly state: number,
    readonly type: number,
    readonly entranceId: number,
    readonly questionId: number,
    readonly askId: number | null,
    readonly index: number | null,
    /** Done: the server's file id, or the name unchanged; stopped: the failed Result. */
    readonly value: unknown,
  ) {}
}

export abstract class RetryPolicy<T> {
  abstract isSuccess(result: T): boolean;
  abstract canRetry(result: T): boolean;
  abstract doRetry(action: () => Promise<T>): Promise<T>;

  async start(action: () => Promise<T>): Promise<T> {
    let result = await action();
    while (!this.isSuccess(result) && this.canRetry(result)) result = await this.doRetry(action);
    return result;
  }
}

/** At most two retries, at once, only while the phone is online and the sign-in still holds. */
export class SimpleRetryPolicy extends RetryPolicy<Result> {
  retryCount = 0;

  isSuccess(result: Result): boolean {
    return result.result === RESULT_OK;
  }

  canRetry(result: Result): boolean {
    if (result.result === RESULT_ERROR_STATUS && result.errorCode === ERROR_SIGN_IN_INVALID) return false;
    if (this.retryCount >= MAX_FILE_RETRIES) return false;
    return NetworkUtils.instance.availableSync();
  }

  doRetry(action: () => Promise<Result>): Promise<Result> {
    this.retryCount += 1;
    return action();
  }
}

export interface UploadTask {
  type: number;
  entranceId: number;
  questionId: number;
  askId: number | null;
  index: number | null;
  fileName: string;
  run(): Promise<UploadResult>;
}

/** A file id as the answer keeps it: a non-empty text (an integer id is kept as its decimal text). */
function fileIdOf(data: unknown): string | null {
  if (typeof data !== 'string') return null;
  const json = parseJson(data);
  if (!isJsonObject(json)) return null;
  const fid = json.get('fid');
  if (typeof fid === 'string' && fid !== '') return fid;
  if (typeof fid === 'number' && Number.isSafeInteger(fid)) return String(fid);
  return null;
}

/** Puts `value` where `name` stood; when the list changed meanwhile, where the name stands now. */
function replaceName(list: (string | null)[] | null, index: number | null, name: string, value: string): void {
  if (!list) return;
  if (index !== null && index >= 0 && index < list.length && list[index] === name) {
    list[index] = value;
    return;
  }
  const at = list.indexOf(name);
  if (at >= 0) list[at] = value;
}

export class FileUploader {
  private constructor() {}

  /** Sends the files one after another; the first that fails ends the run with its Result. */
  static async uploadAttachments(answer: SampleAnswer): Promise<Result> {
    for (const task of FileUploader.generateTasks(answer)) {
      const outcome = await task.run();
      if (outcome.state === UPLOAD_DONE) {
        if (typeof outcome.value === 'string') FileUploader._writeBack(answer, task, outcome.value);
        continue;
      }
      Log.d(`Upload Terminated: ${String(outcome.value)}`, TAG);
      const failed = outcome.value;
      return failed instanceof Result && failed.result !== RESULT_OK ? failed : new Result(RESULT_ERROR_STATUS);
    }
    Log.d('All File Completed!', TAG);
    return new Result(RESULT_OK);
  }

  /** Files in answer order: per question its recording, its recordings, then per ask photos and records. */
  static generateTasks(answer: SampleAnswer): UploadTask[] {
    const tasks: UploadTask[] = [];
    const add = (
      type: number,
      entranceId: number,
      questionId: number,
      askId: number | null,
      index: number | null,
      fileName: string | null,
    ) => {
      if (fileName === null) return;
      tasks.push({
        type,
        entranceId,
        questionId,
        askId,
        index,
        fileName,
        run: () => FileUploader.uploadSingleFile(entranceId, questionId, askId, index, type, fileName),
      });
    };
    for (const [entranceId, entrance] of answer.answers ?? []) {
      for (const [questionId, qa] of entrance?.questionAnswers ?? []) {
        if (!qa) continue;
        add(TASK_RECORD_FILE_PATH, entranceId, questionId, null, null, qa.recordFilePath);
        (qa.recordFilePaths ?? []).forEach((name, i) =>
          add(TASK_RECORD_FILE_PATHS, entranceId, questionId, null, i, name),
        );
        for (const [askId, ask] of qa.askAnswers ?? []) {
          if (!ask) continue;
          for (const list of ASK_FILE_LISTS) {
            (ask[list] ?? []).forEach((name, i) => add(ASK_FILE_TASKS[list], entranceId, questionId, askId, i, name));
          }
        }
      }
    }
    return tasks;
  }

  static async uploadSingleFile(
    entranceId: number,
    questionId: number,
    askId: number | null,
    index: number | null,
    type: number,
    fileName: string,
  ): Promise<UploadResult> {
    const done = (value: unknown) => new UploadResult(UPLOAD_DONE, type, entranceId, questionId, askId, index, value);
    if (/\p{Cc}/u.test(fileName) && isLocalFileName(fileName.replace(/\p{Cc}/gu, ''))) {
      // One of the app's own names with a control character in it: no file the phone can send, and no server
      // file id (those pass below, whatever they hold). The answer is not sent without it.
      void reportErrorQuietly(new Error(`attachment name with a control character, not sent: ${JSON.stringify(fileName)}`));
      return new UploadResult(UPLOAD_STOPPED, type, entranceId, questionId, askId, index, new Result(RESULT_ERROR_STATUS));
    }
    if (!isPlainFileName(fileName)) {
      // A name from an answer becomes a path only when it is a plain name: nothing else is read.
      Log.d(`not a plain file name, not read: ${JSON.stringify(fileName)}`, TAG);
      return done(fileName);
    }
    let dir: string | null = null;
    if (type === TASK_ASK_PHOTO) dir = await FileUtils.getPicPath();
    else if (type === TASK_RECORD_FILE_PATH || type === TASK_ASK_RECORD || type === TASK_RECORD_FILE_PATHS)
      dir = await FileUtils.getRecordPath();
    const path = dir === null ? '' : `${dir}/${fileName}`;
    const stat = path === '' ? null : await platform().files.stat(path);
    if (!stat || stat.type !== 'file') {
      // A server file id has no local file: it was sent by an earlier run.
      if (isLocalFileName(fileName)) void reportErrorQuietly(new Error(`${path} NOT EXISTS!`));
      return done(fileName);
    }
    const kind = type === TASK_ASK_PHOTO ? 'jpeg' : 'caf';
    const result = await new SimpleRetryPolicy().start(() => {
      Log.d(`postSingleFile ${path}`, TAG);
      return Network.postFiles('/attachment', { file: path }, [kind]);
    });
    if (result.result === RESULT_OK) {
      Log.d(`Single file success: ${path}`, TAG);
      const fid = fileIdOf(result.data);
      if (fid !== null) return done(fid);
    }
    Log.d(`Single file fail: ${result.extra}`, TAG);
    return new UploadResult(UPLOAD_STOPPED, type, entranceId, questionId, askId, index, result);
  }

  private static _writeBack(answer: SampleAnswer, task: UploadTask, value: string): void {
    const qa: QuestionAnswer | null | undefined = answer.answers
      ?.get(task.entranceId)
      ?.questionAnswers?.get(task.questionId);
    if (!qa) return;
    switch (task.type) {
      case TASK_RECORD_FILE_PATH:
        if (qa.recordFilePath === task.fileName) qa.recordFilePath = value;
        break;
      case TASK_RECORD_FILE_PATHS:
        replaceName(qa.recordFilePaths, task.index, task.fileName, value);
        break;
      case TASK_ASK_RECORD:
        replaceName(qa.askAnswers?.get(task.askId ?? NaN)?.records ?? null, task.index, task.fileName, value);
        break;
      case TASK_ASK_PHOTO:
        replaceName(qa.askAnswers?.get(task.askId ?? NaN)?.photos ?? null, task.index, task.fileName, value);
        break;
    }
  }
}
