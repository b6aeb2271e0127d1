// App lifecycle and the back button: Capacitor's App plugin in the shells, page events in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppLifecycleState, AppPort } from '../ports';

/** The part of Capacitor's App plugin used here. */
export type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp'>;

export class WebApp implements AppPort {
  constructor(
    private readonly native: boolean = Capacitor.isNativePlatform(),
    private readonly plugin: AppPlugin = App,
  ) {}

  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    // Going to the background passes "inactive" first, as on a phone; each state is told once per change.
    let last: AppLifecycleState | null = null;
    const tell = (state: AppLifecycleState) => {
      if (state === last) return;
      if (state === 'paused' && last !== 'inactive') listener('inactive');
      if (state === 'inactive' && last === 'paused') return;
      last = state;
      listener(state);
    };
    if (this.native) {
      // "pause" comes first on Android (the activity's onPause, before "appStateChange" at onStop) and at
      // the background on iOS: the web view may be killed after it without another word.
      const handles = [
        this.plugin.addListener('appStateChange', (s) => tell(s.isActive ? 'resumed' : 'inactive')),
        this.plugin.addListener('pause', () => tell('paused')),
        this.plugin.addListener('resume', () => tell('resumed')),
      ];
      return () => {
        for (const h of handles) void h.then((x) => x.remove());
      };
    }
    const onVisibility = () => tell(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    // A page being closed or thrown out of memory may get "pagehide" without a hidden visibility first.
    const onPageHide = () => tell('paused');
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted && document.visibilityState === 'visible') tell('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
    };
  }

  onBackButton(listener: () => void): () => void {
    if (this.native) {
      const handle = this.plugin.addListener('backButton', () => listener());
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
    if (this.native) void this.plugin.exitApp();
  }

  restart(): void {
    // The shells' web view reloads the app's page the same way.
    location.reload();
  }
}
