/*
 * Tests ShellPermissions against a fake location plugin, whose dialog the test answers by hand,
 * and a fake media port that records its calls. A location request first reads the plugin's state;
 * if that is not granted, the fake may open a dialog and hold the request until the test picks a
 * choice. The choice is stored in the fake, so a later status call reads what it left behind. A
 * test must wait for the dialog to open before answering, because an earlier answer is lost and
 * the request would then never end.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { PermissionGroup, PermissionsPort, PermissionStatus } from '../ports';
import { LOCATION_SERVICES_OFF, ShellPermissions, type LocationPermissionPlugin } from './ShellPermissions';

type Choice = 'precise' | 'approximate' | 'refuse' | 'refuse for good';
type Statuses = { location: PermissionState; coarseLocation: PermissionState };

/**
 * The Geolocation plugin's native side as Android runs it: a request shows the OS dialog and resolves only with
 * the interviewer's choice; one refusal reads "prompt-with-rationale", a refusal for good "denied" and no dialog
 * comes again; "approximate" grants the coarse alias only; with the location service off both calls reject.
 */
class AndroidGeolocation implements LocationPermissionPlugin {
  state: Statuses = { location: 'prompt', coarseLocation: 'prompt' };
  servicesOn = true;
  dialogs = 0;
  /**
   * Resolves the request behind the open dialog; null while no dialog is open.
   */
  private pending: ((c: Choice) => void) | null = null;

  async checkPermissions(): Promise<Statuses> {
    this.guard();
    return { ...this.state };
  }

  async requestPermissions(): Promise<Statuses> {
    this.guard();
    // Only the precise alias decides here. After "approximate" or one refusal it reads
    // "prompt-with-rationale", so another request shows the dialog again.
    if (this.state.location === 'granted' || this.state.location === 'denied') return { ...this.state };
    this.dialogs++;
    const choice = await new Promise<Choice>((r) => (this.pending = r));
    this.state =
      choice === 'precise'
        ? { location: 'granted', coarseLocation: 'granted' }
        : choice === 'approximate'
          ? { location: 'prompt-with-rationale', coarseLocation: 'granted' }
          : choice === 'refuse'
            ? { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }
            : { location: 'denied', coarseLocation: 'denied' };
    return { ...this.state };
  }

  get dialogOpen(): boolean {
    return this.pending !== null;
  }

  answer(choice: Choice): void {
    const p = this.pending;
    // Cleared before the call, so the dialog counts as closed at once and a second answer does
    // nothing.
    this.pending = null;
    p?.(choice);
  }

  /**
   * Called inside async methods, so the throw reaches the caller as a rejected promise carrying
   * the code that ShellPermissions looks for.
   */
  private guard(): void {
    if (!this.servicesOn)
      throw Object.assign(new Error('Location services are not enabled.'), { code: LOCATION_SERVICES_OFF });
  }
}

class RecordedMedia implements PermissionsPort {
  readonly calls: string[] = [];
  async status(g: PermissionGroup): Promise<PermissionStatus> {
    this.calls.push(`status ${g}`);
    return 'granted';
  }
  async request(g: PermissionGroup): Promise<PermissionStatus> {
    this.calls.push(`request ${g}`);
    return 'granted';
  }
}

describe('location in the shells', () => {
  // Each row holds the choice, the request's answer and the status read afterwards. The two
  // answers differ for "refuse": the request was not granted, so it says denied, while the stored
  // "prompt-with-rationale" still reads as prompt.
  it.each<[Choice, PermissionStatus, PermissionStatus]>([
    ['precise', 'granted', 'granted'],
    ['approximate', 'granted', 'granted'],
    ['refuse', 'denied', 'prompt'],
    ['refuse for good', 'denied', 'denied'],
  ])('the dialog answered "%s": the request answers %s, the status then reads %s', async (choice, asked, after) => {
    const native = new AndroidGeolocation();
    const p = new ShellPermissions(native, new RecordedMedia());
    expect(await p.status('location')).toBe('prompt');
    const request = p.request('location');
    // The request awaits its own status check before it asks the plugin, so the dialog is not yet
    // open when the call returns.
    await expect.poll(() => native.dialogOpen).toBe(true);
    native.answer(choice);
    expect(await request).toBe(asked);
    expect(await p.status('location')).toBe(after);
    // Both location groups read the same plugin state, so they must agree.
    expect(await p.status('locationAlways')).toBe(after);
  });

  it('the request resolves with the dialog and nothing else: it stays open while the dialog does', async () => {
    const native = new AndroidGeolocation();
    const p = new ShellPermissions(native, new RecordedMedia());
    let answered: PermissionStatus | null = null;
    const request = p.request('location').then((s) => (answered = s));
    await expect.poll(() => native.dialogOpen).toBe(true);
    await Promise.resolve();
    expect(answered).toBeNull();
    native.answer('precise');
    await request;
    expect(answered).toBe('granted');
  });

  it('granted already, or refused for good: no dialog', async () => {
    const native = new AndroidGeolocation();
    const p = new ShellPermissions(native, new RecordedMedia());
    native.state = { location: 'granted', coarseLocation: 'granted' };
    expect(await p.request('location')).toBe('granted');
    native.state = { location: 'denied', coarseLocation: 'denied' };
    // Unlike the granted case, this one does reach requestPermissions; the fake returns the stored
    // refusal without counting a dialog.
    expect(await p.request('locationAlways')).toBe('denied');
    expect(native.dialogs).toBe(0);
  });

  it('the location service off reads and asks as refused; another failure of the plugin reaches the caller', async () => {
    const native = new AndroidGeolocation();
    const p = new ShellPermissions(native, new RecordedMedia());
    native.servicesOn = false;
    expect(await p.status('location')).toBe('denied');
    expect(await p.request('location')).toBe('denied');
    // An error without the location-service code must not be turned into denied. It comes from the
    // status check that opens the request, so requestPermissions is not reached.
    native.checkPermissions = () => Promise.reject(new Error('plugin missing'));
    await expect(p.request('location')).rejects.toThrow('plugin missing');
  });

  it('camera and microphone go to the web view and never to the location plugin', async () => {
    const native = new AndroidGeolocation();
    // With the service off, a call sent to the location plugin by mistake would read as denied, so
    // the granted answers below can only come from the media port.
    native.servicesOn = false;
    const media = new RecordedMedia();
    const p = new ShellPermissions(native, media);
    expect(await p.request('camera')).toBe('granted');
    expect(await p.status('microphone')).toBe('granted');
    expect(media.calls).toEqual(['request camera', 'status microphone']);
  });
});
