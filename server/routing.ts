// What a route of the stand-in needs: the router, the request context and the reply envelopes.
// Route files import this, never app.ts (which imports the routes).
import type http from 'node:http';

export interface RouteContext {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  /** Path segments after the route's own path, percent-decoded. */
  segments: string[];
  query: Record<string, string>;
  body: Buffer;
  state: ServerState;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

/** In-memory data of the stand-in; routes keep their own members here. */
export interface ServerState {
  [key: string]: unknown;
}

export class Router {
  private readonly routes: { method: string; base: string; handler: RouteHandler }[] = [];

  /** `base` is the endpoint path ("/token"); extra path elements arrive as `segments`. */
  add(method: string, base: string, handler: RouteHandler): void {
    this.routes.push({ method, base, handler });
  }

  find(method: string, rawPath: string): { handler: RouteHandler; segments: string[] } | null {
    let best: { handler: RouteHandler; segments: string[]; len: number } | null = null;
    for (const r of this.routes) {
      if (r.method !== method) continue;
      if (rawPath !== r.base && !rawPath.startsWith(r.base + '/')) continue;
      // On the same path the route added last wins, so a test can put its own in place of the stand-in's.
      if (best && best.len > r.base.length) continue;
      const rest = rawPath.slice(r.base.length);
      const segments = rest === '' ? [] : rest.slice(1).split('/').map((s) => decodeURIComponent(s));
      best = { handler: r.handler, segments, len: r.base.length };
    }
    return best;
  }
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/** The survey server's success envelope. */
export function sendData(res: http.ServerResponse, data: unknown, extra?: unknown): void {
  sendJson(res, 200, extra === undefined ? { data } : { data, extra });
}

/** The survey server's error envelope. */
export function sendError(res: http.ServerResponse, status: number, errorCode?: number, message?: string): void {
  sendJson(res, status, { errorCode: errorCode ?? status, message: message ?? '' });
}
