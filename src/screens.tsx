// Every screen and dialog that view models open by name. Each screen adds its line here.
import { NavBar } from 'antd-mobile';
import { HomePage } from './homepage/HomePage';
import { SCREEN_REMIND } from './homepage/DrawerWidget';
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
import { ConfirmDialog } from './common/utils/ConfirmDialog';
import { CameraPage } from './camera/CameraPage';
import { SCREEN_CAMERA } from './camera/CameraPageViewModel';
import { AnswerDetailDialog } from './updateAnswer/AnswerDetailDialog';
import { DIALOG_ANSWER_DETAIL } from './updateAnswer/UpdateAnswerManager';
import { SamplePage } from './samplepage/SamplePage';
import { SCREEN_MAP, SCREEN_REMARKS } from './samplepage/SamplePageViewModel';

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
  // Stand-ins until their screens are built.
  registerScreen(SCREEN_REMIND, () => <StandInPage title="查看通知" />);
  registerScreen(SCREEN_ANSWER, () => <StandInPage title="答题" />);
  registerScreen(SCREEN_REMARKS, () => <StandInPage title="查看样本备注" />);
  registerScreen(SCREEN_MAP, () => <StandInPage title="样本位置" />);
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerScreen(SCREEN_CAMERA, () => <CameraPage />);
  registerDialog(DIALOG_ANSWER_DETAIL, AnswerDetailDialog.build);
}
