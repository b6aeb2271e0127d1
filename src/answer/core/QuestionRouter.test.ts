/*
 * Exercises the rule engine from the bottom up: a single range test, one condition on an answer or
 * a sample, lists of conditions, then the jumps and acceptance checks built from them. Rule
 * records and answers come from small fixture builders, and a fixture resolver supplies what
 * references stand for. Most cases share one router and compare only its result. Where the number
 * or order of evaluations matters, a case builds its own router and reads the log of value
 * look-ups. The last group swaps in callbacks that throw, to show that a failing source turns into
 * a missing value plus an error report.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/testing';
import { Ask, ASK_CHOICE, ASK_FILL, ASK_PHOTO } from '../../repository/bean/Ask';
import { AskShowSkip } from '../../repository/bean/AskShowSkip';
import { Check } from '../../repository/bean/Check';
import type { Condition } from '../../repository/bean/Condition';
import { Jump } from '../../repository/bean/Jump';
import { Question } from '../../repository/bean/Question';
import { QuestionCheck } from '../../repository/bean/QuestionCheck';
import { QuestionJump } from '../../repository/bean/QuestionJump';
import { RegularCheck } from '../../repository/bean/RegularCheck';
import { SampleState, STATE_COMPLETED, STATE_TERMINATED } from '../../repository/bean/SampleState';
import { CHECK_FAILED, CHECK_PASSED, JumpTargetInfo, QuestionRouter, SELECT_COUNT_FAILED } from './QuestionRouter';
import type { RefResolver } from './refResolver';
import { real, type RuleNumber, type RuleValue } from './ruleValue';
import {
  askCond,
  choice,
  cond,
  fillIn,
  fixtureResolver,
  fixtureSample,
  other,
  questionAnswer,
  sampleCond,
  type ResolverFixture,
} from './ruleFixtures';

// Stored answers of the entrance: 13 is on the path, 14 is stored but off the path.
const stored: ResolverFixture = {
  answers: {
    13: questionAnswer(13, { 1: fillIn('7'), 4: choice([false, false, true]) }),
    14: questionAnswer(14, { 1: fillIn('7') }),
  },
  path: [13],
};

/** A router wired to a resolver as the answer screen wires it; `refValueCalls` records every look-up. */
function router(f: ResolverFixture = stored): {
  router: QuestionRouter;
  resolver: RefResolver;
  refValueCalls: string[];
} {
  // One resolver backs both callbacks, so a bound such as `$${2-13-1}+1` and a condition on
  // question 13 see the same stored answers and the same path.
  const resolver = fixtureResolver(f);
  const refValueCalls: string[] = [];
  const r = new QuestionRouter(
    (text) => resolver.replaceTextWithRef(text),
    (text) => {
      // Logged before resolving, so the log keeps the order of evaluation and would include a
      // look-up that throws. Bound texts go through the other callback and leave no entry here.
      refValueCalls.push(text);
      return resolver.resolveCommonRef(text);
    },
  );
  return { router: r, resolver, refValueCalls };
}

/**
 * Sharing one instance between cases works because the router holds just its two callbacks and
 * keeps nothing from one call to the next.
 */
const { router: r } = router();
/**
 * Builds a condition closed at both ends. `more` is spread last, so a case can open an end, or set
 * `isInclude` to false to turn the test into its inverse.
 */
const range = (min: string | null, max: string | null, more: Partial<Condition> = {}): Condition =>
  cond({ minValue: min, maxValue: max, leftOpen: false, rightOpen: false, ...more });

