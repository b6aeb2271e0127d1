import { Component, type ReactNode } from 'react';
import { RouteScope, type RouteScopeValue } from './common/navigation/RouteScope';
import type { Route } from './common/navigation/Route';
import { screenRoute } from './common/navigation/screenRegistry';
import { SCREEN_HOME, SCREEN_LOGIN } from './common/navigation/screenNames';
import { AccountModel } from './repository/services/AccountModel';
import { runStartupChain, type StartupStep } from './startupChain';
import { registerAppScreens } from './screens';

/** The screens the splash hands over to. */
export const nextScreens = {
  login: (): Route => (registerAppScreens(), screenRoute(SCREEN_LOGIN)),
  home: (): Route => (registerAppScreens(), screenRoute(SCREEN_HOME)),
};

/** A blank screen while the start-up chain runs; then it replaces itself with the login or home screen. */
export class SplashPage extends Component<{ steps?: readonly StartupStep[] }> {
  static override contextType = RouteScope;
  declare context: RouteScopeValue | null;

  // Once per process: React's strict mode mounts twice, the chain must not run twice.
  private static _started: Promise<boolean> | null = null;

  static resetForTests(): void {
    SplashPage._started = null;
  }

  /** Runs the chain once; completes with true whether every step succeeded or one failed. */
  static _initApp(steps?: readonly StartupStep[]): Promise<boolean> {
    SplashPage._started ??= runStartupChain(steps);
    return SplashPage._started;
  }

  private _handedOver = false;

  override componentDidMount(): void {
    const scope = this.context;
    void SplashPage._initApp(this.props.steps).then(() => {
      if (this._handedOver || !scope) return;
      this._handedOver = true;
      const next = AccountModel.instance.viewer ? nextScreens.home() : nextScreens.login();
      if (scope.route.isCurrent) void scope.navigator.pushReplacement(next);
      else if (scope.route.isActive) {
        scope.route.close();
        void scope.navigator.push(next);
      }
    });
  }

  override render(): ReactNode {
    return <div className="vorq-splash" style={{ width: '100%', height: '100%' }} />;
  }
}
