import type { JsonObject, JsonValue } from '../common/json/json';
import { plainListToJson, readBool, readInt, readIntList, recordObject } from '../repository/bean/recordJson';

/** What the phone knows of one reminder: whether it is done, and which actions were carried out. */
export class RemindStatus {
  constructor(
    public id: number | null = null,
    public completed: boolean | null = null,
    /** Action numbers in the order done; a number may repeat. */
    public completedActions: (number | null)[] | null = null,
  ) {}

  /** A fresh status: not completed, nothing done. */
  static init(id: number | null): RemindStatus {
    return new RemindStatus(id, false, []);
  }

  static fromJson(json: JsonValue): RemindStatus {
    const o = recordObject(json, 'RemindStatus');
    return new RemindStatus(readInt(o, 'id'), readBool(o, 'completed'), readIntList(o, 'completedActions'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('completed', this.completed)
      .set('completedActions', plainListToJson(this.completedActions));
  }
}