describe('range test (conditionCheckForBlank)', () => {
  // Include needs both bounds, so a missing one fails, while exclude passes on the side whose
  // bound is missing. Closed exclude overlaps closed include at the bounds: 1 against exclude 1..5
  // passes because 1 <= 1. With `leftOpen` the comparison becomes 1 < 1, and since 1 >= 5 is false
  // too, the value fails. A missing or not-a-number value fails both kinds, so exclude is not
  // simply the negation of include.
  it.each<[string, Condition, RuleNumber | null, boolean]>([
    ['include 1..5', range('1', '5'), 1n, true],
    ['include 1..5', range('1', '5'), 5n, true],
    ['include 1..5', range('1', '5'), 3n, true],
    ['include 1..5', range('1', '5'), 0n, false],
    ['include 1..5', range('1', '5'), 6n, false],
    ['include 1..5', range('1', '5'), real(5.5), false],
    ['include 1..5', range('1', '5'), real(0.999), false],
    ['include 1..5 left open', range('1', '5', { leftOpen: true }), 1n, false],
    ['include 1..5 left open', range('1', '5', { leftOpen: true }), real(1.0001), true],
    ['include 1..5 right open', range('1', '5', { rightOpen: true }), 5n, false],
    ['include 1..5 isInclude none', range('1', '5', { isInclude: null }), 3n, true],
    ['include 1..5 flags none', cond({ minValue: '1', maxValue: '5' }), 1n, true],
    ['include 1..5 flags none', cond({ minValue: '1', maxValue: '5' }), 5n, true],
    ['include 1.5..2.5', range('1.5', '2.5'), 2n, true],
    ['include 1..5', range('1', '5'), real(5), true],
    ['include 1..5 right open', range('1', '5', { rightOpen: true }), real(4.999), true],
    ['include 1.5..2.5', range('1.5', '2.5'), real(2.5), true],
    ['include 1.5..2.5 right open', range('1.5', '2.5', { rightOpen: true }), real(2.5), false],
    ['exclude 1.5..2.5', range('1.5', '2.5', { isInclude: false }), 1n, true],
    ['include without upper bound', range('1', null), 3n, false],
    ['include without bounds', range(null, null), 3n, false],
    ['include, no value', range('1', '5'), null, false],
    ['exclude 1..5', range('1', '5', { isInclude: false }), 1n, true],
    ['exclude 1..5', range('1', '5', { isInclude: false }), 5n, true],
    ['exclude 1..5', range('1', '5', { isInclude: false }), 3n, false],
    ['exclude 1..5', range('1', '5', { isInclude: false }), 0n, true],
    ['exclude 1..5', range('1', '5', { isInclude: false }), 6n, true],
    ['exclude 1..5 left open', range('1', '5', { isInclude: false, leftOpen: true }), 1n, false],
    ['exclude 1..5 left open', range('1', '5', { isInclude: false, leftOpen: true }), 0n, true],
    ['exclude 1..5 right open', range('1', '5', { isInclude: false, rightOpen: true }), 5n, false],
    ['exclude from 1, no upper bound', range('1', null, { isInclude: false }), 3n, true],
    ['exclude from 1, no upper bound', range('1', null, { isInclude: false }), -100n, true],
    ['exclude without bounds', range(null, null, { isInclude: false }), 3n, true],
    ['exclude, no value', range('1', '5', { isInclude: false }), null, false],
    ['exclude, not-a-number value', range('1', '5', { isInclude: false }), real(NaN), false],
    ['include huge bounds', range('-9223372036854775808', '9223372036854775807'), 9223372036854775806n, true],
    ['include beyond 64 bits', range('0', '99999999999999999999'), 9223372036854775807n, true],
  ])('%s with %s: passes %s', (_name, condition, value, passes) => {
    // Null means the value passed. A failure is an array even when neither bound could be
    // computed, so callers must test for null and not look at the contents.
    const result = r.conditionCheckForBlank(condition, value);
    if (passes) expect(result).toBeNull();
    else expect(result).not.toBeNull();
  });

  it('answers the bounds as computed when the value fails', () => {
    // The reference counts as 30, giving 30 + 5 = 35n, and 10/4 yields the real 2.5. The value 0
    // lies below 35, so the test fails and hands both bounds back in min, max order, even though
    // min exceeds max here.
    expect(r.conditionCheckForBlank(range('$${1-age}+5', '10/4'), 0n)).toStrictEqual([35n, real(2.5)]);
    // Text that yields no number and an absent bound both come back as null, so the returned pair
    // does not tell them apart.
    expect(r.conditionCheckForBlank(range('abc', null), 0n)).toStrictEqual([null, null]);
    // A reference without a value gives 0 when it is the whole bound, yet times 2 it gives 2n, so
    // it must not be thought of as a zero factor.
    expect(r.conditionCheckForBlank(range('$${1-missing}', '$${1-missing}*2'), 9n)).toStrictEqual([0n, 2n]);
  });

  // Integers are carried as bigint and reals through `real()`, and 3n passes the very range that
  // the bare 3 fails. The directive covers just the line after it and turns into a type error
  // itself if that line ever type-checks, so the parameter's type is pinned along with the
  // behaviour.
  it('takes a typed number only with its kind', () => {
    // @ts-expect-error a bare number could be either kind
    expect(r.conditionCheckForBlank(range('1', '5'), 3)).not.toBeNull();
    expect(r.conditionCheckForBlank(range('1', '5'), 3n)).toBeNull();
  });

  // This entry point goes straight to the range test. In `singleAskCheck` the same condition would
  // be decided by `exists` alone, and a present 3 would fail it.
  it('does not consult exists', () => {
    expect(r.conditionCheckForBlank(range('1', '5', { exists: false }), 3n)).toBeNull();
  });

  // Plain numbers are parsed as written, and other texts are computed after their references are
  // replaced. With count at 12, `$${1-count}*2-1` is 12 * 2 - 1 = 23. Question 13 is on the path,
  // so its stored 7 gives 7 + 1 = 8, while question 14 is off the path, adds nothing and leaves 1.
  // Using one bound at both ends with `leftOpen` asks for x > b and x <= b at once, which no value
  // meets, so the bounds are returned whatever they compute to.
  it.each<[string, RuleNumber | null]>([
    ['12', 12n],
    ['1.0', real(1)],
    ['-3', -3n],
    ['0x10', 16n],
    ['$${1-count}', 12n],
    ['$${1-ratio}', real(12)],
    ['$${1-count}*2-1', 23n],
    ['$${2-13-1}+1', 8n],
    ['$${2-14-1}+1', 1n],
    ['$${1-name}', null],
    ['', null],
  ])('bound %j computes to %s', (bound, expected) => {
    // An include test at the bound itself shows the computed value: the failing answer hands it back.
    expect(r.conditionCheckForBlank(range(bound, bound, { leftOpen: true }), 0n)?.[0] ?? null).toStrictEqual(expected);
  });
});

