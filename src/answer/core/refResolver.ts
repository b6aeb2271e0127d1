// Reference expressions "$${type-arg-…}" in questionnaire texts and rule bounds.
// API: `RefResolver(extraSource, answerSource?, pathSource?, choiceTextSource?)` → `replaceTextWithRef`, `resolveCommonRef`,
// static `tryCompute`; `RefResolverHelper(sampleAnswer, findSample).resolver`; `extraValue`, `askAnswerValue` (record → rule value).

import { ASK_CHOICE, ASK_SKIP } from '../../repository/bean/Ask';
import { askKind, firstCheckedIndex } from '../../repository/bean/askKinds';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import { type ExtraItem, TARGET_VALUE_LIST } from '../../repository/bean/ExtraItem';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import type { Sample } from '../../repository/bean/Sample';
import type { SampleAnswer } from '../../repository/bean/SampleAnswer';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { computeArithmetic } from './arithmetic';
import {
  fromRecordValue,
  parseIntegerNumber,
  valueText,
  type RecordValue,
  type RuleNumber,
  type RuleValue,
} from './ruleValue';

/**
 * The typed value of a sample attribute, or none when the sample has no such key: either in the
 * rule kinds or as the records hold it (`ExtraItem.exactValue` straight, a plain number being an
 * integer). The resolver reads both the same way.
 */
export type ExtraSource = (key: string, targetType?: number) => RuleValue | RecordValue;
/** The stored answer of a question in the current entrance. */
export type AnswerSource = (questionId: number) => QuestionAnswer | null | undefined;
/** Whether the question is on the current entrance's answer path. */
export type PathSource = (questionId: number) => boolean;
/** The displayed text of one option of a choice ask. */
export type ChoiceTextSource = (questionId: number, askId: number, index: number) => string | null | undefined;


/** The target type under which an attribute returns its value list. */
export const VALUE_LIST_TYPE = TARGET_VALUE_LIST;

/**
 * An attribute item's typed value in the rule kinds: the integer of an integer item, the real of a
 * real item (so "12" of a real item prints "12.0"), the text, or the value list for `VALUE_LIST_TYPE`.
 */
export function extraValue(item: ExtraItem | null | undefined, targetType?: number): RuleValue {
  if (!item) return null;
  return fromRecordValue(item.exactValue({ targetType: targetType ?? 0 }));
}

/**
 * The value an ask answer gives a reference or a condition: its kind's (fill-in, address and picker
 * texts, the flags of a choice or skip ask, else the index of the first checked flag).
 */
export function askAnswerValue(askAnswer: AskAnswer | null | undefined): RuleValue {
  if (!askAnswer) return null;
  return askKind(askAnswer.type).ruleValue(askAnswer);
}

/** Reference types: "$${1-key}", "$${2-question-ask}", "$${3-key}", "$${4-question-ask}". */
const REF_ATTRIBUTE = 1;
const REF_ANSWER = 2;
const REF_VALUE_LIST = 3;
const REF_ANSWER_TEXT = 4;

type Body = { readable: false } | { readable: true; type: number; args: (string | number | null)[] };

function readBody(body: string): Body {
  const pieces = body.split('-');
  const t = parseIntegerNumber(pieces[0]);
  if (t === null) return { readable: false };
  const rest = pieces.slice(1);
  if (t === REF_ANSWER || t === REF_ANSWER_TEXT) return { readable: true, type: t, args: rest.map(parseIntegerNumber) };
  if (t === REF_ATTRIBUTE || t === REF_VALUE_LIST) return { readable: true, type: t, args: rest };
  return { readable: true, type: t, args: [] };
}

function wellFormed(b: Body): b is Extract<Body, { readable: true }> {
  if (!b.readable) return false;
  if (b.type === REF_ATTRIBUTE || b.type === REF_VALUE_LIST) return b.args.length === 1;
  if (b.type === REF_ANSWER || b.type === REF_ANSWER_TEXT) return b.args.length === 2;
  return false;
}

/** Option texts may refer to options that refer further; a chain this long is a questionnaire fault. */
export const MAX_NESTING = 256;

const END = String.fromCharCode(125);

export class RefResolver {
  /** The code of "}", where a reference ends. */
  static readonly endCode = 125;
  private static _pattern: RegExp | null = null;
  private static _scanner: RegExp | null = null;

  /** "$${", a type digit 1 to 4, "-", then anything up to a "}" on the same line. */
  static get pattern(): RegExp {
    RefResolver._pattern ??= /\$\$\{[1-4]-.*\}/;
    return RefResolver._pattern;
  }

  private static get scanner(): RegExp {
    RefResolver._scanner ??= new RegExp(RefResolver.pattern.source, 'g');
    return RefResolver._scanner;
  }

  /** References being resolved right now: one met again reads as none instead of recursing. */
  private readonly _resolving = new Set<string>();
  private _reportedNesting = false;

