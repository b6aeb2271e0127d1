/*
 * Describes one input of a question: its kind, its text, the options it offers, its default
 * answers and its show and skip conditions. The data comes in through `fromJson`, which leaves
 * nested parts to their own classes, and goes out through `toJson` under the same keys. The kind
 * codes are shared with the answers given to an ask, so both sides must read a number the same
 * way.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { AskShowSkip } from './AskShowSkip';
import { Choice } from './Choice';
import { ColorText } from './ColorText';
import { DefaultAnswer } from './DefaultAnswer';
import {
  assignFields,
  type Fields,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readText,
  recordListToJson,
  recordObject,
  recordToJson,
} from './recordJson';

/** Ask kinds, also the kinds of ask answers. */
export const ASK_FILL = 0;
/**
 * These numbers are what `type` holds in the JSON, so changing one would give stored asks and
 * answers another kind.
 */
export const ASK_CHOICE = 1;
export const ASK_SKIP = 2;
export const ASK_RECORD = 3;
export const ASK_LOCATION = 4;
export const ASK_PHOTO = 5;
export const ASK_ADDRESS = 6;
export const ASK_PICKER = 7;
export const ASK_CALL = 8;
export const ASK_TABLE_TEXT = 9;

/** One input of a question. */
export class Ask {
  id: number | null = null;
  type: number | null = null;
  desc: ColorText | null = null;
  /**
   * The options on offer, despite the name; what was chosen is kept in an `AskAnswer`.
   */
  answers: (Choice | null)[] | null = null;
  defaultAnswers: (DefaultAnswer | null)[] | null = null;
  numberRef: string | null = null;
  x: number | null = null;
  y: number | null = null;
  show: AskShowSkip | null = null;
  skip: AskShowSkip | null = null;
  /**
   * Null is a third state beside true and false, and `toJson` writes it as it stands.
   */
  isTable: boolean | null = null;
  isOptional: boolean | null = null;

  constructor(init?: Fields<Ask>) {
    if (init !== undefined) assignFields(this, init);
  }

  /**
   * A new field needs its declaration, a line here and one in `toJson`; without one of the two
   * lines it would be lost on the way through JSON with no error.
   */
  static fromJson(json: JsonValue): Ask {
    const o = recordObject(json, 'Ask');
    const r = new Ask();
    r.id = readInt(o, 'id');
    r.type = readInt(o, 'type');
    r.desc = readRecord(o, 'desc', ColorText.fromJson);
    r.answers = readRecordList(o, 'answers', Choice.fromJson);
    r.defaultAnswers = readRecordList(o, 'defaultAnswers', DefaultAnswer.fromJson);
    r.numberRef = readText(o, 'numberRef');
    r.x = readInt(o, 'x');
    r.y = readInt(o, 'y');
    r.show = readRecord(o, 'show', AskShowSkip.fromJson);
    r.skip = readRecord(o, 'skip', AskShowSkip.fromJson);
    r.isTable = readBool(o, 'isTable');
    r.isOptional = readBool(o, 'isOptional');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('type', this.type)
      .set('desc', recordToJson(this.desc))
      .set('answers', recordListToJson(this.answers))
      .set('defaultAnswers', recordListToJson(this.defaultAnswers))
      .set('numberRef', this.numberRef)
      .set('x', this.x)
      .set('y', this.y)
      .set('show', recordToJson(this.show))
      .set('skip', recordToJson(this.skip))
      .set('isTable', this.isTable)
      .set('isOptional', this.isOptional);
  }

  /** The number of options, 0 without any. */
  get choicesSize(): number {
    // Null entries count as well, so the result matches the positions in the list: one option and
    // one null give 2.
    return this.answers === null ? 0 : this.answers.length;
  }
}
