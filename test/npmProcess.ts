// An npm script started as the user starts it, in its own process group, and the checks made once it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
let npm: ChildProcess | null = null;

/** For afterEach: whatever a failed case left behind, the process group the test started. */
export function killStartedNpm(): void {
  if (npm?.pid) {
    try {
      process.kill(-npm.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  npm = null;
}

/**
 * Runs `npm <args>` and resolves with the address it prints (the first group of `address`) and all it printed
 * until then, each piece of output passed through `clean` first.
 */
export async function startNpm(
  args: string[],
  env: Record<string, string>,
  address: RegExp,
  clean: (text: string) => string = (text) => text,
): Promise<{ child: ChildProcess; url: string; port: number; printed: string }> {
  // Its own process group, so a Ctrl-C can be sent to the whole group as a terminal does.
  const child = spawn('npm', args, {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm = child;
  let out = '';
  child.stderr!.on('data', (d: Buffer) => (out += clean(d.toString())));
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += clean(d.toString());
      const m = address.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) =>
      reject(
        new Error(`npm ${args[0] === 'run' ? `run ${args[1]}` : args[0]} ended (${code}) before serving:\n${out}`),
      ),
    );
  });
  return { child, url, port: Number(new URL(url).port), printed: out };
}

export function refused(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.connect(port, '127.0.0.1');
    s.once('connect', () => {
      s.destroy();
      resolve(false);
    });
    s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code === 'ECONNREFUSED'));
  });
}
