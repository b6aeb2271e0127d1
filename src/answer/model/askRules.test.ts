import { describe, expect, it } from 'vitest';
import { Ask, ASK_CHOICE, ASK_FILL, ASK_PHOTO, ASK_SKIP } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { AskShowSkip } from '../../repository/bean/AskShowSkip';
import { Choice } from '../../repository/bean/Choice';
import { ColorText } from '../../repository/bean/ColorText';
import { DefaultAnswer } from '../../repository/bean/DefaultAnswer';
import { QuestionCheck } from '../../repository/bean/QuestionCheck';
import { RegularCheck } from '../../repository/bean/RegularCheck';
import { QuestionRouter } from '../core/QuestionRouter';
import { parseNumber } from '../core/ruleValue';
import { askCond, range, text } from './testing/walkerKit';
import {
  FloatFormatter,
  IntFormatter,
  changeChoice,
  changeSkip,
  choiceRows,
  findFirstLink,
  framedTip,
  initAskAnswer,
  initGroupValue,
  keyboardFor,
  rangeMessage,
  resolveRepeatedly,
  runColor,
  skipLayout,
  textFormatter,
} from './askRules';

// The real condition checker: bounds are plain numbers here, so references need no resolving.
const router = new QuestionRouter(
  (t) => t,
  (t) => parseNumber(t),
);
/**
 * The range message calls the checker as a bare function, so the method is bound to keep its
 * router as `this`.
 */
const checker = router.conditionCheckForBlank.bind(router);

describe('the formatters', () => {
  // A formatter judges every edit, so half-typed texts such as "+" and "5." have to pass or the
  // user could never get to the full number. The integer formatter looks only at which characters
  // occur, which is why "1-2" and "1+" pass; the real one also fixes the sign to the front and
  // allows a single point.
  const cases: [string, boolean, boolean][] = [
    // text, integer accepts, real accepts
    ['', true, true],
    ['123', true, true],
    ['-12', true, true],
    ['1-2', true, false],
    ['+', true, true],
    ['1.5', false, true],
    ['.5', false, true],
    ['5.', false, true],
    ['1.2.3', false, false],
    ['12a', false, false],
    ['1e5', false, false],
    ['1+', true, false],
    [' 1', false, false],
  ];
  it.each(cases)('%j: integer %s, real %s', (t, int, float) => {
    expect([IntFormatter.accepts(t), FloatFormatter.accepts(t)]).toEqual([int, float]);
  });

  it('follow the regular check, with the keyboard', () => {
    expect([textFormatter(new RegularCheck({ inputType: 1 })), keyboardFor(new RegularCheck({ inputType: 1 }))]).toEqual([IntFormatter, 'numeric']);
    expect([textFormatter(new RegularCheck({ inputType: 2 })), keyboardFor(new RegularCheck({ inputType: 2 }))]).toEqual([FloatFormatter, 'decimal']);
    // Input type 0 and a missing check both fall through to free text: no formatter and the plain
    // keyboard.
    expect([textFormatter(new RegularCheck({ inputType: 0 })), keyboardFor(null)]).toEqual([null, 'text']);
  });
});

