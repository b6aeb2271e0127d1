/*
 * Holds one marker as a set of nullable members and converts it to and from JSON. A single table
 * gives each member's key, its kind and whether a click is read for it; the constructor, reading,
 * writing, comparison, hash and text form all walk that table. Reading checks the outer object,
 * picks a reader by kind and hands the collected fields to the constructor. Members can be
 * reassigned, and a change alters both equality and hash.
 */
import type { JsonObject, JsonValue } from '../../../../src/common/json/json';
import { LatLng } from './LatLng';
import {
  asObject,
  membersHash,
  numberJson,
  readBoolean,
  readList,
  readNumber,
  readText,
  recordText,
  sameValue,
  type JsonNumber,
} from './values';

/**
 * Selects how a member is read and written. 'any' has no reader, so it suits only members whose
 * `read` flag is false.
 */
type Kind = 'text' | 'list' | 'number' | 'boolean' | 'position' | 'any';

// Every member in the order of the JSON object; `read` marks the members a click event is read for.
const MEMBERS = [
  ['icon', 'text', true],
  ['icons', 'list', true],
  ['alpha', 'number', true],
  ['anchorU', 'number', true],
  ['anchorV', 'number', true],
  ['draggable', 'boolean', true],
  ['infoWindowEnable', 'boolean', true],
  ['period', 'number', true],
  ['position', 'position', true],
  ['rotateAngle', 'number', true],
  ['isFlat', 'boolean', true],
  ['isGps', 'boolean', true],
  ['infoWindowOffsetX', 'number', true],
  ['infoWindowOffsetY', 'number', true],
  ['snippet', 'text', true],
  ['title', 'text', true],
  ['visible', 'boolean', true],
  ['autoOverturnInfoWindow', 'boolean', true],
  ['zIndex', 'number', true],
  ['displayLevel', 'number', true],
  ['belowMaskLayer', 'boolean', true],
  ['lockedToScreen', 'boolean', false],
  ['lockedScreenPoint', 'any', false],
  ['customCalloutView', 'any', false],
  ['enabled', 'boolean', false],
  ['highlighted', 'boolean', false],
  ['selected', 'boolean', false],
  ['leftCalloutAccessoryView', 'any', false],
  ['rightCalloutAccessoryView', 'any', false],
] as const satisfies readonly (readonly [string, Kind, boolean])[];

/**
 * A new member needs a row in MEMBERS as well. Without one the constructor ignores it, and it is
 * missing from the JSON, the comparison and the text form.
 */
export interface MarkerOptionsFields {
  /** An asset name of the app, e.g. "images/location.png". */
  icon: string | null;
  icons: JsonValue[] | null;
  alpha: JsonNumber | null;
  anchorU: JsonNumber | null;
  anchorV: JsonNumber | null;
  draggable: boolean | null;
  infoWindowEnable: boolean | null;
  period: JsonNumber | null;
  position: LatLng | null;
  rotateAngle: JsonNumber | null;
  isFlat: boolean | null;
  isGps: boolean | null;
  infoWindowOffsetX: JsonNumber | null;
  infoWindowOffsetY: JsonNumber | null;
  snippet: string | null;
  title: string | null;
  visible: boolean | null;
  autoOverturnInfoWindow: boolean | null;
  zIndex: JsonNumber | null;
  displayLevel: JsonNumber | null;
  belowMaskLayer: boolean | null;
  lockedToScreen: boolean | null;
  lockedScreenPoint: JsonValue;
  customCalloutView: JsonValue;
  enabled: boolean | null;
  highlighted: boolean | null;
  selected: boolean | null;
  leftCalloutAccessoryView: JsonValue;
  rightCalloutAccessoryView: JsonValue;
}

type Key = keyof MarkerOptionsFields;

/**
 * 'position' is left out because fromJson handles it itself, and 'any' because those rows are not
 * read. The Exclude makes the compiler ask for a reader when a new kind is added.
 */
const readers: Record<Exclude<Kind, 'any' | 'position'>, (json: JsonObject, key: string) => unknown> = {
  text: readText,
  list: readList,
  number: readNumber,
  boolean: readBoolean,
};

