import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readInt, readText, recordObject } from './recordJson';

export class DefaultAnswer {
  index: number | null = null;
  blankContent: string | null = null;

  constructor(init?: Fields<DefaultAnswer>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): DefaultAnswer {
    const o = recordObject(json, 'DefaultAnswer');
    const r = new DefaultAnswer();
    r.index = readInt(o, 'index');
    r.blankContent = readText(o, 'blankContent');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>().set('index', this.index).set('blankContent', this.blankContent);
  }
}
