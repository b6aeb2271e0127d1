// `npm start` is one process tree that ends with its parent: nothing keeps listening afterwards.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { killStartedNpm, refused, startNpm } from './npmProcess';

afterEach(killStartedNpm);

/** Starts `npm start` (serving the last build) on a free port; returns the address it prints. */
const start = () =>
  startNpm(['start', '--', '--no-build'], { PORT: '0', HOST: '127.0.0.1' }, /open (http:\/\/127\.0\.0\.1:\d+)\//);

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
