import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationPort } from '../ports';

export class WebOrientation implements OrientationPort {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // A browser outside full screen refuses the lock; the page stays as it is.
    }
  }
}
