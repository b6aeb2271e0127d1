// HTTP in the phone shells, through native code, so the app keeps its own persistent cookie store (a WebView
// forgets cookies without an expiry when the app is closed). The store lies in app-private storage, never on
// external storage. The native stacks take no proxy rule.
//
// The shells' own plugin "VorqHttp" (android/…/VorqHttpPlugin.java, ios/App/App/VorqHttpPlugin.swift) sends the
// body as bytes and answers the reply's bytes, so the codec gets the exact text the server sent. Capacitor's own
// HTTP is only the fallback of a shell built without it: it parses every JSON reply itself (reals, large
// integers and member order are lost on the way back to text) and rewrites line ends.
import { Capacitor, CapacitorCookies, CapacitorHttp, registerPlugin } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  HttpTransportError,
  type HttpBody,
  type HttpClient,
  type HttpClientOptions,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
  type PrivateTextFile,
} from '../ports';

const COOKIE_DIR = 'cookies';
const COOKIE_FILE = `${COOKIE_DIR}/cookies.json`;

/** One request to the shells' own plugin. Times in milliseconds; absent: no limit. */
export interface ShellHttpRequest {
  /** Names the request for `cancel`. */
  id: string;
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** The body's bytes in base64; absent: no body. */
  body?: string;
  connectTimeout?: number;
  /** From the last byte of the body sent until the reply's head, and between pieces of the reply. */
  readTimeout?: number;
}

export interface ShellHttpReply {
  status: number;
  /** Repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Each "Set-Cookie" line on its own; absent where the platform joins them (iOS). */
  setCookies?: string[];
  /** The reply's bytes in base64. */
  body: string;
}

/** The code of a rejection; OTHER (or any other code) is an other failure, a send that failed included. */
export type ShellHttpErrorCode = 'CONNECT_TIMEOUT' | 'RECEIVE_TIMEOUT' | 'CANCELLED' | 'OTHER';

export interface ShellHttpPlugin {
  request(options: ShellHttpRequest): Promise<ShellHttpReply>;
  /** Ends the request of that id; its `request` then rejects with CANCELLED. Unknown ids are ignored. */
  cancel(options: { id: string }): Promise<void>;
}

/** The part of Capacitor's HTTP plugin used here. */
export type CapacitorHttpLike = Pick<typeof CapacitorHttp, 'request'>;

export interface NativeHttpSides {
  /** The shells' own plugin; null where the shell was built without it. */
  shell: ShellHttpPlugin | null;
  fallback: CapacitorHttpLike;
  /** The cookie store's file; the app's private data directory when absent. */
  cookieFile?: PrivateTextFile;
}

export const SHELL_HTTP_PLUGIN = 'VorqHttp';

function defaultSides(): NativeHttpSides {
  const shell = Capacitor.isPluginAvailable(SHELL_HTTP_PLUGIN)
    ? registerPlugin<ShellHttpPlugin>(SHELL_HTTP_PLUGIN)
    : null;
  return { shell, fallback: CapacitorHttp };
}

export function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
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

/** Capacitor's HTTP says what failed only in words. */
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

function classifyShellError(e: unknown): HttpTransportError {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' ? message : String(e);
  if (code === 'CONNECT_TIMEOUT') return new HttpTransportError('connectTimeout', text);
  if (code === 'RECEIVE_TIMEOUT') return new HttpTransportError('receiveTimeout', text);
  if (code === 'CANCELLED') return new HttpTransportError('cancelled', text);
  return new HttpTransportError('other', text);
}

