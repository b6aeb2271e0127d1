// What the ask views decide, kept apart from their drawing so it runs (and is tested) without a
// screen: the working answer's first form, the input formatters and keyboards, the live range
// message, choice and skip selection, which choices show, run colours, links and the tip's frame.
import type { Ask } from '../../repository/bean/Ask';
import { askKind } from '../../repository/bean/askKinds';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import type { AskShowSkip } from '../../repository/bean/AskShowSkip';
import type { Choice } from '../../repository/bean/Choice';
import { ColorText } from '../../repository/bean/ColorText';
import type { Condition } from '../../repository/bean/Condition';
import type { QuestionCheck } from '../../repository/bean/QuestionCheck';
import { parseIntText } from '../../repository/bean/recordJson';
import type { RegularCheck } from '../../repository/bean/RegularCheck';
import { numberText, parseNumber, type RuleNumber } from '../core/ruleValue';

// ---- the working answer

/**
 * The working answer an ask view starts from: the stored answer's copy, or an empty answer with
 * the ask's defaults. `defaulted` says a default went in (the view reports it at once).
 */
export function initAskAnswer(ask: Ask, copy: AskAnswer | null): { answer: AskAnswer; defaulted: boolean } {
  if (copy) return { answer: copy, defaulted: false };
  const answer = AskAnswer.empty(ask.id, ask.type, ask.choicesSize);
  const defaults = (ask.defaultAnswers ?? []).filter((d) => d !== null);
  if (defaults.length === 0) return { answer, defaulted: false };
  const apply = askKind(ask.type).applyDefaults;
  if (!apply) return { answer, defaulted: false };
  return { answer, defaulted: apply(answer, ask, defaults) };
}

// ---- formatters and keyboards

/** Decides, for each edit, whether the new text is taken; refused, the previous value stays. */
export interface InputFormatter {
  accepts(text: string): boolean;
}

const NOT_INT = /[^0-9-+]/;
const REAL = /^[+-]?[0-9]*\.?[0-9]*$/;

/** Input type 1: digits and signs anywhere. */
export const IntFormatter: InputFormatter = { accepts: (text) => !NOT_INT.test(text) };
/** Input type 2: an optional sign, digits, at most one point. */
export const FloatFormatter: InputFormatter = { accepts: (text) => REAL.test(text) };

export const INPUT_INTEGER = 1;
export const INPUT_REAL = 2;

export function textFormatter(regularCheck: RegularCheck | null | undefined): InputFormatter | null {
  if (regularCheck?.inputType === INPUT_INTEGER) return IntFormatter;
  if (regularCheck?.inputType === INPUT_REAL) return FloatFormatter;
  return null;
}

/** The keyboard of a fill-in or a choice's input (`inputmode`). */
export function keyboardFor(regularCheck: RegularCheck | null | undefined): 'numeric' | 'decimal' | 'text' {
  if (regularCheck?.inputType === INPUT_INTEGER) return 'numeric';
  if (regularCheck?.inputType === INPUT_REAL) return 'decimal';
  return 'text';
}

// ---- the live range message

export type ConditionChecker = (
  condition: Condition | null | undefined,
  value: RuleNumber | null | undefined,
) => [RuleNumber | null, RuleNumber | null] | null;

const bound = (n: RuleNumber | null): string => (n === null ? 'null' : numberText(n));

/**
 * The message under a fill-in for the typed text, or none. Only the conditions naming this ask
 * count; a cross-ask check passes for the ask when all of its conditions on the ask pass. While
 * one such check passes there is no message (the walker accepts the text then); otherwise the
 * first failing condition of the last check that names the ask gives it.
 */
export function rangeMessage(
  checks: readonly (QuestionCheck | null)[] | null | undefined,
  askId: number | null,
  text: string,
  conditionChecker: ConditionChecker,
): string | null {
  if (text === '' || !checks || checks.length === 0 || askId === null) return null;
  const value = parseNumber(text.trim());
  let message: string | null = null;
  for (const check of checks) {
    let named = false;
    let failed: string | null = null;
    for (const c of check?.askConditions ?? []) {
      if (!c || c.askId !== askId) continue;
      named = true;
      const result = conditionChecker(c.condition, value);
      if (result === null) continue;
      const [lo, hi] = result;
      failed =
        c.condition?.isInclude === false
          ? `输入范围不在-Inf~${bound(lo)} 或 ${bound(hi)}~Inf`
          : `输入范围不在${bound(lo)}~${bound(hi)}`;
      break;
    }
    if (!named) continue;
    if (failed === null) return null;
    message = failed;
  }
  return message;
}

// ---- choices

/** The maximum of checked choices: 1 without a regular check or count; 0 or below, no limit. */
export function maxSelectCount(regularCheck: RegularCheck | null | undefined): number {
  return regularCheck?.maxSelectCount ?? 1;
}

/**
 * One choice checked or unchecked (or its text edited) in the working answer. Answers false when
 * nothing changed (the question is skipped, or the maximum is reached); `rebuild` says the flags
 * changed and the view redraws (a text edit needs no redraw).
 */
