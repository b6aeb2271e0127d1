import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readInt, readText, recordObject } from './recordJson';

export const REMARK_TEXT = 1;
export const REMARK_OPTION = 2;
export const REMARK_DROPDOWN = 3;

/** One remark on a sample. */
export class Remark {
  id: string | null = null;
  type: number | null = null;
  content: string | null = null;
  timestamp: number | null = null;
  creator: string | null = null;
  extra: string | null = null;

  constructor(init?: Fields<Remark>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Remark {
    const o = recordObject(json, 'Remark');
    const r = new Remark();
    r.id = readText(o, 'id');
    r.type = readInt(o, 'type');
    r.content = readText(o, 'content');
    r.timestamp = readInt(o, 'timestamp');
    r.creator = readText(o, 'creator');
    r.extra = readText(o, 'extra');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('type', this.type)
      .set('content', this.content)
      .set('timestamp', this.timestamp)
      .set('creator', this.creator)
      .set('extra', this.extra);
  }
}
