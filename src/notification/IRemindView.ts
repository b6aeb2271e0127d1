// What the reminder screen's view model reports: the loading dialog and the outcome of an action.
export { type IView as IRemindView } from '../common/base/IView';

/** Opens the loading dialog (extra: its message). */
export const STATUS_LOADING = 1;
/** Closes it and shows the success snack (extra: its text). */
export const STATUS_SUCCESS = 2;
/** Closes it and shows the failure snack (extra: its text). */
export const STATUS_FAILURE = 3;
