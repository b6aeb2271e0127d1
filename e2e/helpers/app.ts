// Starting the app and reading what the interviewer sees.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../../server/app';
import type { DemoViewer } from '../../server/routes/account';
import { serveFixtures, type Fixtures } from '../../server/testKit';
import { currentServer, expect, test } from './server';

/** The demo interviewer as the stand-in server gives it. */
export const DEMO_VIEWER: DemoViewer = {
  id: 12,
  account: 'demo',
  name: '演示访员',
  gender: 1,
  contact: '13800000000',
  address: '北京市海淀区',
};

export interface StartOptions {
  /** Another server than the test's own. */
  server?: StandInServer;
  /** The server's data for this test (surveys, settings, accounts, published app versions). */
  fixtures?: Fixtures;
  /** An interviewer already stored on the phone (signed in at an earlier run). */
  viewer?: DemoViewer;
  /** Raw preference texts stored before the first start, by key (a key "viewer" wins over `viewer`). */
  preferences?: Record<string, string>;
}

const errorsByPage = new WeakMap<Page, string[]>();

/**
 * Opens the app as after installing it (or with what `options` stores first) and waits until the
 * start-up chain has handed over to the first screen. Stored values are put in place once: a
 * restart (`restartApp`) finds what the app itself left.
 */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const server = options.server ?? currentServer();
  if (options.fixtures) serveFixtures(server, options.fixtures);
  const prefs: Record<string, string> = {};
  if (options.viewer) prefs.viewer = JSON.stringify(options.viewer);
  Object.assign(prefs, options.preferences);
  if (Object.keys(prefs).length > 0) {
    await page.addInitScript((seed) => {
      if (sessionStorage.getItem('__vorqSeeded')) return;
      sessionStorage.setItem('__vorqSeeded', '1');
      for (const [k, v] of Object.entries(seed)) localStorage.setItem('CapacitorStorage.' + k, v);
    }, prefs);
  }
  if (!errorsByPage.has(page)) {
    const errors: string[] = [];
    errorsByPage.set(page, errors);
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console: ${m.text()}`);
    });
  }
  await page.goto(server.url + '/');
  await expect(page.locator('.vorq-splash')).toHaveCount(0);
}

/** Closes and opens the app again over what it stored. */
export async function restartApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.locator('.vorq-splash')).toHaveCount(0);
}

/** Uncaught errors and console errors of the page since `startApp`. */
export function pageErrors(page: Page): string[] {
  return errorsByPage.get(page) ?? [];
}

/** The screen on top (pages below it are hidden). */
export function currentScreen(page: Page) {
  return page.locator('.vorq-page:not([hidden])').last();
}

/** The title bar of the screen on display, or the element naming a screen without one (`data-screen-title`). */
export function screenTitle(page: Page) {
  return currentScreen(page).locator('.adm-nav-bar-title, [data-screen-title]').first();
}

/** The title of the screen on display, or null while none shows. */
export async function currentTitle(page: Page): Promise<string | null> {
  const el = screenTitle(page);
  if ((await el.count()) === 0) return null;
  return (await el.getAttribute('data-screen-title')) ?? (await el.textContent());
}

/** Waits until the screen with this title is on display. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect.poll(() => currentTitle(page)).toBe(title);
}

/** A snack bar with this text shows. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.adm-toast-main').filter({ hasText: text })).toBeVisible();
}

/** The dialog on top (progress dialogs included). */
export function currentDialog(page: Page) {
  return page.getByRole('dialog').last();
}

/**
 * The back button (the browser's back, which the app turns into its back button). Resolves once the
 * app has handled it and drawn the result.
 */
export async function back(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Heard after the app's own listener; the next task sees what it drew.
        window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

const shotCounts = new WeakMap<object, number>();

/** Saves what the screen shows into the test's output folder, numbered in the order of the flow. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const info = test.info();
  const n = (shotCounts.get(info) ?? 0) + 1;
  shotCounts.set(info, n);
  const file = info.outputPath(`${String(n).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path: file });
}
