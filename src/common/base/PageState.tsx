import { APPSharedData } from '../../APPSharedData';
import type { RouteAware } from '../navigation/RouteObserver';
import type { RouteObserver } from '../navigation/RouteObserver';
import { Log } from '../utils/Log';
import { BaseState } from './BaseState';
import type { BaseViewModel } from './BaseViewModel';
import { identityHash } from './identityHash';

/** A screen state that hears when screens or dialogs are pushed over it or popped. */
export abstract class PageState<P = object, VM extends BaseViewModel | null = BaseViewModel | null, S = object>
  extends BaseState<P, VM, S>
  implements RouteAware
{
  routeObserver: RouteObserver | null = null;

  override componentDidMount(): void {
    super.componentDidMount();
    this.didChangeDependencies();
  }

  /** Subscribes to the app-wide route observer for the route that holds this screen (idempotent). */
  didChangeDependencies(): void {
    const scope = this.context;
    if (!scope) return;
    this.routeObserver = APPSharedData.of(scope).routeObserver;
    this.routeObserver.subscribe(this, scope.route);
  }

  override dispose(): void {
    this.routeObserver?.unsubscribe(this);
    super.dispose();
  }

  didPush(): void {
    Log.d(`didPush ${identityHash(this)}`);
  }

  didPushNext(): void {
    Log.d(`didPushNext ${identityHash(this)}`);
  }

  didPop(): void {
    Log.d(`didPop ${identityHash(this)}`);
  }

  didPopNext(): void {
    Log.d(`didPopNext ${identityHash(this)}`);
  }
}
