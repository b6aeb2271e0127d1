// Runtime permissions. A browser reads them through the Permissions API and can ask only through the feature
// itself; the ask ends with the grant or the refusal, never with a position, a stream or a recording.
import type { PermissionGroup, PermissionsPort, PermissionStatus } from '../ports';

const NAMES: Record<PermissionGroup, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
};

/** After the grant: how long a position may take before the permission is read again instead. */
const LATE_POSITION_MS = 5_000;

const asStatus = (state: string): PermissionStatus =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';

export class WebPermissions implements PermissionsPort {
  constructor(
    private readonly nav: Pick<Navigator, 'permissions' | 'geolocation' | 'mediaDevices'> = navigator,
  ) {}

  async status(group: PermissionGroup): Promise<PermissionStatus> {
    try {
      return asStatus((await this.nav.permissions.query({ name: NAMES[group] as PermissionName })).state);
    } catch {
      return 'prompt';
    }
  }

  async request(group: PermissionGroup): Promise<PermissionStatus> {
    // A decided permission is not asked again: a browser would answer at once with the same.
    const held = await this.status(group);
    if (held !== 'prompt') return held;
    if (group === 'camera' || group === 'microphone') return this.askMedia(group);
    return this.askLocation();
  }

  private async askMedia(group: 'camera' | 'microphone'): Promise<PermissionStatus> {
    try {
      const stream = await this.nav.mediaDevices.getUserMedia(group === 'camera' ? { video: true } : { audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch {
      return (await this.status(group)) === 'granted' ? 'granted' : 'denied';
    }
  }

  /**
   * The browser shows its prompt on a position request; the answer is the prompt's, read from the permission's
   * change, or from the request's own refusal. The position itself is left to the location service: one that is
   * slow, or never comes, decides nothing here.
   */
  private askLocation(): Promise<PermissionStatus> {
    return new Promise<PermissionStatus>((resolve) => {
      let watched: globalThis.PermissionStatus | null = null;
      let unreadable = false;
      let done = false;
      const finish = (s: PermissionStatus) => {
        if (done) return;
        done = true;
        watched?.removeEventListener('change', onChange);
        resolve(s);
      };
      const onChange = () => {
        if (watched && watched.state !== 'prompt') finish(asStatus(watched.state));
      };
      Promise.resolve()
        .then(() => this.nav.permissions.query({ name: 'geolocation' }))
        .then(
          (s) => {
            if (done) return;
            watched = s;
            s.addEventListener('change', onChange);
            onChange();
          },
          () => (unreadable = true),
        );
      // A late or missing position means the prompt was answered (a browser starts the time-out only after the
      // grant); it is read again in case this engine sends no change, and while it still reads "prompt" the change
      // decides.
      const afterPosition = () => {
        if (unreadable) finish('granted');
        else
          void this.status('location').then((s) => {
            if (s !== 'prompt') finish(s);
          });
      };
      try {
        this.nav.geolocation.getCurrentPosition(
          () => finish('granted'),
          (e) => (e.code === e.PERMISSION_DENIED ? finish('denied') : afterPosition()),
          { maximumAge: Infinity, timeout: LATE_POSITION_MS },
        );
      } catch {
        finish('denied');
      }
    });
  }
}
