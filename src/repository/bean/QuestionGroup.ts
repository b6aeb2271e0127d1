import type { JsonObject, JsonValue } from '../../common/json/json';
import { Question } from './Question';
import {
  assignFields,
  type Fields,
  plainListToJson,
  readBool,
  readInt,
  readIntList,
  readRecordList,
  readText,
  recordListToJson,
  recordObject,
} from './recordJson';

export class QuestionGroup {
  id: number | null = null;
  name: string | null = null;
  desc: string | null = null;
  isEntrance: boolean | null = null;
  entranceRef: string | null = null;
  closeEntrancePositions: (number | null)[] | null = null;
  questions: (Question | null)[] | null = null;

  constructor(init?: Fields<QuestionGroup>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): QuestionGroup {
    const o = recordObject(json, 'QuestionGroup');
    const r = new QuestionGroup();
    r.id = readInt(o, 'id');
    r.name = readText(o, 'name');
    r.desc = readText(o, 'desc');
    r.isEntrance = readBool(o, 'isEntrance');
    r.entranceRef = readText(o, 'entranceRef');
    r.closeEntrancePositions = readIntList(o, 'closeEntrancePositions');
    r.questions = readRecordList(o, 'questions', Question.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('name', this.name)
      .set('desc', this.desc)
      .set('isEntrance', this.isEntrance)
      .set('entranceRef', this.entranceRef)
      .set('closeEntrancePositions', plainListToJson(this.closeEntrancePositions))
      .set('questions', recordListToJson(this.questions));
  }
}
