/*
 * Holds the reply to one ask in a single shape that serves all kinds: option flags, texts, names
 * of photos and records, call records and a location. The texts share one map with numeric keys,
 * and the named properties are views on fixed keys of it. Whether a reply counts as empty is
 * decided by its kind, not here. Copying, comparing and hashing belong together: a copy has empty
 * collections where the source had null, so `equals` and `hashCode` must treat the two alike.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { askKind } from './askKinds';
import { CallRecord } from './CallRecord';
import { LocationInfo } from './LocationInfo';
import {
  assignFields,
  type Fields,
  hashCombine,
  hashOf,
  intMapToJson,
  intRecordMapFromJson,
  intStringMapFromJson,
  listHash,
  listsEqual,
  mapHash,
  mapsEqual,
  plainListToJson,
  readBoolList,
  readInt,
  readRecord,
  readRecordList,
  readTextList,
  recordListToJson,
  recordObject,
  recordToJson,
  valuesEqual,
} from './recordJson';

/** Slots of `blankContents`. */
export const SLOT_BLANK = 0;
/**
 * The slot numbers are keys in the stored map, so they must keep their values. `getChoiceContent`
 * and `setChoiceContent` use the option index as key in the same map: index 1 reaches the same
 * entry as the drop-down text.
 */
export const SLOT_DROPDOWN = 1;
export const SLOT_ADDRESS = 2;
export const SLOT_PICKER = 3;

/** The answer of one ask. Compared by value. */
export class AskAnswer {
  askId: number | null = null;
  type: number | null = null;
  /**
   * `empty` makes as many flags as this says; afterwards the flag methods go by the length of the
   * list itself.
   */
  choiceSize: number | null = null;
  /** One flag per option; its length stays as made. */
  checkedList: (boolean | null)[] | null = null;
  blankContents: Map<number, string | null> | null = null;
  callRecords: (CallRecord | null)[] | null = null;
  photos: (string | null)[] | null = null;
  records: (string | null)[] | null = null;
  gpsinfo: LocationInfo | null = null;

  constructor(init?: Fields<AskAnswer>) {
    if (init !== undefined) assignFields(this, init);
  }

  /**
   * A size of 3 gives three false flags; null or a negative size gives none. The lower bound of 0
   * is needed because `new Array` throws on a negative length. The location stays null.
   */
  static empty(askId: number | null, type: number | null, choiceSize: number | null): AskAnswer {
    return new AskAnswer({
      askId,
      type,
      choiceSize,
      checkedList: new Array<boolean>(Math.max(0, choiceSize ?? 0)).fill(false),
      blankContents: new Map(),
      callRecords: [],
      photos: [],
      records: [],
    });
  }

  /**
   * The overloads spare a caller with a non-null answer the check for a null result.
   */
  static copy(answer: AskAnswer): AskAnswer;
  static copy(answer: AskAnswer | null): AskAnswer | null;
  /**
   * The lists and the map are new, so adding to or changing them in the copy leaves the source
   * alone. Their entries are not cloned: call records and the location are the same objects in
   * both.
   */
  static copy(answer: AskAnswer | null): AskAnswer | null {
    if (answer === null) return null;
    return new AskAnswer({
      askId: answer.askId,
      type: answer.type,
      choiceSize: answer.choiceSize,
      checkedList: answer.checkedList === null ? [] : answer.checkedList.slice(),
      blankContents: new Map(answer.blankContents ?? []),
      callRecords: answer.callRecords === null ? [] : answer.callRecords.slice(),
      photos: answer.photos === null ? [] : answer.photos.slice(),
      records: answer.records === null ? [] : answer.records.slice(),
      gpsinfo: answer.gpsinfo,
    });
  }

  static fromJson(json: JsonValue): AskAnswer {
    const o = recordObject(json, 'AskAnswer');
    const r = new AskAnswer();
    r.askId = readInt(o, 'askId');
    r.type = readInt(o, 'type');
    r.choiceSize = readInt(o, 'choiceSize');
    r.checkedList = readBoolList(o, 'checkedList');
    r.blankContents = intStringMapFromJson(o, 'blankContents');
    r.callRecords = readRecordList(o, 'callRecords', CallRecord.fromJson);
    r.photos = readTextList(o, 'photos');
    r.records = readTextList(o, 'records');
    r.gpsinfo = readRecord(o, 'gpsinfo', LocationInfo.fromJson);
    return r;
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('askId', this.askId)
      .set('type', this.type)
      .set('choiceSize', this.choiceSize)
      .set('checkedList', plainListToJson(this.checkedList))
      .set('blankContents', intMapToJson(this.blankContents))
      .set('callRecords', recordListToJson(this.callRecords))
      .set('photos', plainListToJson(this.photos))
      .set('records', plainListToJson(this.records))
      .set('gpsinfo', recordToJson(this.gpsinfo));
  }

  /**
   * A missing map, a missing key and a stored null all read as null.
   */
  private slot(key: number): string | null {
    return this.blankContents?.get(key) ?? null;
  }

