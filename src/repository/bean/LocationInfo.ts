import type { JsonObject, JsonReal, JsonValue } from '../../common/json/json';
import {
  assignFields,
  type Fields,
  hashCombine,
  hashOf,
  numberValue,
  readNumber,
  readText,
  recordObject,
} from './recordJson';

/** A number kept in the form it was read in: a plain number is an integer, a JsonReal a real. */
export type JsonNumber = number | JsonReal;

/** A location fix. Compared by value; numbers by value (3 equals 3.0). */
export class LocationInfo {
  accuracy: JsonNumber | null = null;
  latitude: JsonNumber | null = null;
  altitude: JsonNumber | null = null;
  longitude: JsonNumber | null = null;
  address: string | null = null;
  errorCode: JsonNumber | null = null;
  errorInfo: string | null = null;
  locationType: JsonNumber | null = null;
  locationDetail: string | null = null;
  poiName: string | null = null;

  constructor(init?: Fields<LocationInfo>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): LocationInfo {
    const o = recordObject(json, 'LocationInfo');
    const r = new LocationInfo();
    r.accuracy = readNumber(o, 'accuracy');
    r.latitude = readNumber(o, 'latitude');
    r.altitude = readNumber(o, 'altitude');
    r.longitude = readNumber(o, 'longitude');
    r.address = readText(o, 'address');
    r.errorCode = readNumber(o, 'errorCode');
    r.errorInfo = readText(o, 'errorInfo');
    r.locationType = readNumber(o, 'locationType');
    r.locationDetail = readText(o, 'locationDetail');
    r.poiName = readText(o, 'poiName');
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('accuracy', this.accuracy)
      .set('latitude', this.latitude)
      .set('altitude', this.altitude)
      .set('longitude', this.longitude)
      .set('address', this.address)
      .set('errorCode', this.errorCode)
      .set('errorInfo', this.errorInfo)
      .set('locationType', this.locationType)
      .set('locationDetail', this.locationDetail)
      .set('poiName', this.poiName);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof LocationInfo)) return false;
    return (
      numberValue(this.accuracy) === numberValue(other.accuracy) &&
      numberValue(this.latitude) === numberValue(other.latitude) &&
      numberValue(this.altitude) === numberValue(other.altitude) &&
      numberValue(this.longitude) === numberValue(other.longitude) &&
      this.address === other.address &&
      numberValue(this.errorCode) === numberValue(other.errorCode) &&
      this.errorInfo === other.errorInfo &&
      numberValue(this.locationType) === numberValue(other.locationType) &&
      this.locationDetail === other.locationDetail &&
      this.poiName === other.poiName
    );
  }

  hashCode(): number {
    let h = 17;
    h = hashCombine(h, hashOf(numberValue(this.accuracy)));
    h = hashCombine(h, hashOf(numberValue(this.latitude)));
    h = hashCombine(h, hashOf(numberValue(this.altitude)));
    h = hashCombine(h, hashOf(numberValue(this.longitude)));
    h = hashCombine(h, hashOf(this.address));
    h = hashCombine(h, hashOf(numberValue(this.errorCode)));
    h = hashCombine(h, hashOf(this.errorInfo));
    h = hashCombine(h, hashOf(numberValue(this.locationType)));
    h = hashCombine(h, hashOf(this.locationDetail));
    h = hashCombine(h, hashOf(this.poiName));
    return h;
  }
}
