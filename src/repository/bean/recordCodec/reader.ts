// Reading the survey and answer files straight into records, one pass over the text. Anything the
// reader is not sure of (a wrong type, a duplicate id, an error of any kind) makes it read the text
// again through the tree path (the records' own fromJson over the codec's value tree), whose
// results and error texts are the reference. Strings are copies, not slices of the text.
import { JsonScanner, jsonPasses, MAX_DEPTH, parseJson, type JsonValue } from '../../../common/json/json';
import { intKey } from '../recordJson';
import { SampleAnswer } from '../SampleAnswer';
import { Survey } from '../Survey';
import { K, sampleAnswerSpec, surveySpec, treePathTakeovers, UNSURE, v8, type Field, type Spec } from './records';

// The reader is the scanner itself: the position is its own field, not one behind another object,
// and the white space between members (none in the files the app writes) is checked for in place.
class Reader extends JsonScanner {
  constructor(text: string) {
    super(text, true);
  }

  /** The character code after white space (NaN at the end). */
  private peek(): number {
    const c = this.text.charCodeAt(this.pos);
    return c <= 32 ? this.skipSpace() : c;
  }

  /** Past the character at the position (a comma, a bracket), at the first character after white space. */
  private step(): number {
    const c = this.text.charCodeAt(++this.pos);
    return c <= 32 ? this.skipSpace() : c;
  }

  /** At a value: true (and past it) when it is null. */
  private isNull(): boolean {
    if (this.peek() !== 110) return false;
    this.literal('null', null);
    return true;
  }

  /** An array of records (or of anything, skipped) at the top of a file. */
  list(spec: Spec): object[] {
    const out = this.elements(spec, 1);
    if (!Number.isNaN(this.peek())) throw UNSURE;
    return out;
  }

  /**
   * The reply of the survey list, {"data":{"surveys":[…]},"extra":…}: the surveys (none when "data"
   * or "surveys" is null or missing) and the value of "extra". Unsure of a reply without "data" (the
   * whole reply then stands for it) and of a member written twice.
   */
  surveyReply(): { surveys: Survey[]; extra: JsonValue | undefined } {
    let surveys: Survey[] | undefined;
    let extra: JsonValue | undefined;
    this.members((name) => {
      if (name === 'extra') {
        if (extra !== undefined) throw UNSURE;
        extra = this.value(1);
      } else if (name !== 'data') this.value(1);
      else if (surveys !== undefined) throw UNSURE;
      else if (this.isNull()) surveys = [];
      else
        this.members((inner) => {
          if (inner !== 'surveys') this.value(2);
          else if (surveys !== undefined) throw UNSURE;
          else surveys = this.isNull() ? [] : (this.elements(surveySpec, 3) as Survey[]);
        });
      // "data" given: "surveys" missing means none
      if (name === 'data') surveys ??= [];
    });
    if (!Number.isNaN(this.peek()) || surveys === undefined) throw UNSURE;
    return { surveys, extra };
  }

  /** The members of an object at '{', each name handed to `member` at its value. */
  private members(member: (name: string) => void): void {
    if (this.peek() !== 123) throw UNSURE;
    this.pos++;
    let c = this.peek();
    if (c === 125) {
      this.pos++;
      return;
    }
    for (;;) {
      if (c !== 34) throw UNSURE;
      const name = this.string();
      if (this.peek() !== 58) throw UNSURE;
      this.pos++;
      member(name);
      c = this.peek();
      if (c === 125) {
        this.pos++;
        return;
      }
      if (c !== 44) throw UNSURE;
      c = this.step();
    }
  }

