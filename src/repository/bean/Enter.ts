import type { JsonObject, JsonValue } from '../../common/json/json';
import { recordObject } from './recordJson';

/** Carries nothing: whatever object it is read from, it writes an empty one. */
export class Enter {
  static fromJson(json: JsonValue): Enter {
    recordObject(json, 'Enter');
    return new Enter();
  }

  toJson(): JsonObject {
    return new Map();
  }
}
