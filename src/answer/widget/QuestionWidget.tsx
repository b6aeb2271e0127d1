// The question on display: its skip asks first, the interviewer tip, the question text, one card
// per ask and the table slot, all inside the question's shared data.
import type { ReactNode } from 'react';
import { ASK_SKIP, ASK_TABLE_TEXT, type Ask } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import type { Question } from '../../repository/bean/Question';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { framedTip } from '../model/askRules';
import { BaseAskWidget } from './askScreens';
import { AskCard } from './BaseAskWidget';
import { ColorTextWidget } from './ColorTextWidget';
import { QuestionSharedDataWidget, type QuestionSharedSource } from './QuestionSharedData';
import { TableAskWidget, TableTextDetail } from './TableAskWidget';

export interface QuestionWidgetProps {
  /** The walker (its rule functions and the answer-update callback). */
  viewModel: QuestionSharedSource;
  question: Question;
  /** The working answer as the walker's screen model gives it (a copy). */
  answer: QuestionAnswer | null;
  isCheckedSkip: boolean;
}

function askCard(question: Question, answer: QuestionAnswer | null, ask: Ask, isCheckedSkip: boolean): ReactNode {
  const askId = ask.id as number;
  const regularCheck = question.check?.regularChecks?.find((r) => r !== null && r.askId === askId) ?? null;
  const checks = question.check?.checks ?? null;
  const copy = AskAnswer.copy(answer?.askAnswers?.get(askId) ?? null);
  const view = BaseAskWidget.instance(ask, askId, copy, question.id as number, regularCheck, checks);
  if (view === null) return null;
  return (
    // Keyed by question and ask: another question mounts fresh views over its own answers.
    <AskCard key={`${question.id}-${askId}`} dimmed={isCheckedSkip && ask.type !== ASK_SKIP}>
      {ask.desc && (
        <div style={{ marginBottom: 15 }}>
          <ColorTextWidget text={ask.desc} fontSize={18} />
        </div>
      )}
      {view}
    </AskCard>
  );
}

/** The working answer holds a non-empty answer for the ask (a table cell's colour). */
function isAskAnswerValid(answer: QuestionAnswer | null, ask: Ask): boolean {
  const a = answer?.askAnswers?.get(ask.id as number);
  return a !== null && a !== undefined && !a.isEmpty();
}

/** A table cell's full view for its detail dialog: a text cell's description, else the ask's card. */
function tableDetail(question: Question, answer: QuestionAnswer | null, ask: Ask, isCheckedSkip: boolean): ReactNode {
  if (ask.type === ASK_TABLE_TEXT) return <TableTextDetail ask={ask} />;
  return <div style={{ margin: 8 }}>{askCard(question, answer, ask, isCheckedSkip)}</div>;
}

export function QuestionWidget({ viewModel, question, answer, isCheckedSkip }: QuestionWidgetProps) {
  const top: ReactNode[] = [];
  const cards: ReactNode[] = [];
  const tableAsks: Ask[] = [];
  for (const ask of question.asks ?? []) {
    if (!ask || ask.id === null) continue;
    if (ask.isTable === true) {
      tableAsks.push(ask);
      continue;
    }
    const card = askCard(question, answer, ask, isCheckedSkip);
    if (card === null) continue;
    // Each skip ask goes to the very top when met: several stand in reverse order.
    if (ask.type === ASK_SKIP) top.unshift(card);
    else cards.push(card);
  }
  const tip = framedTip(question.tip);
  return (
    <QuestionSharedDataWidget source={viewModel} isCheckedSkip={isCheckedSkip}>
      <div className="vorq-question" data-question-id={question.id ?? undefined}>
        {top}
        {tip && (
          <div className="vorq-question-tip" style={{ margin: 10 }}>
            <ColorTextWidget text={tip} fontSize={20} />
          </div>
        )}
        {question.content && (
          <div className="vorq-question-content" style={{ margin: 10 }}>
            <ColorTextWidget text={question.content} fontSize={20} />
          </div>
        )}
        {cards}
        {tableAsks.length > 0 && (
          <TableAskWidget
            tableHead={question.tableHead}
            asks={tableAsks}
            isAnswered={(a) => isAskAnswerValid(answer, a)}
            detailBuilder={(a) => tableDetail(question, answer, a, isCheckedSkip)}
          />
        )}
      </div>
    </QuestionSharedDataWidget>
  );
}
