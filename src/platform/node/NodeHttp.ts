// HTTP for Node (tests, tools): undici's fetch with our own dispatchers, so the proxy rule,
// the time-outs and the extra trusted certificate are applied for real.
import diagnostics from 'node:diagnostics_channel';
import { readFile } from 'node:fs/promises';
import type { Socket } from 'node:net';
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

// undici names a request's socket when it sends the head, and says when the body has gone right before it tells
// the request's handler: the socket of the request whose body has just gone is known in that handler call.
const socketOf = new WeakMap<object, Socket>();
let justSent: Socket | null = null;
diagnostics.subscribe('undici:client:sendHeaders', (message) => {
  const { request, socket } = message as { request: object; socket: Socket };
  socketOf.set(request, socket);
});
diagnostics.subscribe('undici:request:bodySent', (message) => {
  justSent = socketOf.get((message as { request: object }).request) ?? null;
});

/** How often the bytes the peer has not yet acknowledged are looked at while some remain. */
const SEND_QUEUE_POLL_MS = 25;

/**
 * Bytes sent on the socket that the peer's TCP has not acknowledged yet, as the kernel tells them (Linux's
 * /proc/net/tcp); null where that cannot be read.
 */
async function unacknowledged(socket: Socket): Promise<number | null> {
  const { localPort, remotePort } = socket;
  if (localPort === undefined || remotePort === undefined) return null;
  const hex = (port: number): string => port.toString(16).toUpperCase().padStart(4, '0');
  const table = socket.remoteFamily === 'IPv6' ? '/proc/net/tcp6' : '/proc/net/tcp';
  let text: string;
  try {
    text = await readFile(table, 'utf8');
  } catch {
    return null;
  }
  for (const line of text.split('\n')) {
    // sl local_address rem_address st tx_queue:rx_queue …
    const [, local, remote, , queues] = line.trim().split(/\s+/);
    if (local?.endsWith(`:${hex(localPort)}`) && remote?.endsWith(`:${hex(remotePort)}`)) {
      return Number.parseInt(queues.split(':')[0], 16);
    }
  }
  return null;
}

/**
 * Passes every callback of one request on to fetch's own handler and bounds the wait for the reply's head by
 * a timer that aborts the request as a header time-out. It starts once the last byte of the body has been
 * handed to the socket (`onRequestSent`), and starts again each time the peer has acknowledged more of the bytes
 * still in the kernel's send queue, the last time when none is left: the full wait counts from the moment the
 * server side has taken the whole body, as far as the socket can tell. What the server's own receive buffer
 * holds then is not seen. Where the send queue cannot be read (not Linux), the wait counts from the hand-over.
 */
class ReplyWait {
  private abort: Abort | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private poll: ReturnType<typeof setTimeout> | undefined;
  private replied = false;

  constructor(
    private readonly inner: Callbacks,
    private readonly ms: number,
  ) {}

  private stop(): void {
    this.replied = true;
    clearTimeout(this.timer);
    clearTimeout(this.poll);
  }

  private arm(): void {
    clearTimeout(this.timer);
    if (!this.replied) this.timer = setTimeout(() => this.abort?.(new errors.HeadersTimeoutError()), this.ms);
  }

  /** Restarts the wait whenever the send queue has gone down, until it is empty or the reply has begun. */
  private watch(socket: Socket, last: number): void {
    this.poll = setTimeout(() => {
      void unacknowledged(socket).then((left) => {
        if (this.replied || left === null) return;
        if (left < last) this.arm();
        if (left > 0) this.watch(socket, left);
      });
    }, SEND_QUEUE_POLL_MS);
  }

  onConnect(abort: Abort, context: unknown): unknown {
    this.abort = abort;
    return this.inner.onConnect?.(abort, context);
  }

  onRequestSent(): unknown {
    const socket = justSent;
    justSent = null;
    this.arm();
    if (socket && !this.replied) this.watch(socket, Number.POSITIVE_INFINITY);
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
