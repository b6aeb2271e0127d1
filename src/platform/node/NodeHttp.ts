// HTTP for Node (tests, tools): undici's fetch with our own dispatchers, so the proxy rule,
// the time-outs and the extra trusted certificate are applied for real.
import tls from 'node:tls';
import { Agent, Dispatcher, FormData, Pool, ProxyAgent, errors, fetch } from 'undici';
import {
  HttpTransportError,
  type HttpBody,
  type HttpClient,
  type HttpClientOptions,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from '../ports';

export class NodeHttp implements HttpPort {
  readonly platformCookies = false;
  readonly supportsProxy = true;

  createClient(options: HttpClientOptions): HttpClient {
    return new NodeHttpClient(options);
  }
}

const PROXY_RULE = /^PROXY\s+(\S+)$/;

class NodeHttpClient implements HttpClient {
  private direct: Agent | null = null;
  private readonly proxies = new Map<string, ProxyAgent>();

  constructor(private readonly options: HttpClientOptions) {}

  private get ca(): string[] | undefined {
    // The one-line form of the setting (\n for each line break) is the one the Android build takes too.
    const extra = this.options.extraCaPem?.replace(/\\n/g, '\n').trim();
    return extra ? [...tls.rootCertificates, extra] : undefined;
  }

  /**
   * undici's header time-out already runs while the body is sent, so the wait for the reply's head is our own
   * (`ReplyWait`); its body time-out runs between pieces of the reply, as the receive time-out should.
   */
  private get timeouts(): { headersTimeout: number; bodyTimeout: number } {
    return { headersTimeout: 0, bodyTimeout: this.options.receiveTimeoutMs ?? 0 };
  }

  private connectOptions(): { timeout?: number; ca?: string[] } {
    const o: { timeout?: number; ca?: string[] } = {};
    if (this.options.connectTimeoutMs !== undefined) o.timeout = this.options.connectTimeoutMs;
    const ca = this.ca;
    if (ca) o.ca = ca;
    return o;
  }

  private dispatcher(): Dispatcher {
    const inner = this.connection();
    const ms = this.options.receiveTimeoutMs;
    return ms === undefined ? inner : new ReplyWaitDispatcher(inner, ms);
  }

  /** The rule is asked per request; a changed rule sends new requests over other connections. */
  private connection(): Dispatcher {
    const rule = this.options.proxyRule?.() ?? 'DIRECT';
    const m = PROXY_RULE.exec(rule);
    if (!m) {
      this.direct ??= new Agent({ connect: this.connectOptions(), ...this.timeouts });
      return this.direct;
    }
    const address = m[1];
    let agent = this.proxies.get(address);
    if (!agent) {
      const timeouts = this.timeouts;
      agent = new ProxyAgent({
        uri: `http://${address}`,
        // Plain-http requests go to the proxy as absolute addresses; https tunnels through CONNECT.
        proxyTunnel: false,
        proxyTls: { timeout: this.options.connectTimeoutMs },
        requestTls: this.connectOptions(),
        factory: (origin: string | URL, opts: object) => new Pool(origin, { ...opts, ...timeouts }),
        ...timeouts,
      });
      this.proxies.set(address, agent);
    }
    return agent;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    let res: Awaited<ReturnType<typeof fetch>>;
    let text: string;
    try {
      res = await fetch(req.url, {
        method: req.method,
        headers: req.body?.kind === 'multipart' ? withoutContentType(req.headers) : req.headers,
        body: toBody(req.body),
        signal: req.signal,
        dispatcher: this.dispatcher(),
      });
      text = await res.text();
    } catch (e) {
      throw classify(e, req.signal);
    }
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
    return { status: res.status, headers, setCookies: res.headers.getSetCookie(), text };
  }
}

/** Hands every request to `inner` with the wait for its reply's head bounded from the moment it was sent. */
class ReplyWaitDispatcher extends Dispatcher {
  constructor(
    private readonly inner: Dispatcher,
    private readonly ms: number,
  ) {
    super();
  }

  override dispatch(opts: Dispatcher.DispatchOptions, handler: Dispatcher.DispatchHandler): boolean {
    const callbacks = handler as unknown as Callbacks;
    return this.inner.dispatch(opts, new ReplyWait(callbacks, this.ms) as unknown as Dispatcher.DispatchHandler);
  }
}

type Abort = (reason?: Error) => void;
type Callbacks = Record<string, ((...args: unknown[]) => unknown) | undefined>;

/**
 * Passes every callback of one request on to fetch's own handler; from `onRequestSent` (the last byte of the
 * body written) until the reply's head, a timer aborts the request as a header time-out.
 */
class ReplyWait {
  private abort: Abort | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private replied = false;

  constructor(
    private readonly inner: Callbacks,
    private readonly ms: number,
  ) {}

  private stop(): void {
    this.replied = true;
    clearTimeout(this.timer);
  }

  onConnect(abort: Abort, context: unknown): unknown {
    this.abort = abort;
    return this.inner.onConnect?.(abort, context);
  }

  onRequestSent(): unknown {
    if (!this.replied) this.timer = setTimeout(() => this.abort?.(new errors.HeadersTimeoutError()), this.ms);
    return this.inner.onRequestSent?.();
  }

  onBodySent(chunk: unknown): unknown {
    return this.inner.onBodySent?.(chunk);
  }

  onResponseStarted(): unknown {
    return this.inner.onResponseStarted?.();
  }

  onHeaders(...args: unknown[]): unknown {
    this.stop();
    return this.inner.onHeaders?.(...args);
  }

  onUpgrade(...args: unknown[]): unknown {
    this.stop();
    return this.inner.onUpgrade?.(...args);
  }

  onData(chunk: unknown): unknown {
    return this.inner.onData?.(chunk);
  }

  onComplete(trailers: unknown): unknown {
    this.stop();
    return this.inner.onComplete?.(trailers);
  }

  onError(err: unknown): unknown {
    this.stop();
    return this.inner.onError?.(err);
  }
}

/** A form's content type carries the boundary the form writer picks. */
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
}

function toBody(body: HttpBody | undefined): string | FormData | undefined {
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  const form = new FormData();
  for (const f of body.fields) form.append(f.name, f.value);
  for (const f of body.files) {
    form.append(
      f.name,
      new Blob([f.bytes as Uint8Array<ArrayBuffer>], { type: f.contentType ?? 'application/octet-stream' }),
      f.fileName,
    );
  }
  return form;
}

interface ErrorLike {
  name?: string;
  code?: string;
  message?: string;
  cause?: unknown;
}

function classify(e: unknown, signal: AbortSignal | undefined): HttpTransportError {
  const err = (e ?? {}) as ErrorLike;
  const cause = (err.cause ?? {}) as ErrorLike;
  const text =
    cause.message && cause.message !== err.message ? `${err.message}: ${cause.message}` : String(err.message ?? e);
  if (signal?.aborted || err.name === 'AbortError' || cause.name === 'AbortError')
    return new HttpTransportError('cancelled', text);
  const code = cause.code ?? err.code;
  if (code === 'UND_ERR_CONNECT_TIMEOUT') return new HttpTransportError('connectTimeout', text);
  if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT')
    return new HttpTransportError('receiveTimeout', text);
  return new HttpTransportError('other', text);
}
