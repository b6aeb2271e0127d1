// Links opened outside the app: the system's opener in the phone shells (Capacitor's AppLauncher),
// a new browsing context in a browser.
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LinkOpenerPort } from '../ports';

/** A browser opens web addresses only; an installer link (itms-services) means nothing to it. */
const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url);

export class WebLinkOpener implements LinkOpenerPort {
  constructor(
    private readonly native = Capacitor.isNativePlatform(),
    private readonly win: Pick<Window, 'open'> | null = typeof window === 'undefined' ? null : window,
  ) {}

  async canOpen(url: string): Promise<boolean> {
    if (this.native) return (await AppLauncher.canOpenUrl({ url })).value;
    return isWebAddress(url) && this.win !== null;
  }

  async open(url: string): Promise<boolean> {
    if (this.native) return (await AppLauncher.openUrl({ url })).completed;
    if (!isWebAddress(url) || !this.win) return false;
    const opened = this.win.open(url, '_blank');
    // The opened page gets no handle on the app's window.
    if (opened) opened.opener = null;
    return opened !== null;
  }
}
