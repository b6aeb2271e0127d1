// The browser's permission step against a browser whose prompt waits for a person and whose sky gives no position:
// the Permissions API and geolocation are played as a browser behaves (the prompt's answer changes the state and
// fires "change"; a time-out runs only after the grant; a refusal fails the request with PERMISSION_DENIED).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPermissions } from './WebPermissions';

type Answer = 'granted' | 'denied';
interface Waiting {
  fail?: PositionErrorCallback | null;
  timeout: number;
}

class PromptingBrowser {
  readonly status = Object.assign(new EventTarget(), { state: 'prompt' as PermissionState, name: 'geolocation' });
  readonly waiting: Waiting[] = [];
  positionRequests = 0;
  mediaRequests = 0;
  stoppedTracks = 0;
  mediaAnswer: Answer = 'granted';
  mediaState: PermissionState = 'prompt';

  constructor(private readonly opts: { changeEvents?: boolean; permissionsApi?: boolean } = {}) {}

  readonly permissions = {
    query: async (d: PermissionDescriptor) => {
      if (this.opts.permissionsApi === false) throw new TypeError('navigator.permissions is not supported');
      if (d.name !== 'geolocation') return { state: this.mediaState } as PermissionStatus;
      return this.status as unknown as PermissionStatus;
    },
  } as unknown as Permissions;

  readonly geolocation = {
    getCurrentPosition: (_ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) => {
      this.positionRequests++;
      const r = { fail, timeout: o?.timeout ?? Infinity };
      if (this.status.state === 'denied') queueMicrotask(() => fail?.(positionError(1)));
      else if (this.status.state === 'granted') this.afterGrant(r);
      else this.waiting.push(r);
    },
  } as unknown as Geolocation;

  readonly mediaDevices = {
    getUserMedia: async () => {
      this.mediaRequests++;
      this.mediaState = this.mediaAnswer;
      if (this.mediaAnswer === 'denied') throw new DOMException('Permission denied', 'NotAllowedError');
      return { getTracks: () => [{ stop: () => this.stoppedTracks++ }] } as unknown as MediaStream;
    },
  } as unknown as MediaDevices;

  /** The person answers the browser's prompt. */
  answer(a: Answer): void {
    this.status.state = a;
    if (this.opts.changeEvents !== false) this.status.dispatchEvent(new Event('change'));
    for (const r of this.waiting.splice(0)) {
      if (a === 'denied') r.fail?.(positionError(1));
      else this.afterGrant(r);
    }
  }

  private afterGrant(r: Waiting): void {
    // No position ever comes; only a finite time-out is heard of.
    if (Number.isFinite(r.timeout)) setTimeout(() => r.fail?.(positionError(3)), r.timeout);
  }
}

function positionError(code: number): GeolocationPositionError {
  return { code, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
}

function settled<T>(p: Promise<T>): { value: T | undefined; done: boolean } {
  const s = { value: undefined as T | undefined, done: false };
  void p.then((v) => Object.assign(s, { value: v, done: true }));
  return s;
}

describe('location', () => {
  // Time stands still unless a case lets it run: an answer that needs a time-out to pass shows as none.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each<[Answer, string, string, ConstructorParameters<typeof PromptingBrowser>[0], boolean]>([
    ['granted', 'granted', 'the change of the permission', {}, false],
    ['denied', 'denied', 'the change of the permission', {}, false],
    ['granted', 'granted', 'the late position, read again (no change events)', { changeEvents: false }, true],
    ['denied', 'denied', 'the refused request (no change events)', { changeEvents: false }, false],
    ['granted', 'granted', 'the late position (no Permissions API)', { permissionsApi: false }, true],
    ['denied', 'denied', 'the refused request (no Permissions API)', { permissionsApi: false }, false],
  ])('a prompt answered %s gives %s, told by %s', async (answer, expected, _how, opts, late) => {
    const browser = new PromptingBrowser(opts);
    const p = new WebPermissions(browser);
    const asked = settled(p.request('location'));
    await expect.poll(() => browser.positionRequests).toBe(1);
    // Still open, however long: the prompt waits, and so does the step.
    await vi.runAllTimersAsync();
    expect(asked.done).toBe(false);
    browser.answer(answer);
    if (late) await vi.runAllTimersAsync();
    await expect.poll(() => asked.value).toBe(expected);
  });

  it('a decided permission is answered without a position request', async () => {
    const browser = new PromptingBrowser();
    const p = new WebPermissions(browser);
    browser.status.state = 'granted';
    expect(await p.request('location')).toBe('granted');
    browser.status.state = 'denied';
    expect(await p.request('locationAlways')).toBe('denied');
    expect(browser.positionRequests).toBe(0);
  });
});

describe('camera and microphone', () => {
  it.each<[Answer, string]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('a prompt answered %s asks once and stops what it opened', async (answer, expected) => {
    const browser = new PromptingBrowser();
    browser.mediaAnswer = answer;
    const p = new WebPermissions(browser);
    expect(await p.request('microphone')).toBe(expected);
    expect(browser.mediaRequests).toBe(1);
    expect(browser.stoppedTracks).toBe(answer === 'granted' ? 1 : 0);
    // Decided now: asked again, it is not asked.
    expect(await p.request('microphone')).toBe(expected);
    expect(browser.mediaRequests).toBe(1);
  });
});
