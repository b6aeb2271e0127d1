/*
 * Checks the browser half of the link opener against a fake window, so no real tab opens. Each
 * case passes false for the native flag, which keeps the calls away from Capacitor's launcher,
 * then looks at the answer, the recorded calls, or both.
 */
import { describe, expect, it } from 'vitest';
import { WebLinkOpener } from './WebLinkOpener';

/** The one window member the browser adapter uses, recording what it was asked to open. */
function browserWindow(blocked = false) {
  const opened: { url: string; target: string; handle: { opener: unknown } }[] = [];
  return {
    opened,
    open(url?: string | URL, target?: string) {
      if (blocked) return null;
      // Starts out non-null, so a null found later proves that open cleared it.
      const handle = { opener: 'the app' as unknown };
      opened.push({ url: String(url), target: target ?? '', handle });
      return handle as unknown as Window;
    },
  };
}

describe('WebLinkOpener in a browser', () => {
  it.each([
    ['https://dist.example/lumar_android', true],
    ['http://127.0.0.1:5180/lumar_android', true],
    ['itms-services://?action=download-manifest&url=https%3A%2F%2Fx', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s can be opened: %s', async (url, ok) => {
    const win = browserWindow();
    const links = new WebLinkOpener(false, win);
    expect(await links.canOpen(url)).toBe(ok);
    expect(await links.open(url)).toBe(ok);
    // A web address is listed once although canOpen ran as well: asking opens nothing.
    expect(win.opened.map((o) => o.url)).toEqual(ok ? [url] : []);
  });

  it('opens in a new browsing context that gets no handle on the app', async () => {
    const win = browserWindow();
    await new WebLinkOpener(false, win).open('https://dist.example/a');
    expect(win.opened[0].target).toBe('_blank');
    expect(win.opened[0].handle.opener).toBeNull();
  });

  it('a blocked pop-up answers false', async () => {
    expect(await new WebLinkOpener(false, browserWindow(true)).open('https://dist.example/a')).toBe(false);
  });
});
