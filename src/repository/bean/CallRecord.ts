import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readInt, readText, recordObject } from './recordJson';

/** A call placed from a phone-call ask; equal only to itself. */
export class CallRecord {
  token: string | null = null;
  timestamp: number | null = null;
  caller: string | null = null;
  callee: string | null = null;

  constructor(init?: Fields<CallRecord>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): CallRecord {
    const o = recordObject(json, 'CallRecord');
    const r = new CallRecord();
    r.token = readText(o, 'token');
    r.timestamp = readInt(o, 'timestamp');
    r.caller = readText(o, 'caller');
    r.callee = readText(o, 'callee');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('token', this.token)
      .set('timestamp', this.timestamp)
      .set('caller', this.caller)
      .set('callee', this.callee);
  }
}