describe('singleAskCheck on the answer being edited', () => {
  // Ask 9 is left out on purpose to play the missing ask. Ask 3 has its flag set at index 1, ask 8
  // has no flag set, and ask 6 holds empty text, which is present but not a number.
  const editing = questionAnswer(20, {
    1: fillIn('abc'),
    2: fillIn(' 3 '),
    3: choice([false, true, false]),
    5: other(ASK_PHOTO, [false, true]),
    6: fillIn(''),
    7: fillIn('3.5'),
    8: choice([false, false]),
  });

  // Fill-in text is parsed and range-tested, and text that is no number fails include and exclude
  // alike. A choice is tested by the indices of its set flags: ask 3 with 1..1 finds index 1 and
  // holds. Bounds must be integers here, so 1.0 and the computed 2/2 fail even for exclude. The
  // range 2..0 contains no index, which makes include fail and exclude hold. Missing asks fail
  // both ways because there is neither a number nor a list to test.
  it.each<[string, number, Condition, boolean]>([
    ['text abc, include', 1, range('1', '5'), false],
    ['text abc, exclude', 1, range('1', '5', { isInclude: false }), false],
    ['text 3, include', 2, range('1', '5'), true],
    ['text 3, exclude', 2, range('1', '5', { isInclude: false }), false],
    ['empty text, exclude', 6, range('1', '5', { isInclude: false }), false],
    ['text 3.5, include', 7, range('1', '5'), true],
    ['text 3.5, include 4..5', 7, range('4', '5'), false],
    ['choice with nothing checked, exclude 0..9', 8, range('0', '9', { isInclude: false }), true],
    ['choice with nothing checked, include 0..9', 8, range('0', '9'), false],
    ['choice, include 1..1', 3, range('1', '1'), true],
    ['choice, include 0..0', 3, range('0', '0'), false],
    ['choice, exclude 0..0', 3, range('0', '0', { isInclude: false }), true],
    ['choice, exclude 1..2', 3, range('1', '2', { isInclude: false }), false],
    ['choice, include with upper bound 1.0', 3, range('1', '1.0'), false],
    ['choice, exclude with upper bound 1.0', 3, range('1', '1.0', { isInclude: false }), false],
    ['choice, include with computed 2/2', 3, range('0', '2/2'), false],
    ['choice, include 2..5', 3, range('2', '5'), false],
    ['choice, include 2..0', 3, range('2', '0'), false],
    ['choice, exclude 2..0', 3, range('2', '0', { isInclude: false }), true],
    ['choice, include huge', 3, range('0', '9223372036854775807'), true],
    ['choice, include from below the list', 3, range('-5', '1'), true],
    ['choice, include without upper bound', 3, range('0', null), false],
    ['choice, open flags are not used', 3, range('1', '1', { leftOpen: true, rightOpen: true }), true],
    ['choice, bound from a reference', 3, range('$${1-count}-11', '$${1-count}-11'), true],
    ['photo: first checked index 1', 5, range('1', '1'), true],
    ['missing ask', 9, range('-10', '10'), false],
    ['missing ask, exclude', 9, range('1', '5', { isInclude: false }), false],
  ])('%s: %s', (_name, askId, condition, holds) => {
    // Id 20 equals the id of the answer passed in, so the value is read from that answer and not
    // through the reference callback.
    expect(r.singleAskCheck(askCond(20, askId, condition), editing)).toBe(holds);
    // A condition without question id tests the same answer.
    expect(r.singleAskCheck(askCond(null, askId, condition), editing)).toBe(holds);
  });

  // Presence means that there is a value at all, so empty text and a choice without a set flag
  // both count as present.
  it.each<[string, number, boolean, boolean]>([
    ['present text', 1, true, true],
    ['present text', 1, false, false],
    ['empty text is present', 6, true, true],
    ['a choice with nothing checked is present', 8, true, true],
    ['missing ask', 9, true, false],
    ['missing ask', 9, false, true],
  ])('exists on %s (ask %s, exists %s) holds %s', (_name, askId, exists, holds) => {
    // The bounds 100..200 would fail for these asks, so the rows expected to hold show that
    // `exists`, once set, decides alone and the range is not tested.
    expect(r.singleAskCheck(askCond(20, askId, cond({ exists, minValue: '100', maxValue: '200' })), editing)).toBe(
      holds,
    );
  });

  it('holds when the ask id or the condition is missing', () => {
    // Ask 1 holds "abc", which would fail 100..200 if the range were tested. An incomplete rule
    // places no restriction instead of blocking the question.
    expect(r.singleAskCheck(askCond(20, null, range('100', '200')), editing)).toBe(true);
    expect(r.singleAskCheck(askCond(20, 1, null), editing)).toBe(true);
    expect(r.singleAskCheck(null, editing)).toBe(true);
  });
});

