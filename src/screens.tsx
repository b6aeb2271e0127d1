// Every screen and dialog opened by name (names and argument types in screenNames.ts). Each adds its line here.
import { HomePage } from './homepage/HomePage';
import { LoginPage } from './login/LoginPage';
import { registerDialog, registerScreen } from './common/navigation/screenRegistry';
import {
  DIALOG_ANSWER_DETAIL,
  DIALOG_CALL,
  DIALOG_CONFIRM,
  DIALOG_PICKER,
  DIALOG_REGION_PICKER,
  DIALOG_REMIND,
  SCREEN_ANSWER,
  SCREEN_CAMERA,
  SCREEN_HOME,
  SCREEN_LOGIN,
  SCREEN_MAP,
  SCREEN_REMARKS,
  SCREEN_REMIND,
  SCREEN_SAMPLE_LIST,
} from './common/navigation/screenNames';
import { RemindContainer } from './notification/RemindContainer';
import { RemindDialog } from './notification/RemindDialog';
import { RemarksPage } from './remarks/RemarksPage';
import { ConfirmDialog } from './common/dialogs/ConfirmDialog';
import { CallDialog } from './answer/call/CallDialog';
import { PickerSheet } from './pickers/PickerSheet';
import { CameraPage } from './camera/CameraPage';
import { AnswerPage } from './answer/AnswerPage';
import { AnswerDetailDialog } from './updateAnswer/AnswerDetailDialog';
import { SamplePage } from './samplepage/SamplePage';
import { MapPage } from './amap/MapPage';

/**
 * Shared by all calls in this module, so the registrations below run once however often the
 * function is called.
 */
let registered = false;

/**
 * Ties each screen or dialog name to the function that builds it. This module's own code registers
 * nothing on import; it happens when this is called.
 */
export function registerAppScreens(): void {
  if (registered) return;
  // Set before the registrations, so a call made while they are still running returns at once too.
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginPage />);
  registerScreen(SCREEN_HOME, () => <HomePage title="LUMAR" />);
  // The arguments given on opening become props, so one registration serves every survey.
  registerScreen(SCREEN_SAMPLE_LIST, ({ surveyId }) => <SamplePage surveyId={surveyId} />);
  registerScreen(SCREEN_MAP, (args) => <MapPage samples={args.samples} singleSample={args.singleSample} />);
  registerScreen(SCREEN_REMIND, () => <RemindContainer />);
  registerScreen(SCREEN_REMARKS, ({ surveyId, sampleId }) => <RemarksPage surveyId={surveyId} sampleId={sampleId} />);
  registerScreen(SCREEN_ANSWER, ({ surveyId, sampleId, entranceId }) => (
    <AnswerPage sampleId={sampleId} surveyId={surveyId} entranceId={entranceId} />
  ));
  // Dialog builders are handed over as bare function references, so a builder written as a static
  // method can't count on `this` being its class. This is the one registration that passes
  // options.
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerDialog(DIALOG_PICKER, PickerSheet.build);
  // Shares `PickerSheet` with the entry above but has its own name and builder, so the two kinds
  // of picker take separate arguments.
  registerDialog(DIALOG_REGION_PICKER, PickerSheet.buildRegion);
  registerDialog(DIALOG_CALL, CallDialog.build);
  registerScreen(SCREEN_CAMERA, () => <CameraPage />);
  registerDialog(DIALOG_REMIND, RemindDialog.build);
  registerDialog(DIALOG_ANSWER_DETAIL, AnswerDetailDialog.build);
}
