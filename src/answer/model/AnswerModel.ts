// The sample's live answer and the current entrance: every read and write of answers, paths,
// contact records and states made by the answer screen goes through here.
import type { LocationInfo } from '../../repository/bean/LocationInfo';
import type { AnswerTarget } from '../../repository/services/AnswerRepository';
import { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import type { ContactRecord } from '../../repository/bean/ContactRecord';
import type { SampleAnswer } from '../../repository/bean/SampleAnswer';
import { SampleState } from '../../repository/bean/SampleState';
import { EntranceHelper, type EntranceSources } from '../../multiEntrances/EntranceHelper';

/** The answer repository as the answer screen uses it. */
export interface AnswerStore {
  getSampleAnswer(surveyId: number, sampleId: number): SampleAnswer;
  persistence(target?: AnswerTarget): unknown;
}

export interface AnswerModelPorts {
  store: AnswerStore;
  entrances: EntranceSources;
  /** The latest location fix when it is recent enough, else none. */
  locateSync(): LocationInfo | null;
  /** Whether the microphone permission is granted (no prompt). */
  checkMicrophone(): Promise<boolean>;
  /** The screen's clock (ms). */
  now(): number;
}

export class AnswerModel {
  readonly sampleAnswer: SampleAnswer;
  version: number | null = null;
  micGranted = true;
  private _entranceId: number;
  /** Nested batches under way: saves wait for the outermost to end. */
  private _saveHoldDepth = 0;
  private _savePending = false;

  constructor(
    readonly surveyId: number,
    readonly sampleId: number,
    entranceId: number,
    private readonly ports: AnswerModelPorts,
  ) {
    this.sampleAnswer = ports.store.getSampleAnswer(surveyId, sampleId);
    this._entranceId = entranceId;
  }

  /** Asks for the microphone permission's state; until it answers `micGranted` stays true. */
  startMicrophoneCheck(): void {
    this.ports.checkMicrophone().then(
      (granted) => {
        this.micGranted = granted;
      },
      () => {
        // An unanswerable check keeps the optimistic default.
      },
    );
  }

  get entranceId(): number {
    return this._entranceId;
  }

  getQuestionAnswer(
    questionId: number | null | undefined,
    { newEmptyIfNull = false }: { newEmptyIfNull?: boolean } = {},
  ): QuestionAnswer | null {
    if (questionId === null || questionId === undefined) return null;
    const stored = this.sampleAnswer.getAnswer(this._entranceId, questionId);
    if (stored) return stored;
    return newEmptyIfNull ? QuestionAnswer.empty(questionId, this.version) : null;
  }

  /** Stamps the answer (time, microphone, duration, recent fix) and stores it without touching the path. */
  updateAnswer(answer: QuestionAnswer, duration: number): void {
    const sa = this.sampleAnswer;
    sa.addTimestampsForQuestionAnswer(answer, this.ports.now());
    sa.addPermissionStatusForQuestionAnswer(answer, this.micGranted);
    sa.addDurationForQuestionAnswer(answer, duration);
    sa.addLocationForQuestionAnswer(answer, this.ports.locateSync());
    sa.updateAnswer(this._entranceId, answer.questionId, answer);
    this.save();
  }

  /** Stores the answer and appends its question to the path. */
  tryAddAnswer(answer: QuestionAnswer): void {
    this.sampleAnswer.addAnswer(this._entranceId, answer);
    this.save();
  }

  /** Puts a stored answer back on the path; the caller saves once for a whole walk. */
  reAppend(answer: QuestionAnswer): void {
    this.sampleAnswer.addAnswer(this._entranceId, answer);
  }

  /** True when the entrance's answers were made for another questionnaire version; its path is then emptied. */
  checkVersion(version: number | null): boolean {
    this.version = version;
    const previous = this.sampleAnswer.tryUpgradeVersion(this._entranceId, version);
    if (previous === version) return false;
    this.clearToQuestionId(null);
    return previous !== null && previous !== undefined;
  }

  clearToQuestionId(questionId: number | null): void {
    this.sampleAnswer.clearToAnswer(this._entranceId, questionId);
  }

  /** Sets the entrance state, then the sample state assembled from all entrances, and saves. */
  updateState(state: SampleState): SampleState {
    const sa = this.sampleAnswer;
    sa.updateEntranceState(this._entranceId, state);
    const assembled = EntranceHelper.assembleState(sa, this.ports.entrances);
    const before = sa.state?.id ?? null;
    sa.updateSampleState(assembled);
    // Setting the sample state marks nothing by itself; the file must still follow it.
    if (before !== assembled.id) sa.markChanged();
    this.save();
    return assembled;
  }

  pathContains(questionId: number): boolean {
    return this.sampleAnswer.pathContains(this._entranceId, questionId);
  }

  getAnswerPaths(): number[] {
    return this.getAnswerPathsByEntrance(this._entranceId);
  }

  getAnswerPathsByEntrance(entranceId: number): number[] {
    return this.sampleAnswer.getPaths(entranceId).filter((id): id is number => id !== null);
  }

  get latestQuestionId(): number | null {
    return this.sampleAnswer.latestQuestionId(this._entranceId) ?? null;
  }

  lastQuestionId(questionId: number | null): number | null {
    if (questionId === null) return null;
    return this.sampleAnswer.lastQuestionId(this._entranceId, questionId) ?? null;
  }

  maxQuestionId(): number | null {
    let max: number | null = null;
    for (const id of this.getAnswerPaths()) if (max === null || id > max) max = id;
    return max;
  }

  getOpenEntrances(): number[] {
    return EntranceHelper.getOpenEntrances(this.sampleAnswer, {}, this.ports.entrances);
  }

  getCloseEntrances(): number[] {
    return EntranceHelper.getCloseEntrances(this.sampleAnswer, this.ports.entrances);
  }

  switchEntrance(entranceId: number): void {
    this._entranceId = entranceId;
    this.sampleAnswer.rememberEntranceId(entranceId);
    this.save();
  }

  /** The stored answer is not equal to `answer` (record files aside); true when nothing is stored. */
  different(answer: QuestionAnswer | null): boolean {
    if (!answer) return false;
    const stored = this.sampleAnswer.getAnswer(this._entranceId, answer.questionId);
    return !stored || !stored.equals(answer);
  }

  /** `different`, or a recording attached to the working copy that the stored answer lacks. */
  needsStore(answer: QuestionAnswer | null): boolean {
    if (!answer) return false;
    if (this.different(answer)) return true;
    const stored = this.sampleAnswer.getAnswer(this._entranceId, answer.questionId);
    return !sameRecordFiles(stored, answer);
  }

  allowAutoRecord(): boolean {
    return this.sampleAnswer.allowAutoRecord();
  }

  addRecordFile(answer: QuestionAnswer | null, fileName: string): void {
    this.sampleAnswer.addRecordFileForQuestionAnswer(answer, fileName);
  }

  addRecordContact(record: ContactRecord): void {
    this.sampleAnswer.addRecordContact(this._entranceId, record);
    this.save();
  }

  get refuseCount(): number {
    return this.sampleAnswer.refuseCount(this._entranceId);
  }

  get reserveNextCount(): number {
    return this.sampleAnswer.reserveNextCount(this._entranceId);
  }

  doFinalPersistence(): void {
    this.save();
  }

  /** Asks the answer repository to write this sample's file (once at the end of a batch). */
  save(): void {
    if (this._saveHoldDepth > 0) {
      this._savePending = true;
      return;
    }
    void this.ports.store.persistence({ targetSurveyId: this.surveyId, targetSampleId: this.sampleId });
  }

  /**
   * Runs one user action whose stores are saved together: every save encodes the sample's whole
   * answer, so an action that stores several times is written once, with its final state.
   */
  batch<T>(action: () => T): T {
    this._saveHoldDepth++;
    try {
      return action();
    } finally {
      this._saveHoldDepth--;
      if (this._saveHoldDepth === 0 && this._savePending) {
        this._savePending = false;
        this.save();
      }
    }
  }
}

function sameRecordFiles(a: QuestionAnswer | null, b: QuestionAnswer): boolean {
  if (!a) return false;
  if ((a.recordFilePath ?? null) !== (b.recordFilePath ?? null)) return false;
  const x = a.recordFilePaths ?? [];
  const y = b.recordFilePaths ?? [];
  return x.length === y.length && x.every((v, i) => v === y[i]);
}
