import type { JsonObject, JsonValue } from '../../common/json/json';
import { AskShowSkip } from './AskShowSkip';
import { ColorText } from './ColorText';
import { assignFields, type Fields, readBool, readRecord, recordObject, recordToJson } from './recordJson';

/** One option of an ask. */
export class Choice {
  needBlank: boolean | null = null;
  content: ColorText | null = null;
  show: AskShowSkip | null = null;
  skip: AskShowSkip | null = null;

  constructor(init?: Fields<Choice>) {
    if (init !== undefined) assignFields(this, init);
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
    return new Map<string, JsonValue>()
      .set('needBlank', this.needBlank)
      .set('content', recordToJson(this.content))
      .set('show', recordToJson(this.show))
      .set('skip', recordToJson(this.skip));
  }
}
