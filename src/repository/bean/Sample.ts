/*
 * Holds one sample as a mutable record with nullable fields and converts it to and from JSON
 * values. Reading goes field by field through typed readers, and writing puts the fields out in a
 * fixed order with null for an unset one. Beside the stored data it keeps a filtered and sorted
 * list of extra items, built on demand, which the position getters and the count share. A state
 * update is copied into the sample's own record, so the caller's object stays separate.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { ExtraItem } from './ExtraItem';
import { Location } from './Location';
import {
  assignFields,
  type Fields,
  plainListToJson,
  readBool,
  readInt,
  readRecord,
  readRecordList,
  readText,
  readTextList,
  recordListToJson,
  recordObject,
  recordToJson,
  within,
  wrongType,
} from './recordJson';
import { Remark } from './Remark';
import { SampleState } from './SampleState';

/** One unit the interviewer has to interview. */
export class Sample {
  id: number | null = null;
  originSampleId: string | null = null;
  originViewerId: number | null = null;
  currentViewerId: number | null = null;
  captainId: number | null = null;
  extra: Map<string, ExtraItem | null> | null = null;
  locations: (Location | null)[] | null = null;
  remarks: (Remark | null)[] | null = null;
  dropDownRemark: (string | null)[] | null = null;
  state: SampleState | null = null;
  isSendBack: boolean | null = null;
  linkFinished: boolean | null = null;
  groupName: string | null = null;

  /** Built on first use and kept: later changes to `extra` are not seen. */
  primaryShowItems: ExtraItem[] | null = null;

  /**
   * Field initialisers run before this body, so values from `init` replace the nulls and the
   * fields left out stay null.
   */
  constructor(init?: Fields<Sample>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): Sample {
    const o = recordObject(json, 'Sample');
    const r = new Sample();
    r.id = readInt(o, 'id');
    r.originSampleId = readText(o, 'originSampleId');
    r.originViewerId = readInt(o, 'originViewerId');
    r.currentViewerId = readInt(o, 'currentViewerId');
    r.captainId = readInt(o, 'captainId');
    // The keys of `extra` are free, so it needs its own converter in place of a record's fromJson.
    r.extra = readRecord(o, 'extra', extraFromJson);
    r.locations = readRecordList(o, 'locations', Location.fromJson);
    r.remarks = readRecordList(o, 'remarks', Remark.fromJson);
    r.dropDownRemark = readTextList(o, 'dropDownRemark');
    r.state = readRecord(o, 'state', SampleState.fromJson);
    r.isSendBack = readBool(o, 'isSendBack');
    r.linkFinished = readBool(o, 'linkFinished');
    r.groupName = readText(o, 'groupName');
    return r;
  }

  toJson(): JsonObject {
    let extra: JsonObject | null = null;
    // A null map is written as null and an empty one as an empty object, so the two stay distinct.
    if (this.extra !== null) {
      extra = new Map();
      for (const [k, v] of this.extra) extra.set(k, recordToJson(v ?? null));
    }
    // A Map keeps insertion order, so the order of these calls fixes the order of the members in
    // the output.
    return new Map<string, JsonValue>()
      .set('id', this.id)
      .set('originSampleId', this.originSampleId)
      .set('originViewerId', this.originViewerId)
      .set('currentViewerId', this.currentViewerId)
      .set('captainId', this.captainId)
      .set('extra', extra)
      .set('locations', recordListToJson(this.locations))
      .set('remarks', recordListToJson(this.remarks))
      .set('dropDownRemark', plainListToJson(this.dropDownRemark))
      .set('state', recordToJson(this.state))
      .set('isSendBack', this.isSendBack)
      .set('linkFinished', this.linkFinished)
      .set('groupName', this.groupName);
  }

  /** Takes over id and desc of `state` into the sample's own state record; true when the id changed. */
  updateState(state: SampleState): boolean {
    // Only the ids are compared: with id 3 and desc 'old' in place, a state with id 3 and desc
    // 'new' returns false and 'old' stays.
    if (this.state !== null && this.state.id === state.id) return false;
    // This comes after the comparison on purpose. The default has id 1, so creating it earlier
    // would make a first state with id 1 look unchanged and lose its desc.
    if (this.state === null) this.state = SampleState.defaultState();
    this.state.id = state.id;
    this.state.desc = state.desc;
    return true;
  }

  /** Same identity, attributes, coordinates, remarks and group (shared, not duplicated); no state. */
  copy(): Sample {
    // Fields not named here, such as `isSendBack` and `linkFinished`, are null in the copy. The
    // built list isn't passed on either, so the copy filters the shared map anew on first use.
    return new Sample({
      id: this.id,
      originSampleId: this.originSampleId,
      originViewerId: this.originViewerId,
      currentViewerId: this.currentViewerId,
      captainId: this.captainId,
      extra: this.extra,
      locations: this.locations,
      remarks: this.remarks,
      dropDownRemark: this.dropDownRemark,
      groupName: this.groupName,
    });
  }

  /**
   * `name` is the map key, not the item's own `name` field. Null covers a missing map, an absent
   * key and a key that holds null.
   */
  getExtraByName(name: string): ExtraItem | null {
    return this.extra?.get(name) ?? null;
  }

  /**
   * An empty result is kept as well, so `extra` must be filled before the first getter or count is
   * used; setting `primaryShowItems` back to null forces a rebuild.
   */
  private _ensurePrimaryShow(): ExtraItem[] {
    if (this.primaryShowItems === null) {
      const items: ExtraItem[] = [];
      if (this.extra !== null) for (const item of this.extra.values()) if (item?.primaryShow === true) items.push(item);
      // Stable: equal indexes keep the map's order; items without index go last.
      items.sort((a, b) => (a.index ?? Number.MAX_SAFE_INTEGER) - (b.index ?? Number.MAX_SAFE_INTEGER));
      this.primaryShowItems = items;
    }
    return this.primaryShowItems;
  }

  /**
   * `i` is a position in the sorted list, not an item's `index`: items with indexes 1, 2 and 5 sit
   * at positions 0, 1 and 2.
   */
  getPrimaryShow(i: number | null | undefined): ExtraItem | null {
    const items = this._ensurePrimaryShow();
    if (i === null || i === undefined || i < 0 || i >= items.length) return null;
    return items[i] ?? null;
  }

  getPrimaryShowValue(i: number | null | undefined): string | null {
    return this.getPrimaryShow(i)?.value ?? null;
  }

  getPrimaryShowName(i: number | null | undefined): string | null {
    return this.getPrimaryShow(i)?.name ?? null;
  }

  get primaryShowCount(): number {
    return this._ensurePrimaryShow().length;
  }
}

function extraFromJson(json: JsonValue): Map<string, ExtraItem | null> {
  const o = json as JsonObject;
  const out = new Map<string, ExtraItem | null>();
  for (const [k, v] of o) {
    // Keeps the key for a null entry, so it survives a read followed by a write.
    if (v === null) out.set(k, null);
    else if (v instanceof Map) {
      try {
        out.set(k, ExtraItem.fromJson(v));
      } catch (e) {
        // Passes the quoted key on with the error, so a failure inside an item can be traced to
        // its entry.
        throw within(e, `"${k}"`);
      }
    } else throw wrongType(`"${k}"`, 'an object', v);
  }
  return out;
}
