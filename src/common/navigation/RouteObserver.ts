import type { NavigatorObserver } from './Navigator';
import type { Route } from './Route';

/** What a screen state implements to hear about its route. */
export interface RouteAware {
  didPush(): void;
  didPushNext(): void;
  didPop(): void;
  didPopNext(): void;
}

/** Tells subscribed states when their route is pushed, covered, popped or uncovered; pages and dialogs alike. */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();
  // A state that is mounted twice (React's strict mode) hears didPush only once.
  private readonly told = new WeakMap<Route, WeakSet<RouteAware>>();

  /** Idempotent per route; the first subscription calls `didPush`. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    let told = this.told.get(route);
    if (!told) this.told.set(route, (told = new WeakSet()));
    if (!told.has(aware)) {
      told.add(aware);
      aware.didPush();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private of(route: Route | null): RouteAware[] {
    return route ? [...(this.listeners.get(route) ?? [])] : [];
  }

  didPush(_route: Route, previousRoute: Route | null): void {
    for (const a of this.of(previousRoute)) a.didPushNext();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    for (const a of this.of(route)) a.didPop();
    for (const a of this.of(previousRoute)) a.didPopNext();
  }
}
