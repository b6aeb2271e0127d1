import type { ReactNode } from 'react';
import { dialogRoute, type DialogOptions, Route } from './Route';

/** Told of every change of the stack, after it happened. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

/** The app's one stack of pages and dialogs. */
export class Navigator {
  private _stack: Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly observers: NavigatorObserver[] = []) {}

  get stack(): readonly Route[] {
    return this._stack;
  }

  get top(): Route | null {
    return this._stack.at(-1) ?? null;
  }

  /** For the view: called after each change. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Route[] => this._stack;

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private adopt(route: Route): void {
    if (route.navigator) throw new Error('route already used');
    route.navigator = this;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this.adopt(route as Route);
    const previous = this.top;
    this._stack = [...this._stack, route as Route];
    this.changed();
    for (const o of this.observers) o.didPush?.(route as Route, previous);
    return route.result;
  }

  /** Shows a dialog as a route; the builder is handed that route, to close it with its result. */
  showDialog<T = unknown>(build: (route: Route<T>) => ReactNode, options: DialogOptions = {}, name = ''): Route<T> {
    const route: Route<T> = dialogRoute<T>(() => build(route), options, name);
    void this.push(route);
    return route;
  }

  /** The new route takes the place of the top one, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.adopt(route as Route);
    this._stack = [...this._stack.slice(0, -1), route as Route];
    old.navigator = null;
    this.changed();
    old.complete(result);
    for (const o of this.observers) o.didReplace?.(route as Route, old);
    return route.result;
  }

  /**
   * The new page takes the place of the top page; dialogs still over that page leave with it
   * (completing with no result, their leaving told as removals, not pops).
   */
  replaceTopPage<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    let i = this._stack.length - 1;
    while (i >= 0 && this._stack[i].kind !== 'page') i--;
    if (i < 0) return this.push(route);
    if (i === this._stack.length - 1) return this.pushReplacement(route, result);
    this.adopt(route as Route);
    const leaving = this._stack.slice(i);
    this._stack = [...this._stack.slice(0, i), route as Route];
    for (const r of leaving) r.navigator = null;
    this.changed();
    for (let j = leaving.length - 1; j >= 1; j--) {
      leaving[j].complete(undefined);
      for (const o of this.observers) o.didRemove?.(leaving[j], leaving[j - 1]);
    }
    leaving[0].complete(result);
    for (const o of this.observers) o.didReplace?.(route as Route, leaving[0]);
    return route.result;
  }

  /** Every route leaves (completing with no result); `route` becomes the only one (a sign-out). */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    const old = this._stack;
    this.adopt(route as Route);
    this._stack = [route as Route];
    for (const r of old) r.navigator = null;
    this.changed();
    for (let i = old.length - 1; i >= 0; i--) {
      old[i].complete(undefined);
      for (const o of this.observers) o.didRemove?.(old[i], i > 0 ? old[i - 1] : null);
    }
    for (const o of this.observers) o.didPush?.(route as Route, null);
    return route.result;
  }

  canPop(): boolean {
    const top = this.top;
    return top !== null && (top.kind === 'dialog' || this._stack.length > 1);
  }

  /** Pops the top route with a result; the last page is never popped. */
  pop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    this.removeAt(this._stack.length - 1, result);
    return true;
  }

  /** Removes exactly `route`; on top it is a pop, below it leaves quietly. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    const i = this._stack.indexOf(route as Route);
    if (i < 0) return;
    this.removeAt(i, result);
  }

  private removeAt(i: number, result: unknown): void {
    const route = this._stack[i];
    const wasTop = i === this._stack.length - 1;
    this._stack = this._stack.filter((_, j) => j !== i);
    route.navigator = null;
    this.changed();
    route.complete(result);
    const previous = i > 0 ? this._stack[i - 1] : null;
    for (const o of this.observers) {
      if (wasTop) o.didPop?.(route, previous);
      else o.didRemove?.(route, previous);
    }
  }

  /**
   * The back button: closes a dismissible dialog, keeps an undismissible one, pops a page.
   * False when there is nothing left to pop (the caller leaves the app).
   */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'dialog') {
      // A dialog that answers the back button itself decides, whatever its barrier does.
      if (top.onBack) top.onBack();
      else if (top.options.barrierDismissible) this.pop();
      return true;
    }
    if (top.onBack?.()) return true;
    return this.pop();
  }
}
