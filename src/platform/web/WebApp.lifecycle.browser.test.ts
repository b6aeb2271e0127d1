// The lifecycle as the page and Capacitor's App plugin tell it, in Chromium.
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycleState } from '../ports';
import { WebApp, type AppPlugin } from './WebApp';

/**
 * The data is null for "pause" and "resume"; only "appStateChange" carries isActive.
 */
type Listener = (data: { isActive: boolean } | null) => void;

/**
 * The App plugin's native side as its Android and iOS sources fire it: Android sends "pause" from the activity's
 * onPause and "appStateChange" false from onStop, "resume" (only after a pause) and "appStateChange" true from
 * onResume; iOS sends "appStateChange" false on resigning active, "pause" on entering the background, "resume"
 * on coming back and "appStateChange" true once active.
 */
class NativeAppSide {
  private readonly listeners = new Map<string, Set<Listener>>();
  private pausedEver = false;

  readonly plugin = {
    // The listener is added before the promise is returned, so the tests can fire events right
    // after onLifecycle without awaiting anything.
    addListener: (event: string, fn: Listener): Promise<PluginListenerHandle> => {
      let set = this.listeners.get(event);
      if (!set) this.listeners.set(event, (set = new Set()));
      set.add(fn);
      return Promise.resolve({ remove: async () => void set.delete(fn) });
    },
    exitApp: async () => undefined,
  } as unknown as AppPlugin;

  private fire(event: string, data: { isActive: boolean } | null): void {
    // Goes through a copy, so a listener that is added or removed during delivery does not change
    // who gets this event.
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(data);
  }

  androidBackground(): void {
    // Stays true from the first background on. A foreground before that fires only
    // "appStateChange".
    this.pausedEver = true;
    this.fire('pause', null);
    this.fire('appStateChange', { isActive: false });
  }

  androidForeground(): void {
    if (this.pausedEver) this.fire('resume', null);
    this.fire('appStateChange', { isActive: true });
  }

  /**
   * The reverse order of Android's: "appStateChange" comes before "pause", and both orders must
   * give the same states.
   */
  iosBackground(): void {
    this.fire('appStateChange', { isActive: false });
    this.fire('pause', null);
  }

  iosForeground(): void {
    this.fire('resume', null);
    this.fire('appStateChange', { isActive: true });
  }

  /**
   * Neither "pause" nor "resume" is fired here, which is what tells a short loss of focus from the
   * background.
   */
  iosControlCentre(): void {
    this.fire('appStateChange', { isActive: false });
    this.fire('appStateChange', { isActive: true });
  }
}

describe('in the shells', () => {
  // Each move fires two plugin events, so away, back and away make six events but only five
  // states: the two on coming back must merge into one "resumed". The second trip away checks that
  // the states are told again after a return.
  it.each([
    ['Android', (n: NativeAppSide) => n.androidBackground(), (n: NativeAppSide) => n.androidForeground()],
    ['iOS', (n: NativeAppSide) => n.iosBackground(), (n: NativeAppSide) => n.iosForeground()],
  ])('%s: the background is told as inactive then paused, once, and coming back as resumed, once', (_, away, back) => {
    const native = new NativeAppSide();
    const states: AppLifecycleState[] = [];
    const off = new WebApp(true, native.plugin).onLifecycle((s) => states.push(s));
    away(native);
    back(native);
    away(native);
    expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused']);
    off();
  });

  it('iOS: a glance at the control centre is inactive, not paused', () => {
    const native = new NativeAppSide();
    const states: AppLifecycleState[] = [];
    new WebApp(true, native.plugin).onLifecycle((s) => states.push(s));
    native.iosControlCentre();
    expect(states).toEqual(['inactive', 'resumed']);
  });
});

describe('in a browser', () => {
  function setVisibility(state: 'visible' | 'hidden'): void {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call could not redefine it and the cleanup could not delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('a hidden page and a page being hidden away are paused once; a visible page is resumed', () => {
    const states: AppLifecycleState[] = [];
    const off = new WebApp(false).onLifecycle((s) => states.push(s));
    try {
      setVisibility('hidden');
      // The page is already paused by the hidden state, so this event must add nothing.
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      setVisibility('visible');
      // Here the page still reads as visible, so pagehide alone has to bring "inactive" and
      // "paused".
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
      expect(states).toEqual(['inactive', 'paused', 'resumed', 'inactive', 'paused']);
    } finally {
      off();
      // Uncovers the browser's own getter again, even after a failed expectation, so that later
      // tests in this page read the real state.
      delete (document as { visibilityState?: unknown }).visibilityState;
    }
  });
});
