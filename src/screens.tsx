// Every screen and dialog that view models open by name. Each screen adds its line here.
import { HomeStandIn } from './homepage/HomeStandIn';
import { LoginPage } from './login/LoginPage';
import { registerScreen, SCREEN_HOME, SCREEN_LOGIN } from './common/navigation/screenRegistry';

let registered = false;

export function registerAppScreens(): void {
  if (registered) return;
  registered = true;
  registerScreen(SCREEN_LOGIN, () => <LoginPage />);
  registerScreen(SCREEN_HOME, () => <HomeStandIn title="LUMAR" />);
}
