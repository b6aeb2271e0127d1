// Every screen and dialog that view models open by name. Each screen adds its line here.
import { NavBar } from 'antd-mobile';
import { HomePage } from './homepage/HomePage';
import { LoginPage } from './login/LoginPage';
import { useRouteScope } from './common/navigation/RouteScope';
import {
  DIALOG_CONFIRM,
  registerDialog,
  registerScreen,
  SCREEN_ANSWER,
  SCREEN_HOME,
  SCREEN_LOGIN,
  SCREEN_SAMPLE_LIST,
} from './common/navigation/screenRegistry';
import { DIALOG_REMIND, SCREEN_REMARKS, SCREEN_REMIND } from './common/navigation/screenNames';
import { RemindContainer } from './notification/RemindContainer';
import { RemindDialog } from './notification/RemindDialog';
import { RemarksPage } from './remarks/RemarksPage';
import { ConfirmDialog } from './common/utils/ConfirmDialog';
import { AnswerDetailDialog } from './updateAnswer/AnswerDetailDialog';
import { DIALOG_ANSWER_DETAIL } from './updateAnswer/UpdateAnswerManager';
import { SamplePage } from './samplepage/SamplePage';
import { SCREEN_MAP } from './samplepage/SamplePageViewModel';

let registered = false;

/** A plain page with a title and a back arrow, for a screen another piece of work builds. */
function StandInPage({ title }: { title: string }) {
  const { route } = useRouteScope();
  return (
    <div>
      <NavBar onBack={() => route.close()}>{title}</NavBar>
    </div>
  );
}

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginPage />);
  registerScreen(SCREEN_HOME, () => <HomePage title="LUMAR" />);
  registerScreen(SCREEN_SAMPLE_LIST, (args) => <SamplePage surveyId={Number(args.surveyId)} />);
  registerScreen(SCREEN_REMIND, () => <RemindContainer />);
  registerScreen(SCREEN_REMARKS, (args) => <RemarksPage surveyId={Number(args.surveyId)} sampleId={Number(args.sampleId)} />);
  // Stand-ins until their screens are built.
  registerScreen(SCREEN_ANSWER, () => <StandInPage title="答题" />);
  registerScreen(SCREEN_MAP, () => <StandInPage title="样本位置" />);
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerDialog(DIALOG_REMIND, RemindDialog.build);
  registerDialog(DIALOG_ANSWER_DETAIL, AnswerDetailDialog.build);
}
