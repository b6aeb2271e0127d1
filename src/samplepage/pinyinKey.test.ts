import { pinyin } from 'pinyin-pro';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearPinyinKeysForTests, pinyinKey } from './pinyinKey';

// The keys the sort has always used: the library's own toneless call over the whole text.
const reference = (text: string) =>
  /[\u2e80-\uffff]/.test(text)
    ? pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive', toneSandhi: false })
    : text;

// Names that exercise words read differently than their characters alone (polyphones), neutral tones,
// 一 and 不, 儿化, Latin letters and digits around and between Chinese, full-width forms, characters
// outside the basic plane, and Latin letters carrying the very tone marks the stripping removes.
const NAMES = [
  '重庆银行',
  '中国银行重庆分行',
  '行长',
  '银行行长',
  '长城',
  '区长城建局',
  '朝阳区',
  '朝阳',
  '音乐快乐',
  '一个不行',
  '不一样',
  '了解了',
  '的地得',
  '单于',
  '尉迟恭',
  '曾经曾先生',
  '解放路解先生',
  '一会儿',
  '哪儿',
  '重庆ABC有限公司123号',
  'ABC重庆123',
  '3M中国',
  'A股B股',
  '4S店',
  '第1组',
  '（北京）有限公司',
  '北京，上海。',
  '𠀀𠀁中',
  '😀重庆😀',
  'café 重庆',
  'Nǐ hǎo 重庆',
  'ǹg 嗯',
  'm̄ 呒',
  'ê̄ 欸',
  'ế',
  'ü绿',
  '女绿律',
  'aāáǎà重',
  '',
  'plain ascii',
  '　全角空格',
  'ＡＢＣ全角',
  '〇一二三',
  '㐀㐁',
  '石景山区长城五金有限公司5号',
  '卡拉OK厅',
  'γ射线',
  '重庆 银行',
];

/** Random texts from the common CJK block, Latin letters, digits and punctuation, seeded. */
function randomTexts(count: number): string[] {
  let seed = 12345;
  const rnd = (k: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % k);
  const pools = ['abcXYZ', '0123456789', ' -_()（）·', '重庆银行长城乐行朝阳单曾解一不了的儿'];
  return Array.from({ length: count }, () => {
    let s = '';
    const len = 1 + rnd(14);
    for (let i = 0; i < len; i++) {
      const kind = rnd(10);
      if (kind < 6) s += String.fromCharCode(0x4e00 + rnd(0x9fa5 - 0x4e00));
      else {
        const pool = pools[kind - 6];
        s += pool[rnd(pool.length)];
      }
    }
    return s;
  });
}

describe('pinyinKey', () => {
  beforeEach(() => clearPinyinKeysForTests());

  it.each(NAMES)('gives the library key for %j', (name) => {
    expect(pinyinKey(name)).toBe(reference(name));
  });

  it('keeps the words read as a whole', () => {
    expect(pinyinKey('重庆银行')).toBe('chongqingyinhang');
    expect(pinyinKey('长城')).toBe('changcheng');
  });

  it('gives the library key for 20,000 random texts, cold and again from its caches', () => {
    const texts = randomTexts(20_000);
    const expected = texts.map(reference);
    expect(texts.map(pinyinKey)).toEqual(expected);
    expect(texts.map(pinyinKey)).toEqual(expected);
  });
});
