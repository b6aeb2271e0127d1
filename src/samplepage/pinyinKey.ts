// Sort keys of Chinese texts: pinyin without tones, syllables joined, other characters unchanged.
import { convert, pinyin } from 'pinyin-pro';

// The library's own tone stripping runs nine regex replaces over every syllable of every text; the
// toned syllables are few (about 1,500), so each is stripped once and looked up afterwards.
const TONED = { toneType: 'symbol', type: 'array', nonZh: 'consecutive', toneSandhi: false } as const;
// The one call the keys are defined by; texts the shortcut cannot take go through it.
const TONELESS = { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false } as const;
// Converting a long list costs far more than looking it up again: re-sorts and reopened pages reuse keys.
const MAX_CACHED = 100_000;
const cache = new Map<string, string>();
const syllables = new Map<string, string>();
const runs = new Map<string, string>();
// Letters and marks the stripping changes. The array form does not say which parts were Chinese, so a
// text that holds one of these outside Chinese characters would lose it: such texts take the full call.
const TONE_MARKS = /[āáǎàōóǒòēéěèīíǐìūúǔùǖǘǚǜńňǹḿếề]|[\u0300\u0304\u030c]/;

/** Only texts with characters from the CJK blocks on need the conversion. */
function needsConversion(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x2e80) return true;
  return false;
}

function toneless(part: string): string {
  // Only marked letters change: neutral-tone syllables and the non-Chinese runs (house numbers) stay.
  let marked = false;
  for (let i = 0; i < part.length; i++) {
    if (part.charCodeAt(i) >= 0x80) {
      marked = true;
      break;
    }
  }
  if (!marked) return part;
  let plain = syllables.get(part);
  if (plain === undefined) {
    plain = convert(part, { format: 'toneNone' }) as string;
    if (syllables.size >= MAX_CACHED) syllables.clear();
    syllables.set(part, plain);
  }
  return plain;
}

/** One run of characters from the CJK blocks on, through the library's toned syllables. */
function convertRun(run: string): string {
  let key = runs.get(run);
  if (key === undefined) {
    const parts = pinyin(run, TONED);
    key = '';
    for (let i = 0; i < parts.length; i++) key += toneless(parts[i]);
    if (runs.size >= MAX_CACHED) runs.clear();
    runs.set(run, key);
  }
  return key;
}

function convertText(text: string): string {
  if (TONE_MARKS.test(text)) return pinyin(text, TONELESS);
  // No word of the library's holds a character below the CJK blocks, and the keys leave such characters
  // as they are, so each run converts alone. Lists repeat runs (the "号" after a house number, whole
  // names before one), and the library's own pass over digits and Latin letters is not cheap either.
  let key = '';
  let i = 0;
  while (i < text.length) {
    const start = i;
    const chinese = text.charCodeAt(i) >= 0x2e80;
    while (i < text.length && text.charCodeAt(i) >= 0x2e80 === chinese) i++;
    key += chinese ? convertRun(text.slice(start, i)) : text.slice(start, i);
  }
  return key;
}

export function pinyinKey(text: string): string {
  if (!needsConversion(text)) return text;
  let key = cache.get(text);
  if (key === undefined) {
    key = convertText(text);
    if (cache.size >= MAX_CACHED) cache.clear();
    cache.set(text, key);
  }
  return key;
}

/** Test and benchmark only: forget every key. */
export function clearPinyinKeysForTests(): void {
  cache.clear();
  syllables.clear();
  runs.clear();
}

/** Where key making ahead runs: one task on a later, idle turn, and a clock in milliseconds. */
export interface IdleTurns {
  idle(task: () => void): void;
  now(): number;
}

/** What one run of key making ahead cost. */
export interface KeysAheadFigures {
  /** Texts looked at (each one's key is known afterwards). */
  texts: number;
  slices: number;
  /** Time spent inside the slices, and the longest one. */
  totalMs: number;
  longestSliceMs: number;
  /** All texts done (false when stopped before). */
  finished: boolean;
}

export interface KeysAhead {
  /** No more slices after this one; keys already made stay. */
  stop(): void;
  readonly figures: KeysAheadFigures;
  /** Settles when the last slice ran or the run was stopped. */
  readonly done: Promise<KeysAheadFigures>;
}

/** Keys are made in slices this long at most, so a tap waits a few milliseconds at worst. */
export const KEYS_AHEAD_SLICE_MS = 4;

type IdleWindow = { requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number };

/** Idle callbacks where the engine has them (Chromium), else the next task turn. */
export function defaultIdleTurns(): IdleTurns {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  return {
    idle: idle ? (task) => void idle(task, { timeout: 200 }) : (task) => void setTimeout(task, 0),
    now: () => performance.now(),
  };
}

/**
 * Makes the keys of `texts` on idle turns, a slice of `sliceMs` at a time, into the same store the
 * sort reads: a sort that comes before the end makes the missing keys itself, and gets the same keys.
 */
export function makePinyinKeysAhead(
  texts: Iterable<string>,
  turns: IdleTurns = defaultIdleTurns(),
  sliceMs = KEYS_AHEAD_SLICE_MS,
): KeysAhead {
  const it = texts[Symbol.iterator]();
  const figures: KeysAheadFigures = { texts: 0, slices: 0, totalMs: 0, longestSliceMs: 0, finished: false };
  let stopped = false;
  let settle!: (f: KeysAheadFigures) => void;
  const done = new Promise<KeysAheadFigures>((resolve) => (settle = resolve));
  const slice = () => {
    if (stopped) return;
    const t0 = turns.now();
    let t = t0;
    let end = false;
    // The clock is read every few texts: one key costs microseconds.
    while (t - t0 < sliceMs) {
      for (let k = 0; k < 8; k++) {
        const next = it.next();
        if (next.done) {
          end = true;
          break;
        }
        pinyinKey(next.value);
        figures.texts++;
      }
      t = turns.now();
      if (end) break;
    }
    figures.slices++;
    figures.totalMs += t - t0;
    if (t - t0 > figures.longestSliceMs) figures.longestSliceMs = t - t0;
    if (end) {
      figures.finished = true;
      stopped = true;
      settle(figures);
    } else turns.idle(slice);
  };
  turns.idle(slice);
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      settle(figures);
    },
    figures,
    done,
  };
}
