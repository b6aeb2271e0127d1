// One answer version (branch) of a sample as the server lists it, or the entry that stands for the
// phone's own answer in the chooser.
import type { JsonObject, JsonValue } from '../common/json/json';
import { assignFields, readBool, readInt, recordObject } from '../repository/bean/recordJson';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export class AnswerInfo {
  sampleId: number | null = null;
  branchId: number | null = null;
  /** Milliseconds since the epoch. */
  uploadTime: number | null = null;
  lastQuestionId: number | null = null;
  /** True only for the entry of the phone's own answer. */
  isLocal: boolean | null = null;
  /** Dealt with: set on all versions of a sample once one was installed or the phone's answer kept. */
  visited: boolean | null = null;

  constructor(init: Partial<Pick<AnswerInfo, 'sampleId' | 'branchId' | 'uploadTime' | 'lastQuestionId' | 'isLocal' | 'visited'>> = {}) {
    assignFields(this, init);
  }

  /** The chooser's entry for the phone's own answer. */
  static local(sampleId: number | null, branchId: number | null): AnswerInfo {
    return new AnswerInfo({ sampleId, branchId, uploadTime: 0, lastQuestionId: null, isLocal: true, visited: false });
  }

  /** A member of another JSON type (an integer written as 1.0 too) fails the read. */
  static fromJson(json: JsonValue): AnswerInfo {
    const o = recordObject(json, 'AnswerInfo');
    return new AnswerInfo({
      sampleId: readInt(o, 'sampleId'),
      branchId: readInt(o, 'branchId'),
      uploadTime: readInt(o, 'uploadTime'),
      lastQuestionId: readInt(o, 'lastQuestionId'),
      isLocal: readBool(o, 'isLocal'),
      visited: readBool(o, 'visited'),
    });
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('sampleId', this.sampleId)
      .set('branchId', this.branchId)
      .set('uploadTime', this.uploadTime)
      .set('lastQuestionId', this.lastQuestionId)
      .set('isLocal', this.isLocal)
      .set('visited', this.visited);
  }

  /** Local date and time with milliseconds and no zone, as 2020-05-01T09:30:00.000; empty without a time. */
  get uploadTimeStr(): string {
    if (this.uploadTime === null) return '';
    const d = new Date(this.uploadTime);
    if (Number.isNaN(d.getTime())) return '';
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  }
}
