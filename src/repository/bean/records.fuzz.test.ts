// Mutated survey and answer files: every read either succeeds or fails with the codec's or the
// record's own error, and whatever reads writes back to a text that reads the same again.
import { describe, expect, it } from 'vitest';
import { JsonError, JsonReal, MAX_DEPTH, parseJson, stringifyJson, type JsonValue } from '../../common/utils/json';
import { FormatError } from './recordJson';
import { SampleAnswer } from './SampleAnswer';
import { Survey } from './Survey';
import { fixtureText } from './testFixtures';

/** Small deterministic generator so a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)];

const ODD_TEXTS = [
  '"',
  '\\',
  '\\x',
  '\\u12',
  '\\uZZZZ',
  '{',
  '}',
  '[',
  ']',
  ',',
  ':',
  '1.',
  '-',
  'e',
  '0x1F',
  'nul',
  'tru',
  '\u0001',
  '\n',
  '1e400',
  '-0',
  '99999999999999999999999',
];

function mutateText(r: Rand, text: string): string {
  const at = Math.floor(r() * text.length);
  switch (Math.floor(r() * 5)) {
    case 0:
      return text.slice(0, at); // truncated file
    case 1:
      return text.slice(0, at) + pick(r, ODD_TEXTS) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + pick(r, ODD_TEXTS) + text.slice(at);
    case 3:
      return text.slice(0, at) + text.slice(at + 1 + Math.floor(r() * 8));
    default: {
      const len = Math.floor(r() * 40);
      return text.slice(0, at) + text.slice(at, at + len) + text.slice(at);
    }
  }
}

function deep(levels: number, leaf: JsonValue): JsonValue {
  let v = leaf;
  for (let i = 0; i < levels; i++) v = i % 2 === 0 ? [v] : new Map([['a', v]]);
  return v;
}

const ODD_KEYS = [
  '',
  ' 7 ',
  '0x1F',
  '-3',
  'abc',
  '1.5',
  '+',
  '问卷',
  '99999999999999999999',
  '__proto__',
  'constructor',
];

function oddValue(r: Rand): JsonValue {
  return pick(r, [
    () => null,
    () => true,
    () => 0,
    () => -1,
    () => 9007199254740991,
    () => new JsonReal(1, '1.0'),
    () => new JsonReal(Infinity, '1e400'),
    () => new JsonReal(1e22, '99999999999999999999999'),
    () => '',
    () => '0x10',
    () => 'text',
    () => [],
    () => [null, 1, 'x'],
    () => new Map(),
    () => new Map<string, JsonValue>([['id', 1]]),
    () => deep(40, 1),
  ])();
}

/** Replaces, removes or renames one member somewhere in the tree (in place). */
function mutateTree(r: Rand, root: JsonValue): void {
  const containers: (JsonValue[] | Map<string, JsonValue>)[] = [];
  const walk = (v: JsonValue) => {
    if (Array.isArray(v)) {
      containers.push(v);
      v.forEach(walk);
    } else if (v instanceof Map) {
      containers.push(v);
      v.forEach(walk);
    }
  };
  walk(root);
  const c = pick(r, containers);
  if (Array.isArray(c)) {
    if (c.length === 0) c.push(oddValue(r));
    else c[Math.floor(r() * c.length)] = oddValue(r);
    return;
  }
  const keys = [...c.keys()];
  if (keys.length === 0) {
    c.set(pick(r, ODD_KEYS), oddValue(r));
    return;
  }
  const key = pick(r, keys);
  switch (Math.floor(r() * 3)) {
    case 0:
      c.set(key, oddValue(r));
      break;
    case 1:
      c.delete(key);
      break;
    default: {
      const value = c.get(key)!;
      c.delete(key);
      c.set(pick(r, ODD_KEYS), value);
    }
  }
}

const readSurvey = (text: string) => Survey.fromJson(parseJson(text));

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
    if (e instanceof JsonError || e instanceof FormatError) return 'refused';
    throw new Error(`unexpected ${String(e)} for ${JSON.stringify(text.slice(0, 200))}`, { cause: e });
  }
  const written = stringifyJson(record.toJson());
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
      const r = rng(0x5eed);
      const outcomes = new Set<string>();
      for (let i = 0; i < 1500; i++) {
        let t = text;
        const rounds = 1 + Math.floor(r() * 3);
        for (let k = 0; k < rounds; k++) t = mutateText(r, t);
        outcomes.add(checkRead(read, t));
      }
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
    for (const levels of [MAX_DEPTH + 1, 10_000, 200_000]) {
      const open = '{"dropdown":'.repeat(levels);
      expect(() => read(open + '1' + '}'.repeat(levels))).toThrow(JsonError);
      expect(() => read('['.repeat(levels))).toThrow(JsonError);
    }
  });
});
