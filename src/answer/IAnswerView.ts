// What the questionnaire walker asks of the answer screen.
import type { IView } from '../common/base/IView';

export interface SelectEntranceOptions {
  /** False when the chooser must not close by a tap outside (an entrance has just ended). */
  dismissible: boolean;
}

/**
 * Status numbers: 1 no earlier question; 2 the questionnaire is empty (close with the route result 1);
 * 3 a contact record was finished (save and close); 4 show `extra` as a notice.
 */
export interface IAnswerView extends IView {
  ensureTerminate(callback: (confirmed: boolean) => void): void;
  ensureComplete(callback: (confirmed: boolean) => void): void;
  ensureStartRecord(callback: (confirmed: boolean) => void): void;
  selectEntrance(
    onSelect: (entranceId: number) => void,
    titleBuilder: (entranceName: string) => string,
    options: SelectEntranceOptions,
  ): void;
}

export const STATUS_NO_EARLIER = 1;
export const STATUS_EMPTY = 2;
export const STATUS_CONTACT_FINISHED = 3;
export const STATUS_NOTICE = 4;
