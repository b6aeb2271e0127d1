// New sample names for the pinyin benchmarks (Node and the Chromium probe), seeded by `salt`.

const WORDS = ['五金', '餐饮', '物流', '印刷', '服装', '电子', '重庆', '银行', '长城', '建材', '商贸', '科技'];
const DISTRICTS = ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '大兴区'];
// Common characters, for names whose Chinese parts are (almost) never the same twice.
const COMMON =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方' +
  '后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开' +
  '它合还因由其些然前外天政四日那社义事平形相全表间样与关各重新线内数正心反你明看原又么利比或但质气第向道命此' +
  '变条只没结解问意建月公无系军很情者最立代想已通并提直题党程展五果料象员革位入常文总次品式活设及管特件长求老';

function seeded(salt: number): (k: number) => number {
  let seed = 7 + salt;
  return (k) => ((seed = (seed * 1103515245 + 12345) % 2147483648), seed % k);
}

/**
 * District, two trade words, "有限公司", a house number: the sample list's names. Their Chinese part
 * is one of 1,152, so the keys' per-run store finds most of it made already.
 */
export function companyNames(n: number, salt: number): string[] {
  const rnd = seeded(salt);
  return Array.from(
    { length: n },
    (_, i) =>
      `${DISTRICTS[rnd(DISTRICTS.length)]}${WORDS[rnd(WORDS.length)]}${WORDS[rnd(WORDS.length)]}有限公司${salt * n + i}号`,
  );
}

/** Four to nine random common characters, "有限公司", a house number: each Chinese part new. */
export function distinctNames(n: number, salt: number): string[] {
  const rnd = seeded(salt);
  return Array.from({ length: n }, (_, i) => {
    let s = '';
    const len = 4 + rnd(6);
    for (let k = 0; k < len; k++) s += COMMON[rnd(COMMON.length)];
    return `${s}有限公司${salt * n + i}号`;
  });
}
