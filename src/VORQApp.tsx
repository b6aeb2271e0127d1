import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { useAPPSharedData } from './APPSharedData';
import { Navigator } from './common/navigation/Navigator';
import { NavigatorView } from './common/navigation/NavigatorView';
import { pageRoute, type Route } from './common/navigation/Route';
import { setAppNavigation, type AppNavigation } from './common/navigation/AppNavigation';
import { NavigatorNavigation } from './common/navigation/screenRegistry';
import { registerAppScreens } from './screens';
import { platform } from './platform/platform';
import { SplashPage } from './SplashPage';
import type { StartupStep } from './startupChain';
import { useStorageTroubleNotice } from './common/storageNotice';

let appNavigator: Navigator | null = null;

/** The app's navigator once the root is up (for code outside the screen tree, such as the back button). */
export function currentNavigator(): Navigator | null {
  return appNavigator;
}

function useSystemDarkMode(): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.matchMedia) return;
    const mq = window.matchMedia('(prefers-color-scheme: dark)');
    const apply = () => document.documentElement.setAttribute('data-prefers-color-scheme', mq.matches ? 'dark' : 'light');
    apply();
    mq.addEventListener?.('change', apply);
    return () => mq.removeEventListener?.('change', apply);
  }, []);
}

export interface AppRootProps {
  /** The first route; made once, after the screens are registered and the navigation is installed. */
  first: () => Route;
  /** The navigation view models use; by default one over this root's navigator. */
  navigation?: (navigator: Navigator) => AppNavigation;
  /** Told the navigator once the first route is on it. */
  onNavigator?: (navigator: Navigator) => void;
}

/**
 * One navigator with the app-wide route observer, the registered screens, the navigation port,
 * the back button and the zh-CN locale. The first screen is pushed only once the navigation is
 * installed, because view models take it when they are made (in the first render).
 */
export function AppRoot(props: AppRootProps) {
  const shared = useAPPSharedData();
  const [navigator] = useState(() => new Navigator([shared.routeObserver]));
  // Read once: the root is set up with the props it first got.
  const [{ first, navigation, onNavigator }] = useState(props);

  useEffect(() => {
    appNavigator = navigator;
    registerAppScreens();
    setAppNavigation(navigation ? navigation(navigator) : new NavigatorNavigation(navigator));
    // Strict mode runs this twice: the first screen is pushed once.
    if (navigator.stack.length === 0) void navigator.push(first());
    onNavigator?.(navigator);
    let unsubscribe: (() => void) | undefined;
    try {
      const app = platform().app;
      unsubscribe = app.onBackButton(() => {
        if (!navigator.maybePop()) app.exit();
      });
    } catch {
      // no platform installed: no back button
    }
    return () => {
      unsubscribe?.();
      if (appNavigator === navigator) appNavigator = null;
      setAppNavigation(null);
    };
  }, [navigator, first, navigation, onNavigator]);

  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={navigator} shared={shared} />
    </ConfigProvider>
  );
}

/** The application root: the splash screen first. */
export function VORQApp({ steps }: { steps?: readonly StartupStep[] }) {
  const [first] = useState(() => () => pageRoute(() => <SplashPage steps={steps} />, 'SplashPage'));
  useEffect(() => {
    document.title = 'LUMAR';
  }, []);
  useSystemDarkMode();
  useStorageTroubleNotice();
  return <AppRoot first={first} />;
}
