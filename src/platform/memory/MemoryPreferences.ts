/*
 * Keeps preference values in a map and hands out shallow copies, so changing a returned object's
 * own fields leaves the store as it was. Its own writes notify nobody; listeners hear only of
 * changes made in the name of another instance.
 */
import type { PreferencesPort, PrefValue } from '../ports';

/** A preference store in memory; `failWrites` makes every write return false. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, PrefValue>();
  failWrites = false;
  private readonly elsewhere = new Set<(key: string | null) => void>();

  constructor(initial: Record<string, PrefValue> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async get(key: string): Promise<PrefValue | undefined> {
    const v = this.values.get(key);
    return v ? { ...v } : undefined;
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    // Returns before touching the map, so a failed write leaves the old value in place.
    if (this.failWrites) return false;
    this.values.set(key, { ...value });
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<boolean> {
    if (this.failWrites) return false;
    this.values.clear();
    return true;
  }

  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }

  /** Another instance of the app over this store sets (or with undefined removes) a key. */
  changeElsewhere(key: string, value: PrefValue | undefined): void {
    // This path ignores `failWrites`, which concerns only this instance's writes.
    if (value) this.values.set(key, { ...value });
    else this.values.delete(key);
    // The store is changed before the listeners run, so one that reads the key gets the new value.
    for (const l of [...this.elsewhere]) l(key);
  }
}
