/*
 * Keeps the answers given for one sample, grouped by entrance, and tracks whether they still have
 * to be saved or uploaded. Look-ups find the entrance answer first and fall back to an empty
 * result when there is none, so callers needn't check. Changes go through the mutators, most of
 * which end in markChanged; it raises both flags and notes the time. markPersistence lowers the
 * save flag. markUpload compares the time the upload began with the last change, so the caller
 * must take that time before sending.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { Answer, intAnswerMapFromJson } from './Answer';
import type { ContactRecord } from './ContactRecord';
import type { LocationInfo } from './LocationInfo';
import type { QuestionAnswer } from './QuestionAnswer';
import {
  assignFields,
  type Fields,
  intMapToJson,
  readBool,
  readInt,
  readRaw,
  readRecord,
  readRecordList,
  readText,
  recordListToJson,
  recordObject,
  recordToJson,
} from './recordJson';
import { Remark } from './Remark';
import { SampleState } from './SampleState';

/** Everything answered for one sample, with the marks that tell what still has to be saved and uploaded. */
export class SampleAnswer {
  branchId: number | null = null;
  surveyId: number | null = null;
  sampleId: number | null = null;
  /**
   * Keyed by entrance id. A key may hold null, which the look-ups treat like an absent entrance.
   */
  answers: Map<number, Answer | null> | null = null;
  sampleRemarks: (Remark | null)[] | null = null;
  needPersistence: boolean | null = null;
  needUpload: boolean | null = null;
  /**
   * Changing this through rememberEntranceId asks for a save but not for an upload.
   */
  lastEntranceId: number | null = null;
  state: SampleState | null = null;
  /** Written into the answer before each upload; kept as decoded. */
  deviceInfo: JsonObject | null = null;
  sampleGroup: string | null = null;

  /** Milliseconds since the epoch of the last change; 0 when unchanged since made or read. */
  lastChangeTime = 0;
  /**
   * Remembers that a recording was found once. It isn't part of the JSON, so after a read
   * allowAutoRecord has to scan again.
   */
  autoRecordAllowed = false;

  constructor(init?: Fields<SampleAnswer>) {
    if (init !== undefined) assignFields(this, init);
  }

  /**
   * Both flags start true so that a new answer is saved and sent even if nobody changes it. The
   * map, the list and the state are made anew per call, so two answers don't share them.
   */
  static empty(surveyId: number | null, sampleId: number | null): SampleAnswer {
    return new SampleAnswer({
      branchId: 0,
      surveyId,
      sampleId,
      answers: new Map(),
      sampleRemarks: [],
      needPersistence: true,
      needUpload: true,
      state: SampleState.defaultState(),
    });
  }

  /**
   * The change time isn't read and starts at 0. An answer read with `needUpload` true therefore
   * loses that flag on the next markUpload with a positive start, unless it changes in between.
   */
  static fromJson(json: JsonValue): SampleAnswer {
    const o = recordObject(json, 'SampleAnswer');
    const r = new SampleAnswer();
    r.branchId = readInt(o, 'branchId');
    r.surveyId = readInt(o, 'surveyId');
    r.sampleId = readInt(o, 'sampleId');
    r.answers = intAnswerMapFromJson(o, 'answers');
    r.sampleRemarks = readRecordList(o, 'sampleRemarks', Remark.fromJson);
    r.needPersistence = readBool(o, 'needPersistence');
    r.needUpload = readBool(o, 'needUpload');
    r.lastEntranceId = readInt(o, 'lastEntranceId');
    r.state = readRecord(o, 'state', SampleState.fromJson);
    r.deviceInfo = readRaw(o, 'deviceInfo');
    r.sampleGroup = readText(o, 'sampleGroup');
    return r;
  }

