import { JsonReal, type JsonObject, type JsonValue } from '../../common/json/json';
import {
  assignFields,
  type Fields,
  parseIntText,
  parseRealText,
  plainListToJson,
  readBool,
  readInt,
  readText,
  readTextList,
  recordObject,
} from './recordJson';

/** `exactValue` target that returns the value list whatever the type. */
export const TARGET_VALUE_LIST = 0xffff01;
export const EXTRA_INTEGER = 2;
export const EXTRA_REAL = 3;

/**
 * An attribute's value in the form its type asks for, in the codec's number reading: a plain number
 * is an integer, a `JsonReal` a real.
 */
export type ExtraValue = string | number | JsonReal | (string | null)[] | null;

/** One typed attribute of a sample. */
export class ExtraItem {
  index: number | null = null;
  name: string | null = null;
  value: string | null = null;
  valueList: (string | null)[] | null = null;
  primaryShow: boolean | null = null;
  type: number | null = null;

  constructor(init?: Fields<ExtraItem>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): ExtraItem {
    const o = recordObject(json, 'ExtraItem');
    const r = new ExtraItem();
    r.index = readInt(o, 'index');
    r.name = readText(o, 'name');
    r.value = readText(o, 'value');
    r.valueList = readTextList(o, 'valueList');
    r.primaryShow = readBool(o, 'primaryShow');
    r.type = readInt(o, 'type');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('index', this.index)
      .set('name', this.name)
      .set('value', this.value)
      .set('valueList', plainListToJson(this.valueList))
      .set('primaryShow', this.primaryShow)
      .set('type', this.type);
  }

  /** The value in the form its type asks for; with a target type, only from an item of that type. */
  exactValue({ targetType = 0 }: { targetType?: number } = {}): ExtraValue {
    if (targetType === TARGET_VALUE_LIST) return this.valueList;
    if (targetType > 0 && targetType !== this.type) return null;
    if (this.type === EXTRA_INTEGER) return parseIntText(this.value);
    if (this.type === EXTRA_REAL) {
      // A real keeps its kind even when whole: "12" of a real item is 12.0.
      const x = parseRealText(this.value);
      return x === null ? null : new JsonReal(x);
    }
    return this.value;
  }
}
