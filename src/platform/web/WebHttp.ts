// HTTP in a browser: fetch with the browser's own cookie jar and trust store.
// A browser takes no proxy rule and cannot tell a connect wait from a reply wait.
import {
  HttpTransportError,
  type HttpBody,
  type HttpClient,
  type HttpClientOptions,
  type HttpPort,
  type HttpRequest,
  type HttpResponse,
} from '../ports';

export class WebHttp implements HttpPort {
  readonly platformCookies = true;
  readonly supportsProxy = false;

  createClient(options: HttpClientOptions): HttpClient {
    return new WebHttpClient(options);
  }
}

class WebHttpClient implements HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number | undefined): void => {
      clearTimeout(timer);
      if (ms === undefined) return;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const onCallerAbort = (): void => controller.abort();
    if (req.signal?.aborted) controller.abort();
    req.signal?.addEventListener('abort', onCallerAbort);

    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    // Until the reply's head: the connect and the reply wait cannot be told apart here, so the longer one bounds both
    // (their sum would let a silent server keep the caller twice as long).
    arm(
      connectTimeoutMs !== undefined || receiveTimeoutMs !== undefined
        ? Math.max(connectTimeoutMs ?? 0, receiveTimeoutMs ?? 0)
        : undefined,
    );
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: toBody(req.body),
        credentials: 'include',
        signal: controller.signal,
      });
      const text = await readText(res, () => arm(receiveTimeoutMs));
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
      return { status: res.status, headers, setCookies: [], text };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      if (timedOut) throw new HttpTransportError('receiveTimeout', 'Receive timeout');
      if (req.signal?.aborted) throw new HttpTransportError('cancelled', message);
      throw new HttpTransportError('other', message);
    } finally {
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

/** Reads the body piece by piece so the receive time-out restarts with every piece. */
async function readText(res: Response, onPiece: () => void): Promise<string> {
  onPiece();
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onPiece();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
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