  /**
   * Members come out in the order of these calls. `lastChangeTime` and `autoRecordAllowed` are
   * left out and hold for the object in memory only.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('branchId', this.branchId)
      .set('surveyId', this.surveyId)
      .set('sampleId', this.sampleId)
      .set('answers', intMapToJson(this.answers))
      .set('sampleRemarks', recordListToJson(this.sampleRemarks))
      .set('needPersistence', this.needPersistence)
      .set('needUpload', this.needUpload)
      .set('lastEntranceId', this.lastEntranceId)
      .set('state', recordToJson(this.state))
      .set('deviceInfo', this.deviceInfo)
      .set('sampleGroup', this.sampleGroup);
  }

  // ---- look-ups

  private entrance(entranceId: number | null | undefined): Answer | null {
    // The one place that deals with a missing id, a missing map and a null entry; the other
    // look-ups can chain on its single null.
    if (entranceId === null || entranceId === undefined || this.answers === null) return null;
    return this.answers.get(entranceId) ?? null;
  }

  /** Runs `action` with the entrance answer when there is one. */
  nonnullOpt<T>(entranceId: number | null | undefined, action: (answer: Answer) => T): T | undefined {
    const answer = this.entrance(entranceId);
    // undefined stands for no entrance answer, so an action that itself returns null can still be
    // told apart.
    return answer === null ? undefined : action(answer);
  }

  getAnswer(entranceId: number | null | undefined, questionId: number | null | undefined): QuestionAnswer | null {
    if (questionId === null || questionId === undefined) return null;
    return this.entrance(entranceId)?.questionAnswers?.get(questionId) ?? null;
  }

  /** A copy of the entrance's answer path. */
  getPaths(entranceId: number | null | undefined): (number | null)[] {
    // slice keeps callers from changing the stored path without a mark; when there is no path they
    // get a new empty array.
    return this.entrance(entranceId)?.answerPaths?.slice() ?? [];
  }

  pathContains(entranceId: number | null | undefined, questionId: number | null | undefined): boolean {
    if (questionId === null || questionId === undefined) return false;
    const path = this.entrance(entranceId)?.answerPaths;
    return path !== null && path !== undefined && path.includes(questionId);
  }

  latestQuestionId(entranceId: number | null | undefined): number | null {
    return this.entrance(entranceId)?.latestQuestionId ?? null;
  }

  firstQuestionId(entranceId: number | null | undefined): number | null {
    const path = this.entrance(entranceId)?.answerPaths;
    if (path === null || path === undefined || path.length === 0) return null;
    // The path may hold null entries, so null can also mean that the first entry has no id.
    return path[0] ?? null;
  }

  /** The id `offset` places from the first occurrence of `questionId` on the path. */
  offsetQuestionId(
    entranceId: number | null | undefined,
    questionId: number | null | undefined,
    offset: number,
  ): number | null {
    const path = this.entrance(entranceId)?.answerPaths;
    if (path === null || path === undefined || questionId === null || questionId === undefined) return null;
    // With path 5, 6, 7, 6, 8 the id 6 is found at 1, so offset 1 gives 7 and offset 3 gives 8.
    // The second 6 can't serve as a starting point, so on a path with repeats the entry after it
    // can't be asked for by offset 1.
    const at = path.indexOf(questionId);
    if (at < 0) return null;
    const target = at + offset;
    if (target < 0 || target >= path.length) return null;
    return path[target] ?? null;
  }

  /**
   * Gives the id just before `questionId`, not the end of the path; for that use latestQuestionId.
   */
  lastQuestionId(entranceId: number | null | undefined, questionId: number | null | undefined): number | null {
    return this.offsetQuestionId(entranceId, questionId, -1);
  }

  nextQuestionId(entranceId: number | null | undefined, questionId: number | null | undefined): number | null {
    return this.offsetQuestionId(entranceId, questionId, 1);
  }

  refuseCount(entranceId: number | null | undefined): number {
    return this.entrance(entranceId)?.refuseCount ?? 0;
  }

  reserveNextCount(entranceId: number | null | undefined): number {
    return this.entrance(entranceId)?.reserveNextCount ?? 0;
  }

