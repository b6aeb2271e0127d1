import type { JsonObject, JsonValue } from '../../common/json/json';
import { Ask } from './Ask';
import { Check } from './Check';
import { ColorText } from './ColorText';
import { Enter } from './Enter';
import { Jump } from './Jump';
import {
  assignFields,
  type Fields,
  plainListToJson,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  recordListToJson,
  recordObject,
  recordToJson,
} from './recordJson';

export class Question {
  id: number | null = null;
  name: string | null = null;
  content: ColorText | null = null;
  tip: ColorText | null = null;
  jump: Jump | null = null;
  check: Check | null = null;
  enter: Enter | null = null;
  asks: (Ask | null)[] | null = null;
  action: number | null = null;
  tableHead: (string | null)[] | null = null;
  needRecord: boolean | null = null;
  needContact: boolean | null = null;
  queryAllowRecord: boolean | null = null;

  constructor(init?: Fields<Question>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Question {
    const o = recordObject(json, 'Question');
    const r = new Question();
    r.id = readInt(o, 'id');
    r.name = readText(o, 'name');
    r.content = readRecord(o, 'content', ColorText.fromJson);
    r.tip = readRecord(o, 'tip', ColorText.fromJson);
    r.jump = readRecord(o, 'jump', Jump.fromJson);
    r.check = readRecord(o, 'check', Check.fromJson);
    r.enter = readRecord(o, 'enter', Enter.fromJson);
    r.action = readInt(o, 'action');
    r.tableHead = readTextList(o, 'tableHead');
    r.asks = readRecordList(o, 'asks', Ask.fromJson);
    r.needRecord = readBool(o, 'needRecord');
    r.needContact = readBool(o, 'needContact');
    r.queryAllowRecord = readBool(o, 'queryAllowRecord');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('name', this.name)
      .set('content', recordToJson(this.content))
      .set('tip', recordToJson(this.tip))
      .set('jump', recordToJson(this.jump))
      .set('check', recordToJson(this.check))
      .set('enter', recordToJson(this.enter))
      .set('asks', recordListToJson(this.asks))
      .set('action', this.action)
      .set('tableHead', plainListToJson(this.tableHead))
      .set('needRecord', this.needRecord)
      .set('needContact', this.needContact)
      .set('queryAllowRecord', this.queryAllowRecord);
  }
}
