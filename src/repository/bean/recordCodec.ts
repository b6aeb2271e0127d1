// Fast reading and writing of the survey and answer files. The records' own fromJson/toJson go
// through the codec's value tree, which keeps member order in Maps and costs about twice native
// JSON. Here a reader builds each record straight from the text. The survey file is written by
// native JSON.stringify over the records themselves, plain objects made only for the records
// native JSON would write otherwise; answer files, whose maps mostly come out of id order, are
// written piece by piece. All give exactly what the tree path gives: anything they are not sure
// of (a wrong type, a duplicate id, an error of any kind) makes them do the work again through
// the tree path, whose results and error texts are the reference. One exception: the records
// handed to native JSON as they are (the questionnaire's, a sample's attributes, remarks, states)
// are not looked through, so a NaN or an undefined there is written as null or left out where
// the tree writer would refuse the file.
import {
  JsonReal,
  JsonScanner,
  jsonPasses,
  MAX_DEPTH,
  parseJson,
  stringifyJson,
  stringifyJsonPart,
  type JsonValue,
} from '../../common/utils/json';
import { Answer } from './Answer';
import { Ask } from './Ask';
import { AskAnswer } from './AskAnswer';
import { AskCondition } from './AskCondition';
import { AskShowSkip } from './AskShowSkip';
import { CallRecord } from './CallRecord';
import { Check } from './Check';
import { Choice } from './Choice';
import { ColorText } from './ColorText';
import { Condition } from './Condition';
import { ContactRecord } from './ContactRecord';
import { DefaultAnswer } from './DefaultAnswer';
import { Enter } from './Enter';
import { ExtraItem } from './ExtraItem';
import { Jump } from './Jump';
import { Location } from './Location';
import { LocationInfo } from './LocationInfo';
import { Question } from './Question';
import { QuestionAnswer } from './QuestionAnswer';
import { QuestionCheck } from './QuestionCheck';
import { QuestionGroup } from './QuestionGroup';
import { QuestionJump } from './QuestionJump';
import { Questionnaire } from './Questionnaire';
import { intKey } from './recordJson';
import { RegularCheck } from './RegularCheck';
import { Remark } from './Remark';
import { Sample } from './Sample';
import { SampleAnswer } from './SampleAnswer';
import { SampleCondition } from './SampleCondition';
import { SampleState } from './SampleState';
import { Survey } from './Survey';

/** Thrown inside the fast paths only: the tree path takes over. */
class Unsure {}
const UNSURE = new Unsure();

/** How often the tree path took over: a well-formed file that makes it do so has lost the fast path. */
export const treePathTakeovers = { reads: 0, writes: 0 };

const enum K {
  Int,
  Text,
  Bool,
  Real,
  Number,
  Record,
  RecordList,
  IntList,
  TextList,
  BoolList,
  Raw,
  IntRecordMap,
  IntTextMap,
  TextRecordMap,
}

interface Field {
  /** JSON member name. */
  name: string;
  /** Property of the record. */
  prop: string;
  kind: K;
  /** '"name"', to recognise the expected member in place. */
  quoted: string;
  /** What the text writer puts before the value: '{"name":' for the first field, else ',"name":'. */
  lead: string;
  spec: Spec | null;
  /** Place in the writer's order. */
  index: number;
}

interface Spec {
  make: () => object;
  /** In the writer's order, which is the order of the text the app writes. */
  fields: Field[];
  byName: Map<string, Field>;
}

type FieldDef = [name: string, kind: K, spec?: () => Spec, prop?: string];

function spec(make: () => object, defs: FieldDef[]): Spec {
  const s: Spec = { make, fields: [], byName: new Map() };
  // Nested specs are filled in once all are made: the records refer to each other in any order.
  pending.push(() => {
    for (const [name, kind, sub, prop] of defs) {
      const f: Field = {
        name,
        prop: prop ?? name,
        kind,
        quoted: `"${name}"`,
        lead: `${s.fields.length === 0 ? '{' : ','}"${name}":`,
        spec: sub ? sub() : null,
        index: s.fields.length,
      };
      s.fields.push(f);
      s.byName.set(name, f);
    }
  });
  return s;
}

const pending: (() => void)[] = [];

