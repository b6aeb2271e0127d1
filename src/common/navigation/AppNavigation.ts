// What view models may ask of navigation, in plain arguments. The screen layer implements it
// (screenRegistry.tsx); tests use RecordingNavigation. Nothing here knows React.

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
  openScreen<R = unknown>(name: string, args?: Readonly<Record<string, unknown>>): Promise<R | undefined>;
  /** The home screen takes the place of the current top screen (after a sign-in). */
  replaceWithHome(): void;
  /** Everything is removed; the login screen is the only screen (after a sign-out). */
  replaceAllWithLogin(): void;
  /** Shows a registered dialog and returns its result (undefined when dismissed). */
  showDialog<R = unknown>(
    name: string,
    args?: Readonly<Record<string, unknown>>,
    options?: DialogRequestOptions,
  ): Promise<R | undefined>;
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
