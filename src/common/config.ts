// Build settings. Values come from VITE_* variables (.env.development points at the stand-in server).
// Secrets here are never printed or reported.

interface Env {
  [key: string]: string | boolean | undefined;
}

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function str(key: string, fallback = ''): string {
  const v = env[key] ?? (typeof process !== 'undefined' ? process.env?.[key] : undefined);
  return typeof v === 'string' ? v : fallback;
}

export const config = {
  /** Survey server base address; empty means the page's own origin. */
  get serverBaseUrl(): string {
    return str('VITE_SERVER_BASE_URL');
  },
  /** PEM of an extra trusted server certificate (Node and the phone shells). */
  get extraCaCert(): string {
    return str('VITE_EXTRA_CA_CERT');
  },
  get sentryDsn(): string {
    return str('VITE_SENTRY_DSN');
  },
  /** Same-origin address that takes error-report envelopes in place of the service (development). */
  get sentryTunnel(): string {
    return str('VITE_SENTRY_TUNNEL');
  },
  /** App-distribution service base address; empty means the page's own origin (the stand-in server). */
  get distributionBaseUrl(): string {
    return str('VITE_DISTRIBUTION_BASE_URL');
  },
  get distributionApiKey(): string {
    return str('VITE_DISTRIBUTION_API_KEY');
  },
  /** The app's shortcut on the distribution service for Android (also used in a browser). */
  get distributionShortcutAndroid(): string {
    return str('VITE_DISTRIBUTION_SHORTCUT_ANDROID', 'lumar_android');
  },
  get distributionShortcutIos(): string {
    return str('VITE_DISTRIBUTION_SHORTCUT_IOS', 'lumar2');
  },
  get mapSdkKey(): string {
    return str('VITE_MAP_SDK_KEY');
  },
  get digestSalt(): string {
    return str('VITE_DIGEST_SALT');
  },
  /** Base address of the public file host (photos no longer on the phone); empty means the page's own origin. */
  get publicFileHost(): string {
    return str('VITE_PUBLIC_FILE_HOST');
  },
  get isRelease(): boolean {
    return env.PROD === true;
  },
};
