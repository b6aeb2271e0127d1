// The data every ask view below a question reaches without a reference to the walker: the rule
// functions, the answer-update callback, the survey id and the question's skip flag.
//
// For the views of later ask kinds: read it with `static contextType = QuestionSharedDataContext`
// (a class view; `BaseAskState` does this) or `useQuestionSharedData()`. The value changes only
// when `isCheckedSkip` (or the survey) changes, so reading it costs no rebuilds of its own.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import type { ConditionChecker, ShowSkipChecker } from '../model/askRules';

export interface QuestionSharedData {
  /** Every reference in the text replaced by its value. */
  readonly resolveStringRefDepend: (text: string) => string;
  /** None when the number passes the condition, else the two bounds as evaluated. */
  readonly conditionCheckerDepend: ConditionChecker;
  /** A show or skip rule on the question's working answer and the sample; the given result when the rule is empty. */
  readonly askShowSkipCheckDepend: ShowSkipChecker;
  /** The questionnaire's drop-down list named in the text, or none. */
  readonly dropdownRef: (text: string | null) => string[] | null;
  /** Every change of an ask's working answer, at once. */
  readonly answerUpdateCallback: (askId: number, answer: AskAnswer) => void;
  readonly surveyId: number;
  /** The question's skip ask is answered: the other asks dim and lock. */
  readonly isCheckedSkip: boolean;
}

export const QuestionSharedDataContext = createContext<QuestionSharedData | null>(null);

/** The holder's functions, taken from the walker (or anything that answers them). */
export interface QuestionSharedSource {
  readonly surveyId: number;
  replaceTextWithRef(text: string): string;
  conditionCheck: ConditionChecker;
  tableAskCheck: ShowSkipChecker;
  resolveDropdownRef(text: string | null): string[] | null;
  updateAskAnswer(askId: number, answer: AskAnswer | null): void;
}

/** Holds the shared data around a question (or a table cell's detail view). */
export function QuestionSharedDataWidget({
  source,
  isCheckedSkip,
  children,
}: {
  source: QuestionSharedSource;
  isCheckedSkip: boolean;
  children: ReactNode;
}) {
  const value = useMemo<QuestionSharedData>(
    () => ({
      resolveStringRefDepend: (text) => source.replaceTextWithRef(text),
      conditionCheckerDepend: (condition, n) => source.conditionCheck(condition, n),
      askShowSkipCheckDepend: (rule, empty) => source.tableAskCheck(rule, empty),
      dropdownRef: (text) => source.resolveDropdownRef(text),
      answerUpdateCallback: (askId, answer) => source.updateAskAnswer(askId, answer),
      surveyId: source.surveyId,
      isCheckedSkip,
    }),
    [source, isCheckedSkip],
  );
  return <QuestionSharedDataContext.Provider value={value}>{children}</QuestionSharedDataContext.Provider>;
}

/** The nearest holder, or none outside a question. */
export function useQuestionSharedData(): QuestionSharedData | null {
  return useContext(QuestionSharedDataContext);
}
