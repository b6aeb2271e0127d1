// The answer review dialog, opened by the answer screen's review button.
import type { Navigator } from '../../common/navigation/Navigator';
import type { Question } from '../../repository/bean/Question';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { showReviewAnswerDialog } from './ReviewAnswerDialogView';

export const ReviewAnswerDialog = {
  /** The reviewable questions with a stored answer and those answers, index-aligned. */
  show(navigator: Navigator, questions: readonly Question[], answers: readonly QuestionAnswer[]): void {
    showReviewAnswerDialog(navigator, questions, answers);
  },
};
