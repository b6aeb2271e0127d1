// The screen layer's side of the navigation port: screens and dialogs registered by name, opened
// as routes of the app's navigator.
import type { ReactNode } from 'react';
import type { AppNavigation, DialogRequestOptions } from './AppNavigation';
import type { Navigator } from './Navigator';
import { pageRoute, type Route } from './Route';
import { SCREEN_ANSWER, SCREEN_HOME, SCREEN_LOGIN, SCREEN_SAMPLE_LIST } from './screenNames';

export { DIALOG_CONFIRM, SCREEN_ANSWER, SCREEN_HOME, SCREEN_LOGIN, SCREEN_SAMPLE_LIST } from './screenNames';

export type ScreenBuilder = (args: Readonly<Record<string, unknown>>) => ReactNode;
/** A dialog gets its own route to close with its result. */
export type DialogBuilder = (args: Readonly<Record<string, unknown>>, route: Route) => ReactNode;

export interface DialogRegistration {
  /** The result when the dialog leaves without one (a tap outside, the back button, a sign-out). */
  dismissedResult?: unknown;
}

const screens = new Map<string, ScreenBuilder>();
const dialogs = new Map<string, { build: DialogBuilder; dismissedResult: unknown }>();

export function registerScreen(name: string, build: ScreenBuilder): void {
  screens.set(name, build);
}

export function registerDialog(name: string, build: DialogBuilder, options: DialogRegistration = {}): void {
  dialogs.set(name, { build, dismissedResult: options.dismissedResult });
}

export function screenRoute<T = unknown>(name: string, args: Readonly<Record<string, unknown>> = {}): Route<T> {
  const build = screens.get(name);
  if (!build) throw new Error(`no screen registered as ${name}`);
  return pageRoute<T>(() => build(args), name);
}

/** Implements the navigation port over one navigator. Unknown names reject (or, for the replacing calls, throw). */
export class NavigatorNavigation implements AppNavigation {
  constructor(private readonly navigator: Navigator) {}

  openAnswer(surveyId: number, sampleId: number, entranceId: number): Promise<unknown> {
    return this.open(SCREEN_ANSWER, { surveyId, sampleId, entranceId });
  }

  openSampleList(surveyId: number): Promise<unknown> {
    return this.open(SCREEN_SAMPLE_LIST, { surveyId });
  }

  openScreen<R>(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<R | undefined> {
    return this.open<R>(name, args);
  }

  private open<R>(name: string, args: Readonly<Record<string, unknown>>): Promise<R | undefined> {
    let route: Route<R>;
    try {
      route = screenRoute<R>(name, args);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.navigator.push(route);
  }

  /** A dialog still open over the replaced screen (its progress dialog, say) leaves with it. */
  replaceWithHome(): void {
    void this.navigator.replaceTopPage(screenRoute(SCREEN_HOME));
  }

  replaceAllWithLogin(): void {
    void this.navigator.replaceAll(screenRoute(SCREEN_LOGIN));
  }

  showDialog<R>(name: string, args: Readonly<Record<string, unknown>> = {}, options: DialogRequestOptions = {}): Promise<R | undefined> {
    const entry = dialogs.get(name);
    if (!entry) return Promise.reject(new Error(`no dialog registered as ${name}`));
    let route: Route<R> | null = null;
    route = this.navigator.showDialog<R>(() => entry.build(args, route as Route), {
      barrierDismissible: options.dismissible ?? true,
      position: options.position ?? 'center',
    }, name);
    if (entry.dismissedResult === undefined) return route.result;
    return route.result.then((r) => (r === undefined ? (entry.dismissedResult as R) : r));
  }
}