/** One marker. Numbers keep their kind: an integer 1 is written 1, a real 1.0 as 1.0. */
export class MarkerOptions implements MarkerOptionsFields {
  /**
   * Null stands for not set and is still written, as null.
   */
  icon: string | null = null;
  icons: JsonValue[] | null = null;
  alpha: JsonNumber | null = null;
  anchorU: JsonNumber | null = null;
  anchorV: JsonNumber | null = null;
  draggable: boolean | null = null;
  infoWindowEnable: boolean | null = null;
  period: JsonNumber | null = null;
  position: LatLng | null = null;
  rotateAngle: JsonNumber | null = null;
  isFlat: boolean | null = null;
  isGps: boolean | null = null;
  infoWindowOffsetX: JsonNumber | null = null;
  infoWindowOffsetY: JsonNumber | null = null;
  snippet: string | null = null;
  title: string | null = null;
  visible: boolean | null = null;
  autoOverturnInfoWindow: boolean | null = null;
  zIndex: JsonNumber | null = null;
  displayLevel: JsonNumber | null = null;
  belowMaskLayer: boolean | null = null;
  lockedToScreen: boolean | null = null;
  lockedScreenPoint: JsonValue = null;
  customCalloutView: JsonValue = null;
  enabled: boolean | null = null;
  highlighted: boolean | null = null;
  selected: boolean | null = null;
  leftCalloutAccessoryView: JsonValue = null;
  rightCalloutAccessoryView: JsonValue = null;

  constructor(fields: Partial<MarkerOptionsFields> = {}) {
    // Walking the table instead of copying `fields` whole drops unknown properties. Values are
    // stored as given, so an `icons` array stays shared with the caller.
    for (const [key] of MEMBERS) {
      const v = fields[key];
      // An explicit undefined counts as left out and keeps the null default; an explicit null is
      // stored.
      if (v !== undefined) (this as Record<Key, unknown>)[key] = v;
    }
  }

  /** Reads the 21 members a marker click carries; the others stay empty. A wrong type fails the read. */
  static fromJson(value: JsonValue | undefined): MarkerOptions {
    const json = asObject(value, 'MarkerOptions');
    const fields: Record<string, unknown> = {};
    for (const [key, kind, read] of MEMBERS) {
      // Besides skipping the unread rows, this narrows `kind` for the compiler: the rows left have
      // no 'any', so `readers[kind]` below type-checks.
      if (!read) continue;
      if (kind === 'position') {
        const p = json.get(key);
        // A position may be null or absent, but one that is present must be complete:
        // {"latitude":40.0} alone throws out of the whole read.
        fields[key] = p === undefined || p === null ? null : LatLng.fromJson(p);
      } else {
        fields[key] = readers[kind](json, key);
      }
    }
    // The cast holds because each value came from the reader that matches its row's kind.
    return new MarkerOptions(fields as Partial<MarkerOptionsFields>);
  }

  /** All 29 members in order, nulls included. */
  toJson(): JsonObject {
    const json: JsonObject = new Map();
    for (const [key, kind] of MEMBERS) {
      const v = this[key];
      // Null is set explicitly, so the key is present even without a position.
      if (kind === 'position') json.set(key, this.position?.toJson() ?? null);
      else if (kind === 'number') json.set(key, numberJson(v as JsonNumber | null));
      else json.set(key, v as JsonValue);
    }
    return json;
  }

  equals(other: unknown): boolean {
    // The constructor check keeps a subclass instance from equalling a plain MarkerOptions, so the
    // result is the same from either side.
    if (!(other instanceof MarkerOptions) || other.constructor !== this.constructor) return false;
    // Covers the members a click is not read for, so a marker read back from a click can differ
    // from the one that was sent.
    return MEMBERS.every(([key]) => sameValue(this[key], other[key]));
  }

  hashCode(): number {
    // Uses the same members as equals, so equal markers hash alike, also when one holds 1 and the
    // other a real 1.0.
    return membersHash(MEMBERS.map(([key]) => this[key]));
  }

  toString(): string {
    return recordText(
      'MarkerOptions',
      MEMBERS.map(([key]) => [key, this[key]]),
    );
  }
}
