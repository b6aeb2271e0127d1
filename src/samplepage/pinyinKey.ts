// Sort keys of Chinese texts: pinyin without tones, syllables joined, other characters unchanged.
import { pinyin } from 'pinyin-pro';

const OPTIONS = { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false } as const;
// Converting a long list costs far more than looking it up again: re-sorts and reopened pages reuse keys.
const MAX_CACHED = 100_000;
const cache = new Map<string, string>();

/** Only texts with characters from the CJK blocks on need the conversion. */
function needsConversion(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x2e80) return true;
  return false;
}

export function pinyinKey(text: string): string {
  if (!needsConversion(text)) return text;
  let key = cache.get(text);
  if (key === undefined) {
    key = pinyin(text, OPTIONS);
    if (cache.size >= MAX_CACHED) cache.clear();
    cache.set(text, key);
  }
  return key;
}

/** Test and benchmark only: forget every key. */
export function clearPinyinKeysForTests(): void {
  cache.clear();
}