/** A form field's name or file name in quotes, escaped as browsers do. */
function quoted(name: string): string {
  return `"${name.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/** A multipart/form-data body with its content type (and boundary), fields first, then the files in order. */
export function encodeMultipart(
  body: Extract<HttpBody, { kind: 'multipart' }>,
  boundary = `----vorq${Array.from(crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')}`,
): { contentType: string; bytes: Uint8Array } {
  const text = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const f of body.fields) {
    pieces.push(text.encode(`--${boundary}\r\nContent-Disposition: form-data; name=${quoted(f.name)}\r\n\r\n`));
    pieces.push(text.encode(f.value), text.encode('\r\n'));
  }
  for (const f of body.files) {
    pieces.push(
      text.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(f.name)}; filename=${quoted(f.fileName)}\r\n` +
          `Content-Type: ${f.contentType ?? 'application/octet-stream'}\r\n\r\n`,
      ),
    );
    pieces.push(f.bytes, text.encode('\r\n'));
  }
  pieces.push(text.encode(`--${boundary}--\r\n`));
  const bytes = new Uint8Array(pieces.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of pieces) {
    bytes.set(p, at);
    at += p.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

/** Headers without any Content-Type (a body's own one replaces it). */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

function lowerCaseHeaders(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = String(v);
  return out;
}

function cancelledError(): HttpTransportError {
  return new HttpTransportError('cancelled', 'The request was cancelled');
}

let nextId = 0;

class ShellHttpClient implements HttpClient {
  constructor(
    private readonly plugin: ShellHttpPlugin,
    private readonly options: HttpClientOptions,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw cancelledError();
    const id = `r${++nextId}`;
    const native: ShellHttpRequest = { id, url: req.url, method: req.method, headers: req.headers };
    if (req.body?.kind === 'text') native.body = toBase64(new TextEncoder().encode(req.body.text));
    else if (req.body?.kind === 'multipart') {
      const form = encodeMultipart(req.body);
      native.headers = { ...withoutContentType(req.headers), 'Content-Type': form.contentType };
      native.body = toBase64(form.bytes);
    }
    if (this.options.connectTimeoutMs !== undefined) native.connectTimeout = this.options.connectTimeoutMs;
    if (this.options.receiveTimeoutMs !== undefined) native.readTimeout = this.options.receiveTimeoutMs;
    const onAbort = (): void => void this.plugin.cancel({ id }).catch(() => undefined);
    req.signal?.addEventListener('abort', onAbort, { once: true });
    let reply: ShellHttpReply;
    try {
      reply = await this.plugin.request(native);
    } catch (e) {
      throw req.signal?.aborted ? cancelledError() : classifyShellError(e);
    } finally {
      req.signal?.removeEventListener('abort', onAbort);
    }
    const headers = lowerCaseHeaders(reply.headers);
    return {
      status: reply.status,
      headers,
      setCookies: reply.setCookies ?? splitSetCookie(headers['set-cookie']),
      text: new TextDecoder().decode(fromBase64(reply.body ?? '')),
    };
  }
}

/** Capacitor's own HTTP: writes a body only under a Content-Type; a form goes as its list of entries. */
class CapacitorHttpClient implements HttpClient {
  constructor(
    private readonly plugin: CapacitorHttpLike,
    private readonly options: HttpClientOptions,
  ) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    if (req.signal?.aborted) throw cancelledError();
    const native: Parameters<CapacitorHttpLike['request']>[0] = {
      url: req.url,
      method: req.method,
      headers: req.headers,
      responseType: 'text',
      connectTimeout: this.options.connectTimeoutMs,
      readTimeout: this.options.receiveTimeoutMs,
    };
    if (req.body?.kind === 'text') native.data = req.body.text;
    else if (req.body?.kind === 'multipart') {
      // Without a boundary in it, the native side picks one and writes it into this header.
      native.headers = { ...withoutContentType(req.headers), 'Content-Type': 'multipart/form-data' };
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
    // This native call cannot be stopped; a cancel stops waiting for it.
    const cancelled = new Promise<never>((_, reject) => {
      req.signal?.addEventListener('abort', () => reject(cancelledError()), { once: true });
    });
    let res: Awaited<ReturnType<CapacitorHttpLike['request']>>;
    try {
      res = await Promise.race([this.plugin.request(native), cancelled]);
    } catch (e) {
      if (e instanceof HttpTransportError) throw e;
      throw classifyNativeError(e);
    }
    const headers = lowerCaseHeaders(res.headers);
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
  private readonly sides: NativeHttpSides;

  constructor(sides?: NativeHttpSides) {
    this.sides = sides ?? defaultSides();
  }

  createClient(options: HttpClientOptions): HttpClient {
    const { shell, fallback } = this.sides;
    return shell ? new ShellHttpClient(shell, options) : new CapacitorHttpClient(fallback, options);
  }

  privateCookieFile(): PrivateTextFile {
    return this.sides.cookieFile ?? new PrivateDataFile();
  }

  /**
   * Android's connections also keep the server's cookies in the web view's cookie manager (Capacitor installs it
   * as the process's cookie handler); Capacitor's HTTP does so on iOS too.
   */
  async clearPlatformCookies(url: string): Promise<void> {
    await CapacitorCookies.clearCookies({ url });
  }
}
