import type { IView } from '../common/base/IView';

/** Tab statuses (sent to the tab list of one state type). */
export const TAB_STATUS_TOAST = 1;
export const TAB_STATUS_SHOW_DIALOG = 2;
export const TAB_STATUS_DISMISS_DIALOG = 3;

/** Page statuses (sent to the sample page). */
export const PAGE_STATUS_EMPTY_QUESTIONNAIRE = 1;
export const PAGE_STATUS_SIGNED_OUT = 2;

/** What the view model calls on one tab list. */
export interface ISampleView extends IView {
  chooseEntrance(
    sampleId: number,
    openEntrances: readonly number[],
    closeEntrances: readonly number[],
    onSelect: (entranceId: number) => void,
  ): void;
}