  /** The elements of an array at '[' (`depth` its depth) that are objects, each read as a record. */
  private elements(spec: Spec, depth: number): object[] {
    const out: object[] = [];
    if (this.peek() !== 91) throw UNSURE;
    this.pos++;
    let c = this.peek();
    if (c === 93) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (c === 123) out.push(this.record(spec, depth + 1));
      else this.value(depth);
      c = this.peek();
      if (c === 93) {
        this.pos++;
        return out;
      }
      if (c !== 44) throw UNSURE;
      c = this.step();
    }
  }

  /** A record at '{'; `depth` counts it as the tree reader would. */
  record(spec: Spec, depth: number): object {
    if (depth > MAX_DEPTH) throw UNSURE;
    const text = this.text;
    const r = spec.make() as Record<string, unknown>;
    const fields = spec.fields;
    let c = this.step();
    if (c === 125) {
      this.pos++;
      return r;
    }
    let next = 0;
    for (;;) {
      if (c !== 34) throw UNSURE;
      // Mostly the member the writer puts next: recognised in place, no name read.
      let f: Field | undefined = fields[next];
      if (f !== undefined && (names.byCodes ? nameAt(text, this.pos, f.codes) : text.startsWith(f.quoted, this.pos)))
        this.pos += f.codes.length;
      else f = spec.byName.get(this.string());
      c = text.charCodeAt(this.pos);
      if (c !== 58 && (c > 32 || this.skipSpace() !== 58)) throw UNSURE;
      c = this.step();
      if (f === undefined) this.value(depth);
      else {
        r[f.prop] = this.field(f, c, depth);
        next = f.index + 1;
      }
      c = text.charCodeAt(this.pos);
      if (c <= 32) c = this.skipSpace();
      if (c === 44) c = this.step();
      else if (c === 125) {
        this.pos++;
        return r;
      } else throw UNSURE;
    }
  }

  /** The value of field `f`, whose first character `c` is. */
  private field(f: Field, c: number, depth: number): unknown {
    switch (f.kind) {
      case K.Int:
        if (c === 45 || (c >= 48 && c <= 57)) {
          const v = this.number();
          if (typeof v === 'number') return v;
          throw UNSURE;
        }
        break;
      case K.Text:
        if (c === 34) return this.string();
        break;
      case K.Bool:
        if (c === 116) return this.literal('true', true);
        if (c === 102) return this.literal('false', false);
        break;
      case K.Real:
      case K.Number:
        if (c === 45 || (c >= 48 && c <= 57)) {
          const v = this.number();
          if (typeof v === 'number' || f.kind === K.Number) return v;
          if (!Number.isFinite(v.value)) throw UNSURE;
          return v.value;
        }
        break;
      case K.Record:
        if (c === 123) return this.record(f.spec!, depth + 1);
        break;
      case K.Raw:
        if (c === 123) return this.value(depth);
        break;
      case K.RecordList:
      case K.IntList:
      case K.TextList:
      case K.BoolList:
        if (c === 91) return this.items(f, depth + 1);
        break;
      default:
        if (c === 123) return this.idMap(f, depth + 1);
    }
    if (c === 110) return this.literal('null', null);
    throw UNSURE;
  }

  private items(f: Field, depth: number): unknown[] {
    if (depth > MAX_DEPTH) throw UNSURE;
    const text = this.text;
    const out: unknown[] = [];
    let c = this.step();
    if (c === 93) {
      this.pos++;
      return out;
    }
    const kind = f.kind;
    for (;;) {
      if (kind === K.RecordList && c === 123) out.push(this.record(f.spec!, depth + 1));
      else if (kind === K.TextList && c === 34) out.push(this.string());
      else if (kind === K.IntList && (c === 45 || (c >= 48 && c <= 57))) {
        const v = this.number();
        if (typeof v !== 'number') throw UNSURE;
        out.push(v);
      } else if (kind === K.BoolList && c === 116) out.push(this.literal('true', true));
      else if (kind === K.BoolList && c === 102) out.push(this.literal('false', false));
      else if (c === 110) out.push(this.literal('null', null));
      else throw UNSURE;
      c = text.charCodeAt(this.pos);
      if (c <= 32) c = this.skipSpace();
      if (c === 44) c = this.step();
      else if (c === 93) {
        this.pos++;
        return out;
      } else throw UNSURE;
    }
  }

  /** The id of a member name at '"': its digits read in place, any other name as `intKey` reads it. */
  private id(): number {
    const text = this.text;
    const start = this.pos + 1;
    let value = 0;
    let i = start;
    for (let d = text.charCodeAt(i) - 48; d >= 0 && d <= 9; d = text.charCodeAt(++i) - 48) value = value * 10 + d;
    if (text.charCodeAt(i) === 34 && i > start && i - start <= 15) {
      this.pos = i + 1;
      return value;
    }
    return intKey(this.string());
  }

  /** The integer-keyed maps (in text order) and the attribute map of a sample. */
  private idMap(f: Field, depth: number): Map<unknown, unknown> {
    if (depth > MAX_DEPTH) throw UNSURE;
    const out = new Map<unknown, unknown>();
    let c = this.step();
    if (c === 125) {
      this.pos++;
      return out;
    }
    const kind = f.kind;
    for (;;) {
      if (c !== 34) throw UNSURE;
      const key = kind === K.TextRecordMap ? this.string() : this.id();
      if (this.peek() !== 58) throw UNSURE;
      c = this.step();
      let v: unknown;
      if (c === 110) v = this.literal('null', null);
      else if (kind === K.IntTextMap) {
        if (c !== 34) throw UNSURE;
        v = this.string();
      } else if (c === 123) v = this.record(f.spec!, depth + 1);
      else if (kind === K.IntRecordMap) {
        this.value(depth);
        v = null;
      } else throw UNSURE;
      const size = out.size;
      out.set(key, v);
      // Two names of one id (or one name twice): the tree path's order rules decide.
      if (out.size === size) throw UNSURE;
      c = this.peek();
      if (c === 44) c = this.step();
      else if (c === 125) {
        this.pos++;
        return out;
      } else throw UNSURE;
    }
  }
}

