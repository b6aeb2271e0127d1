// Server settings and feature flags: the last copy from the survey server, refreshed at most hourly while
// signed in, kept in the preferences, and read with a typed default whenever missing or of another type.
import { JsonReal, isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from './json/json';
import { reportErrorQuietly } from './services/errorReport';
import { Network } from '../network/Network';
import { platform } from '../platform/platform';
import { AccountModel } from '../repository/services/AccountModel';

export const PREF_SETTINGS = 'settings';
export const REFRESH_INTERVAL_MS = 3_600_000;

/** The settings a refresh applies at once; the others wait for the next home-screen start. */
export const IMMEDIATE_KEYS: readonly string[] = ['autoRecordDuration', 'minRemindInterval', 'enableStartupState', 'enableAutoUpload'];

export const DEFAULT_AUTO_RECORD_DURATION = 900_000;
export const DEFAULT_MIN_REMIND_INTERVAL = 60_000;

type Kind = 'null' | 'int' | 'real' | 'bool' | 'text' | 'list' | 'object';

/** A plain number is an integer, as the JSON codec reads it; a real is a JsonReal. */
function kindOf(v: JsonValue): Kind {
  if (v === null) return 'null';
  if (typeof v === 'number') return 'int';
  if (v instanceof JsonReal) return 'real';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'text';
  if (Array.isArray(v)) return 'list';
  return 'object';
}

export class Settings {
  private static _settings: JsonObject | null = null;
  private static _lastRequestTs = 0;
  private static _requestTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts sign-outs, so a reply to a request begun before the latest one can be recognised and dropped. */
  private static _signOuts = 0;
  private static _inFlight: Promise<void> = Promise.resolve();

  static init(): void {
    AccountModel.instance.observeAccount((viewer) => {
      if (viewer) return;
      Settings._signOuts++;
      Settings._settings = null;
      Settings._cancelTimer();
      Settings._lastRequestTs = 0;
    });
  }

  /**
   * The stored copy replaces the settings in memory; then the hourly refresh is scheduled.
   * Without a signed-in interviewer (or once they left during the read) nothing happens: the
   * settings and their timer belong to whoever is signed in.
   */
  static async loadData(): Promise<void> {
    if (!AccountModel.instance.viewer) return;
    const generation = Settings._signOuts;
    const stored = await platform().preferences.get(PREF_SETTINGS);
    if (generation !== Settings._signOuts || !AccountModel.instance.viewer) return;
    if (stored?.type === 'text') {
      // A text that is not JSON fails here, before the schedule.
      const json = parseJson(stored.value);
      if (isJsonObject(json)) Settings._settings = json;
    }
    Settings._scheduleRequest();
  }

  /** The stored setting when its type equals the default's (an integer default wants an integer), else the default. */
  static get(key: string, defaultValue: boolean): boolean;
  static get(key: string, defaultValue: number): number;
  static get(key: string, defaultValue: string): string;
  static get<T extends JsonValue>(key: string, defaultValue: T): T;
  static get<T extends JsonValue>(key: string, defaultValue: T): T {
    const v = Settings._settings?.get(key);
    if (v === undefined || v === null) return defaultValue;
    return kindOf(v) === kindOf(defaultValue) ? (v as T) : defaultValue;
  }

  static get enableLocate(): boolean {
    return Settings.get('enableLocate', true);
  }

  static get enableAutoUpload(): boolean {
    return Settings.get('enableAutoUpload', false);
  }

  static get enableRemind(): boolean {
    return Settings.get('enableRemind', true);
  }

  static get enableCamera(): boolean {
    return Settings.get('enableCamera', true);
  }

  static get enableMap(): boolean {
    return Settings.get('enableMap', true);
  }

  static get enableStartupState(): boolean {
    return Settings.get('enableStartupState', true);
  }

  private static _cancelTimer(): void {
    if (Settings._requestTimer !== null) clearTimeout(Settings._requestTimer);
    Settings._requestTimer = null;
  }

  private static _scheduleRequest(): void {
    Settings._cancelTimer();
    const now = Date.now();
    const since = now - Settings._lastRequestTs;
    if (since < REFRESH_INTERVAL_MS) {
      Settings._requestTimer = setTimeout(() => Settings._scheduleRequest(), Settings._lastRequestTs + REFRESH_INTERVAL_MS - now);
      return;
    }
    Settings._lastRequestTs = now;
    Settings._inFlight = Settings._loadSettingsFromNetwork();
    Settings._requestTimer = setTimeout(() => Settings._scheduleRequest(), REFRESH_INTERVAL_MS);
  }

  private static async _loadSettingsFromNetwork(): Promise<void> {
    const generation = Settings._signOuts;
    const current = (): boolean => generation === Settings._signOuts;
    try {
      const r = await Network.get('/settings');
      if (r.result !== 0 || !current()) return;
      const data = parseJson(String(r.data));
      const received = isJsonObject(data) ? data.get('settings') : undefined;
      if (!isJsonObject(received)) return;
      Settings._onReceivedSettings(received);
      const prefs = platform().preferences;
      await prefs.set(PREF_SETTINGS, { type: 'text', value: stringifyJson(received) });
      // A sign-out that came while writing has cleared the store; this copy belongs to nobody.
      if (!current()) await prefs.remove(PREF_SETTINGS);
    } catch (e) {
      void reportErrorQuietly(e);
    }
  }

  private static _onReceivedSettings(received: JsonObject): void {
    for (const key of IMMEDIATE_KEYS) {
      if (!received.has(key)) continue;
      if (!Settings._settings && AccountModel.instance.viewer) Settings._settings = new Map();
      Settings._settings?.set(key, received.get(key) as JsonValue);
    }
  }

  /** Test-only: resolves when the latest server request and its write are done. */
  static whenIdleForTests(): Promise<void> {
    return Settings._inFlight;
  }

  /** Test-only. */
  static resetForTests(): void {
    Settings._cancelTimer();
    Settings._settings = null;
    Settings._lastRequestTs = 0;
    Settings._signOuts = 0;
  }
}
