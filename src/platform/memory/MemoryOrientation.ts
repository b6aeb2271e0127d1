/*
 * Counts requests to lock the orientation, including those that then reject with the set error.
 */
import type { OrientationPort } from '../ports';

export class MemoryOrientation implements OrientationPort {
  locks = 0;
  error: Error | null = null;

  async lockPortrait(): Promise<void> {
    this.locks += 1;
    if (this.error) throw this.error;
  }
}
