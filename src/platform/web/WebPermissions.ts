// Runtime permissions: the Permissions API to read, the feature itself to ask (a browser has no other way).
import type { PermissionGroup, PermissionsPort, PermissionStatus } from '../ports';

const NAMES: Record<PermissionGroup, string> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
};

export class WebPermissions implements PermissionsPort {
  async status(group: PermissionGroup): Promise<PermissionStatus> {
    try {
      const s = await navigator.permissions.query({ name: NAMES[group] as PermissionName });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async request(group: PermissionGroup): Promise<PermissionStatus> {
    try {
      if (group === 'camera' || group === 'microphone') {
        const stream = await navigator.mediaDevices.getUserMedia(group === 'camera' ? { video: true } : { audio: true });
        for (const t of stream.getTracks()) t.stop();
      } else {
        await new Promise<GeolocationPosition>((resolve, reject) =>
          navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: 15_000, maximumAge: 60_000 }),
        );
      }
      return 'granted';
    } catch {
      const now = await this.status(group);
      return now === 'granted' ? 'granted' : 'denied';
    }
  }
}
