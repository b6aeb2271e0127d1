import type { JsonObject, JsonValue } from '../../common/json/json';
import { ASK_SKIP } from './Ask';
import { AskAnswer, intAskAnswerMapFromJson } from './AskAnswer';
import { LocationInfo } from './LocationInfo';
import {
  assignFields,
  type Fields,
  hashCombine,
  hashOf,
  intMapToJson,
  intRecordMapFromJson,
  mapHash,
  mapsEqual,
  plainListToJson,
  readBoolList,
  readInt,
  readIntList,
  readRecordList,
  readText,
  readTextList,
  recordListToJson,
  recordObject,
  valuesEqual,
} from './recordJson';

/** The stored answer of one question. Compared by value (stamps and recordings aside). */
export class QuestionAnswer {
  questionId: number | null = null;
  askAnswers: Map<number, AskAnswer | null> | null = null;
  timestamps: (number | null)[] | null = null;
  recordPermission: (boolean | null)[] | null = null;
  durations: (number | null)[] | null = null;
  locations: (LocationInfo | null)[] | null = null;
  version: number | null = null;
  remarks: string | null = null;
  recordFilePath: string | null = null;
  recordFilePaths: (string | null)[] | null = null;

  constructor(init?: Fields<QuestionAnswer>) {
    if (init !== undefined) assignFields(this, init);
  }

  static empty(questionId: number | null, version: number | null): QuestionAnswer {
    return new QuestionAnswer({
      questionId,
      version,
      askAnswers: new Map(),
      timestamps: [],
      recordPermission: [],
      durations: [],
      locations: [],
      recordFilePaths: [],
    });
  }

  static copy(answer: QuestionAnswer): QuestionAnswer;
  static copy(answer: QuestionAnswer | null): QuestionAnswer | null;
  static copy(answer: QuestionAnswer | null): QuestionAnswer | null {
    if (answer === null) return null;
    const askAnswers = new Map<number, AskAnswer | null>();
    if (answer.askAnswers !== null)
      for (const [k, v] of answer.askAnswers) askAnswers.set(k, AskAnswer.copy(v ?? null));
    return new QuestionAnswer({
      questionId: answer.questionId,
      version: answer.version,
      remarks: answer.remarks,
      recordFilePath: answer.recordFilePath,
      askAnswers,
      timestamps: answer.timestamps?.slice() ?? [],
      recordPermission: answer.recordPermission?.slice() ?? [],
      durations: answer.durations?.slice() ?? [],
      recordFilePaths: answer.recordFilePaths?.slice() ?? [],
      locations: answer.locations?.slice() ?? [],
    });
  }

  static fromJson(json: JsonValue): QuestionAnswer {
    const o = recordObject(json, 'QuestionAnswer');
    const r = new QuestionAnswer();
    r.questionId = readInt(o, 'questionId');
    r.askAnswers = intAskAnswerMapFromJson(o, 'askAnswers');
    r.timestamps = readIntList(o, 'timestamps');
    r.recordPermission = readBoolList(o, 'recordPermission');
    r.durations = readIntList(o, 'durations');
    r.locations = readRecordList(o, 'locations', LocationInfo.fromJson);
    r.version = readInt(o, 'version');
    r.remarks = readText(o, 'remarks');
    r.recordFilePath = readText(o, 'recordFilePath');
    r.recordFilePaths = readTextList(o, 'recordFilePaths');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('questionId', this.questionId)
      .set('askAnswers', intMapToJson(this.askAnswers))
      .set('timestamps', plainListToJson(this.timestamps))
      .set('recordPermission', plainListToJson(this.recordPermission))
      .set('durations', plainListToJson(this.durations))
      .set('locations', recordListToJson(this.locations))
      .set('version', this.version)
      .set('remarks', this.remarks)
      .set('recordFilePath', this.recordFilePath)
      .set('recordFilePaths', plainListToJson(this.recordFilePaths));
  }

  /** Whether the first question-skip answer (in map order) is filled. */
  skipChecked(): boolean {
    if (this.askAnswers === null) return false;
    for (const a of this.askAnswers.values()) {
      if (a !== null && a.type === ASK_SKIP) return !a.isEmpty();
    }
    return false;
  }

  /** Whether every required ask is answered. Strikes the answered ids from `askIds` itself. */
  isValid(skipAllowed: boolean, askIds: number[] | null): boolean {
    if (askIds === null || askIds.length === 0) return true;
    if (skipAllowed && this.skipChecked()) return true;
    if (this.askAnswers !== null) {
      for (const [key, a] of this.askAnswers) {
        if (a === null) continue;
        if (a.type === ASK_SKIP || !a.isEmpty()) strike(askIds, key);
      }
    }
    return askIds.length === 0;
  }

  _addTimestamp(at: number = Date.now()): void {
    (this.timestamps ??= []).push(at);
  }

  _addDuration(ms: number): void {
    (this.durations ??= []).push(ms);
  }

  _addRecordPermission(allowed: boolean): void {
    (this.recordPermission ??= []).push(allowed);
  }

  _addLocation(info: LocationInfo): void {
    (this.locations ??= []).push(info);
  }

  // A missing map equals an empty one: a copy (which makes it empty) must equal its source.
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof QuestionAnswer)) return false;
    return (
      this.questionId === other.questionId &&
      this.version === other.version &&
      this.remarks === other.remarks &&
      mapsEqual(this.askAnswers, other.askAnswers, valuesEqual)
    );
  }

  hashCode(): number {
    let h = 17;
    h = hashCombine(h, hashOf(this.questionId));
    h = hashCombine(h, mapHash(this.askAnswers));
    h = hashCombine(h, hashOf(this.version));
    h = hashCombine(h, hashOf(this.remarks));
    return h;
  }
}

function strike(ids: number[], id: number): void {
  for (let i = ids.length - 1; i >= 0; i--) if (ids[i] === id) ids.splice(i, 1);
}

export function intQuestionAnswerMapFromJson(o: JsonObject, key: string): Map<number, QuestionAnswer | null> | null {
  return intRecordMapFromJson(o, key, QuestionAnswer.fromJson);
}
