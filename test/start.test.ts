// `npm start` is one process tree that ends with its parent: nothing keeps listening afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
let npm: ChildProcess | null = null;

afterEach(() => {
  // Whatever a failed case left behind: the process group this test started.
  if (npm?.pid) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  npm = null;
});

/** Starts `npm start` (serving the last build) on a free port; returns the address it prints. */
async function start(): Promise<{ child: ChildProcess; url: string; port: number }> {
  // Its own process group, so a Ctrl-C can be sent to the whole group as a terminal does.
  const child = spawn('npm', ['start', '--', '--no-build'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1' },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm = child;
  let out = '';
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before serving:\n${out}`)));
  });
  return { child, url, port: Number(new URL(url).port) };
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

describe('npm start', () => {
  it.each([
    ['a SIGTERM to npm', (child: ChildProcess) => child.kill('SIGTERM')],
    [
      'Ctrl-C in its terminal (SIGINT to the process group)',
      (child: ChildProcess) => process.kill(-child.pid!, 'SIGINT'),
    ],
  ])('%s ends it cleanly and leaves nothing listening', async (_what, stop) => {
    const { child, url, port } = await start();
    const reply = await fetch(`${url}/error-reports`);
    expect(reply.status).toBe(200);
    const exited = once(child, 'exit');
    stop(child);
    const [code] = await exited;
    expect(code).toBe(0);
    expect(await refused(port)).toBe(true);
  });

  it('stops the server when npm itself is killed outright', async () => {
    const { child, url, port } = await start();
    expect((await fetch(`${url}/error-reports`)).status).toBe(200);
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
    // The server notices it lost its parent; wait for that, not for a fixed time.
    await vi.waitFor(async () => expect(await refused(port)).toBe(true), { timeout: 15_000, interval: 100 });
  });
});