describe('singleAskCheck on another question', () => {
  // Ask 1 also exists here with 999, outside the ranges used below, so reading the edited answer
  // by mistake would fail the in-range case for question 13.
  const editing = questionAnswer(20, { 1: fillIn('999') });

  // Question 14 has a stored 7 but is off the path, so it reads as no value: `exists: false`
  // holds, and both 0..100 and its inverse fail. It behaves just like question 30, for which
  // nothing is stored.
  it.each<[string, number, number, Partial<Condition>, boolean]>([
    ['on the path, in range', 13, 1, range('5', '9'), true],
    ['on the path, out of range', 13, 1, range('8', '9'), false],
    ['on the path, choice index 2', 13, 4, range('2', '2'), true],
    ['on the path, exists', 13, 1, { exists: true }, true],
    ['off the path, exists false', 14, 1, { exists: false }, true],
    ['off the path, exists true', 14, 1, { exists: true }, false],
    ['off the path, range', 14, 1, range('0', '100'), false],
    ['off the path, exclude', 14, 1, range('0', '100', { isInclude: false }), false],
    ['never answered, exists false', 30, 1, { exists: false }, true],
  ])('%s', (_name, questionId, askId, condition, holds) => {
    expect(r.singleAskCheck(askCond(questionId, askId, cond(condition)), editing)).toBe(holds);
  });

  it('reads the other question through the reference value source', () => {
    const { router: rr, refValueCalls } = router();
    rr.singleAskCheck(askCond(13, 4, range('0', '5')), editing);
    // The reference is put together as 2, question id, ask id, so the order of the two ids
    // matters. One entry also shows that a condition costs a single look-up.
    expect(refValueCalls).toEqual(['$${2-13-4}']);
  });
});

