// The meaning of the questionnaire's rule records: range and index tests, show/skip rules, jumps, checks.
// API: `new QuestionRouter(refText, refValue)` with `conditionCheckForBlank`, `singleAskCheck`,
// `singleSampleCheck`, `multiAskCheck`, `multiSampleCheck`, `tableAskCheck`, `findQuestionJump`
// (→ `JumpTargetInfo`) and `performCheckForAnswer` (0 pass, 1 cross-ask check failed, 2 selection count).

import { ASK_CHOICE, type Ask } from '../../repository/bean/Ask';
import type { AskCondition } from '../../repository/bean/AskCondition';
import type { AskShowSkip } from '../../repository/bean/AskShowSkip';
import type { Condition } from '../../repository/bean/Condition';
import { EXTRA_INTEGER, EXTRA_REAL, type ExtraItem } from '../../repository/bean/ExtraItem';
import type { Jump } from '../../repository/bean/Jump';
import type { Question } from '../../repository/bean/Question';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import type { QuestionCheck } from '../../repository/bean/QuestionCheck';
import type { Sample } from '../../repository/bean/Sample';
import type { SampleCondition } from '../../repository/bean/SampleCondition';
import type { SampleState } from '../../repository/bean/SampleState';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { askAnswerValue, extraValue, RefResolver } from './refResolver';
import { isRuleNumber, numeric, parseNumber, type RuleNumber, type RuleValue } from './ruleValue';

/** The outcome of a jump decision; both fields none when no jump matched. */
export class JumpTargetInfo {
  constructor(
    readonly targetQuestionId: number | null = null,
    readonly targetState: SampleState | null = null,
  ) {}
}

/** Check outcomes of `performCheckForAnswer`. */
export const CHECK_PASSED = 0;
export const CHECK_FAILED = 1;
export const SELECT_COUNT_FAILED = 2;

type Bounds = [RuleNumber | null, RuleNumber | null];

export class QuestionRouter {
  constructor(
    /** Every reference of a text replaced by its value's text. */
    readonly refText: (text: string) => string | null,
    /** The value of the last reference of a text. */
    readonly refValue: (text: string) => RuleValue,
  ) {}

  /** None when the typed number passes the range test, else the two bounds as computed. */
  conditionCheckForBlank(condition: Condition | null | undefined, value: RuleNumber | null | undefined): Bounds | null {
    if (!condition) return null;
    const bounds = this._bounds(condition);
    return this._range(condition, value ?? null, bounds) ? null : bounds;
  }

  /** One ask condition against the answer being edited or checked (or a stored one). */
  singleAskCheck(askCondition: AskCondition | null | undefined, answer: QuestionAnswer | null | undefined): boolean {
    const askId = askCondition?.askId;
    const condition = askCondition?.condition;
    if (askId === null || askId === undefined || !condition) return true;
    const questionId = askCondition.questionId;
    let value: RuleValue;
    if (questionId === null || questionId === undefined || questionId === answer?.questionId) {
      value = askAnswerValue(answer?.askAnswers?.get(askId));
    } else {
      value = this._safeRefValue('$${2-' + questionId + '-' + askId + '}');
    }
    if (condition.exists !== null && condition.exists !== undefined) {
      return condition.exists === (value !== null);
    }
    if (typeof value === 'string') value = parseNumber(value);
    if (isRuleNumber(value)) return this._range(condition, value, this._bounds(condition));
    if (Array.isArray(value)) return this._traversalCheck(condition, value, this._bounds(condition));
    return false;
  }

  /** One sample condition against the sample's attributes. */
  singleSampleCheck(sampleCondition: SampleCondition | null | undefined, sample: Sample | null | undefined): boolean {
    const attr = sampleCondition?.sampleAttr;
    const condition = sampleCondition?.sampleCondition;
    if (attr === null || attr === undefined || !condition) return true;
    const item = sample?.extra?.get(attr) ?? null;
    if (condition.exists !== null && condition.exists !== undefined) {
      const present = extraValue(item) !== null;
      return condition.exists === present;
    }
    return this._range(condition, sampleNumber(item), this._bounds(condition));
  }

  /** Every condition holds (all are evaluated); an empty list holds. */
  multiAskCheck(
    conditions: readonly (AskCondition | null)[] | null | undefined,
    answer: QuestionAnswer | null | undefined,
  ): boolean {
    let holds = true;
    for (const c of conditions ?? []) {
      if (!this.singleAskCheck(c, answer)) holds = false;
    }
    return holds;
  }

  multiSampleCheck(
    conditions: readonly (SampleCondition | null)[] | null | undefined,
    sample: Sample | null | undefined,
  ): boolean {
    let holds = true;
    for (const c of conditions ?? []) {
      if (!this.singleSampleCheck(c, sample)) holds = false;
    }
    return holds;
  }

  /** A show or skip rule: its answer conditions and its sample conditions all hold. */
  tableAskCheck(
    showSkip: AskShowSkip | null | undefined,
    answer: QuestionAnswer | null | undefined,
    sample: Sample | null | undefined,
  ): boolean {
    const asks = this.multiAskCheck(showSkip?.conditions, answer);
    const samples = this.multiSampleCheck(showSkip?.sampleConditions, sample);
    return asks && samples;
  }

  /** The first jump whose conditions all hold decides; conditions of one jump stop at the first failure. */
  findQuestionJump(
    jump: Jump | null | undefined,
    answer: QuestionAnswer | null | undefined,
    sample: Sample | null | undefined,
  ): JumpTargetInfo {
    for (const j of jump?.jumps ?? []) {
      // An empty slot in the list is no jump.
      if (!j) continue;
      const matches =
        (j.conditions ?? []).every((c) => this.singleAskCheck(c, answer)) &&
        (j.sampleConditions ?? []).every((c) => this.singleSampleCheck(c, sample));
      if (matches) return new JumpTargetInfo(j.questionId ?? null, j.state ?? null);
    }
    return new JumpTargetInfo();
  }

