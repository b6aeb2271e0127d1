/*
 * Renders the body of the review dialog without a navigator and checks what it draws for questions
 * and answers paired by index. One case mixes photo asks with a fill ask and leaves out photos, an
 * ask's answer and a whole question's answer; the other passes empty lists. The shared set-up and
 * tear-down surround both, since the photo frames look for files on the phone.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Ask, ASK_FILL, ASK_PHOTO } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { Question } from '../../repository/bean/Question';
import { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { ReviewAnswerDialogBody } from './ReviewAnswerDialogView';
import { setUpReview, tearDownReview } from './testing/reviewBed';

beforeEach(setUpReview);
afterEach(tearDownReview);

/**
 * Spreads an empty photo answer and replaces only its photo list, so the remaining fields keep
 * their empty values.
 */
const photoAnswer = (id: number, photos: string[]) => new AskAnswer({ ...AskAnswer.empty(id, ASK_PHOTO, null), photos });

it('shows each question by name and one frame per photo ask with its last photo; other asks add nothing', async () => {
  const q = new Question({
    id: 1,
    name: 'Q1',
    asks: [new Ask({ id: 1, type: ASK_PHOTO }), new Ask({ id: 2, type: ASK_FILL }), new Ask({ id: 3, type: ASK_PHOTO }), new Ask({ id: 4, type: ASK_PHOTO })],
  });
  // Ask 4 is never given an entry in this map, which covers a question that is answered but lacks
  // one ask.
  const qa = QuestionAnswer.empty(1, 1);
  // Uploaded: the answer names the server's file ids, no such file is on the phone.
  qa.askAnswers!.set(1, photoAnswer(1, ['f1-old', 'f2-last']));
  qa.askAnswers!.set(2, AskAnswer.empty(2, ASK_FILL, null));
  qa.askAnswers!.set(3, photoAnswer(3, []));
  const q2 = new Question({ id: 2, name: 'Q2', asks: [new Ask({ id: 9, type: ASK_PHOTO })] });
  const onClose = vi.fn();
  const { container } = render(<ReviewAnswerDialogBody questions={[q, q2]} answers={[qa, null]} onClose={onClose} />);

  expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['题号：Q1', '题号：Q2']);
  // The picture appears only after the asynchronous lookup on the phone has found nothing, so the
  // test must wait before it reads the frames.
  await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
  const frames = [...container.querySelectorAll('.vorq-review-photo')];
  // Three photo asks in Q1 and one in Q2 make four; the fill ask has an answer but no frame.
  expect(frames).toHaveLength(4);
  // Of the two stored names the last one is shown.
  expect(frames[0].querySelector('img')?.getAttribute('src')).toBe('/public/f2-last');
  // The image has not reported that it loaded, so the loading note still stands beside the hidden
  // picture.
  expect(frames[0].textContent).toBe('图片加载中');
  // No photos, no answer of the ask, no answer of the question.
  expect(frames.slice(1).map((f) => f.textContent)).toEqual(['图片加载失败', '图片加载失败', '图片加载失败']);
  screen.getByRole('button', { name: '确定' }).click();
  expect(onClose).toHaveBeenCalledOnce();
});

it('with nothing reviewable answered: an empty list and the button', () => {
  const { container } = render(<ReviewAnswerDialogBody questions={[]} answers={[]} onClose={() => {}} />);
  expect(container.querySelectorAll('.vorq-review-question')).toHaveLength(0);
  expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
});
