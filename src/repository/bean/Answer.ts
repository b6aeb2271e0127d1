/*
 * Keeps what was answered for one entrance and turns it into JSON and back. An answer starts
 * either from `empty`, with collections ready to fill, or from `fromJson`, which fills a blank
 * instance key by key. `toJson` writes the same keys, so stored answers depend on the two staying
 * in step. The latest question and the contact counts are worked out from the lists on each call,
 * so there is no cached number to update when a list changes.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { CONTACT_REFUSE, CONTACT_RESERVE_NEXT, ContactRecord } from './ContactRecord';
import { QuestionAnswer, intQuestionAnswerMapFromJson } from './QuestionAnswer';
import {
  assignFields,
  type Fields,
  intMapToJson,
  intRecordMapFromJson,
  plainListToJson,
  readInt,
  readIntList,
  readRecord,
  readRecordList,
  recordListToJson,
  recordObject,
  recordToJson,
} from './recordJson';
import { SampleState } from './SampleState';

/** The answers of one entrance. */
export class Answer {
  /**
   * Each field can be null, which is not the same as an empty collection; callers must allow for
   * both.
   */
  entranceId: number | null = null;
  questionAnswers: Map<number, QuestionAnswer | null> | null = null;
  /** Question ids in the order they were answered. */
  answerPaths: (number | null)[] | null = null;
  state: SampleState | null = null;
  contactRecords: (ContactRecord | null)[] | null = null;
  version: number | null = null;

  /**
   * The field initialisers run before this body, so values from `init` replace the nulls.
   */
  constructor(init?: Fields<Answer>) {
    if (init !== undefined) assignFields(this, init);
  }

  /**
   * Makes a new map and new lists on each call, so two answers never share a collection. With `new
   * Answer()` they would be null instead.
   */
  static empty(entranceId: number | null, version: number | null): Answer {
    return new Answer({
      entranceId,
      version,
      questionAnswers: new Map(),
      answerPaths: [],
      state: SampleState.defaultState(),
      contactRecords: [],
    });
  }

  static fromJson(json: JsonValue): Answer {
    const o = recordObject(json, 'Answer');
    const r = new Answer();
    r.entranceId = readInt(o, 'entranceId');
    r.questionAnswers = intQuestionAnswerMapFromJson(o, 'questionAnswers');
    r.answerPaths = readIntList(o, 'answerPaths');
    r.state = readRecord(o, 'state', SampleState.fromJson);
    r.contactRecords = readRecordList(o, 'contactRecords', ContactRecord.fromJson);
    r.version = readInt(o, 'version');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('entranceId', this.entranceId)
      .set('questionAnswers', intMapToJson(this.questionAnswers))
      .set('answerPaths', plainListToJson(this.answerPaths))
      .set('state', recordToJson(this.state))
      .set('contactRecords', recordListToJson(this.contactRecords))
      .set('version', this.version);
  }

  /** The last question id of the path; none when the path is empty. */
  get latestQuestionId(): number | null {
    const path = this.answerPaths;
    if (path === null || path.length === 0) return null;
    // A null as the last entry also gives null, so a null result does not prove that the path is
    // empty.
    return path[path.length - 1] ?? null;
  }

  get refuseCount(): number {
    return this.countContacts(CONTACT_REFUSE);
  }

  get reserveNextCount(): number {
    return this.countContacts(CONTACT_RESERVE_NEXT);
  }

  /**
   * Null entries are skipped. A list of refuse, null, reserve-next, refuse gives a refuse count of
   * 2 and a reserve-next count of 1.
   */
  private countContacts(index: number): number {
    let n = 0;
    if (this.contactRecords !== null) for (const c of this.contactRecords) if (c !== null && c.index === index) n++;
    return n;
  }
}

/**
 * Hands `Answer.fromJson` over as a bare function, so that method must not rely on `this`.
 */
export function intAnswerMapFromJson(o: JsonObject, key: string): Map<number, Answer | null> | null {
  return intRecordMapFromJson(o, key, Answer.fromJson);
}
