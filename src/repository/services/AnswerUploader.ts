// Sends the answers marked for upload: for each, its attachment files first, then the answer.
// The first failure ends the run; busy marks keep overlapping runs apart.
import { DeviceInfoUtil } from '../../common/services/DeviceInfoUtil';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { fromPlain, isJsonObject, parseJson, type JsonObject } from '../../common/json/json';
import { Network } from '../../network/Network';
import { ERROR_SIGN_IN_INVALID, Result, RESULT_ERROR_STATUS, RESULT_NO_REPLY, RESULT_OK } from '../../network/Result';
import type { SampleAnswer } from '../bean/SampleAnswer';
import { UpdateAnswerManager } from '../../updateAnswer/UpdateAnswerManager';
import { AccountModel } from './AccountModel';
import { AnswerRepository, type AnswerTarget } from './AnswerRepository';
import { FileUploader } from './FileUploader';

/** `errorCode` with result 1: an upload with an overlapping target is already running. */
export const ERROR_UPLOAD_RUNNING = -1999;

/** The busy mark of a running upload. */
const UPLOADING = 1;

function isSignInInvalid(r: Result): boolean {
  return r.result === RESULT_ERROR_STATUS && r.errorCode === ERROR_SIGN_IN_INVALID;
}

function given(id: number | null | undefined): id is number {
  return id !== null && id !== undefined;
}

export class AnswerUploader {
  /** Key "surveyId-sampleId" ("null" for an absent id) → 1 while that upload runs. */
  private static readonly _uploadStatus = new Map<string, number>();
  /** The ids behind each key of a running upload (null: every one). */
  private static readonly _runningTargets = new Map<string, { surveyId: number | null; sampleId: number | null }>();

  private constructor() {}

  /** Test-only: forget every busy mark. */
  static resetForTests(): void {
    AnswerUploader._uploadStatus.clear();
    AnswerUploader._runningTargets.clear();
  }

  static _generateKeyForStatus(surveyId: number | null | undefined, sampleId: number | null | undefined): string {
    return `${given(surveyId) ? surveyId : 'null'}-${given(sampleId) ? sampleId : 'null'}`;
  }

  /**
   * False while an upload runs whose target overlaps this one: an absent id stands for every survey or sample,
   * so an upload of a survey overlaps each of its samples' (either way round), and one of all samples every other.
   */
  static canUploading(options: { surveyId?: number | null; sampleId?: number | null } = {}): boolean {
    const { surveyId, sampleId } = options;
    const meets = (a: number | null | undefined, b: number | null): boolean => !given(a) || b === null || a === b;
    for (const [key, running] of AnswerUploader._runningTargets) {
      if (AnswerUploader._uploadStatus.get(key) !== UPLOADING) continue;
      if (meets(surveyId, running.surveyId) && meets(sampleId, running.sampleId)) return false;
    }
    return true;
  }

  /** Whether any cached answer still has changes that are not on the server. */
  static needUpload(): boolean {
    let need = false;
    AnswerRepository.instance.traversalAnswersSync((_s, _p, list) => {
      if (list.some((a) => a.needUpload === true)) need = true;
    });
    return need;
  }

  static _markUploading(flag: boolean, surveyId: number | null | undefined, sampleId: number | null | undefined): void {
    const key = AnswerUploader._generateKeyForStatus(surveyId, sampleId);
    if (flag) {
      AnswerUploader._uploadStatus.set(key, UPLOADING);
      AnswerUploader._runningTargets.set(key, {
        surveyId: given(surveyId) ? surveyId : null,
        sampleId: given(sampleId) ? sampleId : null,
      });
    } else {
      AnswerUploader._uploadStatus.delete(key);
      AnswerUploader._runningTargets.delete(key);
    }
  }

  /** Without targets every sample; with targets only the answers they name. */
  static async uploadAnswer(target: AnswerTarget = {}): Promise<Result> {
    const { targetSampleId, targetSurveyId } = target;
    // Checked and set in one step: no await between them.
    if (!AnswerUploader.canUploading({ surveyId: targetSurveyId, sampleId: targetSampleId })) {
      return new Result(RESULT_ERROR_STATUS, ERROR_UPLOAD_RUNNING);
    }
    AnswerUploader._markUploading(true, targetSurveyId, targetSampleId);
    let runResult = new Result(RESULT_OK);
    try {
      const start = Date.now();
      await AnswerRepository.instance.traversalAnswers(async (surveyId, sampleId, list) => {
        if (given(targetSurveyId) && targetSurveyId !== surveyId) return;
        if (given(targetSampleId) && targetSampleId !== sampleId) return;
        for (const answer of [...list]) {
          if (runResult.result !== RESULT_OK) return;
          if (answer.needUpload !== true) continue;
          try {
            // The session is shared with other tabs: another interviewer's must never carry this one's answers.
            if (!(await AccountModel.instance.stillCurrent())) {
              runResult = new Result(RESULT_NO_REPLY);
              return;
            }
            let r = await FileUploader.uploadAttachments(answer);
            if (r.result === RESULT_OK && !(await AccountModel.instance.stillCurrent())) r = new Result(RESULT_NO_REPLY);
            if (r.result === RESULT_OK) r = await AnswerUploader._doUploadFinal(surveyId, sampleId, answer);
            if (r.result === RESULT_OK) {
              answer.markUpload(start);
              // Named by the cache keys, which name its file.
              void AnswerRepository.instance.persistence({ targetSampleId: sampleId, targetSurveyId: surveyId });
            } else if (!isSignInInvalid(runResult)) {
              runResult = r;
            }
          } catch (e) {
            void reportErrorQuietly(e);
            if (!isSignInInvalid(runResult)) runResult = new Result(RESULT_NO_REPLY);
          }
        }
      });
    } catch (e) {
      void reportErrorQuietly(e);
      if (runResult.result === RESULT_OK) runResult = new Result(RESULT_NO_REPLY);
    } finally {
      AnswerUploader._markUploading(false, targetSurveyId, targetSampleId);
      void AnswerRepository.instance.persistence();
    }
    return runResult;
  }

  /** POST "/answer" + sample id + branch id with the device information written into the answer. */
  static async _doUploadFinal(_surveyId: number, sampleId: number, answer: SampleAnswer): Promise<Result> {
    answer.deviceInfo = fromPlain(DeviceInfoUtil.instance.deviceInfoMap) as JsonObject;
    const result = await Network.post('/answer', {
      paths: [sampleId, answer.branchId ?? 0],
      params: new Map([['answer', answer.toJson()]]),
    });
    if (result.result === RESULT_OK && typeof result.data === 'string') {
      const data = parseJson(result.data);
      if (isJsonObject(data) && data.has('branchId')) {
        const newId = data.get('branchId');
        if (typeof newId !== 'number' || !Number.isSafeInteger(newId)) {
          throw new Error(`answer upload reply: "branchId" is not an integer`);
        }
        const oldId = answer.branchId;
        UpdateAnswerManager.instance.updateAnswerInfo(sampleId, oldId, newId);
        answer.branchId = newId;
        answer.needPersistence = true;
      }
    }
    return result;
  }
}
