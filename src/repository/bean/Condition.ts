import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readBool, readText, recordObject } from './recordJson';

/** The range test behind show and skip rules, jumps, checks and answer ranges. */
export class Condition {
  minValue: string | null = null;
  maxValue: string | null = null;
  isInclude: boolean | null = null;
  leftOpen: boolean | null = null;
  rightOpen: boolean | null = null;
  exists: boolean | null = null;

  constructor(init?: Fields<Condition>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Condition {
    const o = recordObject(json, 'Condition');
    const r = new Condition();
    r.minValue = readText(o, 'minValue');
    r.maxValue = readText(o, 'maxValue');
    r.isInclude = readBool(o, 'isInclude');
    r.leftOpen = readBool(o, 'leftOpen');
    r.rightOpen = readBool(o, 'rightOpen');
    r.exists = readBool(o, 'exists');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('minValue', this.minValue)
      .set('maxValue', this.maxValue)
      .set('isInclude', this.isInclude)
      .set('leftOpen', this.leftOpen)
      .set('rightOpen', this.rightOpen)
      .set('exists', this.exists);
  }
}
