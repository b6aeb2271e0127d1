// What view models may ask of navigation, in plain arguments. The screen layer implements it
// (screenRegistry.tsx); tests use RecordingNavigation. Nothing here knows React. Names, their arguments
// and their results are those of screenNames.ts.
import type { DialogArgs, DialogName, DialogResult, ScreenArgsParam, ScreenName, ScreenResult } from './screenNames';

export interface DialogRequestOptions {
  /** A tap outside (or the back button) closes the dialog with no result; default true. */
  dismissible?: boolean;
  position?: 'center' | 'bottom';
}

export interface AppNavigation {
  /** Opens the answer screen; returns the screen's route result. */
  openAnswer(surveyId: number, sampleId: number, entranceId: number): Promise<unknown>;
  /** Opens a survey's sample list; returns its route result (1: the sign-in is no longer valid). */
  openSampleList(surveyId: number): Promise<unknown>;
  /** Opens any other registered screen by name. */
  openScreen<N extends ScreenName>(name: N, ...args: ScreenArgsParam<N>): Promise<ScreenResult<N> | undefined>;
  /** The home screen takes the place of the current top screen (after a sign-in). */
  replaceWithHome(): void;
  /** Everything is removed; the login screen is the only screen (after a sign-out). */
  replaceAllWithLogin(): void;
  /** Shows a registered dialog and returns its result (undefined when dismissed). */
  showDialog<N extends DialogName>(name: N, args: DialogArgs<N>, options?: DialogRequestOptions): Promise<DialogResult<N> | undefined>;
}

let current: AppNavigation | null = null;

/** The app's navigation (set by the app root, or by a test). */
export function appNavigation(): AppNavigation {
  if (!current) throw new Error('no navigation installed');
  return current;
}

export function setAppNavigation(navigation: AppNavigation | null): void {
  current = navigation;
}
