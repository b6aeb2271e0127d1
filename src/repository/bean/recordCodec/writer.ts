// Writing the survey and answer files, exactly as the records' own toJson over the codec's value
// tree writes them; on any doubt that tree path writes the file. The survey file is written by
// native JSON.stringify over the records themselves, plain objects made only for the records
// native JSON would write otherwise (and, in JavaScriptCore, for everything in a sample), in pieces
// (the survey's own members, runs of samples) joined once, so what native JSON cannot write is
// mended in each piece's short text; answer files, whose maps mostly come out of id order, are
// written piece by piece. One exception: the records handed to native JSON as they are (the
// questionnaire's, and in V8 a sample's attributes, remarks, states) are not looked through, so a
// NaN or an undefined there is written as null or left out where the tree writer would refuse the file.
import {
  JsonReal,
  jsonPasses,
  MAX_DEPTH,
  stringifyJson,
  stringifyJsonPart,
  type JsonValue,
} from '../../../common/json/json';
import type { SampleAnswer } from '../SampleAnswer';
import type { Survey } from '../Survey';
import { K, sampleAnswerSpec, surveySpec, treePathTakeovers, UNSURE, v8, type Field, type Spec } from './records';

/**
 * Whether native JSON writes a record of this spec, and everything under it, as the file has it:
 * its own members are the fields, in order and named as in the file, and none of them needs a
 * conversion (a Map, a real, a raw tree). Such records are handed to JSON.stringify as they are.
 */
function writesNatively(s: Spec, seen: Map<Spec, boolean>): boolean {
  const known = seen.get(s);
  if (known !== undefined) return known;
  seen.set(s, false);
  const r = s.make() as { toJSON?: () => object };
  // a record may give its native form itself (a field named apart from its member)
  const keys = Object.keys(typeof r.toJSON === 'function' ? r.toJSON() : r);
  const native =
    keys.length === s.fields.length &&
    s.fields.every(
      (f, i) =>
        keys[i] === f.name &&
        (f.prop === f.name || typeof r.toJSON === 'function') &&
        (f.kind === K.Int ||
          f.kind === K.Text ||
          f.kind === K.Bool ||
          f.kind === K.IntList ||
          f.kind === K.TextList ||
          f.kind === K.BoolList ||
          ((f.kind === K.Record || f.kind === K.RecordList) && writesNatively(f.spec!, seen))),
    );
  seen.set(s, native);
  return native;
}

/** The records handed to native JSON as they are, in each of the writer's ways. */
const nativeSpecs = new Set<Spec>();
const nativeOutsideSamples = new Set<Spec>();
{
  const all = new Set<Spec>();
  const visit = (s: Spec) => {
    if (all.has(s)) return;
    all.add(s);
    for (const f of s.fields) if (f.spec !== null) visit(f.spec);
  };
  // only the survey file is written through native JSON
  visit(surveySpec);
  const seen = new Map<Spec, boolean>();
  for (const s of all) if (writesNatively(s, seen)) nativeSpecs.add(s);
  const inSample = new Set<Spec>();
  const under = (s: Spec) => {
    if (inSample.has(s)) return;
    inSample.add(s);
    for (const f of s.fields) if (f.spec !== null) under(f.spec);
  };
  under(surveySpec.byName.get('samples')!.spec!);
  for (const s of nativeSpecs) if (!inSample.has(s)) nativeOutsideSamples.add(s);
}

/**
 * Whether everything in a sample is made a plain object, with no numbered member names.
 * JavaScriptCore's JSON.stringify takes its fast path only over plain objects without numbered
 * members: one record with a prototype of its own in a run of samples sends the whole run down its
 * slow path (about 15 % of the survey write there). V8 writes records as fast as plain objects, and
 * making them costs it about 5 %. Either way gives the same text.
 */
export const writerWays = { plainSamples: !v8 };

/** A marker in the native text, for a member whose text native JSON cannot make (such as 1.0). */
const MARK = '\\u0001';
const MARK_CLOSE = '\\u0001"';
/**
 * Put before every name of a map whose names native objects would reorder (integer-like ones
 * first, ascending): no JSON escape is needed for it, and it is taken out of the text afterwards.
 * A Latin-1 character: JavaScriptCore's fast JSON.stringify writes no name with a wider one.
 */