/**
 * How the member the writer puts next is recognised. JavaScriptCore calls `startsWith` at many times
 * the cost of comparing the codes in place; V8 (Chromium's web view) compiles it in, and there the
 * loop costs more. Either way gives the same records.
 */
export const names = { byCodes: !v8 };

/** Whether the characters `codes` are in the text at `at`, compared one by one. */
function nameAt(text: string, at: number, codes: Uint16Array): boolean {
  const n = codes.length;
  for (let k = n - 1; k >= 0; k--) if (text.charCodeAt(at + k) !== codes[k]) return false;
  return true;
}

function readFile<T>(text: string, spec: Spec, tree: (element: JsonValue) => T): T[] {
  try {
    const list = new Reader(text).list(spec) as T[];
    jsonPasses.reads++;
    jsonPasses.charsRead += text.length;
    return list;
  } catch {
    treePathTakeovers.reads++;
    // The tree path gives the reference result, or the reference error.
    const json = parseJson(text);
    if (!Array.isArray(json)) return notAnArray(json);
    const out: T[] = [];
    for (const element of json) if (element instanceof Map) out.push(tree(element));
    return out;
  }
}

class NotAnArray extends Error {}
function notAnArray(json: JsonValue): never {
  throw new NotAnArray(json === null ? 'null' : typeof json);
}

/** The surveys read from a survey list reply, handed on as the reply's data. */
export class SurveyReplyData {
  constructor(readonly surveys: Survey[]) {}

  toString(): string {
    return `(${this.surveys.length} surveys read from the reply)`;
  }
}

/**
 * A survey list reply read straight into surveys, as `Network.get`'s reply reader: its data and the
 * value of its "extra"; none when the reader is not sure of it (the reply is then decoded as usual,
 * and the surveys read from that tree, which gives the reference result or error).
 */
export function readSurveyReply(text: string): { data: SurveyReplyData; extra: JsonValue | undefined } | null {
  try {
    const { surveys, extra } = new Reader(text).surveyReply();
    jsonPasses.reads++;
    jsonPasses.charsRead += text.length;
    return { data: new SurveyReplyData(surveys), extra };
  } catch {
    treePathTakeovers.reads++;
    return null;
  }
}

/** The surveys of a survey file text: the elements that are objects, each read as a `Survey`. */
export function readSurveys(text: string): Survey[] {
  return readFileOrNone(text, surveySpec, Survey.fromJson) ?? fail('survey file: not a JSON array');
}

/** The answers of an answer file text, or none when the text is JSON but no array. */
export function readSampleAnswers(text: string): SampleAnswer[] | null {
  return readFileOrNone(text, sampleAnswerSpec, SampleAnswer.fromJson);
}

function fail(message: string): never {
  throw new Error(message);
}

function readFileOrNone<T>(text: string, spec: Spec, tree: (element: JsonValue) => T): T[] | null {
  try {
    return readFile(text, spec, tree);
  } catch (e) {
    if (e instanceof NotAnArray) return null;
    throw e;
  }
}
