/*
 * Converts one fix between decoded JSON and a typed object. The MEMBERS table drives the work: the
 * constructor, reading, writing, comparing and hashing loop over it, so a field declared on the
 * class but absent from the table would stay null after a read and be left out of the rest. For an
 * incoming event, decodeLocationEvent parses the text and hands the result to fromJson, which
 * reads each member by its kind and passes the collected values to the constructor. The nested
 * quality report is the exception to the table's simple kinds and goes through the methods of
 * LocationQualityReport.
 */
import type { ChannelMap, ChannelValue } from '../channel/ChannelPort';
import { asObject, hashOf, readBool, readInt, readNum, readStr } from './json';
import { LocationQualityReport } from './LocationQualityReport';

/**
 * The table's fifth kind, 'report', is left out because fromJson branches it off before looking up
 * a reader. Any other new kind in MEMBERS fails to compile until it is added here and given a
 * reader.
 */
type Kind = 'num' | 'int' | 'str' | 'bool';

// Every member of a fix with its type, in the order of the JSON object (alphabetical).
const MEMBERS = [
  ['accuracy', 'num'],
  ['adCode', 'str'],
  ['address', 'str'],
  ['altitude', 'num'],
  ['aoiName', 'str'],
  ['bearing', 'num'],
  ['buildingId', 'str'],
  ['city', 'str'],
  ['cityCode', 'str'],
  ['coordType', 'str'],
  ['country', 'str'],
  ['district', 'str'],
  ['errorCode', 'int'],
  ['errorInfo', 'str'],
  ['floor', 'int'],
  ['gpsAccuracyStatus', 'int'],
  ['isFixLastLocation', 'bool'],
  ['isMock', 'bool'],
  ['isOffset', 'bool'],
  ['latitude', 'num'],
  ['locationDetail', 'str'],
  ['locationQualityReport', 'report'],
  ['locationType', 'int'],
  ['longitude', 'num'],
  ['poiName', 'str'],
  ['provider', 'str'],
  ['province', 'str'],
  ['satellites', 'int'],
  ['speed', 'num'],
  ['street', 'str'],
  ['streetNum', 'str'],
  ['trustedLevel', 'int'],
] as const;

export interface LocationFields {
  accuracy: number | null;
  adCode: string | null;
  address: string | null;
  altitude: number | null;
  aoiName: string | null;
  bearing: number | null;
  buildingId: string | null;
  city: string | null;
  cityCode: string | null;
  coordType: string | null;
  country: string | null;
  district: string | null;
  errorCode: number | null;
  errorInfo: string | null;
  floor: number | null;
  gpsAccuracyStatus: number | null;
  isFixLastLocation: boolean | null;
  isMock: boolean | null;
  isOffset: boolean | null;
  latitude: number | null;
  locationDetail: string | null;
  locationQualityReport: LocationQualityReport | null;
  locationType: number | null;
  longitude: number | null;
  poiName: string | null;
  provider: string | null;
  province: string | null;
  satellites: number | null;
  speed: number | null;
  street: string | null;
  streetNum: string | null;
  trustedLevel: number | null;
}

/**
 * Derived from the table, so a misspelt name in MEMBERS becomes a type error where the loops index
 * a fix with it.
 */
type Key = (typeof MEMBERS)[number][0];

const readers: Record<Kind, (json: ChannelMap, key: string) => ChannelValue> = {
  num: readNum,
  int: readInt,
  str: readStr,
  bool: readBool,
};

/** One fix as the native location client reports it. Not the survey records' sample coordinate. */
export class Location implements LocationFields {
  accuracy: number | null = null;
  adCode: string | null = null;
  address: string | null = null;
  altitude: number | null = null;
  aoiName: string | null = null;
  bearing: number | null = null;
  buildingId: string | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  coordType: string | null = null;
  country: string | null = null;
  district: string | null = null;
  errorCode: number | null = null;
  errorInfo: string | null = null;
  floor: number | null = null;
  gpsAccuracyStatus: number | null = null;
  isFixLastLocation: boolean | null = null;
  isMock: boolean | null = null;
  isOffset: boolean | null = null;
  latitude: number | null = null;
  locationDetail: string | null = null;
  locationQualityReport: LocationQualityReport | null = null;
  locationType: number | null = null;
  longitude: number | null = null;
  poiName: string | null = null;
  provider: string | null = null;
  province: string | null = null;
  satellites: number | null = null;
  speed: number | null = null;
  street: string | null = null;
  streetNum: string | null = null;
  trustedLevel: number | null = null;

  constructor(fields: Partial<LocationFields> = {}) {
    for (const [key] of MEMBERS) {
      const v = fields[key];
      // The field initialisers have already set each member to null, so skipping undefined keeps
      // it null. Storing undefined instead would make the key vanish from the printed JSON and
      // make equals see a difference from null.
      if (v !== undefined) (this as Record<Key, unknown>)[key] = v;
    }
  }

  /** Throws LocationFormatError when `value` is not an object or a member has the wrong type. */
  static fromJson(value: unknown): Location {
    const json = asObject(value, 'location');
    const fields: Record<string, unknown> = {};
    for (const [key, kind] of MEMBERS) {
      if (kind === 'report') {
        const report = json[key];
        // Absent and null are settled here because LocationQualityReport.fromJson throws on both;
        // a list or a text still reaches it and fails the whole fix.
        fields[key] = report === undefined || report === null ? null : LocationQualityReport.fromJson(report);
      } else {
        // The first wrong member in table order ends the read, so no half-filled fix is returned.
        // Keys outside the table are ignored.
        fields[key] = readers[kind](json, key);
      }
    }
    return new Location(fields as Partial<LocationFields>);
  }

  /** Every member, nulls included; the quality report only when there is one. */
  toJson(): ChannelMap {
    const json: ChannelMap = {};
    for (const [key] of MEMBERS) {
      if (key === 'locationQualityReport') {
        if (this.locationQualityReport) json[key] = this.locationQualityReport.toJson();
      } else {
        json[key] = this[key];
      }
    }
    return json;
  }

  equals(other: unknown): boolean {
    // Comparing constructors as well keeps the result the same in both directions should a
    // subclass be compared with a plain Location.
    if (!(other instanceof Location) || other.constructor !== this.constructor) return false;
    return MEMBERS.every(([key]) => {
      if (key === 'locationQualityReport') {
        const a = this.locationQualityReport;
        const b = other.locationQualityReport;
        // Two decoded fixes hold separate report objects, so reports are compared by value. If
        // either is null, the fixes match here only when both are.
        return a === null || b === null ? a === b : a.equals(b);
      }
      return this[key] === other[key];
    });
  }

  hashCode(): number {
    // Uses the same members as equals, so equal fixes hash alike. Exclusive-or ignores position
    // and cancels pairs: isMock and isOffset both false give 1237 ^ 1237 = 0, so unequal fixes may
    // share a hash.
    return MEMBERS.reduce<number>((h, [key]) => h ^ hashOf(this[key]), 0);
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
