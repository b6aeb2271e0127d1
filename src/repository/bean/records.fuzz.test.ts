// Mutated survey and answer files: every read either succeeds or fails with the codec's or the
// record's own error, and whatever reads writes back to a text that reads the same again.
import { describe, expect, it } from 'vitest';
import { JsonError, MAX_DEPTH, parseJson, stringifyJson, type JsonValue } from '../../common/json/json';
import { FormatError } from './recordJson';
import { SampleAnswer } from './SampleAnswer';
import { Survey } from './Survey';
import { fixtureText } from './testFixtures';
import { mutateText, mutateTree, rng } from './fuzzCorpus';

const readSurvey = (text: string) => Survey.fromJson(parseJson(text));

/**
 * An answer file wraps its record in an array, and only the first element is read. A root that is
 * no array, or an empty one, gets a FormatError of its own, so checkRead counts it as refused
 * instead of meeting undefined in SampleAnswer.fromJson.
 */
function readAnswerFile(text: string): SampleAnswer {
  const root = parseJson(text);
  if (!Array.isArray(root) || root.length === 0) throw new FormatError('an answer file is an array holding the answer');
  return SampleAnswer.fromJson(root[0]);
}

function checkRead(read: (text: string) => { toJson(): JsonValue }, text: string): 'read' | 'refused' {
  let record: { toJson(): JsonValue };
  try {
    record = read(text);
  } catch (e) {
    // Only these two classes count as a refusal. Anything else, such as a TypeError from a reader
    // that trusted a shape, fails the test with the first 200 characters of the input and the
    // original error as cause.
    if (e instanceof JsonError || e instanceof FormatError) return 'refused';
    throw new Error(`unexpected ${String(e)} for ${JSON.stringify(text.slice(0, 200))}`, { cause: e });
  }
  // Writing and reading back stay outside the try, so a record that reads but cannot be written
  // fails the test instead of passing as refused.
  const written = stringifyJson(record.toJson());
  // The comparison is with the first written text, not with the input, whose layout may differ. An
  // answer record writes only its own object, so it is wrapped in an array again before
  // readAnswerFile takes it.
  expect(stringifyJson(read(read === readSurvey ? written : `[${written}]`).toJson())).toBe(written);
  return 'read';
}

describe('format errors name where they happened', () => {
  it.each([
    [
      readSurvey,
      '{"samples":[{},{"extra":{"A":{"type":1.0}}}]}',
      '"samples"[1]."extra"."A"."type": expected an integer, got a real number',
    ],
    [readSurvey, '{"samples":[{"extra":{"A":7}}]}', '"samples"[0]."extra"."A": expected an object, got an integer'],
    [
      readSurvey,
      '{"questionnaire":{"groups":[{"questions":[{"jump":{"jumps":[{"conditions":[{"condition":{"minValue":5}}]}]}}]}]}}',
      '"questionnaire"."groups"[0]."questions"[0]."jump"."jumps"[0]."conditions"[0]."condition"."minValue": expected a text, got an integer',
    ],
    [
      readAnswerFile,
      '[{"answers":{"100":{"questionAnswers":{"2":{"askAnswers":{"1":{"checkedList":[true,0]}}}}}}}]',
      '"answers"."100"."questionAnswers"."2"."askAnswers"."1"."checkedList"[1]: expected a boolean, got an integer',
    ],
    [readAnswerFile, '[{"answers":{"3":{"state":[]}}}]', '"answers"."3"."state": expected an object, got an array'],
  ])('%#', (read, text, message) => {
    // Each nesting level puts its own key in front through within(): the innermost error starts at
    // "checkedList"[1] and ends up starting at "answers"."100".
    expect(() => read(text)).toThrow(new FormatError(message));
  });
});

// Thousands of reads per case: on a machine busy with the whole suite they can pass the default
// time-out, which would fail a case that found nothing wrong.
const LOOP_TIME_LIMIT = 60_000;

const files = [
  ['survey', readSurvey, fixtureText('fullSurvey.json')],
  ['answer', readAnswerFile, fixtureText('fullAnswer.json')],
] as const;

describe.each(files)('mutated %s file', (_name, read, text) => {
  it('the fixture itself reads', () => {
    expect(checkRead(read, text)).toBe('read');
  });

  it(
    'text mutations read or fail with a format or codec error',
    () => {
      // One generator with a fixed seed drives both the number of rounds and the mutations
      // themselves.
      const r = rng(0x5eed);
      const outcomes = new Set<string>();
      for (let i = 0; i < 1500; i++) {
        let t = text;
        // One to three rounds for r() in [0, 1): 0.7 gives 1 + floor(2.1) = 3. The rounds build on
        // each other, while each pass starts from the intact fixture.
        const rounds = 1 + Math.floor(r() * 3);
        for (let k = 0; k < rounds; k++) t = mutateText(r, t);
        outcomes.add(checkRead(read, t));
      }
      // Both outcomes must occur: if every text were refused, the write-back check would never
      // have run.
      expect(outcomes).toEqual(new Set(['read', 'refused']));
    },
    LOOP_TIME_LIMIT,
  );

  it(
    'tree mutations (wrong types, odd keys, huge numbers) read or fail with a format error',
    () => {
      const r = rng(0xbad);
      const outcomes = new Set<string>();
      for (let i = 0; i < 1500; i++) {
        // Parsed anew in each pass because mutateTree changes the tree in place; a shared tree
        // would pile up the damage of earlier passes.
        const tree = parseJson(text);
        const rounds = 1 + Math.floor(r() * 3);
        for (let k = 0; k < rounds; k++) mutateTree(r, tree);
        outcomes.add(checkRead(read, stringifyJson(tree)));
      }
      expect(outcomes).toEqual(new Set(['read', 'refused']));
    },
    LOOP_TIME_LIMIT,
  );

  it('deep nesting fails in the codec, never on the stack', () => {
    // The first depth is just past the codec's limit; the larger ones would exhaust the stack of a
    // parser that recursed without a limit, giving a RangeError instead of a JsonError.
    for (const levels of [MAX_DEPTH + 1, 10_000, 200_000]) {
      const open = '{"dropdown":'.repeat(levels);
      expect(() => read(open + '1' + '}'.repeat(levels))).toThrow(JsonError);
      expect(() => read('['.repeat(levels))).toThrow(JsonError);
    }
  });
});
