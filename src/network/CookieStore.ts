// The HTTP client's persistent cookie store where the app handles cookies itself (Node, the phone shells).
// Kept as one file in the cookie directory, so cookies without an expiry survive a restart too.
import { Cookie, CookieJar, domainMatch } from 'tough-cookie';
import { platform } from '../platform/platform';
import { reportErrorQuietly } from '../common/services/errorReport';
import { rememberSecret, setSecretSource } from '../common/utils/redaction';
import type { PrivateTextFile } from '../platform/ports';

export const COOKIE_FILE = 'cookies.json';

/** The store's file in the cookie directory of the files port: written aside, then renamed over. */
export function cookieDirFile(dir: string): PrivateTextFile {
  const file = `${dir}/${COOKIE_FILE}`;
  return {
    async read() {
      const files = platform().files;
      return (await files.exists(file)) ? files.readText(file) : null;
    },
    async write(text) {
      const files = platform().files;
      await files.mkdir(dir);
      await files.writeText(`${file}.tmp`, text);
      await files.rename(`${file}.tmp`, file);
    },
    async setAside() {
      await platform().files.rename(file, `${file}.unreadable`);
    },
  };
}

export class CookieStore {
  private jar = new CookieJar();
  private saving: Promise<void> = Promise.resolve();

  private constructor(private readonly file: PrivateTextFile) {}

  /**
   * Loads the store; an unreadable file is reported and set aside, and the store starts empty.
   * From then on every value the store holds is kept out of console lines and reports.
   */
  static async open(file: PrivateTextFile): Promise<CookieStore> {
    const store = new CookieStore(file);
    setSecretSource('cookies', () => store.values());
    const text = await file.read();
    if (text === null) return store;
    try {
      store.jar = await CookieJar.deserialize(JSON.parse(text) as object);
      store.remember();
    } catch (e) {
      // Only the kind of failure: a parser's message quotes the text around the fault, session values included.
      const kind = e instanceof Error ? e.name : typeof e;
      void reportErrorQuietly(new Error(`cookie store unreadable, starting empty (${kind})`));
      await file.setAside().catch(() => undefined);
    }
    return store;
  }

  /**
   * A request sent with a value may fail long after the value left the store (a sign-out clears it): the
   * values stay secret until the app restarts.
   */
  private remember(): void {
    for (const v of this.values()) rememberSecret(v);
  }

  /** Every cookie value held now, for every host. */
  private values(): string[] {
    return this.jar.serializeSync()?.cookies.map((c) => String(c.value ?? '')) ?? [];
  }

  /** The "Cookie" header for a request to `url` (expired cookies are dropped on the way). */
  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** Takes the "Set-Cookie" lines of a reply from `url`; malformed or foreign ones are ignored. */
  async take(url: string, setCookies: string[]): Promise<void> {
    if (setCookies.length === 0) return;
    for (const line of setCookies) await this.jar.setCookie(line, url, { ignoreError: true });
    this.remember();
    await this.save();
  }

  /** Drops every cookie that would be sent to `url`'s host. */
  async clearHost(url: string): Promise<void> {
    const host = new URL(url).hostname;
    const all = await this.jar.store.getAllCookies();
    for (const c of all) {
      if (c.domain && domainMatch(host, c.domain)) await this.jar.store.removeCookie(c.domain, c.path, c.key);
    }
    await this.save();
  }

  /** Saves the whole store, one write at a time, the newest content last; expired cookies are left out. */
  private save(): Promise<void> {
    const next = this.saving.then(async () => {
      const now = Date.now();
      const serialized = await this.jar.serialize();
      serialized.cookies = serialized.cookies.filter((c) => {
        const cookie = Cookie.fromJSON(c);
        return cookie !== undefined && cookie !== null && cookie.TTL(now) > 0;
      });
      await this.file.write(JSON.stringify(serialized));
    });
    this.saving = next.catch((e: unknown) => {
      void reportErrorQuietly(e);
    });
    return this.saving;
  }
}
