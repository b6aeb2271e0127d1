import type { IView } from './IView';

/**
 * Base of the view models. A view model may have several views (the sample page's tabs register
 * with one view model); function components follow it through `subscribe`/`version`
 * (see `useViewModel`). Nothing here knows React.
 */
export abstract class BaseViewModel<V extends IView = IView> {
  private readonly _views: V[] = [];
  private readonly _listeners = new Set<() => void>();
  private _version = 0;
  private _disposed = false;

  constructor(view?: V | null) {
    if (view) this._views.push(view);
  }

  /** The first view registered (the screen that made the view model). */
  get view(): V {
    const v = this._views[0];
    if (!v) throw new Error('view model has no view');
    return v;
  }

  /** Every registered view, in registration order. */
  get views(): readonly V[] {
    return this._views;
  }

  /** Registers one more view; the returned function removes it again. */
  attachView(view: V): () => void {
    if (!this._views.includes(view)) this._views.push(view);
    return () => {
      const i = this._views.indexOf(view);
      if (i >= 0) this._views.splice(i, 1);
    };
  }

  /** Bumped by every `notifyChanged`; a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  /** The data changed: every listener and every view hears it (views through `stateUpdate`). */
  protected notifyChanged(): void {
    if (this._disposed) return;
    this._version++;
    for (const l of [...this._listeners]) l();
    for (const v of [...this._views]) v.stateUpdate();
  }

  /** A status for every registered view. */
  protected notifyStatus(status: number, extra?: string): void {
    if (this._disposed) return;
    for (const v of [...this._views]) v.statusUpdate(status, extra);
  }

  /** Ends the view model: listeners are dropped and later notifications go nowhere. Subclasses call super last. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
