import type { JsonObject, JsonValue } from '../../common/json/json';
import { assignFields, type Fields, readReal, realToJson, recordObject } from './recordJson';

/** A coordinate of a sample, held as real numbers. */
export class Location {
  longitude: number | null = null;
  latitude: number | null = null;

  constructor(init?: Fields<Location>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Location {
    const o = recordObject(json, 'Location');
    const r = new Location();
    r.longitude = readReal(o, 'longitude');
    r.latitude = readReal(o, 'latitude');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('longitude', realToJson(this.longitude))
      .set('latitude', realToJson(this.latitude));
  }
}
