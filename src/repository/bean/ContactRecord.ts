import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readInt, readText, recordObject } from './recordJson';

export const CONTACT_REFUSE = 0;
export const CONTACT_RESERVE_NEXT = 1;

/** A refusal or a next-visit appointment. */
export class ContactRecord {
  index: number | null = null;
  extra: string | null = null;

  constructor(init?: Fields<ContactRecord>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): ContactRecord {
    const o = recordObject(json, 'ContactRecord');
    const r = new ContactRecord();
    r.index = readInt(o, 'index');
    r.extra = readText(o, 'extra');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>().set('index', this.index).set('extra', this.extra);
  }
}
