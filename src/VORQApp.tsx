import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { useAPPSharedData } from './APPSharedData';
import { Navigator } from './common/navigation/Navigator';
import { NavigatorView } from './common/navigation/NavigatorView';
import { pageRoute } from './common/navigation/Route';
import { setAppNavigation } from './common/navigation/AppNavigation';
import { NavigatorNavigation } from './common/navigation/screenRegistry';
import { registerAppScreens } from './screens';
import { platform } from './platform/platform';
import { SplashPage } from './SplashPage';
import type { StartupStep } from './startupChain';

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

/** The application root: the splash screen first, one navigator with the app-wide route observer. */
export function VORQApp({ steps }: { steps?: readonly StartupStep[] }) {
  const shared = useAPPSharedData();
  const [navigator] = useState(() => {
    const n = new Navigator([shared.routeObserver]);
    void n.push(pageRoute(() => <SplashPage steps={steps} />, 'SplashPage'));
    return n;
  });

  useEffect(() => {
    appNavigator = navigator;
    registerAppScreens();
    const navigation = new NavigatorNavigation(navigator);
    setAppNavigation(navigation);
    document.title = 'LUMAR';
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
  }, [navigator]);
  useSystemDarkMode();

  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView navigator={navigator} shared={shared} />
    </ConfigProvider>
  );
}
