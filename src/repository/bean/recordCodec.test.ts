// The fast record readers and writers against the tree path (the records' own fromJson/toJson
// over the codec's value tree): the same records and byte-equal texts, or the same error.
import { describe, expect, it } from 'vitest';
import { JsonReal, JsonScanner, parseJson, stringifyJson, type JsonValue } from '../../common/json/json';
import { generateAnswerFile, generateSurveyFile } from '../../../bench/recordsGen';
import { demoSurveys } from '../../../server/fixtures/demoSurvey';
import { Answer } from './Answer';
import { AskAnswer } from './AskAnswer';
import { mutatedTexts } from './fuzzCorpus';
import { ExtraItem } from './ExtraItem';
import { Location } from './Location';
import { LocationInfo } from './LocationInfo';
import { QuestionAnswer } from './QuestionAnswer';
import { Questionnaire } from './Questionnaire';
import {
  readSampleAnswers,
  readSurveyReply,
  readSurveys,
  treePathTakeovers,
  writeSavedAnswers,
  writeSurveys,
} from './recordCodec';
import { names } from './recordCodec/reader';
import { writerWays } from './recordCodec/writer';
import { Sample } from './Sample';
import { SampleAnswer } from './SampleAnswer';
import { Survey } from './Survey';
import { fixtureText } from './testFixtures';

/**
 * Passed to mutatedTexts, so the tree mutations are parsed and written by the same codec that the
 * tree path uses.
 */
const codec = { parse: parseJson, stringify: stringifyJson };

function treeSurveys(text: string): Survey[] {
  const json = parseJson(text);
  // compare checks error messages too, so this wording has to equal the one readSurveys throws.
  if (!Array.isArray(json)) throw new Error('survey file: not a JSON array');
  return json.filter((e) => e instanceof Map).map((e) => Survey.fromJson(e));
}

function treeAnswers(text: string): SampleAnswer[] | null {
  const json = parseJson(text);
  // Unlike a survey file, an answer file that holds no array is no error here but gives null,
  // which compare counts as refused.
  if (!Array.isArray(json)) return null;
  return json.filter((e) => e instanceof Map).map((e) => SampleAnswer.fromJson(e));
}

const treeWriteSurveys = (list: Survey[]) => stringifyJson(list.map((s) => s.toJson()));
/**
 * The tree writer puts needPersistence to false on every answer it writes, whatever the record
 * holds, and writeSavedAnswers has to give the same bytes. Map.set returns the map, so the changed
 * tree goes straight on to stringifyJson.
 */
const treeWriteAnswers = (list: SampleAnswer[]) =>
  stringifyJson(list.map((a) => a.toJson().set('needPersistence', false)));

/**
 * Turns a throw into a plain value, so one equality check covers both success and failure. Of an
 * error only its name and message are kept, so two paths may throw from different places and still
 * agree.
 */
function outcome<T>(run: () => T): { value: T } | { error: string } {
  try {
    return { value: run() };
  } catch (e) {
    return { error: `${(e as Error).name}: ${(e as Error).message}` };
  }
}

/** Reads with both paths, then writes what each read with both paths. */
function compare(kind: 'surveys' | 'answers', text: string): 'read' | 'refused' {
  const fast = outcome(() => (kind === 'surveys' ? readSurveys(text) : readSampleAnswers(text)));
  const tree = outcome(() => (kind === 'surveys' ? treeSurveys(text) : treeAnswers(text)));
  // The strict form also compares classes, tells a member that is undefined from one that is
  // absent, and tells -0 from 0, which a looser check could let through in a record.
  expect(fast).toStrictEqual(tree);
  if (!('value' in tree) || tree.value === null) return 'refused';
  // Both writers get the records of the tree path, which equal the fast ones by the check above,
  // so a difference below can only come from writing. The result is 'read' even if both writers
  // then fail alike.
  const records = (tree as { value: (Survey | SampleAnswer)[] }).value;
  const written = outcome(() =>
    kind === 'surveys' ? writeSurveys(records as Survey[]) : writeSavedAnswers(records as SampleAnswer[]),
  );
  const reference = outcome(() =>
    kind === 'surveys' ? treeWriteSurveys(records as Survey[]) : treeWriteAnswers(records as SampleAnswer[]),
  );
  expect(written).toStrictEqual(reference);
  return 'read';
}

