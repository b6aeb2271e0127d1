/*
 * Pairs a numeric state id with an optional description, and supplies the id constants and two
 * ready-made starting states.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readInt, readText, recordObject } from './recordJson';

export const STATE_NOT_STARTED = 1;
export const STATE_IN_PROGRESS = 2;
export const STATE_COMPLETED = 3;
export const STATE_TERMINATED = 4;
export const STATE_SENT_BACK = 5;
export const STATE_CONFIRMING = 6;

/** The state of a sample, of a sample's answer or of one entrance; compared by identity. */
export class SampleState {
  id: number | null = null;
  desc: string | null = null;

  constructor(init?: Fields<SampleState>) {
    if (init !== undefined) assignFields(this, init);
  }

  /**
   * Builds a new object on each call, so two default states are never identical and changing one
   * leaves the other alone. The desc stays null, which gives {"id":1,"desc":null} when written.
   */
  static defaultState(): SampleState {
    return new SampleState({ id: STATE_NOT_STARTED });
  }

  static sendBack(): SampleState {
    return new SampleState({ id: STATE_SENT_BACK });
  }

  static fromJson(json: JsonValue): SampleState {
    const o = recordObject(json, 'SampleState');
    const r = new SampleState();
    r.id = readInt(o, 'id');
    r.desc = readText(o, 'desc');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>().set('id', this.id).set('desc', this.desc);
  }
}
