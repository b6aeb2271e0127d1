import type { JsonObject, JsonValue } from '../common/json/json';
import { readBool, readInt, recordObject } from '../repository/bean/recordJson';

export const ACTION_UPLOAD = 1;
export const ACTION_UPDATE_APP = 2;
export const ACTION_UPDATE_SURVEYS = 3;

/** When an action is offered: always, while an answer waits for upload, while an app update is due. */
export const CONDITION_NEED_UPLOAD = 1;
export const CONDITION_NEED_UPDATE = 2;
export const CONDITION_ALWAYS = 3;

/** One action a reminder asks for. */
export class RemindAction {
  constructor(
    public action: number | null = null,
    /** Kept and written back; nothing reads it. */
    public required: boolean | null = null,
    public condition: number | null = null,
  ) {}

  static fromJson(json: JsonValue): RemindAction {
    const o = recordObject(json, 'RemindAction');
    return new RemindAction(readInt(o, 'action'), readBool(o, 'required'), readInt(o, 'condition'));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>().set('action', this.action).set('required', this.required).set('condition', this.condition);
  }

  /** The label of the action's button. */
  toActionString(): string {
    switch (this.action) {
      case ACTION_UPLOAD:
        return '上传答案';
      case ACTION_UPDATE_APP:
        return '更新应用';
      case ACTION_UPDATE_SURVEYS:
        return '更新问卷';
      default:
        return `Action: ${this.action}`;
    }
  }
}
