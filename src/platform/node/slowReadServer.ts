// Test-only: a loopback server that leaves a request's body unread for a while, then reads it at full speed and
// replies at once, so a client's send lasts long while the server's reply takes no time.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A body this large cannot sit in the loopback buffers (a few MB): the sender waits for the server. */
export const SLOW_BODY_BYTES = 24 * 1024 * 1024;

export interface SlowReadServer {
  url: string;
  close(): Promise<void>;
}

function slowRead(pauseMs: number): http.RequestListener {
  return (req, res) => {
    req.pause();
    setTimeout(() => {
      let received = 0;
      req.on('data', (chunk: Buffer) => (received += chunk.length));
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ received }));
      });
      req.resume();
    }, pauseMs);
  };
}

async function listenOnLoopback(listener: http.RequestListener): Promise<SlowReadServer> {
  const server = http.createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Replies 200 with {"received": <body bytes>}, `pauseMs` after the request's head arrived. */
export async function startSlowReadServer(pauseMs: number): Promise<SlowReadServer> {
  return listenOnLoopback(slowRead(pauseMs));
}

/**
 * Reads at most `bytesPerTick` of a request's body every `tickMs`, then replies 200 with {"received": <body bytes>}
 * at once: a server on a slow line, whose reading lags far behind what the sender has handed to its socket.
 */
export async function startSteadyReadServer(bytesPerTick: number, tickMs: number): Promise<SlowReadServer> {
  return listenOnLoopback((req, res) => {
    let received = 0;
    let quota = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      quota -= chunk.length;
      if (quota <= 0) req.pause();
    });
    req.pause();
    const tick = setInterval(() => {
      quota = bytesPerTick;
      req.resume();
    }, tickMs);
    req.on('close', () => clearInterval(tick));
    req.on('end', () => {
      clearInterval(tick);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ received }));
    });
  });
}

/**
 * The same server inside Vite's (browser tests, on the page's own origin): `${prefix}?pauseMs=…`.
 * Typed loosely so that this file needs nothing of Vite.
 */
export function slowReadStandIn(prefix = '/slow-read'): {
  name: string;
  configureServer(vite: { middlewares: { use(path: string, fn: http.RequestListener): void } }): void;
} {
  return {
    name: 'vorq-slow-read-stand-in',
    configureServer(vite) {
      vite.middlewares.use(prefix, (req, res) => {
        const pauseMs = Number(new URL(req.url ?? '/', 'http://x').searchParams.get('pauseMs') ?? 0);
        slowRead(pauseMs)(req, res);
      });
    },
  };
}
