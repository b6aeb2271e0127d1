// HTTP in a browser: XMLHttpRequest with the browser's own cookie jar and trust store. XMLHttpRequest (not
// fetch) because only it tells when the request's body has gone out, where the wait for the reply begins.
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

/** Content types a browser sends to another origin without asking it first. */
const SIMPLE_TYPES = /^(application\/x-www-form-urlencoded|multipart\/form-data|text\/plain)\b/i;

class WebHttpClient implements HttpClient {
  constructor(private readonly options: HttpClientOptions) {}

  request(req: HttpRequest): Promise<HttpResponse> {
    const { connectTimeoutMs, receiveTimeoutMs } = this.options;
    return new Promise<HttpResponse>((resolve, reject) => {
      if (req.signal?.aborted) {
        reject(new HttpTransportError('cancelled', 'The request was cancelled'));
        return;
      }
      const xhr = new XMLHttpRequest();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let expired: HttpTransportError | null = null;
      const arm = (ms: number | undefined, kind: 'connectTimeout' | 'receiveTimeout'): void => {
        clearTimeout(timer);
        if (ms === undefined) return;
        timer = setTimeout(() => {
          expired = new HttpTransportError(kind, kind === 'connectTimeout' ? 'Connect timeout' : 'Receive timeout');
          xhr.abort();
        }, ms);
      };
      const onCallerAbort = (): void => xhr.abort();
      const finish = (): void => {
        clearTimeout(timer);
        req.signal?.removeEventListener('abort', onCallerAbort);
      };
      req.signal?.addEventListener('abort', onCallerAbort);

      xhr.open(req.method, req.url);
      xhr.withCredentials = true;
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(req.headers)) {
        // A form's content type carries the boundary the browser picks.
        if (req.body?.kind === 'multipart' && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      // From the reply's head on, the receive time-out restarts with every piece.
      xhr.onreadystatechange = () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) arm(receiveTimeoutMs, 'receiveTimeout');
      };
      xhr.onprogress = () => arm(receiveTimeoutMs, 'receiveTimeout');
      xhr.onload = () => {
        finish();
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          setCookies: [],
          text: new TextDecoder().decode(xhr.response as ArrayBuffer),
        });
      };
      xhr.onerror = () => {
        finish();
        reject(new HttpTransportError('other', 'Network error'));
      };
      xhr.onabort = () => {
        finish();
        reject(expired ?? new HttpTransportError('cancelled', 'The request was cancelled'));
      };

      const body = toBody(req.body);
      if (body !== undefined && this.watchesUpload(req)) {
        // Bytes going out mean the connection stands; a slow send has no limit; the reply wait starts once all is sent.
        arm(connectTimeoutMs, 'connectTimeout');
        xhr.upload.onprogress = () => clearTimeout(timer);
        xhr.upload.onload = () => arm(receiveTimeoutMs, 'receiveTimeout');
      } else {
        // Until the reply's head the connect and the reply wait cannot be told apart, so the longer one bounds both
        // (their sum would let a silent server keep the caller twice as long).
        arm(
          connectTimeoutMs !== undefined || receiveTimeoutMs !== undefined
            ? Math.max(connectTimeoutMs ?? 0, receiveTimeoutMs ?? 0)
            : undefined,
          'receiveTimeout',
        );
      }
      xhr.send(body ?? null);
    });
  }

  /**
   * Listening to the upload makes the browser ask another origin first (a preflight). A request with a content
   * type beyond the simple ones is asked about anyway; a simple one (the app-distribution form) keeps the timer
   * from the start, so a service not ready to be asked is never asked.
   */
  private watchesUpload(req: HttpRequest): boolean {
    if (typeof location === 'undefined' || new URL(req.url, location.href).origin === location.origin) return true;
    const type = contentType(req.headers);
    return req.body?.kind === 'text' && type !== undefined && !SIMPLE_TYPES.test(type);
  }
}

function contentType(headers: Record<string, string>): string | undefined {
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
}

function parseHeaders(all: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of all.split('\r\n')) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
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
