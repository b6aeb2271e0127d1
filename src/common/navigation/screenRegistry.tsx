// The screen layer's side of the navigation port: screens and dialogs registered by name, opened
// as routes of the app's navigator.
import type { ReactNode } from 'react';
import type { AppNavigation, DialogRequestOptions } from './AppNavigation';
import type { Navigator } from './Navigator';
import { pageRoute, type Route } from './Route';
import {
  SCREEN_ANSWER,
  SCREEN_HOME,
  SCREEN_LOGIN,
  SCREEN_SAMPLE_LIST,
  type DialogArgs,
  type DialogName,
  type DialogResult,
  type ScreenArgs,
  type ScreenArgsParam,
  type ScreenName,
  type ScreenResult,
} from './screenNames';

export type ScreenBuilder<N extends ScreenName> = (args: ScreenArgs<N>) => ReactNode;
/** A dialog gets its own route to close with its result. */
export type DialogBuilder<N extends DialogName> = (args: DialogArgs<N>, route: Route<DialogResult<N>>) => ReactNode;

export interface DialogRegistration<N extends DialogName> {
  /** The result when the dialog leaves without one (a tap outside, the back button, a sign-out). */
  dismissedResult?: DialogResult<N>;
}

// Each entry was registered under its own name with that name's types.
type AnyBuilder = (args: unknown, route: Route<unknown>) => ReactNode;
const screens = new Map<string, (args: unknown) => ReactNode>();
const dialogs = new Map<string, { build: AnyBuilder; dismissedResult: unknown }>();

export function registerScreen<N extends ScreenName>(name: N, build: ScreenBuilder<N>): void {
  screens.set(name, build as (args: unknown) => ReactNode);
}

export function registerDialog<N extends DialogName>(name: N, build: DialogBuilder<N>, options: DialogRegistration<N> = {}): void {
  dialogs.set(name, { build: build as AnyBuilder, dismissedResult: options.dismissedResult });
}

const unknownScreen = (name: string) => new Error(`no screen registered as ${name}`);

export function screenRoute<N extends ScreenName>(name: N, ...args: ScreenArgsParam<N>): Route<ScreenResult<N>> {
  const build = screens.get(name);
  if (!build) throw unknownScreen(name);
  const given = args[0] ?? {};
  return pageRoute<ScreenResult<N>>(() => build(given), name);
}

/** Implements the navigation port over one navigator. Unknown names reject (or, for the replacing calls, throw). */
export class NavigatorNavigation implements AppNavigation {
  constructor(private readonly navigator: Navigator) {}

  openAnswer(surveyId: number, sampleId: number, entranceId: number): Promise<unknown> {
    return this.openScreen(SCREEN_ANSWER, { surveyId, sampleId, entranceId });
  }

  openSampleList(surveyId: number): Promise<unknown> {
    return this.openScreen(SCREEN_SAMPLE_LIST, { surveyId });
  }

  openScreen<N extends ScreenName>(name: N, ...args: ScreenArgsParam<N>): Promise<ScreenResult<N> | undefined> {
    if (!screens.has(name)) return Promise.reject(unknownScreen(name));
    return this.navigator.push(screenRoute(name, ...args));
  }

  /** A dialog still open over the replaced screen (its progress dialog, say) leaves with it. */
  replaceWithHome(): void {
    void this.navigator.replaceTopPage(screenRoute(SCREEN_HOME));
  }

  replaceAllWithLogin(): void {
    void this.navigator.replaceAll(screenRoute(SCREEN_LOGIN));
  }

  showDialog<N extends DialogName>(name: N, args: DialogArgs<N>, options: DialogRequestOptions = {}): Promise<DialogResult<N> | undefined> {
    const entry = dialogs.get(name);
    if (!entry) return Promise.reject(new Error(`no dialog registered as ${name}`));
    const route = this.navigator.showDialog<DialogResult<N>>((own) => entry.build(args, own as Route<unknown>), {
      barrierDismissible: options.dismissible ?? true,
      position: options.position ?? 'center',
    }, name);
    if (entry.dismissedResult === undefined) return route.result;
    return route.result.then((r) => (r === undefined ? (entry.dismissedResult as DialogResult<N>) : r));
  }
}
