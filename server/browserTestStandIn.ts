// Browser tests reach a stand-in survey server on the test page's own origin, as the served app does:
// the Vite server forwards everything under the prefix to a stand-in on loopback.
import http from 'node:http';
import type { Plugin } from 'vite';
import type { StandInServer } from './app';

export const BROWSER_STAND_IN_PREFIX = '/stand-in';

export function browserTestStandIn(prefix = BROWSER_STAND_IN_PREFIX): Plugin {
  let standIn: StandInServer | null = null;
  return {
    name: 'vorq-browser-test-stand-in',
    // Called when the Vite server closes.
    async closeBundle() {
      await standIn?.close();
      standIn = null;
    },
    async configureServer(vite) {
      // Loaded only when a browser run starts, so the other runs never depend on the stand-in's routes.
      const { StandInServer } = await import('./app');
      standIn = new StandInServer();
      const target = new URL(await standIn.listen());
      // Vite does not say when a browser run ends: the stand-in must not keep the process alive.
      const inner = (standIn as unknown as { server?: unknown }).server;
      if (inner instanceof http.Server) {
        inner.unref();
        inner.on('connection', (socket) => socket.unref());
      }
      vite.middlewares.use(prefix, (req, res) => {
        const up = http.request(
          { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
          (reply) => {
            res.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(res);
          },
        );
        // A dropped stand-in connection drops the browser's too.
        up.on('error', () => res.destroy());
        req.pipe(up);
      });
    },
  };
}