/**
 * JSON texts of 0 to 20 characters, each twice, and beside each one that differs in its first, a
 * middle or its last character (ASCII, Chinese, a surrogate pair, an escape at either end).
 */
function shortTexts(): string[] {
  const out: string[] = [];
  for (let n = 0; n <= 20; n++) {
    // The pattern is 7 UTF-16 units long, so four repeats cover all lengths up to 20. Some cuts
    // fall inside the emoji: at n = 4 the text ends in a lone high surrogate, which JSON.stringify
    // writes as an escape.
    const base = 'ab中😀cd'.repeat(4).slice(0, n);
    const variants = [base, base];
    // For n = 0 the bounds check drops every position, leaving the two equal copies. For n = 1 all
    // three positions are 0, so 'a' is joined by 'b' three times. A 'b' is changed to 'c', as
    // changing it to 'b' would make no difference.
    for (const at of [0, n >> 1, n - 1])
      if (at >= 0 && at < n) variants.push(base.slice(0, at) + (base[at] === 'b' ? 'c' : 'b') + base.slice(at + 1));
    for (const v of variants) out.push(JSON.stringify(v));
    // Written by hand, not by JSON.stringify, to put an escape in place of the first or the last
    // character. The decoded text keeps its n units while its written form is one character
    // longer.
    if (n > 0) out.push(`"\\n${base.slice(1)}"`, `"${base.slice(0, -1)}\\""`);
  }
  // texts of one length whose characters hash alike: remembered copies are told apart by their characters
  for (const t of [
    'Aa',
    'BB',
    'AaX',
    'BBX',
    'XAa',
    'XBB',
    'AaAa',
    'BBBB',
    'AaBB',
    'BBAa',
    'Aa'.repeat(8),
    'BB'.repeat(8),
  ])
    out.push(`"${t}"`);
  return out;
}

/**
 * Survey files with a raw control character (which JSON refuses) in a text of each length, at its
 * start, middle or end, after the same text written well, and in a text left open.
 */
function controlTexts(): string[] {
  const out: string[] = [];
  for (const n of [1, 2, 5, 12, 13, 16, 17, 30])
    for (const at of [0, n >> 1, n - 1])
      for (const control of ['\u0001', '\n', '\u001f']) {
        // The text keeps a length of n with the control character at index at: for n = 5 and at =
        // 2 it is two y, the control, two y. At n = 1 start, middle and end are the same place.
        const bad = 'y'.repeat(at) + control + 'y'.repeat(n - at - 1);
        // The name holds n plain characters and is read first, so the bad text comes when a
        // well-formed one of the same length has just been seen.
        out.push(`[{"name":"${'y'.repeat(n)}","desc":"${bad}"}]`);
      }
  // These end inside a text, after a control, after a lone backslash or after a plain character.
  // The last two have a bad escape ahead of the control, and a control outside any text, after the
  // closing bracket.
  out.push('[{"name":"ab\u0001', '[{"name":"ab\\', '[{"name":"ab', '[{"name":"a\\q\u0001"}]', '[{"name":"ok"}]\u0001');
  return out;
}

/**
 * The survey fixture is a single object and needs brackets around it to be a survey file; the
 * answer fixture is already an array.
 */
const survey = fixtureText('fullSurvey.json');
const answer = fixtureText('fullAnswer.json');

