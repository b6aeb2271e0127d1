import type { ReactNode } from 'react';
import type { Navigator } from './Navigator';

export type RouteKind = 'page' | 'dialog';

export interface DialogOptions {
  /** A tap on the barrier (or the back button) closes the dialog; default true. */
  barrierDismissible?: boolean;
  /** Where the dialog sits; default centred. */
  position?: 'center' | 'bottom';
}

let nextId = 1;

/** One entry of the navigation stack: a page or a dialog drawn over the page below. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly result: Promise<T | undefined>;
  navigator: Navigator | null = null;
  /**
   * Set by a page that answers the back button itself (the answer screen): called instead of the
   * pop; true when it handled the back (the page stays), false to pop as usual. A dialog that sets
   * it handles the back button wholly (the call dialog) and closes itself when it should.
   */
  onBack: (() => boolean) | null = null;
  private _resolve!: (value: T | undefined) => void;
  private _done = false;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly options: Required<DialogOptions> = { barrierDismissible: true, position: 'center' },
    /** For logs and tests. */
    readonly name = '',
  ) {
    this.result = new Promise<T | undefined>((resolve) => (this._resolve = resolve));
  }

  /** True while the route is on a navigator's stack. */
  get isActive(): boolean {
    return this.navigator?.stack.includes(this as Route) ?? false;
  }

  /** True while the route is the top of its stack. */
  get isCurrent(): boolean {
    return this.navigator?.top === (this as Route);
  }

  /** Removes exactly this route (wherever it is on the stack) with a result. */
  close(result?: T): void {
    this.navigator?.removeRoute(this, result);
  }

  /** @internal */
  complete(result: T | undefined): void {
    if (this._done) return;
    this._done = true;
    this._resolve(result);
  }
}

export function pageRoute<T = unknown>(build: () => ReactNode, name = ''): Route<T> {
  return new Route<T>('page', build, undefined, name);
}

export function dialogRoute<T = unknown>(build: () => ReactNode, options: DialogOptions = {}, name = ''): Route<T> {
  return new Route<T>('dialog', build, { barrierDismissible: options.barrierDismissible ?? true, position: options.position ?? 'center' }, name);
}
