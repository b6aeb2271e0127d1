// `npm run dev` prints its address without warnings and ends, with everything it started, on a signal.
import { afterEach, expect, it } from 'vitest';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { killStartedNpm, refused, startNpm } from './npmProcess';

// Colours are on where CI is set (picocolors): the text is read without its escape codes.
// eslint-disable-next-line no-control-regex
const ANSI_COLOUR = /\x1b\[[0-9;]*m/g;

afterEach(killStartedNpm);

const startDev = () =>
  startNpm(
    ['run', 'dev', '--', '--port', '0', '--host', '127.0.0.1'],
    { VITE_CONFIG_NATIVE_IGNORE_WARNING: '' },
    /Local:\s+(http:\/\/127\.0\.0\.1:\d+)\//,
    (text) => text.replace(ANSI_COLOUR, ''),
  );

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
