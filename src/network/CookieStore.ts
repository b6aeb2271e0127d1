// The HTTP client's persistent cookie store where the app handles cookies itself (Node, the phone shells).
// Kept as one file in the cookie directory, so cookies without an expiry survive a restart too.
import { Cookie, CookieJar, domainMatch } from 'tough-cookie';
import { platform } from '../platform/platform';
import { reportError } from '../common/utils/errorReport';

export const COOKIE_FILE = 'cookies.json';

export class CookieStore {
  private jar = new CookieJar();
  private saving: Promise<void> = Promise.resolve();

  private constructor(private readonly dir: string) {}

  get file(): string {
    return `${this.dir}/${COOKIE_FILE}`;
  }

  /** Loads the store of `dir`; an unreadable file is reported and set aside, and the store starts empty. */
  static async open(dir: string): Promise<CookieStore> {
    const store = new CookieStore(dir);
    const files = platform().files;
    if (!(await files.exists(store.file))) return store;
    try {
      store.jar = await CookieJar.deserialize(JSON.parse(await files.readText(store.file)) as object);
    } catch (e) {
      reportError(new Error(`cookie store unreadable, starting empty: ${e instanceof Error ? e.message : String(e)}`)).catch(() => undefined);
      await files.rename(store.file, `${store.file}.unreadable`).catch(() => undefined);
    }
    return store;
  }

  /** The "Cookie" header for a request to `url` (expired cookies are dropped on the way). */
  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  /** Takes the "Set-Cookie" lines of a reply from `url`; malformed or foreign ones are ignored. */
  async take(url: string, setCookies: string[]): Promise<void> {
    if (setCookies.length === 0) return;
    for (const line of setCookies) await this.jar.setCookie(line, url, { ignoreError: true });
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

  /** Saves the whole store: one write at a time, the newest content last, written aside then renamed over. */
  private save(): Promise<void> {
    const next = this.saving.then(async () => {
      const now = new Date();
      const serialized = await this.jar.serialize();
      serialized.cookies = serialized.cookies.filter((c) => {
        const cookie = Cookie.fromJSON(c);
        return cookie !== undefined && cookie !== null && cookie.TTL(now.getTime()) > 0;
      });
      const files = platform().files;
      await files.mkdir(this.dir);
      await files.writeText(`${this.file}.tmp`, JSON.stringify(serialized));
      await files.rename(`${this.file}.tmp`, this.file);
    });
    this.saving = next.catch((e: unknown) => reportError(e).catch(() => undefined));
    return this.saving;
  }
}
