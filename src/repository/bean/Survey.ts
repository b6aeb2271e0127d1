/*
 * Holds a survey's own fields together with its questionnaire and samples, and converts the whole
 * tree to and from decoded JSON. Reading and writing delegate the nested records to their own
 * classes, so a failure in a nested read passes through here to the caller.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { Questionnaire } from './Questionnaire';
import {
  assignFields,
  type Fields,
  readInt,
  readRecord,
  readRecordList,
  readText,
  recordListToJson,
  recordObject,
  recordToJson,
} from './recordJson';
import { Sample } from './Sample';

/** One survey assigned to the interviewer. */
export class Survey {
  id: number | null = null;
  name: string | null = null;
  desc: string | null = null;
  createTime: number | null = null;
  questionnaire: Questionnaire | null = null;
  samples: (Sample | null)[] | null = null;

  constructor(init?: Fields<Survey>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Survey {
    // Checks for an object first, since the readers below look members up in it.
    const o = recordObject(json, 'Survey');
    const r = new Survey();
    r.id = readInt(o, 'id');
    r.name = readText(o, 'name');
    r.desc = readText(o, 'desc');
    r.createTime = readInt(o, 'createTime');
    r.questionnaire = readRecord(o, 'questionnaire', Questionnaire.fromJson);
    r.samples = readRecordList(o, 'samples', Sample.fromJson);
    return r;
  }

  toJson(): JsonObject {
    // A Map keeps insertion order, so the order of these set calls is the key order of the written
    // text; the tests compare that text exactly.
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('name', this.name)
      .set('desc', this.desc)
      .set('createTime', this.createTime)
      .set('questionnaire', recordToJson(this.questionnaire))
      .set('samples', recordListToJson(this.samples));
  }
}