describe('singleSampleCheck', () => {
  const sample = fixtureSample();

  // The `bad` attribute reads as absent because its item yields no value, so `exists: false` holds
  // for it just as for an attribute that is not there.
  it.each<[string, boolean, boolean]>([
    ['count', true, true],
    ['count', false, false],
    ['name', true, true],
    ['empty', true, true],
    ['bad', true, false],
    ['bad', false, true],
    ['nothing', true, false],
    ['absent', true, false],
    ['absent', false, true],
  ])('exists on %s (exists %s) holds %s', (attr, exists, holds) => {
    expect(r.singleSampleCheck(sampleCond(attr, cond({ exists })), sample)).toBe(holds);
  });

  // An attribute that gives no number fails include and exclude, since the range test rejects a
  // null value before looking at the bounds. In the last row the bounds are 12 + 18 = 30 and 12 *
  // 3 = 36, and an age of 30 passes on the closed lower end.
  it.each<[string, string, Condition, boolean]>([
    ['integer in range', 'age', range('18', '60'), true],
    ['integer out of range', 'age', range('31', '60'), false],
    ['integer, exclude', 'age', range('18', '60', { isInclude: false }), false],
    ['real in range', 'ratio', range('11.5', '12.5'), true],
    ['real at an open bound', 'ratio', range('12', '13', { leftOpen: true }), false],
    ['text attribute', 'name', range('0', '100'), false],
    ['text attribute, exclude', 'name', range('0', '100', { isInclude: false }), false],
    ['integer item that is no number', 'bad', range('0', '100'), false],
    ['absent attribute', 'absent', range('0', '100', { isInclude: false }), false],
    ['bounds from references', 'age', range('$${1-count}+18', '$${1-count}*3'), true],
  ])('%s', (_name, attr, condition, holds) => {
    expect(r.singleSampleCheck(sampleCond(attr, condition), sample)).toBe(holds);
  });

  // Same rule as for ask conditions: without a name or a condition there is nothing to test, so it
  // holds, although 100..200 would reject this sample's age.
  it('holds when the attribute name or the condition is missing', () => {
    expect(r.singleSampleCheck(sampleCond(null, range('100', '200')), sample)).toBe(true);
    expect(r.singleSampleCheck(sampleCond('age', null), sample)).toBe(true);
  });

  // Without a sample the attribute is null, which satisfies `exists: false` but fails the range
  // test.
  it('treats a missing sample as one without attributes', () => {
    expect(r.singleSampleCheck(sampleCond('age', cond({ exists: false })), null)).toBe(true);
    expect(r.singleSampleCheck(sampleCond('age', range('0', '100')), null)).toBe(false);
  });
});

describe('multi checks and show/skip rules', () => {
  // With ask 1 at 3 and the age at 30, 1..5 and 18..60 hold while 4..5 and 40..60 fail. The four
  // conditions below rest on these values.
  const editing = questionAnswer(20, { 1: fillIn('3') });
  const sample = fixtureSample();
  const passA = askCond(20, 1, range('1', '5'));
  const failA = askCond(20, 1, range('4', '5'));
  const passS = sampleCond('age', range('18', '60'));
  const failS = sampleCond('age', range('40', '60'));

  it('evaluates every condition, also after one failed', () => {
    const { router: rr, refValueCalls } = router();
    const conditions = [askCond(14, 1, cond({ exists: true })), askCond(13, 1, cond({ exists: true }))];
    expect(rr.multiAskCheck(conditions, editing)).toBe(false);
    // The first condition fails because question 14 is off the path, yet question 13 is still
    // looked up, in list order. Stopping early would leave just one entry.
    expect(refValueCalls).toEqual(['$${2-14-1}', '$${2-13-1}']);
  });

  // Absent and empty lists hold, and so does a null slot, because a null condition is one without
  // an ask id or attribute name. The answer list and the sample list must both hold, so one
  // failure in either rejects the rule.
  it.each<[string, AskShowSkip | null, boolean]>([
    ['no rule', null, true],
    ['empty lists', new AskShowSkip({ conditions: [], sampleConditions: [] }), true],
    ['none lists', new AskShowSkip(), true],
    ['answer conditions hold', new AskShowSkip({ conditions: [passA, passA] }), true],
    ['one answer condition fails', new AskShowSkip({ conditions: [passA, failA] }), false],
    ['sample conditions hold', new AskShowSkip({ sampleConditions: [passS] }), true],
    ['one sample condition fails', new AskShowSkip({ conditions: [passA], sampleConditions: [passS, failS] }), false],
    ['empty slots hold', new AskShowSkip({ conditions: [null], sampleConditions: [null] }), true],
  ])('tableAskCheck: %s', (_name, rule, holds) => {
    expect(r.tableAskCheck(rule, editing, sample)).toBe(holds);
  });

  it('holds for empty lists', () => {
    expect(r.multiAskCheck([], editing)).toBe(true);
    expect(r.multiSampleCheck(null, sample)).toBe(true);
  });
});

