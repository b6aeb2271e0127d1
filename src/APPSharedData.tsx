import { Component, createContext, useContext, type ReactNode } from 'react';
import { RouteObserver } from './common/navigation/RouteObserver';
import type { RouteScopeValue } from './common/navigation/RouteScope';

export interface APPSharedDataValue {
  routeObserver: RouteObserver;
}

const SharedContext = createContext<APPSharedDataValue | null>(null);

/** The app-wide data above the app root: the one route observer, made once with the holder. */
export class APPSharedData extends Component<{ children: ReactNode }> {
  readonly routeObserver = new RouteObserver();
  private readonly value: APPSharedDataValue = { routeObserver: this.routeObserver };

  /** The holder's data as seen from a screen state (through its route scope). */
  static of(scope: RouteScopeValue | null | undefined): APPSharedDataValue {
    const shared = scope?.shared as APPSharedDataValue | null | undefined;
    if (!shared?.routeObserver) throw new Error('APPSharedData is not above this screen');
    return shared;
  }

  override render(): ReactNode {
    return <SharedContext.Provider value={this.value}>{this.props.children}</SharedContext.Provider>;
  }
}

/** The holder's data in a function component. */
export function useAPPSharedData(): APPSharedDataValue {
  const v = useContext(SharedContext);
  if (!v) throw new Error('APPSharedData is not above this component');
  return v;
}
