/*
 * Exercises reference resolution from both entry points: replaceTextWithRef, which prints values
 * into a text, and resolveCommonRef, which returns one typed value. Many cases build a resolver
 * from the shared fixtures; others pass small lambdas as sources, to record what is asked, to fail
 * or to leave a source out. Nested option texts re-enter the same resolver, so the set of
 * references in progress is what the circle and depth cases probe. The closing group covers the
 * helper that resolves from a sample alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/testing';
import { SampleAnswer } from '../../repository/bean/SampleAnswer';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { MAX_NESTING, RefResolver, RefResolverHelper, VALUE_LIST_TYPE } from './refResolver';
import {
  address,
  choice,
  fillIn,
  fixtureResolver,
  fixtureSample,
  other,
  picker,
  questionAnswer,
  skipAsk,
} from './ruleFixtures';
import { real, type RuleValue } from './ruleValue';
import { ASK_PHOTO, ASK_RECORD } from '../../repository/bean/Ask';

// Sample attributes: count (integer item), ratio (real item), name (text), tags (value list).
const baseAnswers = {
  12: questionAnswer(12, { 3: fillIn('北京'), 4: choice([false, true]), 5: fillIn('') }),
  13: questionAnswer(13, {
    1: skipAsk([true]),
    2: address('广东省广州市'),
    3: picker('制造业/汽车'),
    4: other(ASK_PHOTO, [false, false, true]),
    6: other(ASK_RECORD, null),
  }),
};

describe('RefResolver.replaceTextWithRef', () => {
  // One resolver serves the whole table: a reference leaves the in-progress set once evaluated, so
  // no row affects the next.
  const r = fixtureResolver({ answers: baseAnswers });

  // Two outcomes must stay apart: a malformed reference is written back unchanged, while a
  // well-formed one without a value prints "null". So "$${2-12}" survives with its one argument,
  // but "$${2-x-1}" has two and prints "null". The body stops at the first "}", which is why
  // "$${1-count}}" keeps a brace, and in "$${1-co$${1-name}" the outer start swallows the inner
  // one, giving two arguments for type 1.
  it.each<[string, string]>([
    ['共$${1-count}家', '共12家'],
    ['共$${1-ratio}家', '共12.0家'],
    ['共$${1-missing}家', '共null家'],
    ['$${1-name}公司', '华为公司'],
    ['no reference', 'no reference'],
    ['', ''],
    ['$${3-tags}', '$${3-tags}'],
    ['$${1-a-b}', '$${1-a-b}'],
    ['$${5-x}', '$${5-x}'],
    ['$${2-12}', '$${2-12}'],
    ['$${2-12-3-1}', '$${2-12-3-1}'],
    ['$${1-count', '$${1-count'],
    ['$${1-count\n}', '$${1-count\n}'],
    ['$${count}', '$${count}'],
    ['$${1-count}$${1-count}', '1212'],
    ['a$${1-count}b$${1-name}c', 'a12b华为c'],
    ['$${1-count}}', '12}'],
    ['$${1-co$${1-name}', '$${1-co$${1-name}'],
    ['$${2-12-3}', '北京'],
    ['[$${2-12-5}]', '[]'],
    ['$${2-12-4}', '[false, true]'],
    ['$${2-13-1}', '[true]'],
    ['$${2-13-2}', '广东省广州市'],
    ['$${2-13-3}', '制造业/汽车'],
    ['$${2-13-4}', '2'],
    ['$${2-13-6}', '-1'],
    ['$${2-13-9}', 'null'],
    ['$${2-99-1}', 'null'],
    ['$${2-x-1}', 'null'],
    ['$${4-13-1}', 'null'],
    ['$${4-12-3}', '北京'],
    ['$${4-13-4}', '2'],
  ])('%j gives %j', (text, expected) => {
    expect(r.replaceTextWithRef(text)).toBe(expected);
  });

  it('gives none for none', () => {
    expect(r.replaceTextWithRef(null)).toBeNull();
  });

  // Question 12 has a stored answer, but the path lists only 13, and the path test discards what
  // the answer source returned.
  it('reads "null" for an answer whose question is not on the path', () => {
    const off = fixtureResolver({ answers: baseAnswers, path: [13] });
    expect(off.replaceTextWithRef('$${2-12-3}')).toBe('null');
    expect(off.replaceTextWithRef('$${2-13-2}')).toBe('广东省广州市');
  });

  it('makes no path test without a path source', () => {
    const r2 = new RefResolver(
      () => null,
      (q) => baseAnswers[q as 12] ?? null,
    );
    expect(r2.replaceTextWithRef('$${2-12-3}')).toBe('北京');
  });

  // The flags [false, true] select index 1, the second text. The resolver returns an option text
  // as the source gives it, so the nested reference has to be replaced inside the fixture's option
  // source.
  it('gives the text of the first checked option, its own references replaced', () => {
    const withText = fixtureResolver({
      answers: baseAnswers,
      options: { '12-4': ['选项一', '有$${1-count}家'] },
    });
    expect(withText.replaceTextWithRef('$${4-12-4}')).toBe('有12家');
  });

  // With no flag set the index is -1, and it is passed on unfiltered, so an option text source
  // must accept -1 and answer none for it.
  it('asks the option text source for -1 when nothing is checked', () => {
    const asked: number[] = [];
    const r2 = new RefResolver(
      () => null,
      () => questionAnswer(1, { 1: choice([false, false]) }),
      null,
      (_q, _a, index) => {
        asked.push(index);
        return index >= 0 ? 'x' : null;
      },
    );
    expect(r2.replaceTextWithRef('$${4-1-1}')).toBe('null');
    expect(asked).toEqual([-1]);
  });

  // Type 4 on a choice never falls back to the flags; type 2 reads the same answer and prints
  // them.
  it('gives none for type 4 on a choice without an option text source', () => {
    const r2 = new RefResolver(
      () => null,
      () => questionAnswer(1, { 1: choice([true]) }),
    );
    expect(r2.replaceTextWithRef('$${4-1-1}')).toBe('null');
    expect(r2.replaceTextWithRef('$${2-1-1}')).toBe('[true]');
  });

  // The answer references are well formed, so they print "null" rather than staying as written.
  it('gives none for answer references in a resolver without an answer source', () => {
    const sampleOnly = new RefResolver((key) => (key === 'count' ? 12n : null));
    expect(sampleOnly.replaceTextWithRef('$${1-count}/$${2-12-3}/$${4-12-3}')).toBe('12/null/null');
  });

  // Each call evaluates the reference anew and reports its own failure, hence two events for two
  // calls. Reporting is not awaited by the resolver, so the test has to wait for the events.
  it('reads a failing source as no value and reports the failure', async () => {
    const p = installTestPlatform();
    const broken = new RefResolver(() => {
      throw new Error('attribute source gone');
    });
    expect(broken.replaceTextWithRef('a$${1-x}b')).toBe('anullb');
    expect(broken.resolveCommonRef('$${1-x}')).toBeNull();
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(2));
    expect(String(p.errorReport.events[0].exception)).toContain('attribute source gone');
  });
});

describe('RefResolver: references that lead back to themselves', () => {
  it('reads an option text that refers to its own ask as none', () => {
    const r = fixtureResolver({
      answers: { 12: questionAnswer(12, { 4: choice([true, false]) }) },
      options: { '12-4': ['我是$${4-12-4}', '二'] },
    });
    expect(r.replaceTextWithRef('$${4-12-4}')).toBe('我是null');
  });

  // From 4-12-4 the text of 13-1 is reached, which asks for 4-12-4 again while it is still in
  // progress; that inner one reads as none. Starting from the other end closes the circle one step
  // elsewhere.
  it('reads asks that refer to each other as none where the circle closes', () => {
    const r = fixtureResolver({
      answers: {
        12: questionAnswer(12, { 4: choice([true]) }),
        13: questionAnswer(13, { 1: choice([true]) }),
      },
      options: { '12-4': ['A<$${4-13-1}>'], '13-1': ['B<$${4-12-4}>'] },
    });
    expect(r.replaceTextWithRef('$${4-12-4}')).toBe('A<B<null>>');
    expect(r.replaceTextWithRef('$${4-13-1}')).toBe('B<A<null>>');
    expect(r.resolveCommonRef('$${4-12-4}')).toBe('A<B<null>>');
  });

  /** Question i's checked option reads "<" and the checked option of question i-1; question 1's reads "first". */
  function chain(length: number): RefResolver {
    // For length 3, question 3 reads "<" plus question 2, which reads "<" plus question 1, so the
    // result is "<<first".
    const answers: Record<number, QuestionAnswer> = {};
    const options: Record<string, string[]> = {};
    for (let i = 1; i <= length; i++) {
      answers[i] = questionAnswer(i, { 1: choice([true]) });
      options[`${i}-1`] = [i === 1 ? 'first' : '<$${4-' + (i - 1) + '-1}'];
    }
    return fixtureResolver({ answers, options });
  }

  // Exactly at the limit: the innermost reference finds 255 others in progress, one below
  // MAX_NESTING, and is still evaluated. Question 1 adds no "<", hence MAX_NESTING - 1 of them.
  it('follows a long chain of option texts to its end', () => {
    expect(chain(MAX_NESTING).replaceTextWithRef('$${4-' + MAX_NESTING + '-1}')).toBe(
      '<'.repeat(MAX_NESTING - 1) + 'first',
    );
  });

  // The 257th reference meets a full set of 256 and reads as none, after 256 texts have each added
  // their "<". The reported flag belongs to the resolver, so the second call on the same one adds
  // no event.
  it('cuts a chain deeper than the nesting limit with none, reported once, without exhausting the stack', async () => {
    const p = installTestPlatform();
    const r = chain(20000);
    expect(r.replaceTextWithRef('$${4-20000-1}')).toBe('<'.repeat(MAX_NESTING) + 'null');
    expect(r.replaceTextWithRef('$${4-20000-1}')).toBe('<'.repeat(MAX_NESTING) + 'null');
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
    expect(String(p.errorReport.events[0].exception)).toContain('nested deeper');
  });

  // Only a reference still in progress is blocked. If the first were not removed after its
  // evaluation, the second would print "null".
  it('still resolves the same reference twice side by side', () => {
    const r = fixtureResolver({
      answers: { 12: questionAnswer(12, { 4: choice([true]) }) },
      options: { '12-4': ['一'] },
    });
    expect(r.replaceTextWithRef('$${4-12-4}+$${4-12-4}')).toBe('一+一');
  });
});

