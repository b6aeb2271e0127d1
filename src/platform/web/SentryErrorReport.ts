// Error reports through the Sentry browser SDK. Each capture waits for the service's answer to its own event.
import { BrowserClient, Scope, createTransport, defaultStackParser } from '@sentry/browser';
import type { CaptureOutcome, ErrorEvent, ErrorReportPort } from '../ports';

export interface SentryOptions {
  dsn: string;
  /** Same-origin address that takes the envelopes instead of the service (development, tests). */
  tunnel?: string;
  fetchImpl?: typeof fetch;
}

/**
 * The two ends of one capture's promise, kept so that the transport can finish it from outside.
 */
type Settle = { resolve: (o: CaptureOutcome) => void; reject: (e: unknown) => void };

/**
 * Reads the event id from the envelope's first line, its JSON header: a body starting with
 * {"event_id":"ab"} and a line break gives "ab". A body without a line break is parsed whole. A
 * header that is not JSON, or has no string id, gives undefined; the envelope is still sent, but
 * no capture is settled by it.
 */
function envelopeEventId(body: string | Uint8Array): string | undefined {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  const head = text.slice(0, text.indexOf('\n') >= 0 ? text.indexOf('\n') : undefined);
  try {
    const h = JSON.parse(head) as { event_id?: unknown };
    return typeof h.event_id === 'string' ? h.event_id : undefined;
  } catch {
    return undefined;
  }
}

export class SentryErrorReport implements ErrorReportPort {
  private client: BrowserClient | null = null;
  /**
   * Captures still waiting, by event id. An entry goes in before the SDK gets the event and comes
   * out when its envelope reaches the transport or when the flush ends.
   */
  private readonly pending = new Map<string, Settle>();

  constructor(private readonly options: SentryOptions) {}

  // Made on first use, as the service address may never be needed.
  private ensureClient(): BrowserClient {
    if (this.client) return this.client;
    const fetchImpl = this.options.fetchImpl ?? fetch.bind(globalThis);
    this.client = new BrowserClient({
      dsn: this.options.dsn,
      tunnel: this.options.tunnel,
      integrations: [],
      stackParser: defaultStackParser,
      attachStacktrace: true,
      transport: (o) =>
        createTransport(o, async (request) => {
          const id = envelopeEventId(request.body);
          const settle = id ? this.pending.get(id) : undefined;
          if (id) this.pending.delete(id);
          let res: Response;
          try {
            res = await fetchImpl(o.url, { method: 'POST', body: request.body as BodyInit, referrerPolicy: 'strict-origin' });
          } catch (e) {
            // The waiting caller gets the failure, and the rethrow below lets the SDK's transport
            // see it too.
            settle?.reject(e);
            throw e;
          }
          const eventId = id ?? '';
          // Any HTTP answer resolves the capture: a 429 gives delivered false with the reason
          // "HTTP 429". Only a fetch that fails outright rejects it.
          if (res.ok) settle?.resolve({ delivered: true, eventId });
          else settle?.resolve({ delivered: false, eventId, reason: `HTTP ${res.status}` });
          // The SDK's transport reads these two headers to hold back later events while the
          // service limits the rate.
          return { statusCode: res.status, headers: { 'retry-after': res.headers.get('retry-after'), 'x-sentry-rate-limits': res.headers.get('x-sentry-rate-limits') } };
        }),
    });
    this.client.init();
    return this.client;
  }

  async capture(event: ErrorEvent): Promise<CaptureOutcome> {
    if (!this.options.dsn) return { delivered: false, eventId: '', reason: 'no service address set' };
    const client = this.ensureClient();
    // A new scope for each capture keeps one event's tags, extras and release out of the next.
    const scope = new Scope();
    scope.setClient(client);
    scope.setLevel(event.level);
    scope.setTags(event.tags);
    scope.setExtras(event.extra);
    if (event.release) scope.addEventProcessor((e) => ({ ...e, release: event.release }));
    // Sentry ids are 32 hex digits: the UUID's 36 characters less its 4 dashes.
    const eventId = crypto.randomUUID().replaceAll('-', '');
    // Registered before the capture call below, since the transport finds the waiting promise only
    // through this map.
    const answered = new Promise<CaptureOutcome>((resolve, reject) => this.pending.set(eventId, { resolve, reject }));
    const synthetic = new Error(event.message ?? '');
    if (event.stack) synthetic.stack = event.stack;
    if (event.exception !== undefined) {
      client.captureException(event.exception, { event_id: eventId, syntheticException: synthetic }, scope);
    } else {
      client.captureMessage(event.message ?? '', event.level, { event_id: eventId, syntheticException: synthetic }, scope);
    }
    // An event the SDK drops never reaches the transport: the flush ends the wait.
    const dropped = Promise.resolve(client.flush(30_000)).then((): CaptureOutcome => {
      this.pending.delete(eventId);
      return { delivered: false, eventId, reason: 'not sent' };
    });
    return Promise.race([answered, dropped]);
  }
}
