import type { JsonObject, JsonValue } from '../../common/json/json';
import { AskCondition } from './AskCondition';
import { assignFields, type Fields, readRecordList, recordListToJson, recordObject } from './recordJson';
import { SampleCondition } from './SampleCondition';

/** A show or skip rule of an ask or an option. */
export class AskShowSkip {
  conditions: (AskCondition | null)[] | null = null;
  sampleConditions: (SampleCondition | null)[] | null = null;

  constructor(init?: Fields<AskShowSkip>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): AskShowSkip {
    const o = recordObject(json, 'AskShowSkip');
    const r = new AskShowSkip();
    r.conditions = readRecordList(o, 'conditions', AskCondition.fromJson);
    r.sampleConditions = readRecordList(o, 'sampleConditions', SampleCondition.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('conditions', recordListToJson(this.conditions))
      .set('sampleConditions', recordListToJson(this.sampleConditions));
  }
}