describe('RefResolver.resolveCommonRef', () => {
  const r = fixtureResolver({ answers: baseAnswers });

  // The last well-formed reference wins, even with none: "$${1-a}$${1-missing}" gives null. One
  // that is malformed, such as "$${1-a-b}", leaves the earlier result standing. Type 3 yields its
  // list here, though text replacement leaves it as written.
  it.each<[string | null, RuleValue]>([
    ['$${1-count}', 12n],
    ['$${1-ratio}', real(12)],
    ['$${1-name}', '华为'],
    ['$${3-tags}', ['制造', '外资']],
    ['$${1-a}$${1-missing}', null],
    ['$${1-missing}$${1-name}', '华为'],
    ['前$${1-name}后$${5-x}', '华为'],
    ['$${1-name}$${1-a-b}', '华为'],
    ['$${2-12-4}', [false, true]],
    ['$${2-13-4}', 2n],
    ['no reference', null],
    [null, null],
  ])('%j gives %s', (text, expected) => {
    expect(r.resolveCommonRef(text)).toStrictEqual(expected);
  });

  // Both references are looked up in text order although only the last value is returned. Type 1
  // passes no target type, so the source sees undefined.
  it('asks for the value list with the list target type', () => {
    const seen: (number | undefined)[] = [];
    const r2 = new RefResolver((_key, targetType) => {
      seen.push(targetType);
      return null;
    });
    r2.resolveCommonRef('$${3-tags}$${1-name}');
    expect(seen).toEqual([VALUE_LIST_TYPE, undefined]);
  });

  // Writing into a shared list would alter the stored answer merely because a rule had read it.
  it('hands out a copy of the flags, not the stored list', () => {
    const stored = questionAnswer(1, { 1: choice([true, false]) });
    const r2 = new RefResolver(
      () => null,
      () => stored,
    );
    const flags = r2.resolveCommonRef('$${2-1-1}') as boolean[];
    flags[1] = true;
    expect(stored.askAnswers?.get(1)?.checkedList).toEqual([true, false]);
  });
});

