// Mutated survey and answer texts for the record tests: deterministic, so a failure can be replayed.
import { JsonReal, type JsonValue } from '../../common/json/json';

/** Small deterministic generator so a failure can be replayed. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The step is added modulo 2^32 and the mixing below works on a copy, so the run of states
    // depends on the seed alone.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so Math.floor(r() * n) stays
    // within 0 to n - 1.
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

export function mutateText(r: Rand, text: string): string {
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
    // Repeats up to 39 characters in place: for 'abcdef' with at 2 and len 3 the result is
    // 'abcdecdef'. A len of 0 leaves the text as it was.
    default: {
      const len = Math.floor(r() * 40);
      return text.slice(0, at) + text.slice(at, at + len) + text.slice(at);
    }
  }
}

/**
 * Wraps from the inside out, list first: two levels around 1 give a map whose "a" is [1].
 */
export function deep(levels: number, leaf: JsonValue): JsonValue {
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
  // The list holds functions so that each pick builds a new container; shared ones would carry
  // in-place changes from one tree into the next.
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
export function mutateTree(r: Rand, root: JsonValue): void {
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
  // The root has to be a list or a map, or there is nothing to pick from. It is itself a
  // candidate, but only its members get replaced, so a further round still finds a container.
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
      // Deleting first keeps the member when the new name equals the old one. A renamed member
      // moves to the end of the map, unless the new name is already there, whose value it then
      // overwrites.
      c.delete(key);
      c.set(pick(r, ODD_KEYS), value);
    }
  }
}


/** The texts the fuzz tests read: `count` mutations of `text`, each one to three rounds of one kind. */
export function mutatedTexts(
  text: string,
  kind: 'text' | 'tree',
  count = 1500,
  codec: { parse: (t: string) => JsonValue; stringify: (v: JsonValue) => string },
): string[] {
  const r = rng(kind === 'text' ? 0x5eed : 0xbad);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const rounds = 1 + Math.floor(r() * 3);
    if (kind === 'text') {
      let t = text;
      for (let k = 0; k < rounds; k++) t = mutateText(r, t);
      out.push(t);
    } else {
      // Parsed again for each output, because mutateTree changes the tree in place and the changes
      // would otherwise pile up.
      const tree = codec.parse(text);
      for (let k = 0; k < rounds; k++) mutateTree(r, tree);
      out.push(codec.stringify(tree));
    }
  }
  return out;
}