describe('findQuestionJump', () => {
  const editing = questionAnswer(20, { 1: fillIn('3') });
  const sample = fixtureSample();
  const fails = askCond(20, 1, range('4', '5'));
  const holds = askCond(20, 1, range('1', '5'));
  const jump = (j: Partial<QuestionJump>): QuestionJump => new QuestionJump(j);

  // The first jump fails since 3 is not in 4..5. The second has no conditions and therefore
  // matches, which hides the third, so a jump without conditions works as a default and belongs at
  // the end of the list. `toBe` pins that the rule's own state object is handed on.
  it('takes the first matching jump with its state', () => {
    const stateB = new SampleState({ id: STATE_COMPLETED, desc: '完成' });
    const rules = new Jump({
      jumps: [
        jump({ conditions: [fails], questionId: 11, state: new SampleState({ id: STATE_TERMINATED }) }),
        jump({ questionId: 12, state: stateB }),
        jump({ questionId: 13 }),
      ],
    });
    const target = r.findQuestionJump(rules, editing, sample);
    expect(target).toBeInstanceOf(JumpTargetInfo);
    expect(target.targetQuestionId).toBe(12);
    expect(target.targetState).toBe(stateB);
  });

  // A null jump is skipped, whereas a null condition inside a jump would hold. Treating an empty
  // slot as a jump without conditions would end the search there with no target and never reach
  // question 7.
  it.each<[string, Jump | null, number | null]>([
    ['no jump rules', null, null],
    ['no jumps', new Jump(), null],
    ['empty jumps', new Jump({ jumps: [] }), null],
    ['nothing matches', new Jump({ jumps: [jump({ conditions: [fails], questionId: 5 })] }), null],
    [
      'a sample condition fails',
      new Jump({
        jumps: [
          jump({ conditions: [holds], sampleConditions: [sampleCond('age', range('40', '60'))], questionId: 5 }),
          jump({ questionId: 6 }),
        ],
      }),
      6,
    ],
    [
      'all conditions hold',
      new Jump({
        jumps: [
          jump({ conditions: [holds, holds], sampleConditions: [sampleCond('age', range('18', '60'))], questionId: 5 }),
        ],
      }),
      5,
    ],
    ['an empty slot is no jump', new Jump({ jumps: [null, jump({ questionId: 7 })] }), 7],
    ['none lists hold', new Jump({ jumps: [jump({ conditions: null, sampleConditions: null, questionId: 8 })] }), 8],
  ])('%s', (_name, rules, target) => {
    const info = r.findQuestionJump(rules, editing, sample);
    expect(info.targetQuestionId).toBe(target);
    if (target === null) expect(info.targetState).toBeNull();
  });

  // A null question id has two readings: no jump matched, or the matching jump names no question.
  // The state tells them apart here, and the later jump to question 9 must not be taken just
  // because the first target is null.
  it('ends the entrance with a matching jump that names no question, keeping its state', () => {
    const done = new SampleState({ id: STATE_COMPLETED });
    const info = r.findQuestionJump(
      new Jump({ jumps: [jump({ state: done }), jump({ questionId: 9 })] }),
      editing,
      sample,
    );
    expect(info.targetQuestionId).toBeNull();
    expect(info.targetState).toBe(done);
  });

  it('stops at the first failing condition of a jump', () => {
    const { router: rr, refValueCalls } = router();
    const rules = new Jump({
      jumps: [
        jump({
          conditions: [askCond(14, 1, cond({ exists: true })), askCond(13, 1, cond({ exists: true }))],
          questionId: 5,
        }),
      ],
    });
    expect(rr.findQuestionJump(rules, editing, sample).targetQuestionId).toBeNull();
    // Unlike `multiAskCheck`, a jump stops at its first failing condition, so question 13 is not
    // looked up.
    expect(refValueCalls).toEqual(['$${2-14-1}']);
  });
});

