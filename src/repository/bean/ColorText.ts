import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, parseIntText, plainListToJson, readTextList, recordObject } from './recordJson';

/** A text made of coloured runs. */
export class ColorText {
  texts: (string | null)[] | null = null;
  /** The colour texts as stored (JSON "colors"); the `colors` getter parses them. */
  colorTexts: (string | null)[] | null = null;

  constructor(init?: Fields<ColorText>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): ColorText {
    const o = recordObject(json, 'ColorText');
    const r = new ColorText();
    r.texts = readTextList(o, 'texts');
    r.colorTexts = readTextList(o, 'colors');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('texts', plainListToJson(this.texts))
      .set('colors', plainListToJson(this.colorTexts));
  }

  /** The native JSON form, as `toJson` gives it: lets the file writer hand a text to JSON.stringify as it is. */
  toJSON(): { texts: (string | null)[] | null; colors: (string | null)[] | null } {
    return { texts: this.texts, colors: this.colorTexts };
  }

  /** The runs joined without separator; none without runs. */
  singleText(): string | null {
    if (this.texts === null) return null;
    let out = '';
    for (const t of this.texts) if (t !== null) out += t;
    return out;
  }

  /** Each colour text as an integer, 0 where it is missing or not a number. */
  get colors(): number[] {
    if (this.colorTexts === null) return [];
    return this.colorTexts.map((t) => parseIntText(t) ?? 0);
  }
}