  /**
   * A question's acceptance rules on an answer: one cross-ask check whose conditions all hold
   * passes them, then every choice's selection count is tested. Exempt asks, and optional asks
   * left empty, count as holding.
   */
  performCheckForAnswer(
    question: Question | null | undefined,
    answer: QuestionAnswer | null | undefined,
    exemptAskIds: Iterable<number> = [],
  ): number {
    if (!question) return CHECK_PASSED;
    const exempt = new Set(exemptAskIds);
    const asks = new Map<number, Ask>();
    for (const ask of question.asks ?? []) {
      if (ask && ask.id !== null && ask.id !== undefined && !asks.has(ask.id)) asks.set(ask.id, ask);
    }
    const skipped = (askId: number | null | undefined): boolean => {
      if (askId === null || askId === undefined) return false;
      if (exempt.has(askId)) return true;
      if (asks.get(askId)?.isOptional !== true) return false;
      const askAnswer = answer?.askAnswers?.get(askId);
      return !askAnswer || askAnswer.isEmpty();
    };

    const checks = (question.check?.checks ?? []).filter((c): c is QuestionCheck => !!c);
    if (checks.length > 0) {
      const passed = checks.some((check) => {
        let holds = true;
        for (const c of check.askConditions ?? []) {
          if (!skipped(c?.askId) && !this.singleAskCheck(c, answer)) holds = false;
        }
        return holds;
      });
      if (!passed) return CHECK_FAILED;
    }

    const rules = question.check?.regularChecks ?? [];
    if (rules.length === 0 || !answer?.askAnswers) return CHECK_PASSED;
    for (const askAnswer of answer.askAnswers.values()) {
      if (!askAnswer || askAnswer.type !== ASK_CHOICE) continue;
      const rule = rules.find((r) => r !== null && r.askId === askAnswer.askId);
      if (!rule || skipped(askAnswer.askId)) continue;
      const n = askAnswer.checkedCount;
      if (rule.minSelectCount !== null && rule.minSelectCount !== undefined && n < rule.minSelectCount)
        return SELECT_COUNT_FAILED;
      if (rule.maxSelectCount !== null && rule.maxSelectCount !== undefined && n > rule.maxSelectCount)
        return SELECT_COUNT_FAILED;
    }
    return CHECK_PASSED;
  }

  private _bounds(condition: Condition): Bounds {
    return [this._parseRef(condition.minValue), this._parseRef(condition.maxValue)];
  }

  /** A bound text: a number as written, else computed after its references are replaced. */
  private _parseRef(text: string | null | undefined): RuleNumber | null {
    if (text === null || text === undefined) return null;
    const n = parseNumber(text);
    if (n !== null) return n;
    let replaced: string | null;
    try {
      replaced = this.refText(text);
    } catch (e) {
      void reportErrorQuietly(e);
      return null;
    }
    return RefResolver.tryCompute(replaced);
  }

  private _safeRefValue(text: string): RuleValue {
    try {
      return this.refValue(text);
    } catch (e) {
      void reportErrorQuietly(e);
      return null;
    }
  }

  private _range(condition: Condition, value: RuleNumber | null, bounds: Bounds): boolean {
    return condition.isInclude === false
      ? this._inverseRangeCheck(condition, value, bounds)
      : this._rangeCheck(condition, value, bounds);
  }

  /** Inside the bounds; a missing bound fails. An open flag left none reads as closed. */
  private _rangeCheck(condition: Condition, v: RuleNumber | null, [min, max]: Bounds): boolean {
    if (v === null || min === null || max === null) return false;
    const x = numeric(v);
    const aboveMin = condition.leftOpen === true ? x > numeric(min) : x >= numeric(min);
    const belowMax = condition.rightOpen === true ? x < numeric(max) : x <= numeric(max);
    return aboveMin && belowMax;
  }

  /** Outside the bounds; a missing bound passes on its side. */
  private _inverseRangeCheck(condition: Condition, v: RuleNumber | null, [min, max]: Bounds): boolean {
    if (v === null) return false;
    const x = numeric(v);
    const belowMin = min === null || (condition.leftOpen === true ? x < numeric(min) : x <= numeric(min));
    const aboveMax = max === null || (condition.rightOpen === true ? x > numeric(max) : x >= numeric(max));
    return belowMin || aboveMax;
  }

  /** Some (include) or no (exclude) set flag at an index from min to max; only integer bounds count. */
  private _traversalCheck(condition: Condition, flags: readonly RuleValue[], [min, max]: Bounds): boolean {
    if (typeof min !== 'bigint' || typeof max !== 'bigint') return false;
    let found = false;
    // Walk the list's own indices: the bounds may be far larger than the list.
    for (let i = 0; i < flags.length && !found; i++) {
      const index = BigInt(i);
      if (flags[i] === true && index >= min && index <= max) found = true;
    }
    return condition.isInclude === false ? !found : found;
  }
}

/** A sample attribute as a number: an integer item, else a real item; none for text. */
function sampleNumber(item: ExtraItem | null): RuleNumber | null {
  const asInteger = extraValue(item, EXTRA_INTEGER);
  if (isRuleNumber(asInteger)) return asInteger;
  const asReal = extraValue(item, EXTRA_REAL);
  return isRuleNumber(asReal) ? asReal : null;
}
