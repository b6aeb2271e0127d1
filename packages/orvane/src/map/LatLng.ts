/*
 * Holds a latitude and longitude pair and converts it to and from JSON, writing whole numbers with
 * a fraction so that the strict reader accepts them again. CameraPosition and MarkerOptions nest
 * the object form, while AMapController sends the string form.
 */
import { stringifyJson, type JsonObject, type JsonValue } from '../../../../src/common/json/json';
import { asObject, membersHash, readRealStrict, realJson, realText } from './values';

/** A position on the map, both members reals. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Both members must be reals; anything else (an integer 40, a text, nothing) fails the read. */
  static fromJson(value: JsonValue | undefined): LatLng {
    const json = asObject(value, 'LatLng');
    return new LatLng(readRealStrict(json, 'latitude'), readRealStrict(json, 'longitude'));
  }

  toJson(): JsonObject {
    // A Map keeps insertion order, so latitude comes first; 40 is written 40.0.
    return new Map<string, JsonValue>().set('latitude', realJson(this.latitude)).set('longitude', realJson(this.longitude));
  }

  toJsonString(): string {
    return stringifyJson(this.toJson());
  }

  /**
   * Exact comparison without tolerance: positions that differ by a rounding error are unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.constructor === this.constructor &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  hashCode(): number {
    return membersHash([this.latitude, this.longitude]);
  }

  toString(): string {
    return `LatLng{lat: ${realText(this.latitude)}, lng: ${realText(this.longitude)}}`;
  }
}
