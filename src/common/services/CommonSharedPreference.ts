// Typed access to the preference store for the one preference the interview screens keep.
import { platform } from '../../platform/platform';
import type { PreferencesPort, PrefValue } from '../../platform/ports';
import { JsonReal } from '../json/json';

export type PreferenceValue = string | number | boolean;

export class CommonSharedPreference {
  private static _sp: PreferencesPort | null = null;

  static async init(): Promise<void> {
    CommonSharedPreference._sp = platform().preferences;
  }

  static resetForTests(): void {
    CommonSharedPreference._sp = null;
  }

  // Without the start-up step the store is taken on first use.
  private static store(): PreferencesPort {
    return CommonSharedPreference._sp ?? platform().preferences;
  }

  /** The value under `key` in the type it was stored with, or nothing. */
  static async get<T extends PreferenceValue = PreferenceValue>(key: string): Promise<T | undefined> {
    const v = await CommonSharedPreference.store().get(key);
    return v === undefined ? undefined : (v.value as T);
  }

  /** Stores integers, texts, booleans and reals by their run-time type; anything else is refused with false. */
  static async set(key: string, value: unknown): Promise<boolean> {
    const store = CommonSharedPreference.store();
    let pv: PrefValue;
    if (typeof value === 'string') pv = { type: 'text', value };
    else if (typeof value === 'boolean') pv = { type: 'bool', value };
    else if (value instanceof JsonReal) pv = { type: 'real', value: value.value };
    else if (typeof value === 'number' && Number.isFinite(value)) pv = Number.isInteger(value) ? { type: 'int', value } : { type: 'real', value };
    else return false;
    return store.set(key, pv);
  }
}