describe('the live range message', () => {
  // Each argument becomes one check. Conditions inside a check must all pass, while separate
  // checks are alternatives, and the grouping in the cases below relies on that difference.
  const checks = (...groups: ReturnType<typeof askCond>[][]) => groups.map((c) => new QuestionCheck({ askConditions: c }));
  // The empty text returns before any parsing, but a lone "-" reaches the checker and gets the
  // message. With 50 against 1~10 and then 20~30, both checks fail and the later one overwrites
  // the message; with 1~10 and 5~6 inside one check, the loop stops at the first failure, so 1~10
  // is reported.
  const cases: [string, QuestionCheck[], string, string | null][] = [
    ['inside', checks([askCond(1, 1, range('1', '100'))]), '50', null],
    ['above', checks([askCond(1, 1, range('1', '100'))]), '150', '输入范围不在1~100'],
    ['emptied', checks([askCond(1, 1, range('1', '100'))]), '', null],
    ['blanks around a number', checks([askCond(1, 1, range('1', '100'))]), ' 50 ', null],
    ['a lone sign', checks([askCond(1, 1, range('1', '100'))]), '-', '输入范围不在1~100'],
    ['excluded range, inside', checks([askCond(1, 1, range('1', '100', { isInclude: false }))]), '50', '输入范围不在-Inf~1 或 100~Inf'],
    ['excluded range, outside', checks([askCond(1, 1, range('1', '100', { isInclude: false }))]), '150', null],
    ['real bounds', checks([askCond(1, 1, range('1.5', '2.0'))]), '3', '输入范围不在1.5~2.0'],
    ['a missing bound', checks([askCond(1, 1, range(null, '10'))]), '30', '输入范围不在null~10'],
    ['another ask only', checks([askCond(1, 2, range('1', '100'))]), '150', null],
    ['two failing checks: the later one', checks([askCond(1, 1, range('1', '10'))], [askCond(1, 1, range('20', '30'))]), '50', '输入范围不在20~30'],
    // Either range lets "下一题" through, so neither shows a message.
    ['one of two checks passes', checks([askCond(1, 1, range('1', '100'))], [askCond(1, 1, range('200', '300'))]), '50', null],
    ['the second passes', checks([askCond(1, 1, range('1', '100'))], [askCond(1, 1, range('200', '300'))]), '250', null],
    ['a later check not naming the ask keeps the message', checks([askCond(1, 1, range('1', '10'))], [askCond(1, 2, range('1', '10'))]), '50', '输入范围不在1~10'],
    ['first failing condition of a check', checks([askCond(1, 1, range('1', '10')), askCond(1, 1, range('5', '6'))]), '50', '输入范围不在1~10'],
  ];
  it.each(cases)('%s', (_name, c, typed, message) => {
    expect(rangeMessage(c, 1, typed, checker)).toBe(message);
  });

  it('no checks, no message', () => {
    expect(rangeMessage(null, 1, '5', checker)).toBeNull();
    expect(rangeMessage([], 1, '5', checker)).toBeNull();
  });
});

describe('the first working answer', () => {
  // A stored copy is returned as it is, before the defaults are looked at, so reopening an ask
  // can't overwrite what was typed.
  it('a fill-in takes its first default text and says so; a stored copy wins', () => {
    const ask = new Ask({ id: 3, type: ASK_FILL, defaultAnswers: [new DefaultAnswer({ index: 0, blankContent: '默认' })] });
    const made = initAskAnswer(ask, null);
    expect([made.answer.blankContent, made.answer.askId, made.answer.type, made.defaulted]).toEqual(['默认', 3, ASK_FILL, true]);
    const stored = AskAnswer.empty(3, ASK_FILL, 0);
    stored.blankContent = '已填';
    expect(initAskAnswer(ask, stored)).toEqual({ answer: stored, defaulted: false });
  });

  // Choice 0 has no fill-in, so its default "x" is dropped; choice 1 takes "y" but stays
  // unchecked. One default going in is enough to report `defaulted`.
  it('a choice default fills only the text of a choice with a fill-in, checking nothing', () => {
    const ask = new Ask({
      id: 1,
      type: ASK_CHOICE,
      answers: [new Choice({ content: text('a') }), new Choice({ content: text('b'), needBlank: true })],
      defaultAnswers: [new DefaultAnswer({ index: 0, blankContent: 'x' }), new DefaultAnswer({ index: 1, blankContent: 'y' })],
    });
    const { answer, defaulted } = initAskAnswer(ask, null);
    expect([answer.getChoiceContent(0), answer.getChoiceContent(1), answer.checkedList, defaulted]).toEqual([null, 'y', [false, false], true]);
  });

  // The photo ask has a default, but its kind doesn't apply it; the fill-in has none to apply.
  // Both must report false, or the view would announce a change that never happened.
  it('other kinds take no defaults; no defaults, no report', () => {
    const photo = new Ask({ id: 1, type: ASK_PHOTO, defaultAnswers: [new DefaultAnswer({ index: 0, blankContent: 'x' })] });
    expect(initAskAnswer(photo, null).defaulted).toBe(false);
    expect(initAskAnswer(new Ask({ id: 1, type: ASK_FILL }), null).defaulted).toBe(false);
  });
});

