/*
 * Describes a view of the map by target, zoom, tilt and bearing, as a value that can be written,
 * compared and hashed. The constructor brings the bearing into one range first, so the other
 * methods work on the stored form and need no angle handling of their own.
 */
import type { JsonObject, JsonValue } from '../../../../src/common/json/json';
import type { LatLng } from './LatLng';
import { membersHash, realJson, realText, sameValue } from './values';

/** Where the map looks. The bearing is kept in [0, 360): 360 is stored as 0, -90 as 270. */
export class CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;

  /**
   * For 725.5 the first remainder is 5.5, adding 360 gives 365.5, and the second remainder is 5.5
   * again; for -90 the steps are -90, 270, 270.
   */
  constructor({ target, zoom, tilt = 0, bearing = 0 }: { target: LatLng; zoom: number; tilt?: number; bearing?: number }) {
    this.target = target;
    this.zoom = zoom;
    this.tilt = tilt;
    // The non-negative remainder; "+ 0" turns a -0 into 0.
    this.bearing = (((bearing % 360) + 360) % 360) + 0;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('target', this.target.toJson())
      .set('zoom', realJson(this.zoom))
      .set('tilt', realJson(this.tilt))
      .set('bearing', realJson(this.bearing));
  }

  /**
   * Bearings given as 360 and 0 compare equal, because both are stored as 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CameraPosition &&
      other.constructor === this.constructor &&
      sameValue(this.target, other.target) &&
      this.zoom === other.zoom &&
      this.tilt === other.tilt &&
      this.bearing === other.bearing
    );
  }

  hashCode(): number {
    return membersHash([this.target, this.zoom, this.tilt, this.bearing]);
  }

  toString(): string {
    return (
      `CameraPosition{target: ${this.target.toString()}, zoom: ${realText(this.zoom)}, ` +
      `tilt: ${realText(this.tilt)}, bearing: ${realText(this.bearing)}}`
    );
  }
}