export function changeChoice(
  answer: AskAnswer,
  ask: Ask,
  regularCheck: RegularCheck | null | undefined,
  index: number,
  checked: boolean,
  text: string | null,
  isCheckedSkip: boolean,
): { changed: boolean; rebuild: boolean } {
  if (isCheckedSkip) return { changed: false, rebuild: false };
  const needBlank = ask.answers?.[index]?.needBlank === true;
  if (answer.isChecked(index) === checked) {
    answer.setChoiceContent(index, needBlank && checked ? text : null);
    return { changed: true, rebuild: false };
  }
  if (checked) {
    const max = maxSelectCount(regularCheck);
    if (max === 1) {
      const list = answer.checkedList ?? [];
      for (let i = 0; i < list.length; i++) list[i] = false;
      for (let i = 0; i < ask.choicesSize; i++) answer.setChoiceContent(i, null);
    } else if (max > 1 && answer.checkedCount >= max) {
      return { changed: false, rebuild: false };
    }
    answer.setChoiceContent(index, needBlank ? (text ?? '') : null);
  } else {
    answer.setChoiceContent(index, null);
  }
  answer.setChecked(index, checked);
  return { changed: true, rebuild: true };
}

export interface ChoiceRow {
  /** Position in the ask's choices. */
  readonly index: number;
  readonly choice: Choice;
  /** The serial label: shown choices counted from "1". */
  readonly serialNo: string;
  readonly isSkipped: boolean;
}

export type ShowSkipChecker = (rule: AskShowSkip | null | undefined, resultWhenEmpty: boolean) => boolean;

/** The choices a choice ask shows, with their serial labels and skip flags. */
export function choiceRows(ask: Ask, showSkip: ShowSkipChecker): ChoiceRow[] {
  const rows: ChoiceRow[] = [];
  const choices = ask.answers ?? [];
  for (let i = 0; i < choices.length; i++) {
    const choice = choices[i];
    if (!choice) continue;
    if (!showSkip(choice.show, true)) continue;
    rows.push({ index: i, choice, serialNo: String(rows.length + 1), isSkipped: showSkip(choice.skip, false) });
  }
  return rows;
}

/** The skip ask's selected choice: the highest checked index, -1 when none. */
export function initGroupValue(answer: AskAnswer): number {
  const list = answer.checkedList ?? [];
  for (let i = list.length - 1; i >= 0; i--) if (list[i] === true) return i;
  return -1;
}

/** A tap on a skip-ask button: selects it, or clears it when it was selected. Answers the new selection. */
export function changeSkip(answer: AskAnswer, groupValue: number, index: number): number {
  const list = answer.checkedList ?? [];
  for (let i = 0; i < list.length; i++) list[i] = false;
  if (index === groupValue) return -1;
  answer.setChecked(index, true);
  return index;
}

/** How the skip ask lays out its buttons: rows of two for 2 and 4 choices, else one column. */
export function skipLayout(count: number): number[][] {
  const all = Array.from({ length: count }, (_, i) => i);
  if (count === 2) return [all];
  if (count === 4) return [all.slice(0, 2), all.slice(2)];
  return all.map((i) => [i]);
}

// ---- coloured text

/** The colour of run `i` as CSS, or null for the default text colour. */
export function runColor(
  colorTexts: readonly (string | null)[] | null | undefined,
  i: number,
  forceColor: string | null | undefined,
): string | null {
  const entries = colorTexts ?? [];
  if (i >= entries.length) return null;
  if (forceColor) return forceColor;
  const value = parseIntText(entries[i]);
  // An entry that is no number shows in the default colour rather than as an invisible run.
  if (value === null) return null;
  const argb = value >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

const MAX_RESOLVE_PASSES = 5;

/** References resolved again while a pass still changes the text, at most five passes. */
export function resolveRepeatedly(text: string, resolve: ((text: string) => string | null) | null): string {
  if (!resolve) return text;
  let current = text;
  for (let i = 0; i < MAX_RESOLVE_PASSES; i++) {
    const next = resolve(current) ?? current;
    if (next === current) break;
    current = next;
  }
  return current;
}

const LINK =
  /(?:(?:https?|ftp):\/\/|www\.)(?:[^\s/?#@]+@)?[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d+)?(?:\/[^\s?#]*)?(?:\?[^\s#]*)?(?:#\S*)?/;

/** The first web or file-transfer link in the text, or none. */
export function findFirstLink(text: string): string | null {
  return LINK.exec(text)?.[0] ?? null;
}

const TIP_FRAME = '0xFFDAA520';

/** The interviewer tip framed as "【访员提示：…】"; none when the tip has no text. */
export function framedTip(tip: ColorText | null | undefined): ColorText | null {
  if (!tip || !tip.singleText()) return null;
  return new ColorText({
    texts: ['【访员提示：', ...(tip.texts ?? []), '】'],
    colorTexts: [TIP_FRAME, ...(tip.colorTexts ?? []), TIP_FRAME],
  });
}
