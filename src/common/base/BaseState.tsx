import { Component } from 'react';
import { platform } from '../../platform/platform';
import type { AppLifecycleState } from '../../platform/ports';
import { RouteScope, type RouteScopeValue } from '../navigation/RouteScope';
import { Log } from '../utils/Log';
import type { BaseViewModel } from './BaseViewModel';
import type { IView } from './IView';

type StatusFn = (status: number, extra?: string) => void;

/**
 * Base of the main screens' states. `initState` runs once when the screen first appears and
 * `dispose` once when it is gone for good, also under React's strict mode, which unmounts and
 * mounts again at once: that remount neither repeats `initState` nor runs `dispose`.
 *
 * The view model, one of three ways:
 * - `createViewModel()` (the usual way): made on first use of `viewModel`, at the latest in the
 *   first render, with `this` as its view; the screen owns it and disposes it with itself.
 *   It runs after the screen's own fields are set, and strict mode's throw-away instance
 *   never makes one.
 * - `sharedViewModel()`: a view model someone else owns (a tab of the sample page gets its
 *   page's); the screen registers as one more view while it lives and never disposes it.
 * - `this.viewModel = new X(this)` in `initState` after `super.initState()`: owned as above;
 *   renders before it use `viewModelOrNull`.
 *
 * Statuses (`statusUpdate`) raised before the screen is mounted, during its `initState` or while
 * its view model is being made (a view model that calls its view from its constructor) wait and
 * reach the screen in order once it is mounted and set up; statuses and `stateUpdate`s after the screen is gone are dropped. Screens
 * override `statusUpdate` as a method; the base puts its gate in front of it.
 * The screen rebuilds on every `notifyChanged` of its view model.
 */
