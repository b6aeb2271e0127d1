// `npm run dev` prints its address without warnings and ends, with everything it started, on a signal.
import { afterEach, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
let npm: ChildProcess | null = null;
// Colours are on where CI is set (picocolors): the text is read without its escape codes.
// eslint-disable-next-line no-control-regex
const ANSI_COLOUR = /\x1b\[[0-9;]*m/g;

afterEach(() => {
  if (npm?.pid) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  npm = null;
});

async function startDev(): Promise<{ child: ChildProcess; url: string; port: number; printed: string }> {
  const child = spawn('npm', ['run', 'dev', '--', '--port', '0', '--host', '127.0.0.1'], {
    cwd: root,
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: '' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm = child;
  let out = '';
  child.stderr!.on('data', (d: Buffer) => (out += d.toString().replace(ANSI_COLOUR, '')));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString().replace(ANSI_COLOUR, '');
      const m = /Local:\s+(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm run dev ended (${code}) before serving:\n${out}`)));
  });
  return { child, url, port: Number(new URL(url).port), printed: out };
}

function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(false);
    });
    s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}

it.each([
  ['a SIGTERM to npm', (child: ChildProcess) => child.kill('SIGTERM')],
  [
    'Ctrl-C in its terminal (SIGINT to the process group)',
    (child: ChildProcess) => process.kill(-child.pid!, 'SIGINT'),
  ],
])('npm run dev: no warning before the address; %s ends it and leaves nothing listening', async (_what, stop) => {
  const { child, url, port, printed } = await startDev();
  // Vite may say that it optimised dependencies again (information); a warning is another matter.
  expect(printed.split('\n').filter((l) => /warn|\(!\)|deprecated|file extension/i.test(l))).toEqual([]);
  expect((await fetch(`${url}/error-reports`)).status).toBe(200);
  const exited = once(child, 'exit');
  stop(child);
  const [code] = await exited;
  expect(code).toBe(0);
  expect(await refused(port)).toBe(true);
});
