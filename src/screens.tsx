// Every screen and dialog that view models open by name. Each screen adds its line here.
import { HomePage } from './homepage/HomePage';
import { LoginPage } from './login/LoginPage';
import {
  DIALOG_CONFIRM,
  registerDialog,
  registerScreen,
  SCREEN_ANSWER,
  SCREEN_HOME,
  SCREEN_LOGIN,
  SCREEN_SAMPLE_LIST,
} from './common/navigation/screenRegistry';
import { DIALOG_REMIND, SCREEN_MAP, SCREEN_REMARKS, SCREEN_REMIND } from './common/navigation/screenNames';
import { RemindContainer } from './notification/RemindContainer';
import { RemindDialog } from './notification/RemindDialog';
import { RemarksPage } from './remarks/RemarksPage';
import { ConfirmDialog } from './common/dialogs/ConfirmDialog';
import { CallDialog } from './answer/call/CallDialog';
import { DIALOG_CALL } from './answer/call/callAsk';
import { DIALOG_PICKER, DIALOG_REGION_PICKER } from './pickers/Pickers';
import { PickerSheet } from './pickers/PickerSheet';
import { CameraPage } from './camera/CameraPage';
import { SCREEN_CAMERA } from './camera/CameraPageViewModel';
import { AnswerPage } from './answer/AnswerPage';
import { AnswerDetailDialog } from './updateAnswer/AnswerDetailDialog';
import { DIALOG_ANSWER_DETAIL } from './updateAnswer/UpdateAnswerManager';
import { SamplePage } from './samplepage/SamplePage';
import { MapPage, mapPageProps } from './amap/MapPage';

let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginPage />);
  registerScreen(SCREEN_HOME, () => <HomePage title="LUMAR" />);
  registerScreen(SCREEN_SAMPLE_LIST, (args) => <SamplePage surveyId={Number(args.surveyId)} />);
  registerScreen(SCREEN_MAP, (args) => <MapPage {...mapPageProps(args)} />);
  registerScreen(SCREEN_REMIND, () => <RemindContainer />);
  registerScreen(SCREEN_REMARKS, (args) => <RemarksPage surveyId={Number(args.surveyId)} sampleId={Number(args.sampleId)} />);
  registerScreen(SCREEN_ANSWER, (args) => (
    <AnswerPage sampleId={Number(args.sampleId)} surveyId={Number(args.surveyId)} entranceId={Number(args.entranceId)} />
  ));
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerDialog(DIALOG_PICKER, PickerSheet.build);
  registerDialog(DIALOG_REGION_PICKER, PickerSheet.buildRegion);
  registerDialog(DIALOG_CALL, CallDialog.build);
  registerScreen(SCREEN_CAMERA, () => <CameraPage />);
  registerDialog(DIALOG_REMIND, RemindDialog.build);
  registerDialog(DIALOG_ANSWER_DETAIL, AnswerDetailDialog.build);
}