const PREFIX = '\u00ff';

/** Records of a list written by one native call. */
const RUN = 64;

class Writer {
  private readonly plainSamples = writerWays.plainSamples;
  private readonly native = this.plainSamples ? nativeOutsideSamples : nativeSpecs;
  private readonly texts: string[] = [];
  private prefixed = 0;

  private mark(text: string): string {
    this.texts.push(text);
    return `\u0001${this.texts.length - 1}\u0001`;
  }

  /**
   * Native JSON's text of a plain value made by this writer, into `out` as pieces, with its markers
   * and prefixes taken out; `trim` leaves out its first and last characters (a run's brackets).
   * Unsure when a record's own text looked like a marker or a prefix.
   */
  text(plain: unknown, out: string[], trim = false): void {
    const text = JSON.stringify(plain);
    const texts = this.texts;
    const last = trim ? text.length - 1 : text.length;
    let from = trim ? 1 : 0;
    if (texts.length === 0 && this.prefixed === 0) {
      out.push(trim ? text.slice(1, -1) : text);
      return;
    }
    // One pass, by the native search for the two rare characters, the pieces between them handed
    // to the caller's join: no regular expression, no copy of the text of its own.
    let prefixes = 0;
    let marks = 0;
    let prefix = this.prefixed > 0 ? text.indexOf(PREFIX, from) : -1;
    let mark = texts.length > 0 ? text.indexOf(MARK, from) : -1;
    while (prefix >= 0 || mark >= 0) {
      if (mark < 0 || (prefix >= 0 && prefix < mark)) {
        // a prefix starts a name; elsewhere the character belongs to a record's text
        if (text.charCodeAt(prefix - 1) === 34) {
          out.push(text.slice(from, prefix));
          from = prefix + 1;
          prefixes++;
        }
        prefix = text.indexOf(PREFIX, prefix + 1);
        continue;
      }
      const digits = mark + MARK.length;
      const end = text.indexOf(MARK_CLOSE, digits);
      if (text.charCodeAt(mark - 1) === 34 && end > digits && end - digits <= 9) {
        const name = text.slice(digits, end);
        const n = Number(name);
        if (!(n < texts.length && String(n) === name)) throw UNSURE;
        out.push(text.slice(from, mark - 1), texts[n]);
        from = end + MARK_CLOSE.length;
        marks++;
        if (prefix >= 0 && prefix < from) throw UNSURE;
        mark = text.indexOf(MARK, from);
      } else mark = text.indexOf(MARK, digits);
    }
    if (prefixes !== this.prefixed || marks !== texts.length || from > last) throw UNSURE;
    out.push(text.slice(from, last));
    texts.length = 0;
    this.prefixed = 0;
  }

