// The screen layer's side of the navigation port: screens and dialogs registered by name, opened
// as routes of the app's navigator.
import type { ReactNode } from 'react';
import type { AppNavigation, DialogRequestOptions } from './AppNavigation';
import type { Navigator } from './Navigator';
import { pageRoute, type Route } from './Route';

export type ScreenBuilder = (args: Readonly<Record<string, unknown>>) => ReactNode;
/** A dialog gets its own route to close with its result. */
export type DialogBuilder = (args: Readonly<Record<string, unknown>>, route: Route) => ReactNode;

const screens = new Map<string, ScreenBuilder>();
const dialogs = new Map<string, DialogBuilder>();

/** Well-known screen names. */
export const SCREEN_LOGIN = 'LoginPage';
export const SCREEN_HOME = 'HomePage';
export const SCREEN_SAMPLE_LIST = 'SamplePage';
export const SCREEN_ANSWER = 'AnswerPage';

export function registerScreen(name: string, build: ScreenBuilder): void {
  screens.set(name, build);
}

export function registerDialog(name: string, build: DialogBuilder): void {
  dialogs.set(name, build);
}

export function screenRoute<T = unknown>(name: string, args: Readonly<Record<string, unknown>> = {}): Route<T> {
  const build = screens.get(name);
  if (!build) throw new Error(`no screen registered as ${name}`);
  return pageRoute<T>(() => build(args), name);
}

/** Implements the navigation port over one navigator. */
export class NavigatorNavigation implements AppNavigation {
  constructor(private readonly navigator: Navigator) {}

  openAnswer(surveyId: number, sampleId: number, entranceId: number): Promise<unknown> {
    return this.navigator.push(screenRoute(SCREEN_ANSWER, { surveyId, sampleId, entranceId }));
  }

  openSampleList(surveyId: number): Promise<unknown> {
    return this.navigator.push(screenRoute(SCREEN_SAMPLE_LIST, { surveyId }));
  }

  openScreen<R>(name: string, args: Readonly<Record<string, unknown>> = {}): Promise<R | undefined> {
    return this.navigator.push(screenRoute<R>(name, args));
  }

  replaceWithHome(): void {
    void this.navigator.pushReplacement(screenRoute(SCREEN_HOME));
  }

  replaceAllWithLogin(): void {
    this.navigator.replaceAll(screenRoute(SCREEN_LOGIN));
  }

  showDialog<R>(name: string, args: Readonly<Record<string, unknown>> = {}, options: DialogRequestOptions = {}): Promise<R | undefined> {
    const build = dialogs.get(name);
    if (!build) return Promise.reject(new Error(`no dialog registered as ${name}`));
    let route: Route<R> | null = null;
    route = this.navigator.showDialog<R>(() => build(args, route as Route), {
      barrierDismissible: options.dismissible ?? true,
      position: options.position ?? 'center',
    }, name);
    return route.result;
  }
}
