// npm start: serves the built app and the stand-in API on one origin.
import path from 'node:path';
import { loadEnv } from 'vite';

// The stand-in shares the app's development build settings (the digest salt above all).
for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) process.env[k] ??= v;

const { StandInServer } = await import('./app');
const port = Number(process.env.PORT ?? 5180);
const server = new StandInServer({ staticDir: path.resolve('dist'), verbose: true });
const url = await server.listen(port, process.env.HOST ?? '127.0.0.1');
console.log(`vorq stand-in server: open ${url}/`);
