/*
 * Holds the look and behaviour of the user's position on the map and writes it as JSON for
 * AMapController, which sends the resulting text. A table pairs each key with a kind; the
 * constructor, the JSON form, comparison, hash and text form follow its order. The kind matters
 * when writing: reals keep a fraction, colours become hexadecimal text and the rest passes
 * unchanged. There is no way back from JSON here.
 */
import type { JsonObject, JsonValue } from '../../../../src/common/json/json';
import type { Color } from './Color';
import { membersHash, realJson, recordText, sameValue } from './values';

export interface MyLocationStyleFields {
  myLocationIcon: JsonValue;
  anchorU: number | null;
  anchorV: number | null;
  radiusFillColor: Color | null;
  strokeColor: Color | null;
  strokeWidth: number | null;
  myLocationType: number | null;
  interval: number | null;
  showMyLocation: boolean | null;
  showsAccuracyRing: boolean | null;
  showsHeadingIndicator: boolean | null;
  locationDotBgColor: Color | null;
  locationDotFillColor: Color | null;
  /** Spelt so on the wire. */
  enablePulseAnnimation: boolean | null;
  image: JsonValue;
}

/**
 * 'real' and 'int' are both plain numbers in TypeScript; the kind alone decides whether 1 is
 * written 1.0 or 1.
 */
type Kind = 'any' | 'real' | 'int' | 'color' | 'boolean';

/**
 * The type check catches a misspelt key, not a missing row. A field without a row would be dropped
 * by the constructor and never written.
 */
const MEMBERS = [
  ['myLocationIcon', 'any'],
  ['anchorU', 'real'],
  ['anchorV', 'real'],
  ['radiusFillColor', 'color'],
  ['strokeColor', 'color'],
  ['strokeWidth', 'real'],
  ['myLocationType', 'int'],
  ['interval', 'int'],
  ['showMyLocation', 'boolean'],
  ['showsAccuracyRing', 'boolean'],
  ['showsHeadingIndicator', 'boolean'],
  ['locationDotBgColor', 'color'],
  ['locationDotFillColor', 'color'],
  ['enablePulseAnnimation', 'boolean'],
  ['image', 'any'],
] as const satisfies readonly (readonly [keyof MyLocationStyleFields, Kind])[];

/** How the map draws the user's own position. */
export class MyLocationStyle implements MyLocationStyleFields {
  myLocationIcon: JsonValue = null;
  anchorU: number | null = null;
  anchorV: number | null = null;
  radiusFillColor: Color | null = null;
  strokeColor: Color | null = null;
  strokeWidth: number | null = null;
  myLocationType: number | null = null;
  interval: number | null = null;
  showMyLocation: boolean | null = null;
  showsAccuracyRing: boolean | null = null;
  showsHeadingIndicator: boolean | null = null;
  locationDotBgColor: Color | null = null;
  locationDotFillColor: Color | null = null;
  enablePulseAnnimation: boolean | null = null;
  image: JsonValue = null;

  constructor(fields: Partial<MyLocationStyleFields> = {}) {
    for (const [key] of MEMBERS) {
      const v = fields[key];
      // Undefined leaves the null default in place, while null is stored as given.
      if (v !== undefined) (this as Record<string, unknown>)[key] = v;
    }
  }

  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [key, kind] of MEMBERS) {
      const v = this[key];
      // A strokeWidth of 1 becomes 1.0, while an interval of 2000 falls to the last branch and
      // stays 2000.
      if (kind === 'real') json.set(key, realJson(v as number | null));
      else if (kind === 'color') json.set(key, (v as Color | null)?.toHex() ?? null);
      else json.set(key, v as JsonValue);
    }
    return json;
  }

  equals(other: unknown): boolean {
    // Requires the same class on both sides, not just a shared base.
    if (!(other instanceof MyLocationStyle) || other.constructor !== this.constructor) return false;
    return MEMBERS.every(([key]) => sameValue(this[key], other[key]));
  }

  hashCode(): number {
    // Hashes the members that equals compares, in table order; reassigning one changes the hash.
    return membersHash(MEMBERS.map(([key]) => this[key]));
  }

  toString(): string {
    return recordText(
      'MyLocationStyle',
      MEMBERS.map(([key, kind]) => {
        // Colours are passed as objects here, so they show as Color(0xff0000dc) and not in the
        // shorter wire form.
        const v = this[key];
        // Reals show with their fraction, as they are written.
        return [key, kind === 'real' ? realJson(v as number | null) : v];
      }),
    );
  }
}
