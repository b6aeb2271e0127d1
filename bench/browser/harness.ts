// What the browser benchmarks share: the built app served by the stand-in server, headless Debian
// chromium as the end-to-end tests start it, a phone-sized context with the demo interviewer stored and
// signed in on the server, the in-page probe, and the figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { StandInServer } from '../../server/app';
import { accountState, DEMO_ACCOUNT, SESSION_COOKIE } from '../../server/routes/account';
import { chromiumArgs, findChromium } from '../../test/chromium';

// The stand-in shares the build settings of the app under test (a development build).
for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) process.env[k] ??= v;

/**
 * Builds the app as the end-to-end tests do (`vite build --mode development`) into a folder of its own;
 * VORQ_BENCH_DIST names an existing build to use instead.
 */
export function buildApp(): string {
  const given = process.env.VORQ_BENCH_DIST;
  if (given) {
    if (!existsSync(path.join(given, 'index.html'))) throw new Error(`VORQ_BENCH_DIST: no index.html in ${given}`);
    return given;
  }
  const out = path.join(os.tmpdir(), `vorq-bench-dist-${process.pid}`);
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('vite build failed');
  return out;
}

/** The probe (bench/browser/probe.ts) as one script for a page of the app's origin. */
export async function probeScript(): Promise<string> {
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    root: process.cwd(),
    mode: 'development',
    logLevel: 'warn',
    define: { 'process.env.NODE_ENV': '"development"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: path.resolve('bench/browser/probe.ts'), formats: ['iife'], name: 'vorqProbeBundle', fileName: () => 'probe.js' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    if (!('output' in o)) continue;
    for (const chunk of o.output) if (chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('probe bundle: no output');
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
}

export async function startServer(dist: string): Promise<StandInServer> {
  const server = new StandInServer({ staticDir: dist });
  await server.listen();
  return server;
}

/**
 * A fresh phone (empty storage) on which the demo interviewer signed in earlier: stored in the
 * preferences, with a live session on the server and the permissions granted.
 */
export async function phone(browser: Browser, server: StandInServer, session = 'bench-session'): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const viewer = accountState(server.state).accounts.get(DEMO_ACCOUNT)!.viewer;
  accountState(server.state).sessions.set(session, viewer.id);
  await context.addCookies([{ name: SESSION_COOKIE, value: session, url: server.url }]);
  await context.grantPermissions(['geolocation', 'camera', 'microphone'], { origin: server.url });
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  const page = await blankPage(context, server);
  await page.evaluate((v) => localStorage.setItem('CapacitorStorage.viewer', v), JSON.stringify(viewer));
  await page.close();
  return context;
}

/** A page of the app's origin (so it shares the app's storage) on which the app does not run. */
export async function blankPage(context: BrowserContext, server: StandInServer): Promise<Page> {
  const page = await context.newPage();
  const url = `${server.url}/__bench/blank`;
  await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>bench</title>' }));
  await page.goto(url);
  return page;
}

/** A blank page of the app's origin with the probe loaded (`window.vorqProbe`). */
export async function probePage(context: BrowserContext, server: StandInServer, script: string): Promise<Page> {
  const page = await blankPage(context, server);
  await page.addScriptTag({ content: script });
  return page;
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const ms = (x: number) => `${x.toFixed(1)} ms`;

export function loadLine(): string {
  return `load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')} on ${os.cpus().length} CPUs`;
}

/** Sides in the order of round `round`: forwards on even rounds, backwards on odd ones. */
export function inRoundOrder<T>(sides: readonly T[], round: number): T[] {
  return round % 2 === 0 ? [...sides] : [...sides].reverse();
}

/** Keeps the app's console lines out of the figures; page errors are printed. */
export function watchErrors(page: Page, label: string): void {
  page.on('pageerror', (e) => console.error(`[${label}] pageerror: ${e.message}`));
}
