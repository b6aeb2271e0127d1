// npm start: builds the app, then serves it and the stand-in API on one origin, all in this one process,
// so Ctrl-C or a SIGTERM ends everything. Settings: PORT (default 5180), HOST (default 127.0.0.1);
// `--no-build` serves the last build as it is.
import path from 'node:path';
import { build, loadEnv } from 'vite';
import type { StandInServer } from './app';

const root = path.resolve(import.meta.dirname, '..');
let server: StandInServer | null = null;
let stopping = false;

function stop(why: string): void {
  if (stopping) return;
  stopping = true;
  console.log(`vorq stand-in server: stopping (${why})`);
  void (server?.close() ?? Promise.resolve()).finally(() => process.exit(0));
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
// A parent killed outright sends no signal: its child is handed to another parent, which this notices.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('parent ended');
}, 1000).unref();

if (!process.argv.includes('--no-build')) await build({ root, mode: 'development', configLoader: 'native' });

// The stand-in shares the app's development build settings (the digest salt above all).
for (const [k, v] of Object.entries(loadEnv('development', root, 'VITE_'))) process.env[k] ??= v;

if (!stopping) {
  const { StandInServer } = await import('./app');
  server = new StandInServer({ staticDir: path.join(root, 'dist'), verbose: true, demo: true });
  const port = Number(process.env.PORT ?? 5180);
  const url = await server.listen(port, process.env.HOST ?? '127.0.0.1').catch((e: unknown) => {
    if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
    console.error(`vorq stand-in server: port ${port} is taken; start on another one with PORT=<port> npm start`);
    process.exit(1);
  });
  console.log(`vorq stand-in server: open ${url}/  (Ctrl-C stops it)`);
}