const conditionSpec = spec(
  () => new Condition(),
  [
    ['minValue', K.Text],
    ['maxValue', K.Text],
    ['isInclude', K.Bool],
    ['leftOpen', K.Bool],
    ['rightOpen', K.Bool],
    ['exists', K.Bool],
  ],
);
const askConditionSpec = spec(
  () => new AskCondition(),
  [
    ['questionId', K.Int],
    ['askId', K.Int],
    ['condition', K.Record, () => conditionSpec],
  ],
);
const sampleConditionSpec = spec(
  () => new SampleCondition(),
  [
    ['sampleAttr', K.Text],
    ['sampleCondition', K.Record, () => conditionSpec],
  ],
);
const askShowSkipSpec = spec(
  () => new AskShowSkip(),
  [
    ['conditions', K.RecordList, () => askConditionSpec],
    ['sampleConditions', K.RecordList, () => sampleConditionSpec],
  ],
);
const stateSpec = spec(
  () => new SampleState(),
  [
    ['id', K.Int],
    ['desc', K.Text],
  ],
);
const questionJumpSpec = spec(
  () => new QuestionJump(),
  [
    ['conditions', K.RecordList, () => askConditionSpec],
    ['sampleConditions', K.RecordList, () => sampleConditionSpec],
    ['questionId', K.Int],
    ['state', K.Record, () => stateSpec],
  ],
);
const jumpSpec = spec(() => new Jump(), [['jumps', K.RecordList, () => questionJumpSpec]]);
const questionCheckSpec = spec(() => new QuestionCheck(), [['askConditions', K.RecordList, () => askConditionSpec]]);
const regularCheckSpec = spec(
  () => new RegularCheck(),
  [
    ['askId', K.Int],
    ['maxSelectCount', K.Int],
    ['minSelectCount', K.Int],
    ['inputType', K.Int],
  ],
);
const checkSpec = spec(
  () => new Check(),
  [
    ['checks', K.RecordList, () => questionCheckSpec],
    ['regularChecks', K.RecordList, () => regularCheckSpec],
  ],
);
const enterSpec = spec(() => new Enter(), []);
const colorTextSpec = spec(
  () => new ColorText(),
  [
    ['texts', K.TextList],
    ['colors', K.TextList, undefined, 'colorTexts'],
  ],
);
const choiceSpec = spec(
  () => new Choice(),
  [
    ['needBlank', K.Bool],
    ['content', K.Record, () => colorTextSpec],
    ['show', K.Record, () => askShowSkipSpec],
    ['skip', K.Record, () => askShowSkipSpec],
  ],
);
const defaultAnswerSpec = spec(
  () => new DefaultAnswer(),
  [
    ['index', K.Int],
    ['blankContent', K.Text],
  ],
);
const askSpec = spec(
  () => new Ask(),
  [
    ['id', K.Int],
    ['type', K.Int],
    ['desc', K.Record, () => colorTextSpec],
    ['answers', K.RecordList, () => choiceSpec],
    ['defaultAnswers', K.RecordList, () => defaultAnswerSpec],
    ['numberRef', K.Text],
    ['x', K.Int],
    ['y', K.Int],
    ['show', K.Record, () => askShowSkipSpec],
    ['skip', K.Record, () => askShowSkipSpec],
    ['isTable', K.Bool],
    ['isOptional', K.Bool],
  ],
);
const questionSpec = spec(
  () => new Question(),
  [
    ['id', K.Int],
    ['name', K.Text],
    ['content', K.Record, () => colorTextSpec],
    ['tip', K.Record, () => colorTextSpec],
    ['jump', K.Record, () => jumpSpec],
    ['check', K.Record, () => checkSpec],
    ['enter', K.Record, () => enterSpec],
    ['asks', K.RecordList, () => askSpec],
    ['action', K.Int],
    ['tableHead', K.TextList],
    ['needRecord', K.Bool],
    ['needContact', K.Bool],
    ['queryAllowRecord', K.Bool],
  ],
);
const groupSpec = spec(
  () => new QuestionGroup(),
  [
    ['id', K.Int],
    ['name', K.Text],
    ['desc', K.Text],
    ['isEntrance', K.Bool],
    ['entranceRef', K.Text],
    ['closeEntrancePositions', K.IntList],
    ['questions', K.RecordList, () => questionSpec],
  ],
);
const questionnaireSpec = spec(
  () => new Questionnaire(),
  [
    ['id', K.Int],
    ['version', K.Int],
    ['name', K.Text],
    ['groups', K.RecordList, () => groupSpec],
    ['dropdown', K.Raw],
  ],
);
const extraItemSpec = spec(
  () => new ExtraItem(),
  [
    ['index', K.Int],
    ['name', K.Text],
    ['value', K.Text],
    ['valueList', K.TextList],
    ['primaryShow', K.Bool],
    ['type', K.Int],
  ],
);
const locationSpec = spec(
  () => new Location(),
  [
    ['longitude', K.Real],
    ['latitude', K.Real],
  ],
);
const remarkSpec = spec(
  () => new Remark(),
  [
    ['id', K.Text],
    ['type', K.Int],
    ['content', K.Text],
    ['timestamp', K.Int],
    ['creator', K.Text],
    ['extra', K.Text],
  ],
);
const sampleSpec = spec(
  () => new Sample(),
  [
    ['id', K.Int],
    ['originSampleId', K.Text],
    ['originViewerId', K.Int],
    ['currentViewerId', K.Int],
    ['captainId', K.Int],
    ['extra', K.TextRecordMap, () => extraItemSpec],
    ['locations', K.RecordList, () => locationSpec],
    ['remarks', K.RecordList, () => remarkSpec],
    ['dropDownRemark', K.TextList],
    ['state', K.Record, () => stateSpec],
    ['isSendBack', K.Bool],
    ['linkFinished', K.Bool],
    ['groupName', K.Text],
  ],
);
const surveySpec = spec(
  () => new Survey(),
  [
    ['id', K.Int],
    ['name', K.Text],
    ['desc', K.Text],
    ['createTime', K.Int],
    ['questionnaire', K.Record, () => questionnaireSpec],
    ['samples', K.RecordList, () => sampleSpec],
  ],
);
const locationInfoSpec = spec(
  () => new LocationInfo(),
  [
    ['accuracy', K.Number],
    ['latitude', K.Number],
    ['altitude', K.Number],
    ['longitude', K.Number],
    ['address', K.Text],
    ['errorCode', K.Number],
    ['errorInfo', K.Text],
    ['locationType', K.Number],
    ['locationDetail', K.Text],
    ['poiName', K.Text],
  ],
);
const callRecordSpec = spec(
  () => new CallRecord(),
  [
    ['token', K.Text],
    ['timestamp', K.Int],
    ['caller', K.Text],
    ['callee', K.Text],
  ],
);
const askAnswerSpec = spec(
  () => new AskAnswer(),
  [
    ['askId', K.Int],
    ['type', K.Int],
    ['choiceSize', K.Int],
    ['checkedList', K.BoolList],
    ['blankContents', K.IntTextMap],
    ['callRecords', K.RecordList, () => callRecordSpec],
    ['photos', K.TextList],
    ['records', K.TextList],
    ['gpsinfo', K.Record, () => locationInfoSpec],
  ],
);
const questionAnswerSpec = spec(
  () => new QuestionAnswer(),
  [
    ['questionId', K.Int],
    ['askAnswers', K.IntRecordMap, () => askAnswerSpec],
    ['timestamps', K.IntList],
    ['recordPermission', K.BoolList],
    ['durations', K.IntList],
    ['locations', K.RecordList, () => locationInfoSpec],
    ['version', K.Int],
    ['remarks', K.Text],
    ['recordFilePath', K.Text],
    ['recordFilePaths', K.TextList],
  ],
);
const contactRecordSpec = spec(
  () => new ContactRecord(),
  [
    ['index', K.Int],
    ['extra', K.Text],
  ],
);
const answerSpec = spec(
  () => new Answer(),
  [
    ['entranceId', K.Int],
    ['questionAnswers', K.IntRecordMap, () => questionAnswerSpec],
    ['answerPaths', K.IntList],
    ['state', K.Record, () => stateSpec],
    ['contactRecords', K.RecordList, () => contactRecordSpec],
    ['version', K.Int],
  ],
);
const sampleAnswerSpec = spec(
  () => new SampleAnswer(),
  [
    ['branchId', K.Int],
    ['surveyId', K.Int],
    ['sampleId', K.Int],
    ['answers', K.IntRecordMap, () => answerSpec],
    ['sampleRemarks', K.RecordList, () => remarkSpec],
    ['needPersistence', K.Bool],
    ['needUpload', K.Bool],
    ['lastEntranceId', K.Int],
    ['state', K.Record, () => stateSpec],
    ['deviceInfo', K.Raw],
    ['sampleGroup', K.Text],
  ],
);
for (const run of pending.splice(0)) run();