  /**
   * A record's text in pieces, member by member, and of a list of records native JSON cannot write
   * as they are, element by element (the survey's samples): markers and prefixes are then taken out
   * of each sample's own short text, not out of the whole file's. Joined once at the end.
   */
  pieces(r: Record<string, unknown>, spec: Spec, out: string[]): void {
    const fields = spec.fields;
    if (fields.length === 0 || this.native.has(spec)) {
      this.text(this.child(r, spec), out);
      return;
    }
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = r[f.prop];
      if (v === undefined) throw UNSURE;
      out.push(f.lead);
      if (v === null) out.push('null');
      else if (f.kind === K.Record) {
        if (typeof v !== 'object') throw UNSURE;
        this.pieces(v as Record<string, unknown>, f.spec!, out);
      } else if (f.kind === K.RecordList && !this.native.has(f.spec!)) {
        if (!Array.isArray(v)) throw UNSURE;
        // In runs of records: a run's text is long enough to be made outside the young heap, so the
        // texts waiting for the join are not copied by each collection.
        out.push('[');
        for (let k = 0; k < v.length; k += RUN) {
          const run = v.slice(k, k + RUN);
          for (let j = 0; j < run.length; j++) run[j] = this.child(run[j], f.spec!);
          if (k > 0) out.push(',');
          this.text(run, out, true);
        }
        out.push(']');
      } else this.text(this.field(f, v), out);
    }
    out.push('}');
  }

  /** A record as a plain object in member order; children native JSON writes as they are stay records. */
  record(r: Record<string, unknown>, spec: Spec): Record<string, unknown> {
    const o: Record<string, unknown> = {};
    const fields = spec.fields;
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = r[f.prop];
      if (v === undefined) throw UNSURE;
      o[f.name] = v === null ? null : this.field(f, v);
    }
    return o;
  }

  private child(v: unknown, spec: Spec): unknown {
    return v === null || v === undefined || this.native.has(spec) ? v : this.record(v as Record<string, unknown>, spec);
  }

  private field(f: Field, v: unknown): unknown {
    switch (f.kind) {
      case K.Int:
        // NaN and the infinities: the records' writers refuse them
        if (typeof v === 'number' && !Number.isFinite(v)) throw UNSURE;
        return v;
      case K.IntList:
        if (!Array.isArray(v)) throw UNSURE;
        for (let i = 0; i < v.length; i++) {
          const e: unknown = v[i];
          if (typeof e === 'number' && !Number.isFinite(e)) throw UNSURE;
        }
        return v;
      case K.Real:
        if (typeof v !== 'number') throw UNSURE;
        // a fraction: native JSON writes the text the records' writer makes
        return Number.isFinite(v) && !Number.isInteger(v) ? v : this.real(new JsonReal(v));
      case K.Number:
        if (typeof v === 'number' && !Number.isFinite(v)) throw UNSURE;
        return v instanceof JsonReal ? this.real(v) : v;
      case K.Record:
        return this.child(v, f.spec!);
      case K.RecordList: {
        if (!Array.isArray(v)) throw UNSURE;
        const spec = f.spec!;
        if (this.native.has(spec)) return v;
        const out = new Array<unknown>(v.length);
        for (let i = 0; i < v.length; i++) out[i] = this.child(v[i], spec);
        return out;
      }
      case K.Raw:
        return this.tree(v as JsonValue, 1);
      case K.IntRecordMap:
      case K.IntTextMap:
      case K.TextRecordMap:
        return this.map(f, v);
      default:
        return v;
    }
  }

  private real(v: JsonReal): unknown {
    if (!Number.isFinite(v.value)) {
      if (v.text === undefined) throw UNSURE;
      return this.mark(v.text);
    }
    const text = v.text ?? v.toString();
    return text === String(v.value) ? v.value : this.mark(text);
  }

  private map(f: Field, v: unknown): unknown {
    if (!(v instanceof Map)) throw UNSURE;
    const prefix = this.prefix(v, f.kind !== K.TextRecordMap);
    const o: Record<string, unknown> = {};
    const spec = f.spec;
    // an absent value is written as null, as the records' own writers do
    for (const [k, e] of v) o[prefix + String(k)] = e === undefined ? null : spec === null ? e : this.child(e, spec);
    return o;
  }

  /**
   * '' when a native object keeps the map's names in its order, else the prefix its names get:
   * native objects put integer-like names first, ascending.
   */
  private prefix(v: Map<unknown, unknown>, int: boolean): string {
    let last = -1;
    // a name that is no index seen: an index after it would be put before it
    let named = false;
    for (const k of v.keys()) {
      // a name that is no text: the records' writers refuse it
      if (!int && typeof k !== 'string') throw UNSURE;
      let inPlace: boolean;
      if (int) {
        inPlace = Number.isInteger(k) && (k as number) > last && (k as number) < 0xffffffff;
        last = k as number;
      } else {
        const index = indexName(k as string);
        if (index === NOT_A_NUMBER) {
          inPlace = k !== '__proto__';
          named = true;
        } else {
          // numbered names in ascending order, before all others (as codes often are), keep their
          // order; but JavaScriptCore writes an object with numbered members on its slow path
          inPlace = !this.plainSamples && index >= 0 && !named && index > last;
          last = index;
        }
      }
      if (!inPlace) {
        this.prefixed += v.size;
        return PREFIX;
      }
    }
    return '';
  }

  /** A raw value tree as plain values. */
  private tree(v: JsonValue, depth: number): unknown {
    if (depth > MAX_DEPTH || v === undefined) throw UNSURE;
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof JsonReal) return this.real(v);
    if (Array.isArray(v)) {
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) out[i] = this.tree(v[i], depth + 1);
      return out;
    }
    if (!(v instanceof Map)) throw UNSURE;
    const prefix = this.prefix(v, false);
    const o: Record<string, unknown> = {};
    for (const [k, e] of v) o[prefix + String(k)] = this.tree(e, depth + 1);
    return o;
  }
}

