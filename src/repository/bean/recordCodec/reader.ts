// Reading the survey and answer files straight into records, one pass over the text. Anything the
// reader is not sure of (a wrong type, a duplicate id, an error of any kind) makes it read the text
// again through the tree path (the records' own fromJson over the codec's value tree), whose
// results and error texts are the reference. Strings are copies, not slices of the text.
import { JsonScanner, jsonPasses, MAX_DEPTH, parseJson, type JsonValue } from '../../../common/json/json';
import { intKey } from '../recordJson';
import { SampleAnswer } from '../SampleAnswer';
import { Survey } from '../Survey';
import { K, sampleAnswerSpec, surveySpec, treePathTakeovers, UNSURE, type Field, type Spec } from './records';

class Reader {
  readonly s: JsonScanner;
  readonly text: string;

  constructor(text: string) {
    this.text = text;
    this.s = new JsonScanner(text, true);
  }

  /** The character code after white space. */
  private peek(): number {
    const c = this.text.charCodeAt(this.s.pos);
    return c <= 32 ? this.s.skipSpace() : c;
  }

  private expect(code: number): void {
    if (this.peek() !== code) throw UNSURE;
    this.s.pos++;
  }

  /** At a value: true (and past it) when it is null. */
  private isNull(): boolean {
    if (this.peek() !== 110) return false;
    this.s.literal('null', null);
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
        extra = this.s.value(1);
      } else if (name !== 'data') this.s.value(1);
      else if (surveys !== undefined) throw UNSURE;
      else if (this.isNull()) surveys = [];
      else
        this.members((inner) => {
          if (inner !== 'surveys') this.s.value(2);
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
    const s = this.s;
    this.expect(123);
    let c = this.peek();
    if (c === 125) {
      s.pos++;
      return;
    }
    for (;;) {
      if (c !== 34) throw UNSURE;
      const name = s.string();
      this.expect(58);
      member(name);
      c = this.peek();
      s.pos++;
      if (c === 125) return;
      if (c !== 44) throw UNSURE;
      c = this.peek();
    }
  }

  /** The elements of an array at '[' (`depth` its depth) that are objects, each read as a record. */
  private elements(spec: Spec, depth: number): object[] {
    const out: object[] = [];
    this.expect(91);
    if (this.peek() === 93) this.s.pos++;
    else
      for (;;) {
        if (this.peek() === 123) out.push(this.record(spec, depth + 1));
        else this.s.value(depth);
        const c = this.peek();
        this.s.pos++;
        if (c === 93) break;
        if (c !== 44) throw UNSURE;
      }
    return out;
  }

  /** A record at '{'; `depth` counts it as the tree reader would. */
  record(spec: Spec, depth: number): object {
    if (depth > MAX_DEPTH) throw UNSURE;
    const text = this.text;
    const s = this.s;
    const r = spec.make() as Record<string, unknown>;
    const fields = spec.fields;
    s.pos++;
    let c = this.peek();
    if (c === 125) {
      s.pos++;
      return r;
    }
    let next = 0;
    for (;;) {
      if (c !== 34) throw UNSURE;
      let f: Field | undefined = fields[next];
      if (f !== undefined && text.startsWith(f.quoted, s.pos)) s.pos += f.quoted.length;
      else f = spec.byName.get(s.string());
      this.expect(58);
      if (f === undefined) s.value(depth);
      else {
        r[f.prop] = this.field(f, depth);
        next = f.index + 1;
      }
      c = this.peek();
      s.pos++;
      if (c === 125) return r;
      if (c !== 44) throw UNSURE;
      c = this.peek();
    }
  }

  private field(f: Field, depth: number): unknown {
    if (this.isNull()) return null;
    const s = this.s;
    const c = this.peek();
    switch (f.kind) {
      case K.Int: {
        const v = c === 45 || (c >= 48 && c <= 57) ? s.number() : null;
        if (typeof v !== 'number') throw UNSURE;
        return v;
      }
      case K.Text:
        if (c !== 34) throw UNSURE;
        return s.string();
      case K.Bool:
        if (c === 116) return s.literal('true', true);
        if (c === 102) return s.literal('false', false);
        throw UNSURE;
      case K.Real:
      case K.Number: {
        if (!(c === 45 || (c >= 48 && c <= 57))) throw UNSURE;
        const v = s.number();
        if (typeof v === 'number') return v;
        if (f.kind === K.Number) return v;
        if (!Number.isFinite(v.value)) throw UNSURE;
        return v.value;
      }
      case K.Record:
        if (c !== 123) throw UNSURE;
        return this.record(f.spec!, depth + 1);
      case K.Raw:
        if (c !== 123) throw UNSURE;
        return s.value(depth);
      case K.RecordList:
      case K.IntList:
      case K.TextList:
      case K.BoolList:
        if (c !== 91) throw UNSURE;
        return this.array(f, depth + 1);
      default:
        if (c !== 123) throw UNSURE;
        return this.map(f, depth + 1);
    }
  }

  private array(f: Field, depth: number): unknown[] {
    if (depth > MAX_DEPTH) throw UNSURE;
    const s = this.s;
    const out: unknown[] = [];
    s.pos++;
    if (this.peek() === 93) {
      s.pos++;
      return out;
    }
    const kind = f.kind;
    for (;;) {
      if (this.isNull()) out.push(null);
      else {
        const c = this.peek();
        if (kind === K.RecordList) {
          if (c !== 123) throw UNSURE;
          out.push(this.record(f.spec!, depth + 1));
        } else if (kind === K.TextList) {
          if (c !== 34) throw UNSURE;
          out.push(s.string());
        } else if (kind === K.IntList) {
          const v = c === 45 || (c >= 48 && c <= 57) ? s.number() : null;
          if (typeof v !== 'number') throw UNSURE;
          out.push(v);
        } else if (c === 116) out.push(s.literal('true', true));
        else if (c === 102) out.push(s.literal('false', false));
        else throw UNSURE;
      }
      const c = this.peek();
      s.pos++;
      if (c === 93) return out;
      if (c !== 44) throw UNSURE;
    }
  }

  /** The id of a member name at '"': its digits read in place, any other name as `intKey` reads it. */
  private id(): number {
    const text = this.text;
    const start = this.s.pos + 1;
    let value = 0;
    let i = start;
    for (let d = text.charCodeAt(i) - 48; d >= 0 && d <= 9; d = text.charCodeAt(++i) - 48) value = value * 10 + d;
    if (text.charCodeAt(i) === 34 && i > start && i - start <= 15) {
      this.s.pos = i + 1;
      return value;
    }
    return intKey(this.s.string());
  }

  /** The integer-keyed maps (in text order) and the attribute map of a sample. */
  private map(f: Field, depth: number): Map<unknown, unknown> {
    if (depth > MAX_DEPTH) throw UNSURE;
    const s = this.s;
    const out = new Map<unknown, unknown>();
    s.pos++;
    let c = this.peek();
    if (c === 125) {
      s.pos++;
      return out;
    }
    const kind = f.kind;
    for (;;) {
      if (c !== 34) throw UNSURE;
      // Two names of one id (or one name twice): the tree path's order rules decide.
      const key = kind === K.TextRecordMap ? s.string() : this.id();
      if (out.has(key)) throw UNSURE;
      this.expect(58);
      let v: unknown;
      c = this.peek();
      if (c === 110) v = this.isNull() && null;
      else if (kind === K.IntTextMap) {
        if (c !== 34) throw UNSURE;
        v = s.string();
      } else if (c === 123) v = this.record(f.spec!, depth + 1);
      else if (kind === K.IntRecordMap) {
        s.value(depth);
        v = null;
      } else throw UNSURE;
      out.set(key, v);
      c = this.peek();
      s.pos++;
      if (c === 125) return out;
      if (c !== 44) throw UNSURE;
      c = this.peek();
    }
  }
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
