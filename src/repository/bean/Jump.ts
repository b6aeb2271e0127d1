import type { JsonObject, JsonValue } from '../../common/json/json';
import { QuestionJump } from './QuestionJump';
import { assignFields, type Fields, readRecordList, recordListToJson, recordObject } from './recordJson';

/** The jumps of a question, tried in list order. */
export class Jump {
  jumps: (QuestionJump | null)[] | null = null;

  constructor(init?: Fields<Jump>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Jump {
    const o = recordObject(json, 'Jump');
    const r = new Jump();
    r.jumps = readRecordList(o, 'jumps', QuestionJump.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>().set('jumps', recordListToJson(this.jumps));
  }
}
