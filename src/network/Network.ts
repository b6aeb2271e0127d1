// The app's one HTTP client. Every call ends in a Result; transport failures never reach the caller as errors.
import { config } from '../common/config';
import { FileUtils } from '../common/services/FileUtils';
import { Log } from '../common/utils/Log';
import { reportErrorQuietly } from '../common/services/errorReport';
import { isJsonObject, parseJson, stringifyJson, type JsonObject, type JsonValue } from '../common/json/json';
import { ProxyManager } from '../developer/ProxyManager';
import { platform } from '../platform/platform';
import {
  HttpTransportError,
  type HttpBody,
  type HttpClient,
  type HttpClientOptions,
  type HttpPort,
  type HttpResponse,
} from '../platform/ports';
import { CookieStore, cookieDirFile } from './CookieStore';
import { NetworkUtils } from './NetworkUtils';
import {
  ERROR_CANCELLED,
  ERROR_OTHER,
  ERROR_TIMEOUT,
  RESULT_ERROR_STATUS,
  RESULT_NO_REPLY,
  RESULT_OK,
  Result,
} from './Result';

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** Query parameters or a POST body: a codec object (member order kept) or a plain record. */
export type Params = JsonObject | Record<string, JsonValue>;
export type PathElement = string | number;

export interface GetOptions {
  /** Use `url` as the complete address; `paths` are ignored. */
  isAbsolute?: boolean;
  params?: Params;
  paths?: PathElement[];
  /** Aborting it cancels the request (Result -1 with error code 2). */
  signal?: AbortSignal;
  /**
   * The reply's "data" (or the whole reply) comes back as its decoded value, a `ReplyData`, instead
   * of its text: a large reply is then decoded once, not decoded, encoded and decoded again.
   */
  decodedData?: boolean;
  /**
   * Reads the whole reply text straight into what the caller needs (its `data`, and the value of
   * "extra"), skipping the value tree; when it gives none the reply is decoded as with `decodedData`.
   * It never throws.
   */
  readReply?: (text: string) => { data: unknown; extra: JsonValue | undefined } | null;
}

/** The decoded "data" of a reply (or the whole reply when it has none), with `GetOptions.decodedData`. */
export class ReplyData {
  constructor(readonly value: JsonValue) {}

  toString(): string {
    return '(decoded reply data)';
  }
}

export interface PostOptions {
  params?: Params;
  paths?: PathElement[];
  signal?: AbortSignal;
}

interface TestOverrides {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

function httpPort(): HttpPort {
  return platform().http;
}

function entries(params: Params): [string, JsonValue][] {
  return params instanceof Map ? [...params.entries()] : Object.entries(params);
}

/** A path element that cannot be sent as one segment of its own. */
export class PathElementError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathElementError';
  }
}

/**
 * One path element as exactly one segment. "." and ".." cannot be one (every URL parser folds them away),
 * an empty one would merge with its neighbour, and a lone surrogate has no UTF-8 form. The message never
 * quotes the element: it may be an account or a digest.
 */
export function encodeSegment(element: PathElement, position = 0): string {
  const text = String(element);
  const which = `path element ${position + 1}`;
  if (text === '') throw new PathElementError(`${which} is empty`);
  if (text === '.' || text === '..') throw new PathElementError(`${which} cannot be "${text}"`);
  try {
    return encodeURIComponent(text);
  } catch {
    throw new PathElementError(`${which} cannot be encoded`);
  }
}

