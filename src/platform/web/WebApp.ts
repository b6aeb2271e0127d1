// App lifecycle and the back button: Capacitor's App plugin in the shells, page events in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleState, AppPort } from '../ports';

export class WebApp implements AppPort {
  private readonly native = Capacitor.isNativePlatform();

  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    // Going to the background passes "inactive" first, as on a phone.
    const tell = (active: boolean) => {
      if (active) listener('resumed');
      else {
        listener('inactive');
        listener('paused');
      }
    };
    if (this.native) {
      const handle = App.addListener('appStateChange', (s) => tell(s.isActive));
      return () => void handle.then((h) => h.remove());
    }
    const onVisibility = () => tell(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  onBackButton(listener: () => void): () => void {
    if (this.native) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    }
    // The browser's back: keep one guard entry in the history and turn each back into a call.
    history.pushState({ vorqGuard: true }, '');
    const onPop = () => {
      history.pushState({ vorqGuard: true }, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  exit(): void {
    if (this.native) void App.exitApp();
  }
}
