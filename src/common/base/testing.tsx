// Test harness: the app's holder, one navigator with the app-wide observer, and its view.
import { useEffect, useState, type ReactNode } from 'react';
import { APPSharedData, useAPPSharedData } from '../../APPSharedData';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { pageRoute } from '../navigation/Route';

export function TestNavigatorRoot({ first, onNavigator }: { first: () => ReactNode; onNavigator: (n: Navigator) => void }) {
  const shared = useAPPSharedData();
  // The state initializer keeps one navigator across re-renders, and pushing here means the first
  // page is already on it when NavigatorView first renders.
  const [nav] = useState(() => {
    const n = new Navigator([shared.routeObserver]);
    void n.push(pageRoute(first, 'first'));
    return n;
  });
  useEffect(() => {
    // Runs after the commit, and again if the caller passes a new callback.
    onNavigator(nav);
  }, [nav, onNavigator]);
  return <NavigatorView navigator={nav} shared={shared} />;
}

/**
 * TestNavigatorRoot reads the shared data through a hook, so it has to sit inside APPSharedData.
 */
export function testApp(first: () => ReactNode, onNavigator: (n: Navigator) => void): ReactNode {
  return (
    <APPSharedData>
      <TestNavigatorRoot first={first} onNavigator={onNavigator} />
    </APPSharedData>
  );
}