describe('RefResolver statics', () => {
  // The pattern has no global flag, so repeated test calls start from the beginning of the string;
  // scanning uses a separate global expression. The getter must also return the same object each
  // time.
  it('recognises a reference only with a type digit 1 to 4, a "-" and a "}" on the line', () => {
    expect(RefResolver.pattern.test('$${1-x}')).toBe(true);
    expect(RefResolver.pattern.test('$${0-x}')).toBe(false);
    expect(RefResolver.pattern.test('$${1x}')).toBe(false);
    expect(RefResolver.pattern.test('$${1-x')).toBe(false);
    expect(RefResolver.pattern).toBe(RefResolver.pattern);
    expect(RefResolver.endCode).toBe('}'.charCodeAt(0));
  });
});

describe('RefResolverHelper', () => {
  const sample = fixtureSample();
  const answer = SampleAnswer.empty(7, 9);
  const find = (surveyId: number | null, sampleId: number | null) => (surveyId === 7 && sampleId === 9 ? sample : null);

  // The lookup happens in the constructor, so reading the resolver twice still leaves one recorded
  // call, although each read builds a new resolver. Having no answer source, types 2 and 4 print
  // "null".
  it('looks the sample up once and resolves its attributes alone', () => {
    const asked: [number | null, number | null][] = [];
    const helper = new RefResolverHelper(answer, (s, id) => {
      asked.push([s, id]);
      return find(s, id);
    });
    const r = helper.resolver;
    expect(r.resolveCommonRef('$${1-count}')).toStrictEqual(12n);
    expect(r.resolveCommonRef('$${3-tags}')).toStrictEqual(['制造', '外资']);
    expect(r.resolveCommonRef('$${1-missing}')).toBeNull();
    expect(r.replaceTextWithRef('$${1-ratio}|$${2-1-1}|$${4-1-1}')).toBe('12.0|null|null');
    expect(helper.extra('count', 3)).toBeNull();
    expect(helper.resolver).not.toBe(r);
    expect(asked).toEqual([[7, 9]]);
  });

  // The finder knows only the pair 7 and 9, so sample 10 yields null and every attribute lookup
  // then ends in none instead of throwing.
  it('gives none for every attribute when the sample is not found', () => {
    const helper = new RefResolverHelper(SampleAnswer.empty(7, 10), find);
    expect(helper.sample).toBeNull();
    expect(helper.resolver.resolveCommonRef('$${1-count}')).toBeNull();
    expect(helper.resolver.resolveCommonRef('$${3-tags}')).toBeNull();
  });
});
