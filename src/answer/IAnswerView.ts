// What the questionnaire walker asks of the answer screen.
import type { IView } from '../common/base/IView';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';

/** There is no earlier question (a notice). */
export const STATUS_NO_EARLIER = 1;
/** The questionnaire is empty: close the screen with the route result 1. */
export const STATUS_EMPTY = 2;
/** A contact record was finished: save and close. */
export const STATUS_CONTACT_FINISHED = 3;
/** Show `extra` as a notice. */
export const STATUS_NOTICE = 4;

/** The numbers the walker sends through `statusUpdate`. */
export type AnswerStatus =
  typeof STATUS_NO_EARLIER | typeof STATUS_EMPTY | typeof STATUS_CONTACT_FINISHED | typeof STATUS_NOTICE;

/**
 * Everything the entrance chooser shows, taken from the walker's own sources. The chooser answers
 * exactly once: `onSelect` with the chosen open entrance, or `onDismiss` when it closed without one.
 */
export interface EntranceChoice {
  readonly surveyId: number;
  readonly sampleId: number;
  readonly openEntrances: readonly number[];
  readonly closeEntrances: readonly number[];
  /** The entrance being answered. */
  readonly currentEntranceId: number;
  /** The survey's questionnaire (group names and descriptions, question names). */
  readonly questionnaire: Questionnaire | null;
  /** The sample's answers, read for the entries' status lines. */
  readonly sampleAnswer: SampleAnswer;
  /** The confirm button's text for the selected entrance's name. */
  readonly titleBuilder: (entranceName: string) => string;
  /** False when a tap outside must not close it (an entrance has just ended). */
  readonly dismissible: boolean;
  readonly onSelect: (entranceId: number) => void;
  readonly onDismiss: () => void;
}

export interface IAnswerView extends IView {
  ensureTerminate(callback: (confirmed: boolean) => void): void;
  ensureComplete(callback: (confirmed: boolean) => void): void;
  ensureStartRecord(callback: (confirmed: boolean) => void): void;
  selectEntrance(choice: EntranceChoice): void;
}
