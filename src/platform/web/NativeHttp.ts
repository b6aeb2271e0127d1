// HTTP in the phone shells: Capacitor's native HTTP, so the app keeps its own persistent cookie store
// (a WebView forgets cookies without an expiry when the app is closed). The store lies in app-private
// storage, never on external storage. The native stack takes no proxy rule.
import { CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  HttpTransportError,
  type HttpClient,
  type HttpClientOptions,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type PrivateTextFile,
} from '../ports';

const COOKIE_DIR = 'cookies';
const COOKIE_FILE = `${COOKIE_DIR}/cookies.json`;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The native side joins repeated headers with ", "; a cookie's Expires date holds a comma too,
 * so split only where a new "name=" follows.
 */
export function splitSetCookie(joined: string | undefined): string[] {
  if (!joined) return [];
  return joined
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function classifyNativeError(e: unknown): HttpTransportError {
  const message = e instanceof Error ? e.message : String(e);
  // Android words a refused or unreachable connection as "failed to connect ... after 30000ms: <reason>" too.
  if (/ECONNREFUSED|ENETUNREACH|EHOSTUNREACH|refused|unreachable/i.test(message))
    return new HttpTransportError('other', message);
  if (/failed to connect|connect timed out|connection timed out/i.test(message))
    return new HttpTransportError('connectTimeout', message);
  if (/timed? ?out|timeout/i.test(message)) return new HttpTransportError('receiveTimeout', message);
  return new HttpTransportError('other', message);
}

class NativeHttpClient implements HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpTransportError('cancelled', 'The request was cancelled');
    const native: Parameters<typeof CapacitorHttp.request>[0] = {
      url: req.url,
      method: req.method,
      headers: req.headers,
      responseType: 'text',
      connectTimeout: this.options.connectTimeoutMs,
      readTimeout: this.options.receiveTimeoutMs,
    };
    if (req.body?.kind === 'text') native.data = req.body.text;
    else if (req.body?.kind === 'multipart') {
      native.dataType = 'formData';
      native.data = [
        ...req.body.fields.map((f) => ({ key: f.name, value: f.value, type: 'string' })),
        ...req.body.files.map((f) => ({
          key: f.name,
          value: toBase64(f.bytes),
          type: 'base64File',
          contentType: f.contentType ?? 'application/octet-stream',
          fileName: f.fileName,
        })),
      ];
    }
    // The native call cannot be stopped; a cancel stops waiting for it.
    const cancelled = new Promise<never>((_, reject) => {
      req.signal?.addEventListener(
        'abort',
        () => reject(new HttpTransportError('cancelled', 'The request was cancelled')),
        { once: true },
      );
    });
    let res: Awaited<ReturnType<typeof CapacitorHttp.request>>;
    try {
      res = await Promise.race([CapacitorHttp.request(native), cancelled]);
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      throw classifyNativeError(e);
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
    const text =
      typeof res.data === 'string'
        ? res.data
        : res.data === undefined || res.data === null
          ? ''
          : JSON.stringify(res.data);
    return { status: res.status, headers, setCookies: splitSetCookie(headers['set-cookie']), text };
  }
}

/** The cookie store's file in the app's private data directory. */
class PrivateDataFile implements PrivateTextFile {
  async read(): Promise<string | null> {
    try {
      return String(
        (await Filesystem.readFile({ path: COOKIE_FILE, directory: Directory.Data, encoding: Encoding.UTF8 })).data,
      );
    } catch {
      return null;
    }
  }

  async write(text: string): Promise<void> {
    const tmp = `${COOKIE_FILE}.tmp`;
    await Filesystem.writeFile({
      path: tmp,
      directory: Directory.Data,
      data: text,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    await Filesystem.rename({ from: tmp, to: COOKIE_FILE, directory: Directory.Data, toDirectory: Directory.Data });
  }

  async setAside(): Promise<void> {
    await Filesystem.rename({
      from: COOKIE_FILE,
      to: `${COOKIE_FILE}.unreadable`,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  }
}

export class NativeHttp implements HttpPort {
  readonly platformCookies = false;
  readonly supportsProxy = false;

  createClient(options: HttpClientOptions): HttpClient {
    return new NativeHttpClient(options);
  }

  privateCookieFile(): PrivateTextFile {
    return new PrivateDataFile();
  }

  /** Native HTTP also keeps the server's cookies in the web view's cookie manager. */
  async clearPlatformCookies(url: string): Promise<void> {
    await CapacitorCookies.clearCookies({ url });
  }
}