const NOT_A_NUMBER = -1;

/**
 * What place a native object gives a member name: an array index (a canonical integer below
 * 2^32 - 1, put before all other names, ascending) as that number; NOT_A_NUMBER for a name that does
 * not begin with a digit (kept in the order it was added); -2 for the other names beginning with a
 * digit, whose place is not worth relying on.
 */
function indexName(k: string): number {
  const c = k.charCodeAt(0);
  if (!(c >= 48 && c <= 57)) return NOT_A_NUMBER;
  if (k.length > 10) return -2;
  const n = Number(k);
  return n < 0xffffffff && String(n) === k ? n : -2;
}

/**
 * Records written piece by piece into one string: for answer files, whose maps mostly come out
 * of id order, so native objects (which sort integer names) would need every name marked and the
 * marks taken out again. Fine for texts of a few megabytes; the survey file goes through native JSON.
 */
class TextWriter {
  // Each addition to a long text is one more piece for the file write to walk when it makes the
  // text flat, which costs more than the writing: so a member is added with its name as one piece
  // where it can be, and lists of plain values are native JSON's one flat text.
  record(r: Record<string, unknown>, spec: Spec, edit: Record<string, unknown> | null = null): string {
    const fields = spec.fields;
    if (fields.length === 0) return '{}';
    let out = '';
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = edit !== null && f.name in edit ? edit[f.name] : r[f.prop];
      out += v === null || v === undefined ? f.leadNull : this.field(f, v);
    }
    return `${out}}`;
  }

  /** The member's lead and value. */
  private field(f: Field, v: unknown): string {
    switch (f.kind) {
      case K.Int:
        return f.lead + integer(v);
      case K.Text:
        if (typeof v !== 'string') throw UNSURE;
        return f.lead + JSON.stringify(v);
      case K.Bool:
        return f.lead + bool(v);
      case K.Real:
        if (typeof v !== 'number') throw UNSURE;
        return f.lead + new JsonReal(v).toString();
      case K.Number:
        return f.lead + (v instanceof JsonReal ? v.toString() : integer(v));
      case K.Record:
        if (typeof v !== 'object') throw UNSURE;
        return f.lead + this.record(v as Record<string, unknown>, f.spec!);
      case K.Raw:
        return f.lead + stringifyJsonPart(v as JsonValue);
      case K.IntRecordMap:
      case K.IntTextMap:
      case K.TextRecordMap:
        return f.lead + this.map(f, v);
      case K.RecordList:
        return this.records(f, v);
      default:
        return this.values(f, v);
    }
  }

  private records(f: Field, v: unknown): string {
    if (!Array.isArray(v)) throw UNSURE;
    if (v.length === 0) return f.leadEmpty;
    let out = `${f.lead}[`;
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ',';
      const e: unknown = v[i];
      if (e === null || e === undefined) out += 'null';
      else {
        if (typeof e !== 'object') throw UNSURE;
        out += this.record(e as Record<string, unknown>, f.spec!);
      }
    }
    return `${out}]`;
  }

  /** A list of integers, texts or booleans: checked, then written by native JSON as the records' writers would. */
  private values(f: Field, v: unknown): string {
    if (!Array.isArray(v)) throw UNSURE;
    if (v.length === 0) return f.leadEmpty;
    const kind = f.kind;
    if (v.length === 1 && kind !== K.TextList) {
      // one number or flag, as most questions' times and permissions are: no native call for it
      const e: unknown = v[0];
      if (e === null || e === undefined) return `${f.lead}[null]`;
      return `${f.lead}[${kind === K.BoolList ? bool(e) : integer(e)}]`;
    }
    for (let i = 0; i < v.length; i++) {
      const e: unknown = v[i];
      if (e === null || e === undefined) continue;
      if (
        kind === K.TextList ? typeof e !== 'string' : kind === K.BoolList ? typeof e !== 'boolean' : !isFiniteNumber(e)
      )
        throw UNSURE;
    }
    return f.lead + JSON.stringify(v);
  }

  private map(f: Field, v: unknown): string {
    if (!(v instanceof Map)) throw UNSURE;
    if (v.size === 0) return '{}';
    this.mapField = f;
    this.mapText = '{';
    // forEach: no entry pair made for each member, as a for-of over the entries would
    v.forEach(this.entry, this);
    const out = this.mapText;
    this.mapText = '';
    return `${out}}`;
  }

  /** The map being written and its text so far ('{' before its first member): forEach's callback has no other state. */
  private mapField: Field | null = null;
  private mapText = '';

  private entry(this: TextWriter, e: unknown, k: unknown): void {
    const f = this.mapField!;
    let name: string;
    if (f.kind === K.TextRecordMap) {
      if (typeof k !== 'string') throw UNSURE;
      name = JSON.stringify(k);
    } else {
      if (!Number.isSafeInteger(k)) throw UNSURE;
      name = `"${k as number}"`;
    }
    let value: string;
    if (e === null || e === undefined) value = 'null';
    else if (f.kind === K.IntTextMap) {
      if (typeof e !== 'string') throw UNSURE;
      value = JSON.stringify(e);
    } else {
      if (typeof e !== 'object') throw UNSURE;
      const text = this.mapText;
      value = this.record(e as Record<string, unknown>, f.spec!);
      this.mapField = f;
      this.mapText = text;
    }
    const text = this.mapText;
    this.mapText = text.length === 1 ? `{${name}:${value}` : `${text},${name}:${value}`;
  }
}