/** How a transport may have written an address into its message: as sent, decoded, JSON-escaped. */
function addressForms(address: string): string[] {
  const forms = new Set<string>();
  for (const base of [address, address.split('?')[0]]) {
    const decoded = [base];
    for (const decode of [decodeURI, decodeURIComponent]) {
      try {
        decoded.push(decode(base));
      } catch {
        // not decodable: only the forms as sent
      }
    }
    for (const d of decoded) {
      forms.add(d);
      forms.add(JSON.stringify(d).slice(1, -1));
      forms.add(JSON.stringify(d).slice(1, -1).replace(/\//g, '\\/'));
    }
    forms.add(encodeURIComponent(base));
  }
  return [...forms].filter((f) => f !== '').sort((a, b) => b.length - a.length);
}

function queryText(v: JsonValue): string {
  if (v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

export class Network {
  private static _dio: HttpClient | null = null;
  private static _initialed = false;
  private static _cookies: CookieStore | null = null;
  private static _cookiesReady: Promise<void> | null = null;
  private static _testOverrides: TestOverrides = {};
  /** Counts cookie clearings: a reply to a request begun before the latest one brings no cookies back. */
  private static _cookieClears = 0;

  /** Prepares the client once: time-outs, cookies, the proxy rule and the extra trusted certificate. */
  static async init(): Promise<void> {
    if (Network._initialed) return;
    await NetworkUtils.instance.init();
    if (Network._initialed) return;
    Network._initialed = true;
    const port = httpPort();
    const o = Network._testOverrides;
    const options: HttpClientOptions = {
      connectTimeoutMs: o.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: o.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
      proxyRule: () => ProxyManager.proxyRule(),
      extraCaPem: config.extraCaCert,
    };
    Network._dio = port.createClient(options);
    if (!port.platformCookies) {
      Network._cookiesReady = (async () => {
        const file = port.privateCookieFile?.() ?? cookieDirFile(await FileUtils.getCookiePath());
        Network._cookies = await CookieStore.open(file);
      })();
      await Network._cookiesReady;
    }
  }

  static async get(url: string, options: GetOptions = {}): Promise<Result> {
    const address = options.isAbsolute ? url : Network._address(url, options.paths);
    if (address instanceof Result) return address;
    const query = options.params
      ? new URLSearchParams(entries(options.params).map(([k, v]) => [k, queryText(v)])).toString()
      : '';
    const full = query ? `${address}${address.includes('?') ? '&' : '?'}${query}` : address;
    return Network._send(
      'GET',
      full,
      url,
      undefined,
      options.signal,
      false,
      options.decodedData === true,
      options.readReply,
    );
  }

  static async post(url: string, options: PostOptions = {}): Promise<Result> {
    const address = Network._address(url, options.paths);
    if (address instanceof Result) return address;
    let body: HttpBody | undefined;
    if (options.params) {
      let text: string;
      try {
        text = stringifyJson(options.params instanceof Map ? options.params : new Map(entries(options.params)));
      } catch (e) {
        // A value without a JSON form: the transport cannot send it either.
        void reportErrorQuietly(e);
        return new Result(RESULT_NO_REPLY, ERROR_OTHER, null, e instanceof Error ? e.message : String(e));
      }
      body = { kind: 'text', contentType: 'application/json', text };
    }
    return Network._send('POST', address, url, body, options.signal, false);
  }

  /** Multipart POST, one file part per entry in order; a file that cannot be read fails before anything is sent. */
  static async postFiles(
    url: string,
    files: Map<string, string> | Record<string, string>,
    paths?: PathElement[],
  ): Promise<Result> {
    const address = Network._address(url, paths);
    if (address instanceof Result) return address;
    const fs = platform().files;
    const parts = [];
    for (const [name, path] of files instanceof Map ? files.entries() : Object.entries(files)) {
      Log.d(`postFiles: ${path} exist: ${await fs.exists(path)}`);
      const bytes = await fs.readBytes(path);
      parts.push({ name, fileName: path.slice(path.lastIndexOf('/') + 1), bytes });
    }
    return Network._send('POST', address, url, { kind: 'multipart', fields: [], files: parts }, undefined, false);
  }

  /** Form POST to a complete address outside the survey server; the reply text comes back whole. */
  static async postExternal(url: string, form: Map<string, string> | Record<string, string>): Promise<Result> {
    const fields = [...(form instanceof Map ? form.entries() : Object.entries(form))].map(([name, value]) => ({
      name,
      value,
    }));
    return Network._send('POST', url, url, { kind: 'multipart', fields, files: [] }, undefined, true);
  }

  /** Drops the survey server's cookies, so one interviewer's server session never rides along with the next one's. */
  static async clearServerCookies(): Promise<void> {
    Network._cookieClears++;
    await Network._cookiesReady?.catch(() => undefined);
    await Network._cookies?.clearHost(Network._baseUrl());
    await httpPort().clearPlatformCookies?.(Network._baseUrl());
  }

  private static _baseUrl(): string {
    const base = Network._testOverrides.baseUrl ?? config.serverBaseUrl;
    if (base) return base.replace(/\/+$/, '');
    // Same origin as the page (the browser build served by the survey server).
    return typeof location !== 'undefined' && location.origin ? location.origin : '';
  }

  /** The request address, or the refusal of a path element that cannot be sent (nothing is sent then). */
  private static _address(url: string, paths: PathElement[] | undefined): string | Result {
    let a = Network._baseUrl() + url;
    try {
      (paths ?? []).forEach((p, i) => (a += '/' + encodeSegment(p, i)));
    } catch (e) {
      if (!(e instanceof PathElementError)) throw e;
      const message = `${url}: ${e.message}`;
      void reportErrorQuietly(new PathElementError(message));
      return new Result(RESULT_NO_REPLY, ERROR_OTHER, null, message);
    }
    return a;
  }

  /** The client of `init`, or one on the port's defaults when used before `init` ran. */
  private static _client(): HttpClient {
    Network._dio ??= httpPort().createClient({});
    return Network._dio;
  }

  /**
   * `endpoint` is what may appear in reports and logs: the path the caller named, never the path elements
   * or the query (a sign-in carries the account and the password digest there).
   */
  private static async _send(
    method: 'GET' | 'POST',
    address: string,
    endpoint: string,
    body: HttpBody | undefined,
    signal: AbortSignal | undefined,
    external: boolean,
    decodedData = false,
    readReply?: GetOptions['readReply'],
  ): Promise<Result> {
    const client = Network._client();
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Multipart bodies get their content type (with the boundary) from the transport.
    if (body?.kind !== 'multipart') headers['Content-Type'] = 'application/json';
    // A store that could not be opened failed its start-up step already; calls then go without cookies.
    await Network._cookiesReady?.catch(() => undefined);
    const cookies = Network._cookies;
    const clears = Network._cookieClears;
    if (cookies) {
      const c = await cookies.cookieHeader(address);
      if (c) headers.Cookie = c;
    }
    let res: HttpResponse;
    try {
      res = await client.request({ method, url: address, headers, body, signal });
    } catch (e) {
      if (e instanceof HttpTransportError) return Network._parseError(e, address, endpoint);
      throw e;
    }
    // A session from before a sign-out must not come back with a late reply.
    if (cookies && clears === Network._cookieClears) await cookies.take(address, res.setCookies);
    if (res.status < 200 || res.status > 299) return Network._parseErrorStatus(res, endpoint);
    if (external) return new Result(RESULT_OK, null, res.text, null);
    const read = readReply?.(res.text);
    if (read)
      return new Result(RESULT_OK, null, read.data, read.extra === undefined ? null : stringifyJson(read.extra));
    return Network._parseToResult(res.text, endpoint, decodedData || readReply !== undefined);
  }

  private static _parseToResult(text: string, endpoint: string, decodedData: boolean): Result {
    let value: JsonValue;
    try {
      // a decoded reply handed on is kept (a survey list): its strings must not hold the reply text
      value = parseJson(text, decodedData);
    } catch (e) {
      void reportErrorQuietly(
        new Error(`reply of ${endpoint} is not JSON: ${e instanceof Error ? e.message : String(e)}`),
      );
      return new Result(RESULT_NO_REPLY);
    }
    if (!isJsonObject(value)) {
      void reportErrorQuietly(new Error(`reply of ${endpoint} is not a JSON object`));
      return new Result(RESULT_NO_REPLY);
    }
    const data = decodedData
      ? new ReplyData(value.has('data') ? (value.get('data') as JsonValue) : value)
      : value.has('data')
        ? stringifyJson(value.get('data') as JsonValue)
        : text;
    const extra = value.has('extra') ? stringifyJson(value.get('extra') as JsonValue) : null;
    return new Result(RESULT_OK, null, data, extra);
  }

  private static _parseError(e: HttpTransportError, address: string, endpoint: string): Result {
    // The transport's message never carries the request's own address (path elements may be secret).
    let message = e.message;
    for (const secret of addressForms(address)) message = message.split(secret).join(endpoint);
    void reportErrorQuietly(new HttpTransportError(e.kind, `${endpoint}: ${message}`));
    const code =
      e.kind === 'connectTimeout' || e.kind === 'receiveTimeout'
        ? ERROR_TIMEOUT
        : e.kind === 'cancelled'
          ? ERROR_CANCELLED
          : ERROR_OTHER;
    return new Result(RESULT_NO_REPLY, code, null, message);
  }

  private static _parseErrorStatus(res: HttpResponse, endpoint: string): Result {
    const message = `Http status error [${res.status}]`;
    void reportErrorQuietly(new Error(`${endpoint}: ${message}`));
    let body: JsonValue = null;
    if (res.text !== '') {
      try {
        body = parseJson(res.text);
      } catch {
        Log.d(`error reply of ${endpoint} (status ${res.status}) is not JSON, taken as no body`, 'Network');
      }
    }
    const code = isJsonObject(body) ? body.get('errorCode') : undefined;
    // Only an integer counts; a real or a text falls back to the status.
    const errorCode = typeof code === 'number' ? code : res.status;
    return new Result(RESULT_ERROR_STATUS, errorCode, null, message);
  }

  /** Test-only: base address and shorter time-outs; call before `init`. */
  static configureForTests(o: TestOverrides): void {
    Network._testOverrides = { ...o };
  }

  /** Test-only: forget the client, the cookie store and the overrides. */
  static resetForTests(): void {
    Network._dio = null;
    Network._initialed = false;
    Network._cookies = null;
    Network._cookiesReady = null;
    Network._testOverrides = {};
  }
}