  /** Entrance id (each answer's own) to that entrance's state, in the order of `answers`. */
  getAllEntryState(): Map<number | null, SampleState | null> {
    const out = new Map<number | null, SampleState | null>();
    // Keyed by the answer's own id, which may differ from its map key. If two answers share an own
    // id, the later state wins but keeps the earlier place in the order.
    if (this.answers !== null) for (const a of this.answers.values()) if (a !== null) out.set(a.entranceId, a.state);
    return out;
  }

  allowAutoRecord(): boolean {
    // Once true, the result no longer depends on the answers: removing the recording later doesn't
    // turn it back.
    if (this.autoRecordAllowed) return true;
    if (this.answers === null) return false;
    for (const a of this.answers.values()) {
      if (a === null || a.questionAnswers === null) continue;
      for (const q of a.questionAnswers.values()) {
        // One recording in any entrance is enough, so the scan stops at the first hit.
        if (q !== null && q.recordFilePath !== null) {
          this.autoRecordAllowed = true;
          return true;
        }
      }
    }
    return false;
  }

  // ---- mutators

  addAnswer(entranceId: number | null | undefined, questionAnswer: QuestionAnswer): void {
    // Without a question id the answer could be neither keyed nor put on the path, so nothing is
    // stored or marked.
    if (entranceId === null || entranceId === undefined || questionAnswer.questionId === null) return;
    const answers = (this.answers ??= new Map());
    let answer = answers.get(entranceId) ?? null;
    // Also replaces a null entry under this id. The new entrance answer takes its version from
    // this question; questions added later don't alter it.
    if (answer === null) {
      answer = Answer.empty(entranceId, questionAnswer.version);
      answers.set(entranceId, answer);
    }
    // The map keeps one answer per question and replaces an earlier one, while the path below
    // gains an entry on each call. Adding 5, 5 and 6 gives two stored answers and the path 5, 5,
    // 6.
    (answer.questionAnswers ??= new Map()).set(questionAnswer.questionId, questionAnswer);
    (answer.answerPaths ??= []).push(questionAnswer.questionId);
    this.markChanged();
  }

  updateAnswer(
    entranceId: number | null | undefined,
    questionId: number | null | undefined,
    questionAnswer: QuestionAnswer | null,
  ): void {
    const answer = this.entrance(entranceId);
    if (answer !== null && questionId !== null && questionId !== undefined) {
      // The path stays as it is, so an answer stored here for a question not yet visited doesn't
      // count as visited.
      (answer.questionAnswers ??= new Map()).set(questionId, questionAnswer);
    }
    // Outside the check, so a call that finds no entrance or has no question id still marks the
    // answer changed.
    this.markChanged();
  }

  /** Cuts the path after the first occurrence of `questionId` (all of it for none); stored answers stay. */
  clearToAnswer(entranceId: number | null | undefined, questionId: number | null | undefined): void {
    const answer = this.entrance(entranceId);
    if (answer === null) return;
    const path = answer.answerPaths;
    if (path !== null) {
      if (questionId === null || questionId === undefined) {
        // Shortens the array in place, so the entrance keeps the same path object.
        path.length = 0;
      } else {
        const at = path.indexOf(questionId);
        // For path 5, 6, 7, 6, 8 and id 6 the position is 1 and the length becomes 2, leaving 5,
        // 6. The check matters: an id not on the path gives -1, and a length of 0 would wipe the
        // path.
        if (at >= 0) path.length = at + 1;
      }
    }
    // Reached even when the path kept its length; a missing entrance answer has already returned
    // above.
    this.markChanged();
  }

  addRecordContact(entranceId: number | null | undefined, record: ContactRecord): void {
    const answer = this.entrance(entranceId);
    // Creates the list if the entrance has none; without an entrance the record isn't kept, though
    // the mark below is still set.
    if (answer !== null) (answer.contactRecords ??= []).push(record);
    this.markChanged();
  }