  private setSlot(key: number, text: string | null): void {
    // The map can be null after `new AskAnswer()` or reading JSON, so the first write makes it.
    // Writing null keeps the key with a null value instead of removing it.
    if (this.blankContents === null) this.blankContents = new Map();
    this.blankContents.set(key, text);
  }

  get blankContent(): string | null {
    return this.slot(SLOT_BLANK);
  }
  set blankContent(text: string | null) {
    this.setSlot(SLOT_BLANK, text);
  }

  get dropdownContent(): string | null {
    return this.slot(SLOT_DROPDOWN);
  }
  set dropdownContent(text: string | null) {
    this.setSlot(SLOT_DROPDOWN, text);
  }

  get addressContent(): string | null {
    return this.slot(SLOT_ADDRESS);
  }
  set addressContent(text: string | null) {
    this.setSlot(SLOT_ADDRESS, text);
  }

  get pickerContent(): string | null {
    return this.slot(SLOT_PICKER);
  }
  set pickerContent(text: string | null) {
    this.setSlot(SLOT_PICKER, text);
  }

  getChoiceContent(i: number): string | null {
    return this.slot(i);
  }

  setChoiceContent(i: number, text: string | null): string | null {
    this.setSlot(i, text);
    return text;
  }

  isChecked(i: number): boolean {
    const list = this.checkedList;
    // With three flags the valid indexes are 0 to 2; 3, -1 and 1.5 give false, as does a missing
    // list. A null flag counts as unchecked.
    if (list === null || !Number.isInteger(i) || i < 0 || i >= list.length) return false;
    return list[i] === true;
  }

  setChecked(i: number, value: boolean): void {
    const list = this.checkedList;
    // An index out of range is ignored without an error. Writing past the end would lengthen the
    // list, which must keep one flag per option.
    if (list === null || !Number.isInteger(i) || i < 0 || i >= list.length) return;
    list[i] = value;
  }

  /**
   * Null flags are not counted: true, null, false, true gives 2.
   */
  get checkedCount(): number {
    let n = 0;
    if (this.checkedList !== null) for (const f of this.checkedList) if (f === true) n++;
    return n;
  }

  addPhoto(name: string): void {
    // Makes the list on the first add when it is still null.
    (this.photos ??= []).push(name);
  }

  clearPhotos(): void {
    // Puts a new list in place instead of emptying the old one, so code still holding the old
    // array keeps its entries.
    this.photos = [];
  }

  addRecord(name: string): void {
    (this.records ??= []).push(name);
  }

  clearRecords(): void {
    this.records = [];
  }

  addCallRecord(record: CallRecord): void {
    (this.callRecords ??= []).push(record);
  }

  setLocationInfo(info: LocationInfo | null): void {
    this.gpsinfo = info;
  }

  isEmpty(): boolean {
    // Which of the fields matter depends on the kind, so the check is looked up by `type`.
    return askKind(this.type).isEmpty(this);
  }

  // A missing list or map equals an empty one: a copy (which makes them empty) must equal its source.
  equals(other: unknown): boolean {
    if (other === this) return true;
    // Also turns away null and undefined, so the field comparisons below can rely on a real
    // `AskAnswer`.
    if (!(other instanceof AskAnswer)) return false;
    return (
      this.askId === other.askId &&
      this.type === other.type &&
      this.choiceSize === other.choiceSize &&
      listsEqual(this.checkedList, other.checkedList) &&
      mapsEqual(this.blankContents, other.blankContents) &&
      listsEqual(this.callRecords, other.callRecords) &&
      listsEqual(this.photos, other.photos) &&
      listsEqual(this.records, other.records) &&
      valuesEqual(this.gpsinfo, other.gpsinfo)
    );
  }

  /**
   * Built from the same fields as `equals`, so equal answers get equal hashes. The fields can
   * change: an answer used as a key in a hash-based collection must not be edited, or it will no
   * longer be found under its old hash.
   */
  hashCode(): number {
    let h = 17;
    h = hashCombine(h, hashOf(this.askId));
    h = hashCombine(h, hashOf(this.type));
    h = hashCombine(h, hashOf(this.choiceSize));
    h = hashCombine(h, listHash(this.checkedList));
    h = hashCombine(h, mapHash(this.blankContents));
    // Uses just the number of call records: null and an empty list both give 1, as `equals`
    // requires, and two records give 3. Different records in equal number share this part, which a
    // hash may do; `equals` tells them apart.
    h = hashCombine(h, this.callRecords === null ? 1 : this.callRecords.length + 1);
    h = hashCombine(h, listHash(this.photos));
    h = hashCombine(h, listHash(this.records));
    h = hashCombine(h, hashOf(this.gpsinfo));
    return h;
  }
}

/**
 * `AskAnswer.fromJson` is passed on without its class, so it must not use `this`.
 */
export function intAskAnswerMapFromJson(o: JsonObject, key: string): Map<number, AskAnswer | null> | null {
  return intRecordMapFromJson(o, key, AskAnswer.fromJson);
}
