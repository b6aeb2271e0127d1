import { createContext, useContext } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './Route';

export interface RouteScopeValue {
  navigator: Navigator;
  route: Route;
  /** The app-wide data held above the navigator (the app root passes it down). */
  shared: unknown;
}

/** The navigator and the route that hold a screen. */
export const RouteScope = createContext<RouteScopeValue | null>(null);

export function useRouteScope(): RouteScopeValue {
  const v = useContext(RouteScope);
  if (!v) throw new Error('not inside a route');
  return v;
}

export function useNavigator(): Navigator {
  return useRouteScope().navigator;
}