describe('performCheckForAnswer', () => {
  // Asks 1 and 2 must be answered, and 3 and 4 mirror them as optional, so each kind of rule can
  // be tried with and without the exemption for an optional ask left empty.
  const asks = [
    new Ask({ id: 1, type: ASK_FILL }),
    new Ask({ id: 2, type: ASK_CHOICE }),
    new Ask({ id: 3, type: ASK_FILL, isOptional: true }),
    new Ask({ id: 4, type: ASK_CHOICE, isOptional: true }),
  ];
  // The id matches the answers built below, which keeps conditions on question 20 reading the
  // answer passed in.
  const question = (check: Check | null): Question => new Question({ id: 20, asks, check });
  const inRange = (askId: number, min: string, max: string) => askCond(20, askId, range(min, max));
  // Conditions within one check must all hold, while several checks are alternatives of which one
  // is enough.
  const qc = (...conditions: ReturnType<typeof askCond>[]) => new QuestionCheck({ askConditions: conditions });
  // The defaults leave both optional asks empty, so a case has to fill them in explicitly before
  // their rules apply.
  const answer = (
    fill: string,
    flags: boolean[],
    optionalText: string | null = null,
    optionalFlags: boolean[] = [false, false],
  ) => questionAnswer(20, { 1: fillIn(fill), 2: choice(flags), 3: fillIn(optionalText), 4: choice(optionalFlags) });

  // With ask 1 at 3, the check 5..9 fails, but adding 1..5 as a second check passes. An exempt ask
  // counts as holding, so a check made up of only that condition passes too. For selection counts
  // the first rule of an ask is the one used: with one flag set, a minimum of 1 passes and the
  // later minimum of 3 is not consulted. Cross-ask checks run first, so when both kinds fail the
  // result is `CHECK_FAILED`.
  it.each<[string, Check | null, ReturnType<typeof answer>, number[], number]>([
    ['no checks', null, answer('3', [true]), [], CHECK_PASSED],
    ['empty checks', new Check({ checks: [], regularChecks: [] }), answer('3', [true]), [], CHECK_PASSED],
    [
      'X fails, Y passes',
      new Check({ checks: [qc(inRange(1, '5', '9')), qc(inRange(1, '1', '5'))] }),
      answer('3', [true]),
      [],
      CHECK_PASSED,
    ],
    ['the only check fails', new Check({ checks: [qc(inRange(1, '5', '9'))] }), answer('3', [true]), [], CHECK_FAILED],
    [
      'one condition of a check fails',
      new Check({ checks: [qc(inRange(1, '1', '5'), inRange(1, '5', '9'))] }),
      answer('3', [true]),
      [],
      CHECK_FAILED,
    ],
    [
      'the failing condition names an exempt ask',
      new Check({ checks: [qc(inRange(1, '5', '9'))] }),
      answer('3', [true]),
      [1],
      CHECK_PASSED,
    ],
    [
      'optional ask left empty',
      new Check({ checks: [qc(inRange(3, '5', '9'))] }),
      answer('3', [true]),
      [],
      CHECK_PASSED,
    ],
    [
      'optional ask filled in',
      new Check({ checks: [qc(inRange(3, '5', '9'))] }),
      answer('3', [true], '1'),
      [],
      CHECK_FAILED,
    ],
    [
      'a check without conditions',
      new Check({ checks: [qc(inRange(1, '5', '9')), new QuestionCheck()] }),
      answer('3', [true]),
      [],
      CHECK_PASSED,
    ],
    ['only empty slots', new Check({ checks: [null] }), answer('3', [true]), [], CHECK_PASSED],
    [
      'min select 2, one checked',
      new Check({ regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 2 })] }),
      answer('3', [true, false, false]),
      [],
      SELECT_COUNT_FAILED,
    ],
    [
      'min select 2, two checked',
      new Check({ regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 2 })] }),
      answer('3', [true, true, false]),
      [],
      CHECK_PASSED,
    ],
    [
      'max select 1, two checked',
      new Check({ regularChecks: [new RegularCheck({ askId: 2, maxSelectCount: 1 })] }),
      answer('3', [true, true]),
      [],
      SELECT_COUNT_FAILED,
    ],
    [
      'optional choice with nothing checked',
      new Check({ regularChecks: [new RegularCheck({ askId: 4, minSelectCount: 2 })] }),
      answer('3', [true]),
      [],
      CHECK_PASSED,
    ],
    [
      'optional choice with one checked',
      new Check({ regularChecks: [new RegularCheck({ askId: 4, minSelectCount: 2 })] }),
      answer('3', [true], null, [true, false]),
      [],
      SELECT_COUNT_FAILED,
    ],
    [
      'exempt choice',
      new Check({ regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 2 })] }),
      answer('3', [true]),
      [2],
      CHECK_PASSED,
    ],
    [
      'the first rule of the ask decides',
      new Check({
        regularChecks: [
          new RegularCheck({ askId: 2, minSelectCount: 1 }),
          new RegularCheck({ askId: 2, minSelectCount: 3 }),
        ],
      }),
      answer('3', [true]),
      [],
      CHECK_PASSED,
    ],
    [
      'a rule for a fill-in ask is no selection count',
      new Check({ regularChecks: [new RegularCheck({ askId: 1, minSelectCount: 2 })] }),
      answer('3', [true]),
      [],
      CHECK_PASSED,
    ],
    [
      'failing both: the cross-ask check decides',
      new Check({
        checks: [qc(inRange(1, '5', '9'))],
        regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 2 })],
      }),
      answer('3', [true]),
      [],
      CHECK_FAILED,
    ],
  ])('%s', (_name, check, ans, exempt, expected) => {
    expect(r.performCheckForAnswer(question(check), ans, exempt)).toBe(expected);
  });

  // Selection counts are driven by the ask answers and not by the list of rules, so a minimum for
  // an ask that has no entry is not enforced.
  it('passes selection counts for an answer without ask answers', () => {
    const check = new Check({ regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 2 })] });
    expect(r.performCheckForAnswer(question(check), questionAnswer(20, {}), [])).toBe(CHECK_PASSED);
  });

  it('passes without a question, and reads no answer as one without values', () => {
    expect(r.performCheckForAnswer(null, answer('3', [true]), [])).toBe(CHECK_PASSED);
    const check = new Check({
      checks: [qc(inRange(1, '1', '5'))],
      regularChecks: [new RegularCheck({ askId: 2, minSelectCount: 2 })],
    });
    // With no answer there is no question id to match, so the condition on question 20 goes
    // through the reference callback as `$${2-20-1}`. The fixture stores nothing for it, and the
    // missing value fails 1..5 before selection counts are reached.
    expect(r.performCheckForAnswer(question(check), null, [])).toBe(CHECK_FAILED);
    // With the cross-ask check removed, the same missing answer passes, because there are no ask
    // answers to count.
    expect(r.performCheckForAnswer(question(new Check({ regularChecks: check.regularChecks })), null, [])).toBe(
      CHECK_PASSED,
    );
  });

  // A failing condition does not end its check early: question 14 fails, and question 13 is looked
  // up all the same. Between checks, however, the search stops at the first one that holds.
  it('evaluates every condition of a check', () => {
    const { router: rr, refValueCalls } = router();
    const check = new Check({
      checks: [qc(askCond(14, 1, cond({ exists: true })), askCond(13, 1, cond({ exists: true })))],
    });
    expect(rr.performCheckForAnswer(question(check), answer('3', [true]), [])).toBe(CHECK_FAILED);
    expect(refValueCalls).toEqual(['$${2-14-1}', '$${2-13-1}']);
  });
});

