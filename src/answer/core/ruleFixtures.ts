// Small record builders for the rule core's tests: real records, made short.
// API: `fillIn`, `choice`, `skipAsk`, `address`, `picker`, `other` (ask answers), `questionAnswer`,
// `sampleWith`, `fixtureSample`, `fixtureResolver`, `cond`, `askCond`, `sampleCond`.

import { ASK_ADDRESS, ASK_CHOICE, ASK_FILL, ASK_PICKER, ASK_SKIP } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { AskCondition } from '../../repository/bean/AskCondition';
import { Condition } from '../../repository/bean/Condition';
import { EXTRA_INTEGER, EXTRA_REAL, ExtraItem } from '../../repository/bean/ExtraItem';
import { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { Sample } from '../../repository/bean/Sample';
import { SampleCondition } from '../../repository/bean/SampleCondition';
import { extraValue, RefResolver } from './refResolver';

function withType(type: number, flags: readonly boolean[] | null): AskAnswer {
  const a = AskAnswer.empty(null, type, flags?.length ?? 0);
  a.checkedList = flags === null ? null : flags.slice();
  return a;
}

export function fillIn(text: string | null): AskAnswer {
  const a = AskAnswer.empty(null, ASK_FILL, 0);
  if (text !== null) a.blankContent = text;
  return a;
}

/** A choice answer; `texts` are what was typed into options, by option index. */
export function choice(flags: readonly boolean[], texts: Record<number, string> = {}): AskAnswer {
  const a = withType(ASK_CHOICE, flags);
  for (const [i, t] of Object.entries(texts)) a.setChoiceContent(Number(i), t);
  return a;
}

export function skipAsk(flags: readonly boolean[]): AskAnswer {
  return withType(ASK_SKIP, flags);
}

export function address(text: string): AskAnswer {
  const a = AskAnswer.empty(null, ASK_ADDRESS, 0);
  a.addressContent = text;
  return a;
}

export function picker(text: string): AskAnswer {
  const a = AskAnswer.empty(null, ASK_PICKER, 0);
  a.pickerContent = text;
  return a;
}

/** An answer of a kind without texts (record, location, photo, call, table text). */
export function other(type: number, flags: readonly boolean[] | null): AskAnswer {
  return withType(type, flags);
}

/** A question answer holding the given ask answers under their ask ids. */
export function questionAnswer(questionId: number, asks: Record<number, AskAnswer | null>): QuestionAnswer {
  const q = QuestionAnswer.empty(questionId, 1);
  for (const [id, a] of Object.entries(asks)) {
    if (a) a.askId = Number(id);
    q.askAnswers!.set(Number(id), a);
  }
  return q;
}

type ItemSpec = { type?: number; value?: string | null; valueList?: string[] } | null;

export function sampleWith(items: Record<string, ItemSpec>): Sample {
  const extra = new Map<string, ExtraItem | null>();
  for (const [key, spec] of Object.entries(items)) {
    extra.set(
      key,
      spec === null
        ? null
        : new ExtraItem({
            name: key,
            type: spec.type ?? null,
            value: spec.value ?? null,
            valueList: spec.valueList ?? null,
          }),
    );
  }
  return new Sample({ id: 1, extra });
}

/** count: integer 12, ratio: real 12, name: text, tags: a value list, empty: empty text, bad: an integer item that is not one. */
export function fixtureSample(): Sample {
  return sampleWith({
    count: { type: EXTRA_INTEGER, value: '12' },
    ratio: { type: EXTRA_REAL, value: '12' },
    name: { value: '华为' },
    tags: { valueList: ['制造', '外资'] },
    empty: { value: '' },
    bad: { type: EXTRA_INTEGER, value: '十二' },
    age: { type: EXTRA_INTEGER, value: '30' },
    nothing: null,
  });
}

export interface ResolverFixture {
  answers?: Record<number, QuestionAnswer>;
  /** Question ids on the answer path; every stored answer when absent. */
  path?: number[];
  /** Option texts by "questionId-askId". */
  options?: Record<string, string[]>;
  sample?: Sample;
}

/** A resolver wired like the answer screen's: sample attributes, stored answers, path, option texts. */
export function fixtureResolver(f: ResolverFixture = {}): RefResolver {
  const answers = new Map(Object.entries(f.answers ?? {}).map(([k, v]) => [Number(k), v]));
  const path = new Set(f.path ?? answers.keys());
  const sample = f.sample ?? fixtureSample();
  const resolver: RefResolver = new RefResolver(
    (key, targetType) => extraValue(sample.extra?.get(key), targetType),
    (questionId) => answers.get(questionId) ?? null,
    (questionId) => path.has(questionId),
    (questionId, askId, index) => {
      const texts = f.options?.[`${questionId}-${askId}`];
      if (!texts || index < 0 || index >= texts.length) return null;
      return resolver.replaceTextWithRef(texts[index]);
    },
  );
  return resolver;
}

export function cond(fields: Partial<Condition>): Condition {
  return new Condition(fields);
}

export function askCond(questionId: number | null, askId: number | null, condition: Condition | null): AskCondition {
  return new AskCondition({ questionId, askId, condition });
}

export function sampleCond(sampleAttr: string | null, condition: Condition | null): SampleCondition {
  return new SampleCondition({ sampleAttr, sampleCondition: condition });
}
