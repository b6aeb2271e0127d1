import type { IView } from '../common/base/IView';

/** Statuses the home screen's view model reports. */
export const STATUS_SHOW_DIALOG = 1;
export const STATUS_DISMISS_DIALOG = 2;
export const STATUS_TOAST = 3;
export const STATUS_ALERT = 4;

export interface IHomePageView extends IView {
  /** Shows the app version dialog for the view model's `versionInfo`. */
  showVersionInfoDialog(): void;
}