describe('fast and tree paths agree', () => {
  it.each([
    ['surveys', `[${survey}]`],
    ['answers', answer],
    // the stand-in server's survey list
    ['surveys', JSON.stringify(demoSurveys())],
    // harsh: reals like 116.0 and 1.0, number-like attribute and region names, several slots per ask
    ['surveys', generateSurveyFile(60, 40)],
    ['surveys', generateSurveyFile(60, 40, { harsh: false })],
    ['answers', generateAnswerFile(120)],
    ['answers', generateAnswerFile(120, { harsh: false })],
    ['answers', generateAnswerFile(50, { ascending: true })],
  ] as const)('on the %s file %#, without handing it to the tree path', (kind, text) => {
    // The object is shared by the whole module and changes in place, so a copy is needed; holding
    // on to the object itself would compare it with itself. Without this check a fast reader that
    // left all its work to the tree path would still pass compare.
    const before = { ...treePathTakeovers };
    expect(compare(kind, text)).toBe('read');
    expect(treePathTakeovers).toEqual(before);
  });

  it.each([
    ['surveys', `[${survey}]`],
    ['answers', answer],
    ['surveys', generateSurveyFile(4, 6)],
    ['answers', generateAnswerFile(20)],
  ] as const)(
    'on every text and tree mutation of the %s file %#',
    (kind, text) => {
      // Collects both results to show that the corpus does its work: if every mutation were
      // refused, no record would be compared, and if none were, the errors would go untested.
      const outcomes = new Set<string>();
      for (const mutation of ['text', 'tree'] as const) {
        // The codec comes after the count in the parameter list, so the count has to be given even
        // where it equals the default. Two kinds of mutation make 3000 texts per file.
        for (const t of mutatedTexts(text, mutation, 1500, codec)) {
          outcomes.add(compare(kind, kind === 'surveys' ? t : t));
        }
      }
      expect(outcomes).toEqual(new Set(['read', 'refused']));
    },
    120_000,
  );

  it.each([
    ['not JSON', '[{"id":'],
    ['not an array', '{"id":1}'],
    ['null', 'null'],
    ['elements that are not objects', '[1,null,"x",{"id":2},[]]'],
    ['a duplicate member, the last one of the wrong type', '[{"id":1,"id":"x"}]'],
    ['a duplicate member, the first one of the wrong type', '[{"id":"x","id":1}]'],
    ['members in another order, unknown ones, spaces', ' [ { "name" : "n" , "zz" : [ {"a":1} ] , "id" : 3 } ] '],
    ['escaped member names and texts', '[{"n\\u0061me":"a\\"b\\n\\u95ee","id":1}]'],
    ['a real where an integer belongs', '[{"id":1.0}]'],
    ['an integer beyond 2^53', '[{"createTime":123456789012345678901}]'],
    [
      'integers of every form',
      '[{"id":0,"createTime":123456789012345,"questionnaire":{"id":-0,"version":-12,"groups":[{"id":1234567890123456,' +
        '"closeEntrancePositions":[0,-3,15,123456789012345,9007199254740991,-9007199254740991]}]}}]',
    ],
    ...['12e3', '1E3', '1e-0', '5.0', '0.5', '-1.5', '0e0', '9007199254740993', '12345678901234567'].map((n) => [
      `an integer field written ${n}`,
      `[{"id":1,"createTime":${n}},{"questionnaire":{"groups":[{"closeEntrancePositions":[1,${n}]}]}}]`,
    ]),
    ['integers run into text', '[{"id":12x}]'],
    ['trailing text', '[{"id":1}] x'],
    [
      'reals and big numbers kept as written',
      '[{"questionnaire":{"dropdown":{"a":[1.0,1e3,-0.0,2.50,12345678901234567890]}}}]',
    ],
    ['raw names that natives reorder', '[{"questionnaire":{"dropdown":{"b":1,"2":2,"1":3,"__proto__":4,"-1":5}}}]'],
    ['attribute names that natives reorder', '[{"samples":[{"extra":{"b":{"index":1},"2":null,"1":{"type":2}}}]}]'],
    ['a duplicate attribute', '[{"samples":[{"extra":{"a":{"index":1},"a":null}}]}]'],
    [
      'numbered attribute names, ascending or not, before other names or after them',
      '[{"samples":[{"extra":{"1":{"index":1},"2":null,"10":{"index":3},"a":{"type":2},"b":null}},' +
        '{"extra":{"a":null,"1":{"index":1}}},{"extra":{"10":null,"2":null}},{"extra":{"0":null,"01":null,"1.0":null}},' +
        '{"extra":{"4294967294":null,"4294967295":null}},{"extra":{"4294967295":null,"4294967294":null}},' +
        '{"extra":{"7":null,"7e0":null,"":null}},{"extra":{"01":null,"2":null}},{"extra":{"1.0":null,"3":null}}]}]',
    ],
    ['raw numbered names in ascending order', '[{"questionnaire":{"dropdown":{"1":[1],"3":{"2":0,"1":1},"b":3}}}]'],
    ['coordinates', '[{"samples":[{"locations":[{"longitude":116,"latitude":39.5},{"longitude":1e400}]}]}]'],
    ['a text that looks like a marker', '[{"name":"\\u00010\\u0001","desc":"\\u0001"}]'],
    [
      'texts that look like markers, beside reals native JSON writes otherwise',
      '[{"samples":[{"locations":[{"longitude":116,"latitude":39.5}],"originSampleId":"\\u00010\\u0001","groupName":"\\u0001"}]}]',
    ],
    [
      'texts that look like a name prefix, beside names that natives reorder',
      '[{"name":"\u00ff","samples":[{"extra":{"1":{"name":"\u00ffx"},"b":{"value":"a\\"\u00ff"}},"groupName":"\\"\u00ff"}]}]',
    ],
    [
      'texts holding a name prefix, in a sample whose names natives reorder',
      '[{"samples":[{"extra":{"1":{"name":"a\u00ffb","value":"\\u0001"},"b":{"value":"\u00ff"}},"groupName":"x\u00ff"}]}]',
    ],
    [
      'attribute names that begin with a name prefix, in maps whose names natives reorder or keep',
      '[{"samples":[{"extra":{"\u00ff1":{"index":1},"2":{"name":"\u00ff"}}},{"extra":{"\u00ffa":{"index":2},"b":null}}]}]',
    ],
    [
      'member names that begin or end like the expected one',
      '[{"i":1,"idd":2,"id":3,"nam":"a","namf":"b","name":"c","Name":"d","desc\\u0020":"e","desc":"f","createTim":4}]',
    ],
    [
      'texts of every short length, repeated and one character apart',
      `[${shortTexts()
        .map((t, i) => `{"id":${i},"name":${t}}`)
        .join(',')}]`,
    ],
    [
      'long, repeated and escaped texts',
      `[${Array.from({ length: 40 }, (_, i) => `{"id":${i},"name":"某某市某某区某某路${i % 7}号","desc":"某某市某某区某某路${i % 3}号\\n${'长'.repeat(i)}","samples":[{"originSampleId":"${'x'.repeat(i)}"}]}`).join(',')}]`,
    ],
  ])('on a survey file with %s', (_, text) => {
    // The result is not checked, since the rows mix files that are read with files that are
    // refused. What counts is that compare finds both paths alike, down to the error message.
    compare('surveys', text);
  });

  it.each([true, false])('recognises member names alike, compared code by code (%s) or natively', (byCodes) => {
    // each engine takes one way: both are run here
    const was = names.byCodes;
    // This switch is module state that the reader consults, so it has to go back in the finally
    // block, or a failed check here would change the way later tests take.
    names.byCodes = byCodes;
    try {
      const texts = [
        ['surveys', `[${survey}]`],
        ['answers', answer],
        ['surveys', generateSurveyFile(20, 20)],
        ['answers', generateAnswerFile(40)],
        ['surveys', '[{"i":1,"idd":2,"id":3,"nam":"a","namf":"b","name":"c","Name":"d","desc":"f","createTim":4}]'],
        ['answers', '[{"branchI":1,"branchId":2,"surveyIdd":3,"surveyId":4,"sampleid":5,"sampleId":6}]'],
      ] as const;
      // These are all well-formed files, so 'read' is required; the near-miss member names in the
      // last two must be passed over, not refused. The mutated texts after them may go either way
      // and only have to agree.
      for (const [kind, text] of texts) expect(compare(kind, text)).toBe('read');
      for (const t of mutatedTexts(answer, 'text', 300, codec)) compare('answers', t);
    } finally {
      names.byCodes = was;
    }
  });

  it.each([true, false])(
    'writes survey files alike, with the samples made plain (%s) or handed over as records',
    (plain) => {
      // each engine takes one way: both are run here
      const was = writerWays.plainSamples;
      // Module state again: set for this row and put back in the finally block, so that the other
      // tests run in the way the engine had chosen.
      writerWays.plainSamples = plain;
      try {
        const before = { ...treePathTakeovers };
        for (const text of [`[${survey}]`, generateSurveyFile(30, 10), generateSurveyFile(30, 10, { harsh: false })])
          expect(compare('surveys', text)).toBe('read');
        // Checked before the mutated files are run, as only the well-formed ones are required to
        // stay off the tree path.
        expect(treePathTakeovers).toEqual(before);
        for (const t of mutatedTexts(`[${survey}]`, 'tree', 300, codec)) compare('surveys', t);
      } finally {
        writerWays.plainSamples = was;
      }
    },
  );

  it('refuses a raw control character in a text alike, wherever it is', () => {
    // compare also requires both paths to give the same error, so the position of the control
    // character must not change which message comes out.
    for (const text of controlTexts()) expect(compare('surveys', text)).toBe('refused');
  });

  it.each([
    [
      'ids out of order, negative and not numbers',
      '[{"answers":{"7":{"entranceId":7},"3":null,"-2":[],"x":{"version":1}}}]',
    ],
    ['one id written twice', '[{"answers":{"1":{"version":1},"01":{"version":2},"1":{"version":3}}}]'],
    [
      'ids of every length and form',
      '[{"answers":{"123456789012345":{"version":1},"1234567890123456":{"version":2},"99999999999999999999":{},' +
        '"0":{},"007":{},"":{},"+4":{},"4 ":{},"1e3":{},"1.0":{},"\\u0035":{},"5\\u0036":{},"-0":{},"٣":{}}}]',
    ],
    ['an id name left open', '[{"answers":{"12'],
    ['an id name without its colon', '[{"answers":{"12" {}}}]'],
    [
      'texts of ask slots',
      '[{"answers":{"1":{"questionAnswers":{"5":{"askAnswers":{"2":{"blankContents":{"3":"c","0":"a","1":null}},"1":{}}}}}}}]',
    ],
    [
      'a slot that is no text',
      '[{"answers":{"1":{"questionAnswers":{"5":{"askAnswers":{"1":{"blankContents":{"0":1}}}}}}}}]',
    ],
    [
      'location numbers',
      '[{"answers":{"1":{"questionAnswers":{"5":{"locations":[{"accuracy":5,"latitude":39.0,"altitude":1e400,"longitude":-0.0}]}}}}}]',
    ],
    ['a raw device info', '[{"deviceInfo":{"model":"X","9":1,"sdk":34.0}}]'],
    ['an empty text', ''],
  ])('on an answer file with %s', (_, text) => {
    compare('answers', text === '' ? '[]' : text);
  });

  it('reads the same trees, or fails alike, when it copies the strings out of the text', () => {
    const copying = (t: string) => {
      // The second argument turns on copying, which is the only difference from the plain
      // parseJson result that each text is compared with below.
      const s = new JsonScanner(t, true);
      return s.parse();
    };
    const texts = [
      `[${survey}]`,
      answer,
      `["${'a'.repeat(20)}","${'a'.repeat(20)}","${'a'.repeat(19)}b","b${'a'.repeat(19)}","é\\u00e9${'x'.repeat(30)}",12345678901234567890123,1.50,-0.0]`,
      `[${shortTexts().join(',')},${shortTexts().join(',')}]`,
      ...controlTexts(),
      '[1.0,1.0,1.5,1.50,-0.0,0.0,1e3,1E3,123456789012345678901,123456789012345678902]',
      ...mutatedTexts(answer, 'text', 300, codec),
      ...mutatedTexts(answer, 'tree', 300, codec),
    ];
    for (const t of texts) {
      const copied = outcome(() => copying(t));
      expect(copied).toStrictEqual(outcome(() => parseJson(t)));
      // Equal trees are also written back, so that a copied string or number has to give the same
      // bytes as one taken from parseJson. Texts that both refuse have no value and stop at the
      // check above.
      if ('value' in copied) expect(stringifyJson(copied.value)).toBe(stringifyJson(parseJson(t)));
    }
  });

  it('writes records made on the phone alike, or fails alike', () => {
    const qa = QuestionAnswer.empty(9, 1);
    // The ids go in as 2 then 1, and below as 9, -1, 4. A Map keeps the order of insertion, so the
    // writers meet ids that are not ascending, as a record filled in on screen can hold them and a
    // parsed file may not.
    qa.askAnswers!.set(2, AskAnswer.empty(2, 0, 0)).set(1, AskAnswer.empty(1, 1, 3));
    qa.askAnswers!.get(2)!.blankContent = '文字';
    const a = SampleAnswer.empty(1, 2);
    a.answers!.set(
      100,
      new Answer({
        entranceId: 100,
        questionAnswers: new Map([
          [9, qa],
          [-1, null],
          [4, null],
        ]),
      }),
    );
    // Mixes the three forms a number can take in a record: a real with its written text, a plain
    // number, and a real made without a text.
    const gps = new LocationInfo({ latitude: new JsonReal(39, '39.0'), longitude: 116, accuracy: new JsonReal(0.1) });
    // qa is already held by the answer, so entries pushed now still reach the writers. The null
    // stands for a location slot without a record.
    qa.locations!.push(gps, null);
    a.deviceInfo = new Map<string, JsonValue>([
      ['7', 1],
      ['a', new JsonReal(2)],
    ]);
    expect(writeSavedAnswers([a])).toBe(treeWriteAnswers([a]));

    const s = new Survey({ id: 1, questionnaire: new Questionnaire({ dropdown: new Map([['x', [1, 2.5]]]) }) });
    // Covers null entries in both lists, a -0 coordinate held as a plain number, and an extra map
    // with a numbered name ahead of a lettered one.
    s.samples = [
      new Sample({ id: 1, locations: [new Location({ longitude: 116, latitude: -0 }), null] }),
      new Sample({
        id: 2,
        extra: new Map([
          ['1', new ExtraItem({ name: 'n' })],
          ['a', null],
        ]),
      }),
      null,
    ];
    expect(writeSurveys([s])).toBe(treeWriteSurveys([s]));

    for (const bad of [Number.NaN, Infinity]) {
      // JSON has no form for NaN or Infinity, and native JSON.stringify would quietly write null
      // for them. Both writers have to throw instead, with the same message.
      s.createTime = bad;
      expect(outcome(() => writeSurveys([s]))).toStrictEqual(outcome(() => treeWriteSurveys([s])));
      // Equal outcomes alone would also hold if both writers accepted the number, so the failure
      // itself is required as well.
      expect('error' in outcome(() => writeSurveys([s]))).toBe(true);
    }
    s.createTime = 1;
    // The same rule for the answer writer, with the number deep in a list: qa hangs below a, so
    // this push changes what a writes.
    qa.timestamps!.push(Number.NaN);
    expect(outcome(() => writeSavedAnswers([a]))).toStrictEqual(outcome(() => treeWriteAnswers([a])));
    expect('error' in outcome(() => writeSavedAnswers([a]))).toBe(true);
  });

  it.each([
    [
      'texts to escape',
      (q: QuestionAnswer, k: AskAnswer) => {
        // Holds a quote, a backslash, control characters, a whole surrogate pair that may stay as
        // it is, and lone halves of a pair, which have no valid UTF-8 form of their own.
        k.photos = ['a"b', 'c\\d', 'tab\there', '\u0000', '\ud83d\ude00', 'lone \ud800', '\udc00'];
        k.blankContents!.set(0, 'line\nbreak').set(3, '\ud83d');
        q.remarks = 'say "hi"\u001f';
        q.recordFilePaths = ['\u2028', ''];
      },
    ],
    [
      'holes and nulls in lists',
      (q: QuestionAnswer, k: AskAnswer) => {
        k.checkedList = [true, null as unknown as boolean, false];
        // Raising the length leaves true holes at indexes 3 and 4, beside the explicit null at 1.
        // Code that walks a list with forEach or map skips holes, while an index loop sees
        // undefined.
        k.checkedList.length = 5;
        // An undefined entry, a negative zero, the size from which JavaScript prints numbers with
        // an exponent, and a value beyond 2^53.
        q.timestamps = [1, undefined as unknown as number, -0, 1e21, 2 ** 60];
        k.records = [null as unknown as string, 'r'];
        q.durations = [null as unknown as number];
        q.recordPermission = [undefined as unknown as boolean];
      },
    ],
    [
      'values of the wrong type in lists',
      (_: QuestionAnswer, k: AskAnswer) => {
        // The first entry is right and the second wrong, so a writer that judged the list by its
        // first element would be caught. The next row has the wrong value as the only entry.
        k.checkedList = [true, 1 as unknown as boolean];
      },
    ],
    [
      'a lone value of the wrong type',
      (q: QuestionAnswer) => {
        q.recordPermission = ['yes' as unknown as boolean];
      },
    ],
    [
      'a lone real',
      (q: QuestionAnswer) => {
        q.timestamps = [1.5];
      },
    ],
    [
      'a number in a text list',
      (q: QuestionAnswer) => {
        q.recordFilePaths = ['a', 7 as unknown as string];
      },
    ],
    [
      'an object in a number list',
      (q: QuestionAnswer) => {
        q.durations = [1, {} as unknown as number];
      },
    ],
    [
      'an infinity in a number list',
      (q: QuestionAnswer) => {
        q.durations = [Infinity];
      },
    ],
    [
      'a slot that is no text',
      (_: QuestionAnswer, k: AskAnswer) => {
        k.blankContents!.set(1, 5 as unknown as string);
      },
    ],
    [
      'a slot id that is no integer',
      (_: QuestionAnswer, k: AskAnswer) => {
        k.blankContents!.set(1.5, 'x');
      },
    ],
    [
      'an empty map and empty lists',
      (q: QuestionAnswer, k: AskAnswer) => {
        k.blankContents = new Map();
        // Replaces the whole map, so the ask with no slots is now the only one and the entry under
        // id 2 is gone.
        q.askAnswers = new Map([[1, k]]);
        q.locations = [];
      },
    ],
  ])('writes an answer with %s alike, or fails alike', (_, change) => {
    // Built anew for each row, since the change edits the records in place and must not leak into
    // the next row.
    const qa = QuestionAnswer.empty(9, 1);
    const ask = AskAnswer.empty(1, 1, 3);
    qa.askAnswers!.set(2, AskAnswer.empty(2, 0, 0)).set(1, ask);
    ask.blankContent = '文字';
    change(qa, ask);
    const a = SampleAnswer.empty(1, 2);
    a.answers!.set(100, new Answer({ entranceId: 100, questionAnswers: new Map([[9, qa]]) }));
    // Rows that are written and rows that throw share this line. It does not say which of the two
    // a row does, only that both writers do the same.
    expect(outcome(() => writeSavedAnswers([a]))).toStrictEqual(outcome(() => treeWriteAnswers([a])));
  });

  describe('the survey list reply', () => {
    /** What the survey load reads from the reply's tree: the surveys of data's "surveys", and "extra". */
    function treeReply(text: string): { surveys: Survey[]; extra: JsonValue | undefined } {
      const reply = parseJson(text);
      if (!(reply instanceof Map)) throw new Error('not an object');
      // A missing "data" and a null one differ: without the member the reply itself is taken as
      // the data, so {"surveys":[]} is read directly, while null data means an empty survey list.
      const data = reply.has('data') ? reply.get('data')! : reply;
      if (data === null) return { surveys: [], extra: reply.get('extra') };
      if (!(data instanceof Map)) throw new Error('data is not an object');
      const list = data.get('surveys');
      // A missing and a null "surveys" both count as an empty list, but any other value that is
      // not an array is an error.
      if (list === undefined || list === null) return { surveys: [], extra: reply.get('extra') };
      if (!Array.isArray(list)) throw new Error('not an array');
      return {
        surveys: list.filter((e) => e instanceof Map).map((e) => Survey.fromJson(e)),
        extra: reply.get('extra'),
      };
    }

    /** The fast reader gives the tree's surveys and extra, or hands the reply to the tree. */
    function compareReply(text: string): 'read' | 'handed over' {
      const fast = readSurveyReply(text);
      // Null means that the fast reader gives up the reply, which is not the same as refusing it:
      // the tree may still read it, as it does when "data" is missing. So nothing is compared
      // here.
      if (fast === null) return 'handed over';
      // If the fast reader accepts a text that the tree refuses, treeReply throws and the test
      // fails, so reading too much is caught too.
      expect({ surveys: fast.data.surveys, extra: fast.extra }).toStrictEqual(treeReply(text));
      return 'read';
    }

    // The extra text lands beside "data", not inside it, and has to bring its own leading comma:
    // ',"extra":1' gives {"code":0,"data":{"surveys":[]},"extra":1} for an empty list.
    const wrapped = (list: string, extra = '') => `{"code":0,"data":{"surveys":${list}}${extra}}`;

    it.each([
      ['the fixture', wrapped(`[${survey}]`, ',"extra":{"n":1.0,"m":[1,"x"]}')],
      ['a harsh generated list', wrapped(generateSurveyFile(30, 20))],
      ["the stand-in server's list", wrapped(JSON.stringify(demoSurveys()))],
      ['members around the surveys', `{"message":"ok","data":{"n":[1,{"a":2}],"surveys":[${survey}],"t":null},"x":{}}`],
      ['elements that are no objects', wrapped('[1,null,"x",{"id":2},[]]')],
      ['null data', '{"data":null,"extra":"e"}'],
      ['no "surveys" member', '{"data":{"a":1}}'],
      ['null surveys', '{"data":{"surveys":null}}'],
      ['spaces', ' { "data" : { "surveys" : [ { "id" : 1 } ] } } '],
    ])('reads %s straight into surveys', (_, text) => {
      // A copy, as the shared object changes in place; the check after it shows that no part of
      // the reply was left to the tree path.
      const before = { ...treePathTakeovers };
      expect(compareReply(text)).toBe('read');
      expect(treePathTakeovers).toEqual(before);
    });

    it.each([
      ['not JSON', '{"data":{"surveys":[{"id":3}]'],
      ['not an object', '[{"id":1}]'],
      ['no "data" member', '{"surveys":[{"id":1}]}'],
      ['data written twice', '{"data":{"surveys":[]},"data":{"surveys":[{"id":1}]}}'],
      ['surveys written twice', '{"data":{"surveys":[],"surveys":[{"id":1}]}}'],
      ['extra written twice', '{"data":null,"extra":1,"extra":2}'],
      ['data that is a text', '{"data":"[]"}'],
      ['surveys that are a text', '{"data":{"surveys":"x"}}'],
      ['a survey of the wrong type', wrapped('[{"id":"3"}]')],
      ['trailing text', `${wrapped('[]')} x`],
    ])('hands a reply with %s to the tree path', (_, text) => {
      // Requires the handover itself: a thrown error would fail the row, so even text that is not
      // JSON has to come back as null.
      expect(compareReply(text)).toBe('handed over');
    });

    it('agrees with the tree on every mutation of a reply', () => {
      // Both results must turn up among the 1600 mutations, or a reader that handed over
      // everything would pass without a single comparison.
      const outcomes = new Set<string>();
      for (const mutation of ['text', 'tree'] as const)
        for (const t of mutatedTexts(wrapped(`[${survey}]`), mutation, 800, codec)) outcomes.add(compareReply(t));
      expect(outcomes).toEqual(new Set(['read', 'handed over']));
    });
  });
});
