import type { JsonObject, JsonValue } from '../../common/json/json';
import { QuestionGroup } from './QuestionGroup';
import {
  assignFields,
  type Fields,
  readInt,
  readRaw,
  readRecordList,
  readText,
  recordListToJson,
  recordObject,
} from './recordJson';

export class Questionnaire {
  id: number | null = null;
  version: number | null = null;
  name: string | null = null;
  groups: (QuestionGroup | null)[] | null = null;
  /** Named option lists and option trees, kept as decoded and written back unchanged. */
  dropdown: JsonObject | null = null;

  constructor(init?: Fields<Questionnaire>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Questionnaire {
    const o = recordObject(json, 'Questionnaire');
    const r = new Questionnaire();
    r.id = readInt(o, 'id');
    r.version = readInt(o, 'version');
    r.name = readText(o, 'name');
    r.groups = readRecordList(o, 'groups', QuestionGroup.fromJson);
    r.dropdown = readRaw(o, 'dropdown');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('version', this.version)
      .set('name', this.name)
      .set('groups', recordListToJson(this.groups))
      .set('dropdown', this.dropdown);
  }
}
