/*
 * Pairs the key of one sample attribute with the condition set on it and converts the pair between
 * decoded JSON and a record; nothing here evaluates the condition.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { Condition } from './Condition';
import { assignFields, type Fields, readRecord, readText, recordObject, recordToJson } from './recordJson';

/** A condition on one attribute of the sample. */
export class SampleCondition {
  sampleAttr: string | null = null;
  sampleCondition: Condition | null = null;

  constructor(init?: Fields<SampleCondition>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): SampleCondition {
    const o = recordObject(json, 'SampleCondition');
    const r = new SampleCondition();
    r.sampleAttr = readText(o, 'sampleAttr');
    // Condition.fromJson is passed as a bare function, so it must work without its class as
    // "this".
    r.sampleCondition = readRecord(o, 'sampleCondition', Condition.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('sampleAttr', this.sampleAttr)
      .set('sampleCondition', recordToJson(this.sampleCondition));
  }
}
