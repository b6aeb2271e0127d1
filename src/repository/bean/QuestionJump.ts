import type { JsonObject, JsonValue } from '../../common/json/json';
import { AskCondition } from './AskCondition';
import {
  assignFields,
  type Fields,
  readInt,
  readRecord,
  readRecordList,
  recordListToJson,
  recordObject,
  recordToJson,
} from './recordJson';
import { SampleCondition } from './SampleCondition';
import { SampleState } from './SampleState';

/** One conditional jump: all conditions must hold. */
export class QuestionJump {
  conditions: (AskCondition | null)[] | null = null;
  sampleConditions: (SampleCondition | null)[] | null = null;
  questionId: number | null = null;
  state: SampleState | null = null;

  constructor(init?: Fields<QuestionJump>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): QuestionJump {
    const o = recordObject(json, 'QuestionJump');
    const r = new QuestionJump();
    r.conditions = readRecordList(o, 'conditions', AskCondition.fromJson);
    r.sampleConditions = readRecordList(o, 'sampleConditions', SampleCondition.fromJson);
    r.questionId = readInt(o, 'questionId');
    r.state = readRecord(o, 'state', SampleState.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('conditions', recordListToJson(this.conditions))
      .set('sampleConditions', recordListToJson(this.sampleConditions))
      .set('questionId', this.questionId)
      .set('state', recordToJson(this.state));
  }
}
