import { Component } from 'react';
import { platform } from '../../platform/platform';
import type { AppLifecycleState } from '../../platform/ports';
import { RouteScope, type RouteScopeValue } from '../navigation/RouteScope';
import { Log } from '../utils/Log';
import type { BaseViewModel } from './BaseViewModel';
import type { IView } from './IView';

/**
 * Where a screen is in its life. `new`: not mounted yet; `initializing`: mounted, its `initState`
 * running; `mounted`; `unmounted`: out of the tree, gone for good unless React mounts it again at
 * once (strict mode); `disposed`: gone, `dispose` has run.
 */
type ScreenPhase = 'new' | 'initializing' | 'mounted' | 'unmounted' | 'disposed';

/**
 * The screen's hold on its view model. `none`: none yet; `resolving`: being made or looked up;
 * `owned` (the screen disposes it) or `shared` (owned elsewhere, the screen is one more view);
 * `released`: let go with the screen.
 */
type ViewModelLink = 'none' | 'resolving' | 'owned' | 'shared' | 'released';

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
 * Statuses: the view model calls `statusUpdate`, which is the base's gate and is not overridden
 * (the constructor refuses a screen that does). Statuses raised before the screen is mounted,
 * during its `initState` or while its view model is being made (a view model that calls its view
 * from its constructor) wait and reach the screen's `onStatus` in order once it is mounted and set
 * up; statuses and `stateUpdate`s after the screen is gone are dropped.
 * The screen rebuilds on every `notifyChanged` of its view model.
 */
export abstract class BaseState<P = object, VM extends BaseViewModel | null = BaseViewModel | null, S = object>
  extends Component<P, S>
  implements IView
{
  static override contextType = RouteScope;
  declare context: RouteScopeValue | null;

  private _phase: ScreenPhase = 'new';
  private _link: ViewModelLink = 'none';
  private _viewModel: VM | null = null;
  private _detachView: (() => void) | null = null;
  private _unsubscribeViewModel: (() => void) | null = null;
  private _pendingStatuses: [number, string | undefined][] = [];
  // Re-entrancy guard: a status delivered while the queue is being emptied joins the queue.
  private _flushing = false;
  // A rebuild asked for before the first mount, done once mounted.
  private _missedUpdate = false;
  private _unsubscribeLifecycle: (() => void) | null = null;

  constructor(props: P) {
    super(props);
    if (this.statusUpdate !== BaseState.prototype.statusUpdate) {
      throw new Error(`${this.constructor.name}: statusUpdate is the base's gate; override onStatus`);
    }
  }

  /** True while the screen is in the screen tree (also while its `initState` runs). */
  get mounted(): boolean {
    return this._phase === 'initializing' || this._phase === 'mounted';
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
    this._viewModel = vm;
    if (this._link === 'none') this._link = 'owned';
    if (this.mounted) {
      this._followViewModel();
      this._rebuild();
    }
  }

  /** The view model, or null while there is none; makes it on first use like `viewModel`. */
  get viewModelOrNull(): VM | null {
    if (this._link === 'none') this._resolveViewModel();
    return this._viewModel;
  }

  private _resolveViewModel(): void {
    this._link = 'resolving';
    let shared = false;
    try {
      const other = this.sharedViewModel();
      if (other !== null) {
        this._viewModel = other;
        shared = true;
      } else {
        const own = this.createViewModel();
        if (own !== null) this._viewModel = own;
      }
    } finally {
      if (this._link === 'resolving') this._link = this._viewModel === null ? 'none' : shared ? 'shared' : 'owned';
    }
    this._flushStatuses();
  }

  /** The gate between the view model and the screen: queues the status and hands it on when it may. */
  statusUpdate(status: number, extra?: string): void {
    if (this._phase === 'disposed') return;
    this._pendingStatuses.push([status, extra]);
    this._flushStatuses();
  }

  /** Screens override this for the status numbers they define; the rest are ignored. */
  protected onStatus(_status: number, _extra?: string): void {}

  // Statuses wait while the screen is not mounted, while its initState runs and while its view
  // model is being made; then they go out in the order they came.
  private _flushStatuses(): void {
    if (this._flushing || this._phase !== 'mounted' || this._link === 'resolving') return;
    this._flushing = true;
    try {
      while (this._pendingStatuses.length > 0 && this._phase === 'mounted') {
        const [status, extra] = this._pendingStatuses.shift()!;
        this.onStatus(status, extra);
      }
    } finally {
      this._flushing = false;
    }
  }

  private _followViewModel(): void {
    const vm = this._viewModel;
    if (!vm || this._link === 'released') return;
    if (this._link === 'shared' && !this._detachView) this._detachView = vm.attachView(this);
    if (!this._unsubscribeViewModel) this._unsubscribeViewModel = vm.subscribe(() => this._rebuild());
  }

  private _rebuild(): void {
    if (this.mounted) this.forceUpdate();
    else if (this._phase !== 'disposed') this._missedUpdate = true;
  }

  override componentDidMount(): void {
    void this.viewModelOrNull;
    const first = this._phase === 'new';
    if (this._phase !== 'disposed') this._phase = first ? 'initializing' : 'mounted';
    this._followViewModel();
    if (this._missedUpdate) {
      this._missedUpdate = false;
      this.forceUpdate();
    }
    if (first) {
      try {
        this.initState();
      } finally {
        if (this._phase === 'initializing') this._phase = 'mounted';
      }
    }
    this._flushStatuses();
  }

  override componentWillUnmount(): void {
    if (this._phase !== 'disposed') this._phase = 'unmounted';
    this._unsubscribeViewModel?.();
    this._unsubscribeViewModel = null;
    queueMicrotask(() => {
      if (this._phase !== 'unmounted') return;
      this._phase = 'disposed';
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
    if (this._link === 'released') return;
    const owned = this._link === 'owned';
    this._link = 'released';
    this._unsubscribeViewModel?.();
    this._unsubscribeViewModel = null;
    this._detachView?.();
    this._detachView = null;
    const vm = this._viewModel;
    if (vm && owned && !vm.isDisposed) vm.dispose();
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

  /** Rebuilds while shown; before the first mount the rebuild waits for it; once gone it is ignored. */
  stateUpdate(): void {
    this._rebuild();
  }
}