function isFiniteNumber(v: unknown): boolean {
  return typeof v === 'number' && Number.isFinite(v);
}

function integer(v: unknown): string {
  // NaN and the infinities: the records' writers refuse them
  if (typeof v !== 'number' || !Number.isFinite(v)) throw UNSURE;
  return String(v);
}

function bool(v: unknown): string {
  if (typeof v !== 'boolean') throw UNSURE;
  return v ? 'true' : 'false';
}

const SAVED = { needPersistence: false };

function counted(text: string): string {
  jsonPasses.writes++;
  jsonPasses.charsWritten += text.length;
  return text;
}

/** The survey file's text of the list: exactly what the records' writers give. */
export function writeSurveys(list: readonly Survey[]): string {
  try {
    const w = new Writer();
    const out = ['['];
    for (let i = 0; i < list.length; i++) {
      if (i > 0) out.push(',');
      const r = list[i];
      // as the records' writers: no null survey
      if (r === null || typeof r !== 'object') throw UNSURE;
      w.pieces(r as unknown as Record<string, unknown>, surveySpec, out);
    }
    out.push(']');
    return counted(out.join(''));
  } catch {
    treePathTakeovers.writes++;
    return stringifyJson(list.map((s) => s.toJson()));
  }
}

/** An answer file's text: the answers as the records' writers give them, each marked as saved. */
export function writeSavedAnswers(list: readonly SampleAnswer[]): string {
  try {
    const w = new TextWriter();
    let text = '[';
    for (let i = 0; i < list.length; i++) {
      if (i > 0) text += ',';
      text += w.record(list[i] as unknown as Record<string, unknown>, sampleAnswerSpec, SAVED);
    }
    return counted(`${text}]`);
  } catch {
    treePathTakeovers.writes++;
    return stringifyJson(list.map((a) => a.toJson().set('needPersistence', false)));
  }
}
