// Every screen and dialog that view models open by name. Each screen adds its line here.
import { NavBar } from 'antd-mobile';
import { HomePage } from './homepage/HomePage';
import { LoginStandIn } from './login/LoginStandIn';
import { useRouteScope } from './common/navigation/RouteScope';
import { DIALOG_CONFIRM, registerDialog, registerScreen, SCREEN_HOME, SCREEN_LOGIN, SCREEN_SAMPLE_LIST } from './common/navigation/screenRegistry';
import { DIALOG_REMIND, SCREEN_REMARKS, SCREEN_REMIND } from './common/navigation/screenNames';
import { RemindContainer } from './notification/RemindContainer';
import { RemindDialog } from './notification/RemindDialog';
import { RemarksPage } from './remarks/RemarksPage';
import { ConfirmDialog } from './common/utils/ConfirmDialog';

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
  registerScreen(SCREEN_LOGIN, () => <LoginStandIn />);
  registerScreen(SCREEN_HOME, () => <HomePage title="LUMAR" />);
  // Stand-in until the sample list is built.
  registerScreen(SCREEN_SAMPLE_LIST, () => <StandInPage title="样本列表" />);
  registerScreen(SCREEN_REMIND, () => <RemindContainer />);
  registerScreen(SCREEN_REMARKS, (args) => <RemarksPage surveyId={Number(args.surveyId)} sampleId={Number(args.sampleId)} />);
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerDialog(DIALOG_REMIND, RemindDialog.build);
}
