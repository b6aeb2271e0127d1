import { Component } from 'react';
import { platform } from '../../platform/platform';
import type { AppLifecycleState } from '../../platform/ports';
import { RouteScope, type RouteScopeValue } from '../navigation/RouteScope';
import { Log } from '../utils/Log';
import type { BaseViewModel } from './BaseViewModel';
import type { IView } from './IView';

/**
 * Base of the main screens' states. `initState` runs once when the screen first appears and
 * `dispose` once when it is gone for good, also under React's strict mode, which unmounts and
 * mounts again at once: that remount neither repeats `initState` nor runs `dispose`.
 */
export abstract class BaseState<P = object, VM extends BaseViewModel | null = BaseViewModel | null, S = object>
  extends Component<P, S>
  implements IView
{
  static override contextType = RouteScope;
  declare context: RouteScopeValue | null;

  viewModel!: VM;
  private _unsubscribeLifecycle: (() => void) | null = null;
  private _initialized = false;
  private _mounted = false;
  private _disposed = false;
  private _pendingDispose = false;

  /** True while the screen is in the screen tree. */
  get mounted(): boolean {
    return this._mounted;
  }

  override componentDidMount(): void {
    this._mounted = true;
    this._pendingDispose = false;
    if (!this._initialized) {
      this._initialized = true;
      this.initState();
    }
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._pendingDispose = true;
    queueMicrotask(() => {
      if (!this._pendingDispose || this._disposed) return;
      this._disposed = true;
      this.dispose();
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

  /** Ends lifecycle observation. */
  dispose(): void {
    this._unsubscribeLifecycle?.();
    this._unsubscribeLifecycle = null;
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

  stateUpdate(): void {
    if (this._mounted) this.forceUpdate();
  }
}
