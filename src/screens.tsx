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
import { AnswerPage } from './answer/AnswerPage';
import { AnswerDetailDialog } from './updateAnswer/AnswerDetailDialog';
import { DIALOG_ANSWER_DETAIL } from './updateAnswer/UpdateAnswerManager';
import { SamplePage } from './samplepage/SamplePage';
import { SCREEN_REMARKS } from './samplepage/SamplePageViewModel';
import { SCREEN_MAP } from './common/navigation/screenNames';
import { MapPage, mapPageProps } from './amap/MapPage';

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
  registerScreen(SCREEN_MAP, (args) => <MapPage {...mapPageProps(args)} />);
  // Stand-ins until their screens are built.
  registerScreen(SCREEN_REMIND, () => <StandInPage title="查看通知" />);
  registerScreen(SCREEN_REMARKS, () => <StandInPage title="查看样本备注" />);
  registerScreen(SCREEN_ANSWER, (args) => (
    <AnswerPage sampleId={Number(args.sampleId)} surveyId={Number(args.surveyId)} entranceId={Number(args.entranceId)} />
  ));
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerDialog(DIALOG_ANSWER_DETAIL, AnswerDetailDialog.build);
}
