import type { JsonObject, JsonValue } from '../../common/json/json';
import { QuestionCheck } from './QuestionCheck';
import { assignFields, type Fields, readRecordList, recordListToJson, recordObject } from './recordJson';
import { RegularCheck } from './RegularCheck';

/** The acceptance rules of a question. */
export class Check {
  checks: (QuestionCheck | null)[] | null = null;
  regularChecks: (RegularCheck | null)[] | null = null;

  constructor(init?: Fields<Check>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Check {
    const o = recordObject(json, 'Check');
    const r = new Check();
    r.checks = readRecordList(o, 'checks', QuestionCheck.fromJson);
    r.regularChecks = readRecordList(o, 'regularChecks', RegularCheck.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('checks', recordListToJson(this.checks))
      .set('regularChecks', recordListToJson(this.regularChecks));
  }
}
