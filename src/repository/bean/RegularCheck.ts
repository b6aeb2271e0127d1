import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readInt, recordObject } from './recordJson';

/** The input rule of one ask of a question. */
export class RegularCheck {
  askId: number | null = null;
  maxSelectCount: number | null = null;
  minSelectCount: number | null = null;
  inputType: number | null = null;

  constructor(init?: Fields<RegularCheck>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): RegularCheck {
    const o = recordObject(json, 'RegularCheck');
    const r = new RegularCheck();
    r.askId = readInt(o, 'askId');
    r.maxSelectCount = readInt(o, 'maxSelectCount');
    r.minSelectCount = readInt(o, 'minSelectCount');
    r.inputType = readInt(o, 'inputType');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('askId', this.askId)
      .set('maxSelectCount', this.maxSelectCount)
      .set('minSelectCount', this.minSelectCount)
      .set('inputType', this.inputType);
  }
}