// ---- reading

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
    const out: object[] = [];
    this.expect(91);
    if (this.peek() === 93) this.s.pos++;
    else
      for (;;) {
        if (this.peek() === 123) out.push(this.record(spec, 2));
        else this.s.value(1);
        const c = this.peek();
        this.s.pos++;
        if (c === 93) break;
        if (c !== 44) throw UNSURE;
      }
    if (!Number.isNaN(this.peek())) throw UNSURE;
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

// ---- writing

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

const nativeSpecs = new Set<Spec>();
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
}

/** A marker in the native text, for a member whose text native JSON cannot make (such as 1.0). */
const MARKED = /"\\u0001(\d+)\\u0001"/g;
/**
 * Put before every name of a map whose names native objects would reorder (integer-like ones
 * first, ascending): no JSON escape is needed for it, and it is taken out of the text afterwards.
 */
const PREFIX = '\ue000';
const PREFIXED = '"\ue000';

class Writer {
  private readonly texts: string[] = [];
  private prefixed = 0;

  private mark(text: string): string {
    this.texts.push(text);
    return `\u0001${this.texts.length - 1}\u0001`;
  }

  /** The native text with the markers and prefixes taken out; unsure when a record's own text looked like one. */
  finish(native: string): string {
    let text = native;
    if (this.prefixed > 0) {
      text = native.replaceAll(PREFIXED, '"');
      if (native.length - text.length !== this.prefixed) throw UNSURE;
    }
    if (this.texts.length === 0) return text;
    let seen = 0;
    text = text.replace(MARKED, (_, i: string) => {
      const n = Number(i);
      if (n >= this.texts.length) throw UNSURE;
      seen++;
      return this.texts[n];
    });
    if (seen !== this.texts.length) throw UNSURE;
    return text;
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
    return v === null || v === undefined || nativeSpecs.has(spec) ? v : this.record(v as Record<string, unknown>, spec);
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
        if (nativeSpecs.has(spec)) return v;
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
    for (const k of v.keys()) {
      // a name that is no text: the records' writers refuse it
      if (!int && typeof k !== 'string') throw UNSURE;
      const inPlace = int
        ? Number.isInteger(k) && (k as number) > last && (k as number) < 0xffffffff
        : plainName(k as string);
      if (!inPlace) {
        this.prefixed += v.size;
        return PREFIX;
      }
      if (int) last = k as number;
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

/** A member name a native object keeps in place: not integer-like, not the prototype. */
function plainName(k: string): boolean {
  const c = k.charCodeAt(0);
  return !(c >= 48 && c <= 57) && k !== '__proto__';
}

// A string needs JSON escapes: a quote, a backslash, a control character or a surrogate (lone ones are escaped).
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

function quote(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`;
}

/**
 * Records written piece by piece into one string: for answer files, whose maps mostly come out
 * of id order, so native objects (which sort integer names) would need every name marked and the
 * marks taken out again. Fine for texts of a few megabytes; the survey file goes through native JSON.
 */
class TextWriter {
  record(r: Record<string, unknown>, spec: Spec, edit: Record<string, unknown> | null = null): string {
    const fields = spec.fields;
    if (fields.length === 0) return '{}';
    let out = '';
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i];
      const v = edit !== null && f.name in edit ? edit[f.name] : r[f.prop];
      out += f.lead;
      out += v === null || v === undefined ? 'null' : this.field(f, v);
    }
    return `${out}}`;
  }

  private field(f: Field, v: unknown): string {
    switch (f.kind) {
      case K.Int:
        return integer(v);
      case K.Text:
        if (typeof v !== 'string') throw UNSURE;
        return quote(v);
      case K.Bool:
        return bool(v);
      case K.Real:
        if (typeof v !== 'number') throw UNSURE;
        return new JsonReal(v).toString();
      case K.Number:
        if (v instanceof JsonReal) return v.toString();
        return integer(v);
      case K.Record:
        if (typeof v !== 'object') throw UNSURE;
        return this.record(v as Record<string, unknown>, f.spec!);
      case K.Raw:
        return stringifyJsonPart(v as JsonValue);
      case K.IntRecordMap:
      case K.IntTextMap:
      case K.TextRecordMap:
        return this.map(f, v);
      default:
        return this.list(f, v);
    }
  }

  private list(f: Field, v: unknown): string {
    if (!Array.isArray(v)) throw UNSURE;
    let out = '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) out += ',';
      const e: unknown = v[i];
      if (e === null || e === undefined) out += 'null';
      else if (f.kind === K.RecordList) {
        if (typeof e !== 'object') throw UNSURE;
        out += this.record(e as Record<string, unknown>, f.spec!);
      } else if (f.kind === K.TextList) {
        if (typeof e !== 'string') throw UNSURE;
        out += quote(e);
      } else out += f.kind === K.IntList ? integer(e) : bool(e);
    }
    return `${out}]`;
  }

  private map(f: Field, v: unknown): string {
    if (!(v instanceof Map)) throw UNSURE;
    let out = '{';
    let first = true;
    for (const [k, e] of v) {
      if (first) first = false;
      else out += ',';
      if (f.kind === K.TextRecordMap) {
        if (typeof k !== 'string') throw UNSURE;
        out += quote(k);
      } else {
        if (!Number.isSafeInteger(k)) throw UNSURE;
        out += `"${k as number}"`;
      }
      out += ':';
      if (e === null || e === undefined) out += 'null';
      else if (f.kind === K.IntTextMap) {
        if (typeof e !== 'string') throw UNSURE;
        out += quote(e);
      } else {
        if (typeof e !== 'object') throw UNSURE;
        out += this.record(e as Record<string, unknown>, f.spec!);
      }
    }
    return `${out}}`;
  }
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
    const plain = list.map((r) => w.record(r as unknown as Record<string, unknown>, surveySpec));
    return counted(w.finish(JSON.stringify(plain)));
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
