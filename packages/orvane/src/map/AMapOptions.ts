/*
 * Holds the settings a map view starts with and turns them into the JSON text's object form. One
 * ordered list of keys drives writing, comparing, hashing and the text form, so these agree on
 * which members exist, apart from the one key that writing skips. AMapView calls toJson when it
 * creates its native view, so a later change to the instance does not reach that view through this
 * path.
 */
import type { JsonObject, JsonValue } from '../../../../src/common/json/json';
import type { CameraPosition } from './CameraPosition';
import { membersHash, recordText, sameValue } from './values';

export interface AMapOptionsFields {
  logoPosition: number | null;
  zOrderOnTop: boolean | null;
  mapType: number | null;
  camera: CameraPosition | null;
  scaleControlsEnabled: boolean | null;
  zoomControlsEnabled: boolean | null;
  compassEnabled: boolean | null;
  scrollGesturesEnabled: boolean | null;
  zoomGesturesEnabled: boolean | null;
  tiltGesturesEnabled: boolean | null;
  rotateGesturesEnabled: boolean | null;
  myLocationEnabled: boolean | null;
}

/**
 * The order here is the order of the JSON keys and of the text form. The type rejects a misspelt
 * key but not a forgotten one: a new field left out would be neither sent nor compared.
 */
const MEMBERS: (keyof AMapOptionsFields)[] = [
  'logoPosition',
  'zOrderOnTop',
  'mapType',
  'camera',
  'scaleControlsEnabled',
  'zoomControlsEnabled',
  'compassEnabled',
  'scrollGesturesEnabled',
  'zoomGesturesEnabled',
  'tiltGesturesEnabled',
  'rotateGesturesEnabled',
  'myLocationEnabled',
];

/** The options a map view is created with; `myLocationEnabled` is held but never sent. */
export class AMapOptions implements AMapOptionsFields {
  /**
   * Null means not set; it is written as null, not left out.
   */
  logoPosition: number | null = null;
  zOrderOnTop: boolean | null = null;
  mapType: number | null = null;
  camera: CameraPosition | null = null;
  scaleControlsEnabled: boolean | null = null;
  zoomControlsEnabled: boolean | null = null;
  compassEnabled: boolean | null = null;
  scrollGesturesEnabled: boolean | null = null;
  zoomGesturesEnabled: boolean | null = null;
  tiltGesturesEnabled: boolean | null = null;
  rotateGesturesEnabled: boolean | null = null;
  myLocationEnabled: boolean | null = null;

  constructor(fields: Partial<AMapOptionsFields> = {}) {
    // The initializers have already run here, so a member missing from `fields` keeps its null.
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map<string, JsonValue>();
    for (const key of MEMBERS) {
      if (key === 'myLocationEnabled') continue;
      // The camera is nested as its own JSON object; without one the key stays, with null.
      json.set(key, key === 'camera' ? (this.camera?.toJson() ?? null) : this[key]);
    }
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AMapOptions) || other.constructor !== this.constructor) return false;
    return MEMBERS.every((key) => sameValue(this[key], other[key]));
  }

  hashCode(): number {
    // Takes in myLocationEnabled too, as equals does, although toJson skips it.
    return membersHash(MEMBERS.map((key) => this[key]));
  }

  toString(): string {
    return recordText(
      'AMapOptions',
      MEMBERS.map((key) => [key, this[key]]),
    );
  }
}
