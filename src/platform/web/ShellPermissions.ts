// The shells' runtime permissions: location through the Geolocation plugin's own permission calls (the OS
// dialog, answered by the interviewer's choice), camera and microphone through the web view as in a browser (the
// shell hands its request to the OS dialog).
import type { PermissionState } from '@capacitor/core';
import type { PermissionGroup, PermissionsPort, PermissionStatus } from '../ports';
import { WebPermissions } from './WebPermissions';

/** What the app uses of the Geolocation plugin; both calls reject when the phone's location service is off. */
export interface LocationPermissionPlugin {
  checkPermissions(): Promise<{ location: PermissionState; coarseLocation: PermissionState }>;
  requestPermissions(options?: {
    permissions: ('location' | 'coarseLocation')[];
  }): Promise<{ location: PermissionState; coarseLocation: PermissionState }>;
}

// Android lets the interviewer keep only the approximate location; it is enough to locate.
/** The plugin's error code, on both shells, for a phone whose location service is switched off. */
export const LOCATION_SERVICES_OFF = 'OS-PLUG-GLOC-0007';

const granted = (s: { location: PermissionState; coarseLocation: PermissionState }) =>
  s.location === 'granted' || s.coarseLocation === 'granted';

export class ShellPermissions implements PermissionsPort {
  constructor(
    private readonly geolocation: LocationPermissionPlugin,
    private readonly media: PermissionsPort = new WebPermissions(),
  ) {}

  async status(group: PermissionGroup): Promise<PermissionStatus> {
    if (group === 'camera' || group === 'microphone') return this.media.status(group);
    const s = await servicesOffAsDenied(this.geolocation.checkPermissions());
    if (s === 'denied') return 'denied';
    if (granted(s)) return 'granted';
    // Android's "prompt-with-rationale": refused once, and it may still be asked.
    return s.location === 'denied' ? 'denied' : 'prompt';
  }

  async request(group: PermissionGroup): Promise<PermissionStatus> {
    if (group === 'camera' || group === 'microphone') return this.media.request(group);
    if ((await this.status(group)) === 'granted') return 'granted';
    const s = await servicesOffAsDenied(
      this.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
    return s !== 'denied' && granted(s) ? 'granted' : 'denied';
  }
}

// With the location service off the plugin can neither read nor ask: for the interviewer that is a location
// not allowed, and the refusal's message says what to do.
async function servicesOffAsDenied<T>(call: Promise<T>): Promise<T | 'denied'> {
  try {
    return await call;
  } catch (e) {
    if ((e as { code?: unknown } | null)?.code === LOCATION_SERVICES_OFF) return 'denied';
    throw e;
  }
}
