// The names screens and dialogs are registered under (src/screens.tsx), for view models to open
// them through the navigation port without importing the screens.

export const SCREEN_LOGIN = 'LoginPage';
export const SCREEN_HOME = 'HomePage';
export const SCREEN_SAMPLE_LIST = 'SamplePage';
export const SCREEN_ANSWER = 'AnswerPage';
/** The sample map: args `{ samples: Sample[], singleSample: boolean }`, no result. */
export const SCREEN_MAP = 'MapPage';
/** The reminder screen: no args, no result. */
export const SCREEN_REMIND = 'RemindContainer';
/** The remarks of one sample: args `{ surveyId, sampleId }` (numbers), no result. */
export const SCREEN_REMARKS = 'RemarksPage';

/** The confirmation dialog: args `ConfirmArgs`, result true (confirmed) or false (cancelled or dismissed). */
export const DIALOG_CONFIRM = 'Confirm';
/** The reminder prompt: no args; its button puts the reminder screen in its place. */
export const DIALOG_REMIND = 'RemindDialog';
