// Every screen and dialog that view models open by name. Each screen adds its line here.
import { HomeStandIn } from './homepage/HomeStandIn';
import { LoginStandIn } from './login/LoginStandIn';
import { registerScreen, SCREEN_HOME, SCREEN_LOGIN } from './common/navigation/screenRegistry';

let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginStandIn />);
  registerScreen(SCREEN_HOME, () => <HomeStandIn title="LUMAR" />);
}
