// Every screen and dialog that view models open by name. Each screen adds its line here.
import { HomeStandIn } from './homepage/HomeStandIn';
import { LoginStandIn } from './login/LoginStandIn';
import { DIALOG_CONFIRM, registerDialog, registerScreen, SCREEN_HOME, SCREEN_LOGIN } from './common/navigation/screenRegistry';
import { ConfirmDialog } from './common/utils/ConfirmDialog';
import { AnswerDetailDialog } from './updateAnswer/AnswerDetailDialog';
import { DIALOG_ANSWER_DETAIL } from './updateAnswer/UpdateAnswerManager';

let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginStandIn />);
  registerScreen(SCREEN_HOME, () => <HomeStandIn title="LUMAR" />);
  registerDialog(DIALOG_CONFIRM, ConfirmDialog.build, { dismissedResult: false });
  registerDialog(DIALOG_ANSWER_DETAIL, AnswerDetailDialog.build);
}