  constructor(
    readonly extraSource: ExtraSource,
    readonly answerSource?: AnswerSource | null,
    readonly pathSource?: PathSource | null,
    readonly choiceTextSource?: ChoiceTextSource | null,
  ) {}

  /** Evaluates "+ - * /" over numbers (see arithmetic.ts); never throws. */
  static tryCompute(text: string | null | undefined): RuleNumber | null {
    return computeArithmetic(text);
  }

  /** Every reference replaced by its value's text; unreadable ones and type 3 stay as written. */
  replaceTextWithRef(text: string): string;
  replaceTextWithRef(text: string | null | undefined): string | null;
  replaceTextWithRef(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    if (!text.includes('$${')) return text;
    let out = '';
    this._scan(
      text,
      (before, body) => {
        out += before;
        const b = readBody(body);
        if (wellFormed(b) && b.type !== REF_VALUE_LIST) {
          out += valueText(this._evaluate(body, b.type, b.args));
        } else {
          out += '$${' + body + '}';
        }
      },
      (rest) => {
        out += rest;
      },
    );
    return out;
  }

  /** The value of the last well-formed reference in the text, even when that value is none. */
  resolveCommonRef(text: string | null | undefined): RuleValue {
    if (text === null || text === undefined || !text.includes('$${')) return null;
    let result: RuleValue = null;
    this._scan(
      text,
      (_before, body) => {
        const b = readBody(body);
        if (wellFormed(b)) result = this._evaluate(body, b.type, b.args);
      },
      () => {},
    );
    return result;
  }

  private _scan(text: string, onRef: (before: string, body: string) => void, onRest: (rest: string) => void): void {
    const re = RefResolver.scanner;
    let pos = 0;
    for (;;) {
      // Other resolutions may run inside onRef and move lastIndex: set it before every search.
      re.lastIndex = pos;
      const m = re.exec(text);
      if (!m) break;
      const start = m.index + 3;
      const end = text.indexOf(END, start);
      onRef(text.slice(pos, m.index), text.slice(start, end));
      pos = end + 1;
    }
    onRest(text.slice(pos));
  }

  private _evaluate(body: string, type: number, args: (string | number | null)[]): RuleValue {
    if (this._resolving.has(body)) return null;
    if (this._resolving.size >= MAX_NESTING) {
      if (!this._reportedNesting) {
        this._reportedNesting = true;
        void reportErrorQuietly(new Error(`References nested deeper than ${MAX_NESTING} read as none`));
      }
      return null;
    }
    this._resolving.add(body);
    try {
      return this._lookUp(type, args);
    } catch (e) {
      // A source that fails gives no value: rules never break the screen.
      void reportErrorQuietly(e);
      return null;
    } finally {
      this._resolving.delete(body);
    }
  }

  private _lookUp(type: number, args: (string | number | null)[]): RuleValue {
    if (type === REF_ATTRIBUTE || type === REF_VALUE_LIST) {
      const attr = args[0];
      if (typeof attr !== 'string') return null;
      return fromRecordValue(type === REF_ATTRIBUTE ? this.extraSource(attr) : this.extraSource(attr, VALUE_LIST_TYPE));
    }
    const [questionId, askId] = args;
    if (typeof questionId !== 'number' || typeof askId !== 'number' || !this.answerSource) return null;
    let answer = this.answerSource(questionId);
    if (this.pathSource && !this.pathSource(questionId)) answer = null;
    const askAnswer = answer?.askAnswers?.get(askId);
    if (!askAnswer) return null;
    if (type === REF_ANSWER_TEXT && askAnswer.type === ASK_CHOICE) {
      if (!this.choiceTextSource) return null;
      return this.choiceTextSource(questionId, askId, firstCheckedIndex(askAnswer.checkedList)) ?? null;
    }
    if (type === REF_ANSWER_TEXT && askAnswer.type === ASK_SKIP) return null;
    return askAnswerValue(askAnswer);
  }
}

/** Finds the sample of an answer: `SampleRepository().getSampleById` in the app. */
export type SampleFinder = (surveyId: number | null, sampleId: number | null) => Sample | null | undefined;

/** A resolver for code outside the answer screen that knows only a sample answer: sample attributes alone. */
export class RefResolverHelper {
  readonly sample: Sample | null;

  constructor(
    readonly sampleAnswer: SampleAnswer,
    findSample: SampleFinder,
  ) {
    let sample: Sample | null;
    try {
      sample = findSample(sampleAnswer.surveyId, sampleAnswer.sampleId) ?? null;
    } catch (e) {
      void reportErrorQuietly(e);
      sample = null;
    }
    this.sample = sample;
  }

  /** A new resolver whose only source is this sample's attributes. */
  get resolver(): RefResolver {
    return new RefResolver((key, targetType) => this.extra(key, targetType));
  }

  /** The attribute typed by its item; none when the key is absent or the sample was not found. */
  extra(key: string, targetType?: number): RuleValue {
    return extraValue(this.sample?.extra?.get(key), targetType);
  }
}
