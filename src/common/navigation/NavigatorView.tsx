/*
 * Turns the navigator's stack into mounted React elements. The view subscribes to the stack and
 * gives each route a host keyed by its id; the host builds the screen, offers navigator, route and
 * shared data through context, and catches drawing errors. Covered pages are hidden rather than
 * unmounted, which is how their state survives.
 */
import { Component, memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator } from './Navigator';
import type { Route } from './Route';
import { RouteScope } from './RouteScope';

/** A screen that fails to draw leaves its route blank; the error goes to the root's error hook. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed screen stays blank until its route goes; another
   * route has its own boundary.
   */
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * Memoised so that a push or pop redraws just the hosts whose props changed, such as a page whose
 * hidden flag flips.
 */
const RouteHost = memo(function RouteHost({ navigator, route, hidden, shared }: { navigator: Navigator; route: Route; hidden: boolean; shared: unknown }) {
  // Built once: the screen's state lives as long as its route.
  const content: ReactNode = useMemo(() => route.build(), [route]);
  // Keeps one object while its parts are the same; a new one on each render would redraw every
  // consumer of the context.
  const scope = useMemo(() => ({ navigator, route, shared }), [navigator, route, shared]);
  if (route.kind === 'page') {
    return (
      <RouteScope.Provider value={scope}>
        <div className="vorq-page" data-route={route.name || undefined} data-route-id={route.id} hidden={hidden} style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--adm-color-background, #fff)' }}>
          <RouteErrorBoundary>{content}</RouteErrorBoundary>
        </div>
      </RouteScope.Provider>
    );
  }
  // A bottom dialog is pinned to three edges and spans the width; a centred one is placed by its
  // middle and limited to 90vw.
  const bottom = route.options.position === 'bottom';
  return (
    <RouteScope.Provider value={scope}>
      <div className="vorq-dialog" data-route={route.name || undefined} data-route-id={route.id} hidden={hidden} style={{ position: 'fixed', inset: 0, zIndex: 1000 }}>
        <div
          className="vorq-dialog-barrier"
          data-testid="dialog-barrier"
          onClick={() => {
            // When not dismissible the tap ends here, as the barrier still covers the page.
            // Otherwise the route closes without a result.
            if (route.options.barrierDismissible) route.close();
          }}
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.55)' }}
        />
        <div
          role="dialog"
          aria-modal="true"
          style={{
            position: 'absolute',
            left: bottom ? 0 : '50%',
            right: bottom ? 0 : undefined,
            bottom: bottom ? 0 : undefined,
            top: bottom ? undefined : '50%',
            transform: bottom ? undefined : 'translate(-50%, -50%)',
            maxWidth: bottom ? undefined : '90vw',
          }}
        >
          <RouteErrorBoundary>{content}</RouteErrorBoundary>
        </div>
      </div>
    </RouteScope.Provider>
  );
});

/** Draws the stack: every route stays mounted; pages under the top page are hidden, dialogs over it are drawn. */
export function NavigatorView({ navigator, shared = null }: { navigator: Navigator; shared?: unknown }) {
  // Both methods are passed detached, so they must work without a receiver. The snapshot must stay
  // the same object until the stack changes, or React would keep rendering.
  const stack = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  // Index of the last page. For page, dialog, page, dialog it ends as 2: entries 0 and 1 are
  // hidden, 2 and 3 drawn. With no page it stays -1 and nothing is hidden.
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <div className="vorq-navigator" style={{ position: 'fixed', inset: 0 }}>
      {stack.map((route, i) => (
        <RouteHost key={route.id} navigator={navigator} route={route} hidden={i < topPage} shared={shared} />
      ))}
    </div>
  );
}