export abstract class BaseState<P = object, VM extends BaseViewModel | null = BaseViewModel | null, S = object>
  extends Component<P, S>
  implements IView
{
  static override contextType = RouteScope;
  declare context: RouteScopeValue | null;

  private _viewModel: VM | null = null;
  private _ownsViewModel = false;
  private _resolving = false;
  private _detachView: (() => void) | null = null;
  private _unsubscribeViewModel: (() => void) | null = null;
  private _released = false;
  private _pendingStatuses: [number, string | undefined][] = [];
  private _flushing = false;
  private _missedUpdate = false;
  private _gate: { status: StatusFn; deliver: StatusFn } | null = null;

  private _unsubscribeLifecycle: (() => void) | null = null;
  private _initialized = false;
  private _inInitState = false;
  private _mounted = false;
  private _disposed = false;
  private _pendingDispose = false;

  /** True while the screen is in the screen tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** The screen's own view model, made with `this` as its view; null: none (or made in `initState`). */
  protected createViewModel(): VM | null {
    return null;
  }

  /** A view model owned elsewhere that this screen follows as one more view; null: none. */
  protected sharedViewModel(): VM | null {
    return null;
  }

  /** The screen's view model; made on first use. Throws when there is none (yet). */
  get viewModel(): VM {
    const vm = this.viewModelOrNull;
    if (vm === null) throw new Error(`${this.constructor.name}: no view model yet`);
    return vm;
  }

  /** Set once, in `initState`, by screens that make their view model there; the screen owns it. */
  set viewModel(vm: VM) {
    if (this._viewModel !== null && this._viewModel !== vm) throw new Error(`${this.constructor.name}: view model already set`);
    if (this._viewModel === vm) return;
    this._adopt(vm, true);
    if (this._mounted) {
      this._followViewModel();
      this._rebuild();
    }
  }

  /** The view model, or null while there is none; makes it on first use like `viewModel`. */
  get viewModelOrNull(): VM | null {
    if (this._viewModel === null && !this._resolving && !this._released) {
      this._installGate();
      this._resolving = true;
      try {
        const shared = this.sharedViewModel();
        if (shared !== null) this._adopt(shared, false);
        else {
          const own = this.createViewModel();
          if (own !== null) this._adopt(own, true);
        }
      } finally {
        this._resolving = false;
      }
      this._flushStatuses();
    }
    return this._viewModel;
  }

  private _adopt(vm: VM, owned: boolean): void {
    this._viewModel = vm;
    this._ownsViewModel = owned;
  }

  // Instance property in front of the subclass's statusUpdate/stateUpdate (found on the
  // prototype chain, or as a field once the subclass's fields are set).
  private _installGate(): void {
    if (this._gate && this.statusUpdate === this._gate.status) return;
    const deliver = this.statusUpdate;
    const status: StatusFn = (s, extra) => this._onStatus(s, extra);
    this._gate = { status, deliver };
    Object.defineProperty(this, 'statusUpdate', { value: status, writable: true, configurable: true });
  }

  private _onStatus(status: number, extra: string | undefined): void {
    if (this._disposed) return;
    this._pendingStatuses.push([status, extra]);
    this._flushStatuses();
  }

  // Statuses wait while the screen is not mounted, while its initState runs and while its view
  // model is being made; then they go out in the order they came.
  private _flushStatuses(): void {
    if (this._flushing || !this._gate || !this._mounted || this._inInitState || this._resolving) return;
    this._flushing = true;
    try {
      while (this._pendingStatuses.length > 0 && this._mounted && !this._disposed) {
        const [status, extra] = this._pendingStatuses.shift()!;
        this._gate.deliver.call(this, status, extra);
      }
    } finally {
      this._flushing = false;
    }
  }

  private _followViewModel(): void {
    const vm = this._viewModel;
    if (!vm || this._released) return;
    if (!this._ownsViewModel && !this._detachView) this._detachView = vm.attachView(this);
    if (!this._unsubscribeViewModel) this._unsubscribeViewModel = vm.subscribe(() => this._rebuild());
  }

  private _rebuild(): void {
    if (this._mounted) this.forceUpdate();
    else if (!this._disposed) this._missedUpdate = true;
  }

  override componentDidMount(): void {
    this._installGate();
    void this.viewModelOrNull;
    this._mounted = true;
    this._pendingDispose = false;
    this._followViewModel();
    if (this._missedUpdate) {
      this._missedUpdate = false;
      this.forceUpdate();
    }
    if (!this._initialized) {
      this._initialized = true;
      this._inInitState = true;
      try {
        this.initState();
      } finally {
        this._inInitState = false;
      }
    }
    this._flushStatuses();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._pendingDispose = true;
    this._unsubscribeViewModel?.();
    this._unsubscribeViewModel = null;
    queueMicrotask(() => {
      if (!this._pendingDispose || this._disposed) return;
      this._disposed = true;
      this._pendingStatuses = [];
      try {
        this.dispose();
      } finally {
        this._releaseViewModel();
      }
    });
  }

  /** Starts lifecycle observation; subclasses call it first. */
  initState(): void {
    try {
      this._unsubscribeLifecycle = platform().app.onLifecycle((s) => this.didChangeAppLifecycleState(s));
    } catch {
      // no platform: no lifecycle events
    }
  }

  /** Ends lifecycle observation and lets go of the view model (disposing it when the screen owns it). */
  dispose(): void {
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
    this._releaseViewModel();
  }

  private _releaseViewModel(): void {
    if (this._released) return;
    this._released = true;
    this._unsubscribeViewModel?.();
    this._unsubscribeViewModel = null;
    this._detachView?.();
    this._detachView = null;
    const vm = this._viewModel;
    if (vm && this._ownsViewModel && !vm.isDisposed) vm.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._setLifecycleState(state);
  }

  private _setLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.onResume();
    else if (state === 'inactive') this.onInactive();
    else if (state === 'paused') this.onPause();
  }

  onResume(): void {
    Log.d('onResume');
  }

  onInactive(): void {
    Log.d('onInactive');
  }

  onPause(): void {
    Log.d('onPause');
  }

  /** A system request to open a named route is declined. */
  didPushRouteInformation(_location: string): Promise<boolean> {
    return Promise.resolve(false);
  }

  didHaveMemoryPressure(): void {}

  /** Screens override this for the numbers they define; the rest are ignored. */
  statusUpdate(_status: number, _extra?: string): void {}

  /** Rebuilds while shown; before the first mount the rebuild waits for it; once gone it is ignored. */
  stateUpdate(): void {
    this._rebuild();
  }
}
