// What the survey and answer file readers and writers share: each record's members, in the order
// the app writes them, with their kinds; and the signal that hands a file to the tree path.
import { Answer } from '../Answer';
import { Ask } from '../Ask';
import { AskAnswer } from '../AskAnswer';
import { AskCondition } from '../AskCondition';
import { AskShowSkip } from '../AskShowSkip';
import { CallRecord } from '../CallRecord';
import { Check } from '../Check';
import { Choice } from '../Choice';
import { ColorText } from '../ColorText';
import { Condition } from '../Condition';
import { ContactRecord } from '../ContactRecord';
import { DefaultAnswer } from '../DefaultAnswer';
import { Enter } from '../Enter';
import { ExtraItem } from '../ExtraItem';
import { Jump } from '../Jump';
import { Location } from '../Location';
import { LocationInfo } from '../LocationInfo';
import { Question } from '../Question';
import { QuestionAnswer } from '../QuestionAnswer';
import { QuestionCheck } from '../QuestionCheck';
import { QuestionGroup } from '../QuestionGroup';
import { QuestionJump } from '../QuestionJump';
import { Questionnaire } from '../Questionnaire';
import { RegularCheck } from '../RegularCheck';
import { Remark } from '../Remark';
import { Sample } from '../Sample';
import { SampleAnswer } from '../SampleAnswer';
import { SampleCondition } from '../SampleCondition';
import { SampleState } from '../SampleState';
import { Survey } from '../Survey';

/** Thrown inside the fast paths only: the tree path takes over. */
class Unsure {}
/**
 * One shared instance, made at load and thrown again each time, so giving up costs no new object
 * or stack trace. The reader's catch blocks do not test for it: a scanner error and this signal
 * both end in the same takeover.
 */
export const UNSURE = new Unsure();

/**
 * Whether this is V8 (Chromium's web view), told by its stack lines ("    at …"): where the fast
 * paths' costs differ between engines, each takes its cheaper way; both ways give the same result.
 */
export const v8 = /^\s+at /m.test(new Error().stack ?? '');

/** How often the tree path took over: a well-formed file that makes it do so has lost the fast path. */
export const treePathTakeovers = { reads: 0, writes: 0 };

/**
 * Each kind picks a branch in the reader's `field`, and for lists and maps a further one in
 * `items` or `idMap`. The map kinds have no case of their own in `field` but fall to its
 * `default`, so a new kind added without a case would be read as a map. A JSON null is taken for
 * every kind and stored as null.
 */
export const enum K {
  /**
   * Accepted only when the scanner's `number` gives a plain JavaScript number; its object form
   * makes the reader unsure, as does a quoted "12".
   */
  Int,
  Text,
  Bool,
  /**
   * Ends as a plain number: when the scanner gives its object form, the `value` inside is taken,
   * provided it is finite.
   */
  Real,
  /**
   * Keeps whatever the scanner's `number` gives, object form included, so code using such a
   * property must expect both.
   */
  Number,
  Record,
  /**
   * Elements must be objects or null. This is stricter than the array at the top of a file, where
   * other elements are skipped.
   */
  RecordList,
  IntList,
  TextList,
  BoolList,
  /**
   * An object kept as the codec's general value, with no record built; an array or a string here
   * makes the reader unsure.
   */
  Raw,
  /**
   * Keys become numbers, so "7" and "07" are the same id and hand the file to the tree path. A
   * value that is neither an object nor null is skipped and stored as null.
   */
  IntRecordMap,
  IntTextMap,
  /**
   * Keys stay text, and unlike the integer-keyed record map a value that is neither an object nor
   * null makes the reader unsure.
   */
  TextRecordMap,
}

/**
 * Everything derived from the name is built once at load, so no text is joined per record. For a
 * first field `id`, `quoted` is "id" with its quotes, `codes` is 34, 105, 100, 34 and `lead` is
 * {"id": with the brace. The name is put in unescaped, so it must need no JSON escaping.
 */
export interface Field {
  /** JSON member name. */
  name: string;
  /** Property of the record. */
  prop: string;
  kind: K;
  /** '"name"', to recognise the expected member in place. */
  quoted: string;
  /** The character codes of `quoted`. */
  codes: Uint16Array;
  /** What the text writer puts before the value: '{"name":' for the first field, else ',"name":'. */
  lead: string;
  /** The lead with a null value, and with an empty list: the writer's most common members as one piece. */
  leadNull: string;
  /**
   * Built for every field whatever its kind, though an empty list is a fitting value for the list
   * kinds only.
   */
  leadEmpty: string;
  /**
   * Must be set for the record, record list and record map kinds: the reader uses it there with no
   * check at run time.
   */
  spec: Spec | null;
  /** Place in the writer's order. */
  index: number;
}

export interface Spec {
  /**
   * Called once per record read; members the text leaves out keep the values this gives them.
   */
  make: () => object;
  /** In the writer's order, which is the order of the text the app writes. */
  fields: Field[];
  /**
   * The fallback when the next member is not the expected one. After a hit the reader expects the
   * field following it, so one absent member costs one lookup. A name not found here has its value
   * skipped.
   */
  byName: Map<string, Field>;
}

/**
 * The nested spec is given as a function so that a constant declared further down can be named
 * without being read before it is set.
 */
type FieldDef = [name: string, kind: K, spec?: () => Spec, prop?: string];

/**
 * Returns the spec while its fields are still empty; they are filled in the same object later, so
 * references taken meanwhile stay good.
 */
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
        codes: Uint16Array.from(`"${name}"`, (ch) => ch.charCodeAt(0)),
        lead: `${s.fields.length === 0 ? '{' : ','}"${name}":`,
        leadNull: `${s.fields.length === 0 ? '{' : ','}"${name}":null`,
        leadEmpty: `${s.fields.length === 0 ? '{' : ','}"${name}":[]`,
        spec: sub ? sub() : null,
        index: s.fields.length,
      };
      // Must come after the field is built: the length read above is both its index and the test
      // for the opening brace.
      s.fields.push(f);
      // Keyed by the JSON name, not the property.
      s.byName.set(name, f);
    }
  });
  return s;
}

/**
 * Has to stand above the first `spec` call, which pushes to it while the module loads.
 */
const pending: (() => void)[] = [];

/**
 * The bounds are text: "5" is read in place, while a bare 5 sends the whole file to the tree path.
 */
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
/**
 * With no fields, each member found is skipped. The opening brace is part of a first field's lead,
 * so this record has no lead to supply it.
 */
const enterSpec = spec(() => new Enter(), []);
/**
 * The JSON member `colors` is stored in the property `colorTexts`, the one place where the two
 * names differ.
 */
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
/**
 * The id is text here, unlike the integer ids of the other records.
 */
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
export const surveySpec = spec(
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
/**
 * Numbers here keep the scanner's own form, where `locationSpec` reduces them to plain ones. Both
 * specs serve a member called `locations`, in different records.
 */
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
/**
 * As an example, `blankContents` of {"0":"a","2":null} becomes a Map of 0 to 'a' and 2 to null, in
 * text order.
 */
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
export const sampleAnswerSpec = spec(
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
// Must stay below the last spec: one made later would keep no fields, and its records would come
// out with all members skipped. The order of the runs is free, since each takes only references to
// other specs.
for (const run of pending.splice(0)) run();
