// Every screen and dialog that view models open by name. Each screen adds its line here.
import { HomeStandIn } from './homepage/HomeStandIn';
import { LoginStandIn } from './login/LoginStandIn';
import {
  registerScreen,
  SCREEN_ANSWER,
  SCREEN_HOME,
  SCREEN_LOGIN,
  SCREEN_SAMPLE_LIST,
} from './common/navigation/screenRegistry';
import { SamplePage } from './samplepage/SamplePage';
import { SCREEN_MAP, SCREEN_REMARKS } from './samplepage/SamplePageViewModel';
import { StandInPage } from './samplepage/StandInPage';
import { installSampleListTestHook } from './samplepage/sampleListTestHook';

let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginStandIn />);
  registerScreen(SCREEN_HOME, () => <HomeStandIn title="LUMAR" />);
  registerScreen(SCREEN_SAMPLE_LIST, (args) => <SamplePage surveyId={Number(args.surveyId)} />);
  // Stand-ins until their screens are built.
  registerScreen(SCREEN_ANSWER, () => <StandInPage title="答题" />);
  registerScreen(SCREEN_REMARKS, () => <StandInPage title="查看样本备注" />);
  registerScreen(SCREEN_MAP, () => <StandInPage title="样本位置" />);
  installSampleListTestHook();
}
