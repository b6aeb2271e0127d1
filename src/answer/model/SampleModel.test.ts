/*
 * Checks that a sample's attributes keep their kind, whether integer, real, text or list, on the
 * way into question texts and rules. One parsed sample feeds three ways of handing attributes
 * over, and the same suite runs on a resolver built from each, so a wiring that loses the type
 * fails by name. The cases go from printed text to typed values, and then to a router that takes
 * its bounds from both.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../common/json/json';
import { Condition } from '../../repository/bean/Condition';
import { Sample } from '../../repository/bean/Sample';
import { SampleAnswer } from '../../repository/bean/SampleAnswer';
import { QuestionRouter } from '../core/QuestionRouter';
import { type ExtraSource, RefResolver, RefResolverHelper } from '../core/refResolver';
import { askCond, choice, questionAnswer, sampleCond } from '../core/ruleFixtures';
import { real } from '../core/ruleValue';
import { SampleModel } from './SampleModel';

// A sample as the server sends it: the same text 12 as an integer, a real and a text attribute.
const sample = Sample.fromJson(
  parseJson(
    '{"id":9,"extra":{' +
      '"count":{"name":"家数","value":"12","type":2},' +
      '"ratio":{"name":"比例","value":"12.0","type":3},' +
      '"whole":{"name":"整数比例","value":"12","type":3},' +
      '"code":{"name":"代码","value":"12"},' +
      '"hex":{"name":"十六进制","value":"0x10","type":2},' +
      '"tags":{"name":"标签","valueList":["制造","外资"]}}}',
  ),
);

// Every way code in the app may hand a sample's attributes to a resolver.
const wirings: [string, ExtraSource][] = [
  ["the item's exactValue straight", (key, targetType) => sample.getExtraByName(key)?.exactValue({ targetType })],
  ["the answer screen's sample model", (key, targetType) => new SampleModel(sample).extra(key, targetType)],
  [
    'the helper for a sample answer',
    (key, targetType) => new RefResolverHelper(SampleAnswer.empty(1, 9), () => sample).extra(key, targetType),
  ],
];

describe.each(wirings)('a resolver wired from a sample through %s', (_name, source) => {
  const resolver = new RefResolver(source);

  // The declared type decides the print, not the raw text: count and whole both hold "12", yet
  // whole is a real and prints 12.0. Hex text in an integer attribute prints in decimal, and an
  // absent attribute prints the word null.
  it.each([
    ['共$${1-count}家', '共12家'],
    ['共$${1-ratio}家', '共12.0家'],
    ['共$${1-whole}家', '共12.0家'],
    ['共$${1-code}家', '共12家'],
    ['$${1-hex}', '16'],
    ['$${1-missing}', 'null'],
  ])('prints %j as %j', (text, printed) => {
    expect(resolver.replaceTextWithRef(text)).toBe(printed);
  });

  // An integer answers as a bigint, so 12n fails against a plain 12 or the text "12".
  it('answers each attribute in its own kind', () => {
    expect(resolver.resolveCommonRef('$${1-count}')).toStrictEqual(12n);
    expect(resolver.resolveCommonRef('$${1-ratio}')).toStrictEqual(real(12));
    expect(resolver.resolveCommonRef('$${1-code}')).toBe('12');
    expect(resolver.resolveCommonRef('$${3-tags}')).toStrictEqual(['制造', '外资']);
  });

  it('keeps the kind in rule bounds: only an integer attribute bounds an option index', () => {
    const router = new QuestionRouter(
      (t) => resolver.replaceTextWithRef(t),
      (t) => resolver.resolveCommonRef(t),
    );
    // Equal, closed ends leave a range that holds exactly one value.
    const indexRange = (bound: string) =>
      new Condition({ minValue: bound, maxValue: bound, isInclude: true, leftOpen: false, rightOpen: false });
    // Option 12 of 13 is the one checked.
    const answer = questionAnswer(5, { 1: choice(Array.from({ length: 13 }, (_, i) => i === 12)) });
    const onIndex = (bound: string) => router.singleAskCheck(askCond(5, 1, indexRange(bound)), answer);
    expect(onIndex('$${1-count}')).toBe(true);
    expect(onIndex('$${1-ratio}')).toBe(false);
    // As a range bound a real still compares by value.
    const atTwelve = (attr: string) => router.singleSampleCheck(sampleCond(attr, indexRange('$${1-count}')), sample);
    // The real 12.0 lies within 12 to 12, while the text "12" of code does not count as a number
    // here.
    expect(atTwelve('ratio')).toBe(true);
    expect(atTwelve('count')).toBe(true);
    expect(atTwelve('code')).toBe(false);
  });
});
