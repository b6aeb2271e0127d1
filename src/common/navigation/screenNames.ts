// Every screen and dialog opened by name (registered in src/screens.tsx), with the arguments it takes
// and the result its route gives, so a view model opens one without importing it and the compiler
// checks what it hands over.
import type { AnswerDetailArgs } from '../../updateAnswer/UpdateAnswerManager';
import type { Result } from '../../network/Result';
import type { RegionPick } from '../../pickers/regionData';
import type { Sample } from '../../repository/bean/Sample';
import type { ConfirmArgs } from './confirm';

export const SCREEN_LOGIN = 'LoginPage';
export const SCREEN_HOME = 'HomePage';
/** A survey's sample list; its result 1 says the sign-in is no longer valid. */
export const SCREEN_SAMPLE_LIST = 'SamplePage';
export const SCREEN_ANSWER = 'AnswerPage';
export const SCREEN_MAP = 'MapPage';
export const SCREEN_REMIND = 'RemindContainer';
export const SCREEN_REMARKS = 'RemarksPage';
/** The camera; it closes with the kept picture's file name, or nothing. */
export const SCREEN_CAMERA = 'CameraPage';

/** Two buttons; true when confirmed, false when cancelled or dismissed. */
export const DIALOG_CONFIRM = 'Confirm';
/** The reminder prompt; its button puts the reminder screen in its place. */
export const DIALOG_REMIND = 'RemindDialog';
/** The dropdown's wheel sheet; a text per column, or nothing. */
export const DIALOG_PICKER = 'PickerSheet';
/** The region sheet; a `RegionPick`, or nothing. */
export const DIALOG_REGION_PICKER = 'RegionPickerSheet';
/** The call dialog; a `Result` (0 with the `CallRecord`), or nothing. */
export const DIALOG_CALL = 'CallDialog';
/** The answer-version chooser; the chosen position, or nothing when dismissed. */
export const DIALOG_ANSWER_DETAIL = 'AnswerDetailDialog';

// Dialogs opened by their builder (`navigator.showDialog((route) => …)`): their route names, for logs and tests.
export const DIALOG_REVIEW_ANSWER = 'ReviewAnswerDialog';
export const DIALOG_PROGRESS = 'ProgressDialog';
export const DIALOG_ENTRANCES = 'EntrancesDialog';
export const DIALOG_SAMPLE_DETAIL = 'DetailDialog';
export const DIALOG_ADD_GROUP = 'AddGroupDialog';
export const DIALOG_SELECT_GROUP = 'SelectGroupDialog';
export const DIALOG_SORT_MENU = 'SortMenu';
export const DIALOG_UPDATE_INFO = 'UpdateInfoDialog';
export const DIALOG_HOME_DRAWER = 'HomeDrawer';
export const DIALOG_LINK_COPIED = 'LinkCopied';
export const DIALOG_NAV_DRAWER = 'NavDrawer';
export const DIALOG_TABLE_ASK_DETAIL = 'TableAskDetail';
export const DIALOG_SET_PROXY = 'SetProxyDialog';
export const DIALOG_ADD_REMARK = 'AddRemarkDialog';

/** What a name takes that takes nothing. */
export type NoArgs = Readonly<Record<string, never>>;

interface Opens<A, R> {
  args: A;
  result: R;
}

export interface Screens {
  [SCREEN_LOGIN]: Opens<NoArgs, unknown>;
  [SCREEN_HOME]: Opens<NoArgs, unknown>;
  [SCREEN_SAMPLE_LIST]: Opens<{ readonly surveyId: number }, unknown>;
  [SCREEN_ANSWER]: Opens<{ readonly surveyId: number; readonly sampleId: number; readonly entranceId: number }, unknown>;
  [SCREEN_MAP]: Opens<{ readonly samples: readonly Sample[]; readonly singleSample: boolean }, unknown>;
  [SCREEN_REMIND]: Opens<NoArgs, unknown>;
  [SCREEN_REMARKS]: Opens<{ readonly surveyId: number; readonly sampleId: number }, unknown>;
  [SCREEN_CAMERA]: Opens<NoArgs, string>;
}

export interface Dialogs {
  [DIALOG_CONFIRM]: Opens<ConfirmArgs, boolean>;
  [DIALOG_REMIND]: Opens<NoArgs, unknown>;
  [DIALOG_PICKER]: Opens<{ readonly pickerKey: string; readonly surveyId: number | null }, string[]>;
  [DIALOG_REGION_PICKER]: Opens<NoArgs, RegionPick>;
  [DIALOG_CALL]: Opens<{ readonly callee: string }, Result>;
  [DIALOG_ANSWER_DETAIL]: Opens<AnswerDetailArgs, number>;
}

export type ScreenName = keyof Screens;
export type DialogName = keyof Dialogs;
export type ScreenArgs<N extends ScreenName> = Screens[N]['args'];
export type ScreenResult<N extends ScreenName> = Screens[N]['result'];
export type DialogArgs<N extends DialogName> = Dialogs[N]['args'];
export type DialogResult<N extends DialogName> = Dialogs[N]['result'];

/** The arguments after a screen's name: none for a screen that takes none, else its own. */
export type ScreenArgsParam<N extends ScreenName> = ScreenArgs<N> extends NoArgs ? [args?: NoArgs] : [args: ScreenArgs<N>];
