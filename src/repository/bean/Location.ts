import type { JsonObject, JsonValue } from '../../common/utils/json';
import { type Fields, readReal, realToJson, recordObject } from './recordJson';

/** A coordinate of a sample, held as real numbers. */
export class Location {
  longitude: number | null = null;
  latitude: number | null = null;

  constructor(init: Fields<Location> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): Location {
    const o = recordObject(json, 'Location');
    const r = new Location();
    r.longitude = readReal(o, 'longitude');
    r.latitude = readReal(o, 'latitude');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['longitude', realToJson(this.longitude)],
      ['latitude', realToJson(this.latitude)],
    ]);
  }
}