describe('QuestionRouter never throws', () => {
  it('reads failing reference sources as no value and reports them', async () => {
    // Installed before the router is used, so that the reports end up in `p.errorReport`, where
    // the case can read them.
    const p = installTestPlatform();
    const broken = new QuestionRouter(
      () => {
        throw new Error('text source gone');
      },
      (): RuleValue => {
        throw new Error('value source gone');
      },
    );
    const editing = questionAnswer(20, { 1: fillIn('3') });
    // Question 13 differs from the edited 20, so the value callback runs and throws. The error
    // becomes a null value, which is what `exists: false` asks for.
    expect(broken.singleAskCheck(askCond(13, 1, cond({ exists: false })), editing)).toBe(true);
    // The text callback is needed for the reference alone, since "5" parses directly. The lower
    // bound becomes null, include fails on it, and the pair still carries the usable 5n.
    expect(broken.conditionCheckForBlank(range('$${1-age}', '5'), 3n)).toStrictEqual([null, 5n]);
    // The router starts each report without awaiting it, so the events may arrive after the calls
    // have returned. Two events mean one report for each throw.
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(2));
    // The order follows the calls above: the value source fails in the first, the text source in
    // the second.
    expect(p.errorReport.events.map((e) => String(e.exception))).toEqual([
      expect.stringContaining('value source gone'),
      expect.stringContaining('text source gone'),
    ]);
  });
});