  updateEntranceState(entranceId: number | null | undefined, state: SampleState): void {
    const answer = this.entrance(entranceId);
    if (answer === null) return;
    // The id alone decides, so a new desc under the same id is neither taken over nor marked.
    if (answer.state !== null && answer.state.id === state.id) return;
    // Has to follow the comparison: the default's id is 1, so creating it first would make a given
    // state with id 1 return early and lose its desc.
    if (answer.state === null) answer.state = SampleState.defaultState();
    answer.state.id = state.id;
    answer.state.desc = state.desc;
    this.markChanged();
  }

  /** Keeps the very record given. */
  updateSampleState(state: SampleState | null): void {
    // Sets no mark, so this call alone causes neither a save nor an upload. Later edits to the
    // given object show up here as well.
    this.state = state;
  }

  /** Sets the entrance's version and returns the one it had; none without entrance answer. */
  tryUpgradeVersion(entranceId: number | null | undefined, version: number | null): number | null {
    const answer = this.entrance(entranceId);
    if (answer === null) return null;
    // Read before the overwrite, so the caller can compare the two versions. No mark is set,
    // whether or not they differ.
    const old = answer.version;
    answer.version = version;
    return old;
  }

  rememberEntranceId(entranceId: number | null): void {
    this.lastEntranceId = entranceId;
    // Raises just the save flag and leaves the change time, so a running upload can still finish
    // as complete.
    this.needPersistence = true;
  }

  updateSampleGroup(group: string | null): void {
    // Setting the same group again would otherwise cause a needless save and upload.
    if (group === this.sampleGroup) return;
    this.sampleGroup = group;
    this.markChanged();
  }

  addRemark(remark: Remark): void {
    (this.sampleRemarks ??= []).push(remark);
    this.markChanged();
  }

  addTimestampsForQuestionAnswer(questionAnswer: QuestionAnswer, at?: number): void {
    // Works on the object passed in without checking that it is stored here; the mark is set
    // either way.
    questionAnswer._addTimestamp(at);
    this.markChanged();
  }

  addPermissionStatusForQuestionAnswer(questionAnswer: QuestionAnswer, allowed: boolean): void {
    questionAnswer._addRecordPermission(allowed);
    this.markChanged();
  }

  addDurationForQuestionAnswer(questionAnswer: QuestionAnswer, ms: number): void {
    questionAnswer._addDuration(ms);
    this.markChanged();
  }

  addLocationForQuestionAnswer(questionAnswer: QuestionAnswer, info: LocationInfo | null): void {
    // No fix means nothing to append, so the return comes before the mark.
    if (info === null) return;
    questionAnswer._addLocation(info);
    this.markChanged();
  }

  addRecordFileForQuestionAnswer(questionAnswer: QuestionAnswer | null, name: string): void {
    if (questionAnswer === null) return;
    questionAnswer.recordFilePath = name;
    // The path above holds the latest file, while the list collects them in order. A null list
    // stays null: it is extended but not created here.
    questionAnswer.recordFilePaths?.push(name);
    this.markChanged();
  }

  // ---- change tracking

  markChanged(): void {
    // Taken on each change, also when the flags are already up, since markUpload needs the time of
    // the latest change and not of the first.
    this.lastChangeTime = Date.now();
    this.needPersistence = true;
    this.needUpload = true;
  }

  markPersistence(): void {
    // Leaves the upload flag and the change time, because a saved answer may still have to be
    // sent.
    this.needPersistence = false;
  }

  /** After a successful upload begun at `start`: keeps `needUpload` only when something changed after `start`. */
  markUpload(start: number): void {
    // With false or null there was nothing to send, so the save flag isn't touched either.
    if (this.needUpload !== true) return;
    // Strictly later: with start 1000, a change at 1020 keeps the flag, while one at 1000 or 995
    // clears it.
    this.needUpload = start < this.lastChangeTime;
    // The upload flag is part of the saved JSON, so the answer has to be saved again for the new
    // value to survive a restart.
    this.needPersistence = true;
  }
}
