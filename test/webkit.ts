// Debian's WebKitGTK for the tests: WebKitWebDriver starts its MiniBrowser, which has no headless mode, so a
// display is lent by an Xvfb of our own unless one is already there.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/** The MiniBrowser WebKitWebDriver drives (Debian's multiarch path), or the one named by MINIBROWSER_PATH. */
export function findMiniBrowser(): string {
  const fromEnv = process.env.MINIBROWSER_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const arch of ['x86_64-linux-gnu', 'aarch64-linux-gnu']) {
    const p = `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(p)) return p;
  }
  return '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}

/** The narrowest window MiniBrowser draws (a smaller size is widened to it). */
export const WEBKIT_MIN_WIDTH = 447;

/** Session capabilities: MiniBrowser in automation mode with WebKit's mock camera and microphone. */
export function webkitCapabilities(): WebdriverIO.Capabilities {
  return {
    // WebKitWebDriver refuses a session whose browser name is not its own; none is the safe choice.
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': {
      binary: findMiniBrowser(),
      args: [
        '--automation',
        '--enable-media-stream=true',
        '--enable-mock-capture-devices=true',
        '--time-zone=Asia/Shanghai',
      ],
    },
  } as WebdriverIO.Capabilities;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

let display: { name: string; xvfb: ChildProcess | null; users: number } | null = null;

/** An X display: the one in DISPLAY, else a shared Xvfb started on a free display number. */
async function acquireDisplay(): Promise<string> {
  if (display) {
    display.users++;
    return display.name;
  }
  if (process.env.DISPLAY) {
    display = { name: process.env.DISPLAY, xvfb: null, users: 1 };
    return display.name;
  }
  // Xvfb picks the number itself and writes it to the pipe once it listens.
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  const name = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    xvfb.stderr!.on('data', (d: Buffer) => (err += d.toString()));
    xvfb.once('error', (e) => reject(new Error(`Xvfb does not start (Debian's xvfb): ${e.message}`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${err.trim()}`)));
    (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('\n')) resolve(':' + out.trim());
    });
  });
  xvfb.removeAllListeners('exit');
  display = { name, xvfb, users: 1 };
  return name;
}

function releaseDisplay(): void {
  if (!display || --display.users > 0) return;
  display.xvfb?.kill();
  display = null;
}

export interface WebKitDriver {
  port: number;
  close(): Promise<void>;
}

/** Starts a WebKitWebDriver of its own on a free port, with a display for the browsers it starts. */
export async function startWebKitDriver(): Promise<WebKitDriver> {
  const DISPLAY = await acquireDisplay();
  const port = await freePort();
  // The time zone comes through MiniBrowser's own option; the language stays the machine's (en-US without a zh_CN locale).
  const env = { ...process.env, DISPLAY };
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: ['ignore', 'ignore', 'pipe'] });
  let log = '';
  let failed: Error | null = null;
  driver.once(
    'error',
    (e) => (failed = new Error(`WebKitWebDriver does not start (Debian's webkit2gtk-driver): ${e.message}`)),
  );
  driver.stderr!.on('data', (d: Buffer) => (log += d.toString()));
  // Ready once it answers its status.
  for (;;) {
    if (failed) {
      releaseDisplay();
      throw failed;
    }
    if (driver.exitCode !== null) {
      releaseDisplay();
      throw new Error(`WebKitWebDriver ended (${driver.exitCode}): ${log.trim()}`);
    }
    try {
      const r = await fetch(`http://127.0.0.1:${port}/status`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    port,
    async close() {
      if (driver.exitCode === null) {
        const ended = new Promise((r) => driver.once('exit', r));
        driver.kill();
        await ended;
      }
      releaseDisplay();
    },
  };
}