describe('choosing', () => {
  // Only the last choice has a fill-in, so with the usual four choices index 3 is the one that can
  // hold text.
  const ask = (n = 4) =>
    new Ask({
      id: 1,
      type: ASK_CHOICE,
      answers: Array.from({ length: n }, (_, i) => new Choice({ content: text(`c${i}`), needBlank: i === n - 1 })),
    });
  const fresh = (a: Ask) => AskAnswer.empty(1, ASK_CHOICE, a.choicesSize);

  // No regular check means a maximum of 1. The second call on index 3 finds it already checked and
  // so only edits its text; checking 0 then clears every flag and every text before setting its
  // own.
  it('single choice: a second check unchecks the first and drops its text', () => {
    const a = ask();
    const answer = fresh(a);
    changeChoice(answer, a, null, 3, true, null, false);
    changeChoice(answer, a, null, 3, true, '其他', false);
    expect(answer.getChoiceContent(3)).toBe('其他');
    expect(changeChoice(answer, a, null, 0, true, null, false)).toEqual({ changed: true, rebuild: true });
    expect([answer.checkedList, answer.getChoiceContent(3)]).toEqual([[true, false, false, false], null]);
  });

  // After 0, 1 and 2 the count is 3, so checking 3 is refused with the answer untouched.
  // Unchecking 1 brings the count to 2, and the same check then goes through.
  it('a maximum of 3 refuses a fourth check; unchecking makes room', () => {
    const a = ask(5);
    const rc = new RegularCheck({ askId: 1, maxSelectCount: 3 });
    const answer = fresh(a);
    for (const i of [0, 1, 2]) changeChoice(answer, a, rc, i, true, null, false);
    expect(changeChoice(answer, a, rc, 3, true, null, false)).toEqual({ changed: false, rebuild: false });
    expect(answer.checkedCount).toBe(3);
    changeChoice(answer, a, rc, 1, false, null, false);
    expect(changeChoice(answer, a, rc, 3, true, null, false).changed).toBe(true);
    expect(answer.checkedList).toEqual([true, false, true, true, false]);
  });

  // Zero is neither the single-choice maximum nor above 1, so both limiting branches are passed
  // over and all five checks stand.
  it('a maximum of 0 has no limit', () => {
    const a = ask(5);
    const rc = new RegularCheck({ askId: 1, maxSelectCount: 0 });
    const answer = fresh(a);
    for (let i = 0; i < 5; i++) changeChoice(answer, a, rc, i, true, null, false);
    expect(answer.checkedCount).toBe(5);
  });

  // Null text on a first check is stored as an empty string, which marks a fill-in that is open
  // but not yet written; null is left for unchecked choices. The edit to "abc" leaves the flags
  // alone, so no redraw is asked for.
  it('a fill-in choice: checked with an empty text, edited without a redraw, unchecked without text', () => {
    const a = ask();
    const rc = new RegularCheck({ askId: 1, maxSelectCount: 0 });
    const answer = fresh(a);
    changeChoice(answer, a, rc, 3, true, null, false);
    expect(answer.getChoiceContent(3)).toBe('');
    expect(changeChoice(answer, a, rc, 3, true, 'abc', false)).toEqual({ changed: true, rebuild: false });
    expect(answer.getChoiceContent(3)).toBe('abc');
    changeChoice(answer, a, rc, 3, false, null, false);
    expect(answer.getChoiceContent(3)).toBeNull();
  });

  // The last argument says the question's skip is checked, and it is tested before anything else,
  // so even a valid choice is turned down.
  it('a skipped question changes nothing', () => {
    const a = ask();
    const answer = fresh(a);
    expect(changeChoice(answer, a, null, 0, true, null, true)).toEqual({ changed: false, rebuild: false });
    expect(answer.checkedCount).toBe(0);
  });

  it('rows: a hidden choice takes no serial number; a skipped one is flagged', () => {
    const failingShow = new AskShowSkip({ conditions: [askCond(null, 9, range('1', '1'))] });
    const holdingSkip = new AskShowSkip({ conditions: [askCond(null, 9, range('2', '2'))] });
    const a = new Ask({
      id: 1,
      type: ASK_CHOICE,
      answers: [
        new Choice({ content: text('a'), show: failingShow }),
        null,
        new Choice({ content: text('b') }),
        new Choice({ content: text('c'), skip: holdingSkip }),
      ],
    });
    // Mimics the rule check: without a rule it gives the caller's default, true for show and false
    // for skip; with one, only `failingShow` fails.
    const checker = (rule: AskShowSkip | null | undefined, empty: boolean) => (rule ? rule !== failingShow : empty);
    // Index 0 is hidden and index 1 is a null entry, so "b" keeps index 2 but is numbered 1. The
    // index must stay the position in the ask, because the answer's flags are addressed by it.
    expect(choiceRows(a, checker).map((r) => [r.index, r.serialNo, r.isSkipped])).toEqual([
      [2, '1', false],
      [3, '2', true],
    ]);
  });

  // The selection is not read back from the answer: each call needs the value the previous one
  // returned, and tapping 2 while it is 2 clears everything.
  it('the skip ask selects one choice, moves the selection, and clears it on a second tap', () => {
    const answer = AskAnswer.empty(5, ASK_SKIP, 3);
    let g = initGroupValue(answer);
    expect(g).toBe(-1);
    g = changeSkip(answer, g, 0);
    expect([g, answer.checkedList]).toEqual([0, [true, false, false]]);
    g = changeSkip(answer, g, 2);
    expect([g, answer.checkedList]).toEqual([2, [false, false, true]]);
    g = changeSkip(answer, g, 2);
    expect([g, answer.checkedList, answer.isEmpty()]).toEqual([-1, [false, false, false], true]);
    // Should several flags be set, the highest checked index wins, here 2 over 0.
    answer.checkedList = [true, false, true];
    expect(initGroupValue(answer)).toBe(2);
  });

  it('skip buttons: rows of two for 2 and 4, a column otherwise', () => {
    expect(skipLayout(2)).toEqual([[0, 1]]);
    expect(skipLayout(4)).toEqual([[0, 1], [2, 3]]);
    expect(skipLayout(3)).toEqual([[0], [1], [2]]);
    expect(skipLayout(1)).toEqual([[0]]);
  });
});

