// Preferences through Capacitor's Preferences (localStorage in a browser). Texts are kept as they are;
// a number or boolean keeps its type in a companion key.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort, PrefValue } from '../ports';

const TYPE_PREFIX = '__type__.';
/** Capacitor's prefix of its keys in localStorage (its default group). */
const STORE_PREFIX = 'CapacitorStorage.';

export class WebPreferences implements PreferencesPort {
  async get(key: string): Promise<PrefValue | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    const { value: type } = await Preferences.get({ key: TYPE_PREFIX + key });
    switch (type) {
      case 'int':
      case 'real': {
        const n = Number(value);
        return Number.isFinite(n) ? { type, value: n } : undefined;
      }
      case 'bool':
        return { type: 'bool', value: value === 'true' };
      default:
        return { type: 'text', value };
    }
  }

  async set(key: string, value: PrefValue): Promise<boolean> {
    try {
      await Preferences.set({ key, value: String(value.value) });
      if (value.type === 'text') await Preferences.remove({ key: TYPE_PREFIX + key });
      else await Preferences.set({ key: TYPE_PREFIX + key, value: value.type });
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      await Preferences.remove({ key });
      await Preferences.remove({ key: TYPE_PREFIX + key });
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<boolean> {
    try {
      await Preferences.clear();
      return true;
    } catch {
      return false;
    }
  }

  // Capacitor keeps the preferences in localStorage under this prefix: another tab's change comes as a storage event.
  onChangedElsewhere(listener: (key: string | null) => void): () => void {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea !== localStorage) return;
      if (e.key === null) return listener(null);
      if (!e.key.startsWith(STORE_PREFIX)) return;
      const key = e.key.slice(STORE_PREFIX.length);
      listener(key.startsWith(TYPE_PREFIX) ? key.slice(TYPE_PREFIX.length) : key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}
