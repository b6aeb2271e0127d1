import type { JsonObject, JsonValue } from '../../common/json/json';
import { AskCondition } from './AskCondition';
import { assignFields, type Fields, readRecordList, recordListToJson, recordObject } from './recordJson';

/** One cross-ask check. */
export class QuestionCheck {
  askConditions: (AskCondition | null)[] | null = null;

  constructor(init?: Fields<QuestionCheck>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): QuestionCheck {
    const o = recordObject(json, 'QuestionCheck');
    const r = new QuestionCheck();
    r.askConditions = readRecordList(o, 'askConditions', AskCondition.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>().set('askConditions', recordListToJson(this.askConditions));
  }
}
