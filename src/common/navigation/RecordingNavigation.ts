// Test double of the navigation port: records every request and returns what the test scripted.
import type { AppNavigation, DialogRequestOptions } from './AppNavigation';
import type { DialogArgs, DialogName, DialogResult, ScreenArgsParam, ScreenName, ScreenResult } from './screenNames';

/**
 * One recorded call, told apart by its kind; screens and dialogs also carry the name and arguments
 * they were opened with.
 */
export type NavigationRequest =
  | { kind: 'answer'; surveyId: number; sampleId: number; entranceId: number }
  | { kind: 'sampleList'; surveyId: number }
  | { kind: 'screen'; name: string; args: Readonly<Record<string, unknown>> }
  | { kind: 'home' }
  | { kind: 'login' }
  | { kind: 'dialog'; name: string; args: Readonly<Record<string, unknown>>; options: DialogRequestOptions };

/**
 * Computes a result from the request just recorded, so one script can answer differently by
 * arguments.
 */
type Answer = (request: NavigationRequest) => unknown;

export class RecordingNavigation implements AppNavigation {
  /**
   * Grows in call order and is not cleared here; a test that needs a fresh list takes a new
   * instance.
   */
  readonly requests: NavigationRequest[] = [];
  /**
   * Kinds and names share this one map, and scripting a key again replaces its earlier answer.
   */
  private readonly answers = new Map<string, Answer>();

  /** Scripts the result of requests of one kind ('answer', 'sampleList') or one screen or dialog name. */
  answer(key: string, result: unknown | Answer): this {
    // A function is taken as the calculator of the result, so a result that is itself a function
    // has to be returned from one.
    this.answers.set(key, typeof result === 'function' ? (result as Answer) : () => result);
    return this;
  }

  /**
   * Records before answering, so a scripted function already finds its request in the list. A key
   * without a script gives undefined, and a promise returned by a script is followed. The never
   * type lets the one promise fit each caller's declared result.
   */
  private resolve(key: string, request: NavigationRequest): Promise<never> {
    this.requests.push(request);
    const a = this.answers.get(key);
    return Promise.resolve(a ? a(request) : undefined) as Promise<never>;
  }

  openAnswer(surveyId: number, sampleId: number, entranceId: number): Promise<unknown> {
    return this.resolve('answer', { kind: 'answer', surveyId, sampleId, entranceId });
  }

  openSampleList(surveyId: number): Promise<unknown> {
    return this.resolve('sampleList', { kind: 'sampleList', surveyId });
  }

  openScreen<N extends ScreenName>(name: N, ...args: ScreenArgsParam<N>): Promise<ScreenResult<N> | undefined> {
    return this.resolve(name, { kind: 'screen', name, args: args[0] ?? {} });
  }

  /**
   * Goes past the scripted answers, since the caller gets no result to wait for.
   */
  replaceWithHome(): void {
    this.requests.push({ kind: 'home' });
  }

  replaceAllWithLogin(): void {
    this.requests.push({ kind: 'login' });
  }

  showDialog<N extends DialogName>(name: N, args: DialogArgs<N>, options: DialogRequestOptions = {}): Promise<DialogResult<N> | undefined> {
    return this.resolve(name, { kind: 'dialog', name, args: args as Readonly<Record<string, unknown>>, options });
  }

  /** The kinds (and names) asked for, in order: handy for one-line assertions. */
  get trail(): string[] {
    // Opening a sample list and then the dialog 'Confirm' gives 'sampleList', 'dialog:Confirm'.
    return this.requests.map((r) => (r.kind === 'screen' || r.kind === 'dialog' ? `${r.kind}:${r.name}` : r.kind));
  }
}
