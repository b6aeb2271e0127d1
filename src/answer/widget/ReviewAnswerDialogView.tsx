// The answer review: for each reviewable question with a stored answer, its name and the last photo of each
// of its photo asks. A dialog of the app's navigator, closed by "确定", a tap outside or the back key.
import type { Navigator } from '../../common/navigation/Navigator';
import type { Route } from '../../common/navigation/Route';
import { UiUtil } from '../../common/utils/UiUtil';
import type { Question } from '../../repository/bean/Question';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { askScreen } from './askScreens';
import { DIALOG_REVIEW_ANSWER } from '../../common/navigation/screenNames';

function QuestionReview({ question, answer }: { question: Question; answer: QuestionAnswer | null }) {
  return (
    <div className="vorq-review-question" style={{ padding: '10px 12px' }}>
      <div role="heading" aria-level={3} style={{ fontSize: 20, color: '#000' }}>
        题号：{question.name ?? ''}
      </div>
      {(question.asks ?? []).map((ask, i) => {
        const Review = ask ? askScreen(ask.type)?.review : undefined;
        if (!ask || !Review) return null;
        return <Review key={ask.id ?? `i${i}`} answer={answer?.askAnswers?.get(ask.id as number) ?? null} />;
      })}
    </div>
  );
}

export function ReviewAnswerDialogBody({
  questions,
  answers,
  onClose,
}: {
  questions: readonly Question[];
  answers: readonly (QuestionAnswer | null)[];
  onClose: () => void;
}) {
  const width = (UiUtil.getScreenWidth() * 0.7) / UiUtil.getDensity();
  const height = (UiUtil.getScreenHeight() * 0.65) / UiUtil.getDensity();
  return (
    <div
      className="vorq-review-dialog"
      style={{ width, background: '#fff', borderRadius: 8, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
    >
      {/* Built as the list scrolls to each entry. */}
      <div style={{ maxHeight: height, overflowY: 'auto', background: '#fff' }}>
        {questions.map((q, i) => (
          <div key={q.id ?? `i${i}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 300px' }}>
            <QuestionReview question={q} answer={answers[i] ?? null} />
          </div>
        ))}
      </div>
      <button
        type="button"
        onClick={onClose}
        style={{
          height: 70,
          width: '100%',
          border: 'none',
          background: 'var(--adm-color-primary, #1677ff)',
          color: '#fff',
          fontSize: 18,
          cursor: 'pointer',
        }}
      >
        确定
      </button>
    </div>
  );
}

/** Opens the review over the answer screen; answers nothing. */
export function showReviewAnswerDialog(
  navigator: Navigator,
  questions: readonly Question[],
  answers: readonly (QuestionAnswer | null)[],
): Route {
  return navigator.showDialog(
    (route) => <ReviewAnswerDialogBody questions={questions} answers={answers} onClose={() => route.close()} />,
    { barrierDismissible: true, position: 'center' },
    DIALOG_REVIEW_ANSWER,
  );
}
