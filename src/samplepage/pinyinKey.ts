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

function convertText(text: string): string {
  if (TONE_MARKS.test(text)) return pinyin(text, TONELESS);
  const parts = pinyin(text, TONED);
  let key = '';
  for (let i = 0; i < parts.length; i++) key += toneless(parts[i]);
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
}
