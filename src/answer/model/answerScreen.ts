// The answer screen's contract with its walker: what a move led to, and the read-only model the
// screen draws from. The decisions (which page, which buttons, the counts in the texts) are made
// here and in the walker; the screen only renders them.
import type { Question } from '../../repository/bean/Question';
import type { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { CONTACT_REFUSE, CONTACT_RESERVE_NEXT } from '../../repository/bean/ContactRecord';

export const MSG_VERSION_CHANGED = '问卷版本发生变化，请点击下一题继续';
export const MSG_OUT_OF_RANGE = '输入不在有效范围';
export const MSG_SELECT_COUNT = '已选择的选项数量不符合要求';
export const MSG_INCOMPLETE = '请完成作答';
export const MSG_NO_EARLIER = '没有更多题目了';
export const MSG_RECORD_CONSENT = '是否开启全局录音？';
export const MSG_DISCARD_ON_BACK = '回退会丢弃当前的改动，是否确认？';
export const MSG_DISCARD_ON_SWITCH = '切换题目会丢弃当前的改动，是否确认？';

export type ConfirmDialog = 'terminate' | 'complete';
export type WaitDialog = ConfirmDialog | 'entrance';

/** What a move of the walker led to. */
export type MoveResult =
  /** Another question is shown (possibly of another entrance). */
  | { readonly kind: 'moved'; readonly questionId: number }
  /** Nothing moved and there is nothing to tell: the walk stopped on the shown question, the
   * current entrance was chosen again, or the chooser closed without a choice. */
  | { readonly kind: 'stayed' }
  /** Refused with the message the screen shows (also sent as a status). */
  | { readonly kind: 'refused'; readonly message: string }
  /** A confirmation was declined; the shown question stays (an answer stored on the way stays stored). */
  | { readonly kind: 'declined'; readonly dialog: ConfirmDialog }
  /** A dialog is open; `outcome` settles with what its answer led to. */
  | { readonly kind: 'waiting'; readonly dialog: WaitDialog; readonly outcome: Promise<MoveResult> }
  /** The last open entrance ended: the finished page is shown. */
  | { readonly kind: 'finished' }
  /** The screen is to close: the questionnaire is empty, or a contact record was finished. */
  | { readonly kind: 'closing'; readonly reason: 'empty' | 'contactRecorded' }
  /** Nothing was done: not opened yet, disposed, or not possible on the page shown. */
  | { readonly kind: 'ignored' };

export type OpenResult =
  | { readonly kind: 'opened'; readonly questionId: number; readonly versionChanged: boolean }
  | { readonly kind: 'closing'; readonly reason: 'empty' }
  | { readonly kind: 'ignored' };

export const IGNORED: MoveResult & OpenResult = Object.freeze({ kind: 'ignored' });
export const STAYED: MoveResult = Object.freeze({ kind: 'stayed' });

export type AnswerPage = 'empty' | 'answering' | 'finished' | 'contactRecord';

/** One run of a rich text; emphasised runs are drawn red and bold. */
export interface TextRun {
  readonly text: string;
  readonly emphasised: boolean;
}

export interface AnswerButtons {
  /** "上一题" and "下一题": always on the answering page. */
  readonly last: boolean;
  readonly next: boolean;
  /** "最新题": the path goes on at least two questions beyond the shown one. */
  readonly latest: boolean;
  /** The swap-entrance button: two or more entrances open. */
  readonly swapEntrance: boolean;
  /** The review button: the questionnaire has questions to review. */
  readonly review: boolean;
}

export interface ContactOption {
  /** The contact record's index: 0 refusal, 1 next visit reserved. */
  readonly index: number;
  readonly label: string;
}

export interface AnswerScreenModel {
  readonly page: AnswerPage;
  readonly surveyId: number;
  readonly sampleId: number;
  readonly entranceId: number;
  readonly questionId: number | null;
  /** The shown question (the questionnaire's record: read it, never change it). */
  readonly question: Question | null;
  /** The shown question's name, the answering page's title. */
  readonly title: string | null;
  /** A copy of the working answer; changes go through the walker's operations. */
  readonly answer: QuestionAnswer | null;
  /** The remarks input's text. */
  readonly remarks: string;
  /** The question has a skip ask and it is checked: the other asks dim and lock. */
  readonly isCheckedSkip: boolean;
  /** 0 to 1. */
  readonly progress: number;
  readonly buttons: AnswerButtons;
  /** The working answer differs from the stored one ("上一题" and the drawer ask before dropping it). */
  readonly answerChanged: boolean;
  readonly openEntranceCount: number;
  /** The terminate confirmation's content. */
  readonly terminateText: readonly TextRun[];
  /** The completion confirmation's content. */
  readonly completeText: readonly TextRun[];
  readonly refuseCount: number;
  readonly reserveNextCount: number;
  /** The contact-record page's two options, in order. */
  readonly contactOptions: readonly ContactOption[];
}

const plain = (text: string): TextRun => ({ text, emphasised: false });
const strong = (text: string): TextRun => ({ text, emphasised: true });

/** The terminate confirmation: the entrance named when it has a name, the entrances left open after it. */
export function terminateText(entranceName: string | null | undefined, openEntranceCount: number): TextRun[] {
  const runs = [
    plain('即将关闭'),
    strong(entranceName ? `当前入口(${entranceName})` : '当前入口'),
    plain('，关闭后当前入口不可再次进入\n尚余'),
    strong(String(openEntranceCount - 1)),
    plain('个入口未关闭，'),
  ];
  if (openEntranceCount <= 1) runs.push(strong('该入口关闭将导致样本进入【已终止】状态，问卷不可再次进入，'));
  runs.push(plain('请确认操作。'));
  return runs;
}

export const COMPLETE_TEXT: readonly TextRun[] = Object.freeze([
  plain('全部问卷题目完成，如点击'),
  strong('确认'),
  plain('，样本将进入【已完成】状态，问卷不可再次进入，请确认操作。'),
]);

export function contactOptions(refuseCount: number, reserveNextCount: number): ContactOption[] {
  const label = (text: string, n: number) => (n >= 1 ? `${text}（${n}）` : text);
  return [
    { index: CONTACT_REFUSE, label: label('拒绝访问', refuseCount) },
    { index: CONTACT_RESERVE_NEXT, label: label('预约下次', reserveNextCount) },
  ];
}
