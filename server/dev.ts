// npm run dev: Vite's dev server with hot reload, the stand-in answering on its own origin, all in this one
// process, so Ctrl-C or a SIGTERM ends everything. `--port <n>` and `--host <h>` as with Vite itself.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { createServer, type ViteDevServer } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const { values } = parseArgs({ options: { port: { type: 'string' }, host: { type: 'string' } }, strict: true });
let vite: ViteDevServer | null = null;
let stopping = false;

function stop(why: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`vorq dev server: stopping (${why})`);
  void (vite?.close() ?? Promise.resolve()).finally(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
// A parent killed outright sends no signal: its child is handed to another parent, which this notices.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('parent ended');
}, 1000).unref();

// The config is loaded by this process's own TypeScript loader: Vite's bundling loader warns on every
// extensionless import of the stand-in.
vite = await createServer({
  root,
  configLoader: 'native',
  server: {
    ...(values.port !== undefined ? { port: Number(values.port) } : {}),
    ...(values.host !== undefined ? { host: values.host } : {}),
  },
});
if (stopping) await vite.close();
else {
  await vite.listen();
  vite.printUrls();
}
