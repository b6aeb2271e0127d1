import type { JsonObject, JsonValue } from '../../common/utils/json';
import { AskShowSkip } from './AskShowSkip';
import { ColorText } from './ColorText';
import { type Fields, readBool, readRecord, recordObject, recordToJson } from './recordJson';

/** One option of an ask. */
export class Choice {
  needBlank: boolean | null = null;
  content: ColorText | null = null;
  show: AskShowSkip | null = null;
  skip: AskShowSkip | null = null;

  constructor(init: Fields<Choice> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Choice {
    const o = recordObject(json, 'Choice');
    const r = new Choice();
    r.needBlank = readBool(o, 'needBlank');
    r.content = readRecord(o, 'content', ColorText.fromJson);
    r.show = readRecord(o, 'show', AskShowSkip.fromJson);
    r.skip = readRecord(o, 'skip', AskShowSkip.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['needBlank', this.needBlank],
      ['content', recordToJson(this.content)],
      ['show', recordToJson(this.show)],
      ['skip', recordToJson(this.skip)],
    ]);
  }
}