describe('coloured text', () => {
  // In 0x80000000 the top byte is 128, and 128 / 255 rounds to 0.502. The text "255" has only its
  // lowest byte set, giving full blue with alpha 0. Index 5 lies past the five entries.
  it('run colours: ARGB with its alpha, no entry or an unreadable one in the default colour, a forced colour over every entry', () => {
    const colors = ['0xFFE53935', '0x80000000', 'red', '255', null];
    expect(Array.from({ length: 6 }, (_, i) => runColor(colors, i, null))).toEqual([
      'rgba(229, 57, 53, 1)',
      'rgba(0, 0, 0, 0.502)',
      null,
      'rgba(0, 0, 255, 0)',
      null,
      null,
    ]);
    // A forced colour replaces even the unreadable entry at 2, but a run with no entry at 5 still
    // gets the default.
    expect([runColor(colors, 2, '#fff'), runColor(colors, 5, '#fff')]).toEqual(['#fff', null]);
  });

  it('references are resolved again while a pass changes the text, at most five passes', () => {
    // Each pass raises the number by one until it reaches n. From L0, chain(3) settles at L3 when
    // a fourth pass changes nothing, while chain(100) is cut off at L5, so references that keep
    // changing can't loop forever.
    const chain = (n: number) => (t: string) => {
      const m = /^L(\d+)$/.exec(t);
      return m && Number(m[1]) < n ? `L${Number(m[1]) + 1}` : t;
    };
    expect(resolveRepeatedly('L0', chain(3))).toBe('L3');
    expect(resolveRepeatedly('L0', chain(100))).toBe('L5');
    expect(resolveRepeatedly('plain', null)).toBe('plain');
  });

  it('the first link', () => {
    const cases: [string, string | null][] = [
      ['没有链接', null],
      ['访问 https://a.example.com/x?y=1#z 和 http://b.cn', 'https://a.example.com/x?y=1#z'],
      ['见www.example.com/path 页面', 'www.example.com/path'],
      ['ftp://user@files.example.org:21/pub', 'ftp://user@files.example.org:21/pub'],
      ['mailto:a@b.c', null],
    ];
    for (const [t, link] of cases) expect(findFirstLink(t)).toBe(link);
  });

  it('the tip frame: goldenrod around the tip, its own colours kept; an empty tip is none', () => {
    // The frame adds one text and one colour at each end, so the tip's single colour still lines
    // up with its own run in the middle.
    const tip = framedTip(new ColorText({ texts: ['注意'], colorTexts: ['0xFF0000FF'] }));
    expect([tip?.texts, tip?.colorTexts]).toEqual([
      ['【访员提示：', '注意', '】'],
      ['0xFFDAA520', '0xFF0000FF', '0xFFDAA520'],
    ]);
    const plain = framedTip(new ColorText({ texts: ['注意'] }));
    expect(plain?.colorTexts).toEqual(['0xFFDAA520', '0xFFDAA520']);
    // Texts that are only empty or null count as no tip, so no bare frame is drawn.
    expect(framedTip(new ColorText({ texts: ['', null] }))).toBeNull();
    expect(framedTip(null)).toBeNull();
  });
});
