// Test-only, Node: the native sides of the shells' HTTP, doing real HTTP over loopback the way their native code
// does, so the adapter's contract tests meet what a phone would do with its requests and replies.
import http from 'node:http';
import https from 'node:https';
import type { CapacitorHttpLike, ShellHttpPlugin, ShellHttpReply, ShellHttpRequest } from '../NativeHttp';

interface WireRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array;
  connectTimeout?: number;
  readTimeout?: number;
}

interface WireReply {
  status: number;
  /** As the server sent them, repeated ones included. */
  headers: [string, string][];
  body: Buffer;
}

class WireError extends Error {
  constructor(
    readonly code: 'CONNECT_TIMEOUT' | 'RECEIVE_TIMEOUT' | 'CANCELLED' | 'OTHER',
    message: string,
  ) {
    super(message);
  }
}

/**
 * One request as a blocking native connection makes it: a connect time-out until the socket stands, no limit
 * while the body is written (with its Content-Length), then a read time-out on every wait for the reply.
 */
function send(req: WireRequest, onCancel: (cancel: () => void) => void): Promise<WireReply> {
  return new Promise((resolve, reject) => {
    const u = new URL(req.url);
    const headers: Record<string, string | number> = { ...req.headers };
    if (req.body) headers['Content-Length'] = req.body.length;
    const out = (u.protocol === 'https:' ? https : http).request(u, { method: req.method, headers });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (e: WireError): void => {
      clearTimeout(timer);
      out.destroy();
      reject(e);
    };
    const readWait = (): void => {
      clearTimeout(timer);
      if (req.readTimeout === undefined) return;
      timer = setTimeout(() => fail(new WireError('RECEIVE_TIMEOUT', 'Read timed out')), req.readTimeout);
    };
    onCancel(() => fail(new WireError('CANCELLED', 'Socket closed')));
    if (req.connectTimeout !== undefined) {
      timer = setTimeout(
        () => fail(new WireError('CONNECT_TIMEOUT', `failed to connect to ${u.host} after ${req.connectTimeout}ms`)),
        req.connectTimeout,
      );
    }
    out.on('socket', (socket) => {
      const connected = (): void => clearTimeout(timer);
      if (!socket.connecting) connected();
      else socket.once(u.protocol === 'https:' ? 'secureConnect' : 'connect', connected);
    });
    out.on('error', (e) => fail(e instanceof WireError ? e : new WireError('OTHER', e.message)));
    out.on('finish', readWait);
    out.on('response', (res) => {
      readWait();
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        readWait();
        chunks.push(c);
      });
      res.on('end', () => {
        clearTimeout(timer);
        const pairs: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({ status: res.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) });
      });
      res.on('error', (e) => fail(new WireError('OTHER', e.message)));
    });
    out.end(req.body ? Buffer.from(req.body) : undefined);
  });
}

function joined(pairs: [string, string][], skip?: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of pairs) {
    if (skip && k.toLowerCase() === skip) continue;
    out[k] = k in out ? `${out[k]}, ${v}` : v;
  }
  return out;
}

/** The shells' own plugin, as its Android code does it (the iOS one joins Set-Cookie lines instead). */
export class ShellHttpDouble implements ShellHttpPlugin {
  readonly requests: ShellHttpRequest[] = [];
  private readonly running = new Map<string, () => void>();

  async request(options: ShellHttpRequest): Promise<ShellHttpReply> {
    this.requests.push(options);
    try {
      const reply = await send(
        {
          ...options,
          body: options.body === undefined ? undefined : Buffer.from(options.body, 'base64'),
        },
        (cancel) => this.running.set(options.id, cancel),
      );
      return {
        status: reply.status,
        headers: joined(reply.headers, 'set-cookie'),
        setCookies: reply.headers.filter(([k]) => k.toLowerCase() === 'set-cookie').map(([, v]) => v),
        body: reply.body.toString('base64'),
      };
    } catch (e) {
      const w = e as WireError;
      throw Object.assign(new Error(w.message), { code: w.code });
    } finally {
      this.running.delete(options.id);
    }
  }

  async cancel(options: { id: string }): Promise<void> {
    this.running.get(options.id)?.();
  }
}

type CapacitorOptions = Parameters<CapacitorHttpLike['request']>[0];
type CapacitorReply = Awaited<ReturnType<CapacitorHttpLike['request']>>;
interface FormEntry {
  key: string;
  value: string;
  type: string;
  fileName?: string;
  contentType?: string;
}

/** Header lines written a byte per character, as Java's DataOutputStream.writeBytes does. */
function lowBytes(s: string): Buffer {
  return Buffer.from(Array.from(s, (c) => c.charCodeAt(0) & 0xff));
}

/** Lines read one by one and joined with "\n", as Capacitor's Android handler reads a reply. */
function readLines(body: Buffer): string {
  return body
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .join('\n')
    .replace(/\n$/, '');
}

/** What Capacitor's Android handler makes of a JSON reply, after it crossed the bridge as JSON. */
function parsedJson(text: string): unknown {
  const t = text.trim();
  if (t === '') return '';
  try {
    return JSON.parse(t) as unknown;
  } catch {
    return text;
  }
}

/** Capacitor's HTTP as its Android handler does it. */
export class CapacitorHttpDouble implements CapacitorHttpLike {
  readonly requests: CapacitorOptions[] = [];

  async request(options: CapacitorOptions): Promise<CapacitorReply> {
    this.requests.push(options);
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    const method = (options.method ?? 'GET').toUpperCase();
    let body: Uint8Array | undefined;
    const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type');
    const contentType = typeKey ? headers[typeKey] : '';
    // A body is written only under a Content-Type.
    if (['POST', 'PUT', 'PATCH', 'DELETE'].includes(method) && options.data != null && contentType) {
      if (options.dataType === 'formData') {
        let boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
        if (!boundary) {
          boundary = crypto.randomUUID();
          headers[typeKey!] = `multipart/form-data; boundary=${boundary}`;
        }
        const parts: Buffer[] = [];
        for (const e of options.data as FormEntry[]) {
          parts.push(lowBytes(`--${boundary}\r\n`));
          if (e.type === 'string') {
            parts.push(lowBytes(`Content-Disposition: form-data; name="${e.key}"\r\n\r\n`), Buffer.from(e.value));
          } else if (e.type === 'base64File') {
            parts.push(
              lowBytes(`Content-Disposition: form-data; name="${e.key}"; filename="${e.fileName}"\r\n`),
              lowBytes(`Content-Type: ${e.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`),
              Buffer.from(e.value, 'base64'),
            );
          }
          parts.push(lowBytes('\r\n'));
        }
        parts.push(lowBytes(`--${boundary}--\r\n`));
        body = Buffer.concat(parts);
      } else {
        body = Buffer.from(typeof options.data === 'string' ? options.data : JSON.stringify(options.data));
      }
    }
    let reply: WireReply;
    try {
      reply = await send(
        {
          url: options.url,
          method,
          headers,
          body,
          connectTimeout: options.connectTimeout,
          readTimeout: options.readTimeout,
        },
        () => undefined,
      );
    } catch (e) {
      throw new Error((e as Error).message, { cause: e });
    }
    const replyHeaders = joined(reply.headers);
    const replyType = Object.entries(replyHeaders).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    const text = readLines(reply.body);
    // Every JSON reply is parsed, error bodies too, before the response type is looked at.
    const data = replyType.includes('application/json') ? parsedJson(text) : text;
    return { status: reply.status, headers: replyHeaders, url: options.url, data };
  }
}
