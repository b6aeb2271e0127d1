// A location permission that is still undecided, and a phone that never gets a position: what a browser shows
// here needs a person to answer its prompt and a sky to see, so both are played at the page's own interfaces.
import type { Page } from '@playwright/test';

export interface LocationPrompt {
  /** Position requests that reached the browser while its prompt was open. */
  asked(): Promise<number>;
  /** The interviewer's answer to the browser's prompt. */
  answer(state: 'granted' | 'denied'): Promise<void>;
}

/**
 * As a browser behaves: the Permissions API reads "prompt" until the prompt is answered, then the new state with
 * a "change" event; a position request made meanwhile waits (its time-out does not run); a refusal fails every
 * waiting and later request with PERMISSION_DENIED; after a grant no position ever comes, and only a request with
 * a finite time-out hears of it (TIMEOUT, once that time has passed after the grant).
 */
export async function undecidedLocationPrompt(page: Page): Promise<LocationPrompt> {
  await page.addInitScript(() => {
    type Req = { fail?: PositionErrorCallback | null; timeout: number; watch: boolean; id: number };
    const status = new EventTarget() as EventTarget & { state: PermissionState; name: string; onchange: unknown };
    status.state = 'prompt';
    status.name = 'geolocation';
    status.onchange = null;
    const waiting: Req[] = [];
    let asked = 0;
    let nextId = 1;
    const error = (code: number): GeolocationPositionError =>
      ({
        code,
        message: code === 1 ? 'User denied Geolocation' : 'Timeout expired',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      }) as GeolocationPositionError;
    const afterGrant = (r: Req) => {
      if (Number.isFinite(r.timeout)) setTimeout(() => r.fail?.(error(3)), r.timeout);
    };
    const place = (r: Req) => {
      if (status.state === 'denied') queueMicrotask(() => r.fail?.(error(1)));
      else if (status.state === 'granted') afterGrant(r);
      else {
        asked++;
        waiting.push(r);
      }
      return r.id;
    };
    const geo = navigator.geolocation;
    geo.getCurrentPosition = (_ok, fail, o) =>
      void place({ fail, timeout: o?.timeout ?? Infinity, watch: false, id: nextId++ });
    geo.watchPosition = (_ok, fail, o) => place({ fail, timeout: o?.timeout ?? Infinity, watch: true, id: nextId++ });
    geo.clearWatch = (id) => {
      const i = waiting.findIndex((r) => r.id === id);
      if (i >= 0) waiting.splice(i, 1);
    };
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation' ? Promise.resolve(status as unknown as PermissionStatus) : query(d);
    const w = window as unknown as { __locationPrompt: { asked(): number; answer(s: PermissionState): void } };
    w.__locationPrompt = {
      asked: () => asked,
      answer: (s) => {
        status.state = s;
        status.dispatchEvent(new Event('change'));
        for (const r of waiting.splice(0)) {
          if (s === 'denied') r.fail?.(error(1));
          else afterGrant(r);
        }
      },
    };
  });
  type Handle = { __locationPrompt: { asked(): number; answer(s: string): void } };
  return {
    asked: () => page.evaluate(() => (window as unknown as Handle).__locationPrompt.asked()),
    answer: (s) => page.evaluate((st) => (window as unknown as Handle).__locationPrompt.answer(st), s),
  };
}
