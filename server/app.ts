// Stand-in survey server for development, demos and tests. Not part of the app.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { registerAllRoutes } from './routes/index';
import { Router, sendError, sendJson, type ServerState } from './routing';
import { demoAnswerVersions, demoReminders } from './fixtures/demoExtras';
import { seedAnswerVersion } from './routes/answerVersions';
import { notificationsState } from './routes/notifications';

// Tests and tools take the helpers from here as well.
export {
  Router,
  sendData,
  sendError,
  sendJson,
  type RouteContext,
  type RouteHandler,
  type ServerState,
} from './routing';

export interface SeenRequest {
  method: string;
  /** Path without the query, as sent (still percent-encoded). */
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  time: number;
}

/** A scripted reply for matching requests, used by tests to shape faults. */
export interface Fault {
  method?: string;
  /** Matches when the request path starts with it. */
  pathPrefix: string;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /** Reply with this status and raw body instead of the endpoint's own reply. */
  status?: number;
  body?: string;
  /** Wait for this before going on (tests in the same process; the control address cannot send it). */
  until?: Promise<unknown>;
  /** Give up this many matches, then the fault is removed (default: forever). */
  times?: number;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface StandInOptions {
  /** Built app to serve at "/" (dist/); none serves only the API. */
  staticDir?: string;
  /** Log each request to the console. */
  verbose?: boolean;
  /** Hold the demo's answer versions and reminder as well (npm start, npm run dev). */
  demo?: boolean;
}

export class StandInServer {
  readonly router = new Router();
  readonly state: ServerState = {};
  readonly requests: SeenRequest[] = [];
  private faults: Fault[] = [];
  private readonly server: http.Server;
  private readonly sockets = new Set<import('node:net').Socket>();

  constructor(private readonly options: StandInOptions = {}) {
    registerAllRoutes(this.router, this.state);
    if (options.demo) seedDemo(this.state);
    this.server = http.createServer((req, res) => this.respond(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => resolve());
    });
    return this.url;
  }

  get url(): string {
    const a = this.server.address() as AddressInfo;
    return `http://${a.address}:${a.port}`;
  }

  async close(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  addFault(f: Fault): void {
    this.faults.push({ ...f });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Requests seen for an endpoint path prefix. */
  seen(pathPrefix: string, method?: string): SeenRequest[] {
    return this.requests.filter((r) => r.path.startsWith(pathPrefix) && (!method || r.method === method));
  }

  /**
   * The stand-in inside another server (the Vite dev server): its endpoints answer here, every other
   * request goes on to `next`. The state is this instance's, as with `listen`.
   */
  middleware(): (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void {
    return (req, res, next) => {
      const rawPath = (req.url ?? '/').split('?')[0];
      if (rawPath.startsWith('/__control/') || this.router.find(req.method ?? 'GET', rawPath)) this.respond(req, res);
      else next();
    };
  }

  private respond(req: http.IncomingMessage, res: http.ServerResponse): void {
    void this.handle(req, res).catch((e: unknown) => {
      if (!res.headersSent) sendError(res, 500, 500, String(e));
      else res.destroy();
    });
  }

  private takeFault(method: string, p: string): Fault | null {
    const i = this.faults.findIndex((f) => p.startsWith(f.pathPrefix) && (!f.method || f.method === method));
    if (i < 0) return null;
    const f = this.faults[i];
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.splice(i, 1);
    }
    return f;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const u = new URL(req.url ?? '/', 'http://stand-in');
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks);
    const query: Record<string, string> = {};
    u.searchParams.forEach((v, k) => (query[k] = v));
    const rawPath = (req.url ?? '/').split('?')[0];

    // Pages of another origin (browser tests) may call the stand-in.
    const origin = req.headers.origin;
    if (origin) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-allow-credentials', 'true');
      res.setHeader('vary', 'Origin');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST',
          'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
    }

    if (rawPath.startsWith('/__control/')) return this.control(rawPath, body, res);

    this.requests.push({ method, path: rawPath, query, headers: req.headers, body, time: Date.now() });
    if (this.options.verbose) console.log(`${method} ${rawPath.startsWith('/token') ? '/token/…' : rawPath}`);

    const fault = this.takeFault(method, rawPath);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.until) await fault.until;
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.status !== undefined) {
      res.writeHead(fault.status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(fault.body ?? '');
      return;
    }

    const route = this.router.find(method, rawPath);
    if (route) {
      await route.handler({ req, res, segments: route.segments, query, body, state: this.state });
      return;
    }
    if (method === 'GET' && this.options.staticDir) return this.serveStatic(rawPath, res);
    sendError(res, 404, 404, 'not found');
  }

  private async serveStatic(rawPath: string, res: http.ServerResponse): Promise<void> {
    const root = path.resolve(this.options.staticDir!);
    let rel = decodeURIComponent(rawPath);
    if (rel.endsWith('/')) rel += 'index.html';
    const file = path.resolve(root, '.' + rel);
    // Never serve anything outside the build folder.
    if (file !== root && !file.startsWith(root + path.sep)) return sendError(res, 404);
    try {
      const st = await stat(file);
      if (!st.isFile()) return sendError(res, 404);
      const data = await readFile(file);
      res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
      res.end(data);
    } catch {
      sendError(res, 404);
    }
  }

  /** Lets an end-to-end test shape faults and read what the server saw over HTTP. */
  private control(rawPath: string, body: Buffer, res: http.ServerResponse): void {
    switch (rawPath) {
      case '/__control/fault':
        this.addFault(JSON.parse(body.toString('utf8')) as Fault);
        return sendJson(res, 200, { ok: true });
      case '/__control/clear':
        this.clearFaults();
        this.requests.length = 0;
        return sendJson(res, 200, { ok: true });
      case '/__control/requests':
        return sendJson(
          res,
          200,
          this.requests.map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body.toString('utf8') })),
        );
      default:
        return sendError(res, 404);
    }
  }
}

function seedDemo(state: ServerState): void {
  for (const v of demoAnswerVersions()) seedAnswerVersion(state, v);
  notificationsState(state).notifications = demoReminders();
}
