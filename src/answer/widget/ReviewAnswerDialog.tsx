// Stand-in of the answer review dialog, built with the media asks.
import type { Navigator } from '../../common/navigation/Navigator';
import type { Question } from '../../repository/bean/Question';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';

export const ReviewAnswerDialog = {
  /** Does nothing yet. */
  show(_navigator: Navigator, _questions: readonly Question[], _answers: readonly QuestionAnswer[]): void {},
};
