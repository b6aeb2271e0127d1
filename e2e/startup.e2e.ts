import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { StandInServer } from '../server/app';
import { reportedEvents } from '../server/routes/errorReports';

let server: StandInServer;
let url: string;

test.beforeAll(async () => {
  server = new StandInServer({ staticDir: path.resolve('dist') });
  url = await server.listen();
});

test.afterAll(async () => {
  await server.close();
});

/** The title bar of the screen on display. */
const screenTitle = (page: Page) => page.locator('.vorq-page:not([hidden]) .adm-nav-bar-title');

/** Collects uncaught page errors and console errors of one page. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

test('a fresh start runs the start-up chain and shows the login screen', async ({ page }) => {
  const errors = watchErrors(page);
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(url + '/');
  await expect(screenTitle(page)).toHaveText('登录');
  await expect(page).toHaveTitle('LUMAR');
  await expect(page.locator('.vorq-page')).toHaveCount(1); // the splash replaced itself
  // The browser's back on the first screen never brings the splash back.
  await page.goBack().catch(() => undefined);
  await expect(screenTitle(page)).toHaveText('登录');
  await expect(page.locator('.vorq-splash')).toHaveCount(0);
  expect(page.viewportSize()!.width).toBeLessThan(500);
  expect(lines.filter((l) => l.startsWith('Caught error'))).toEqual([]);
  expect(errors).toEqual([]);
});

test('with an interviewer stored in the preferences it shows the LUMAR screen', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    localStorage.setItem(
      'CapacitorStorage.viewer',
      JSON.stringify({ id: 12, account: 'li', name: '李四', gender: 1, contact: '13800000000', address: '北京' }),
    );
  });
  await page.goto(url + '/');
  await expect(screenTitle(page)).toHaveText('LUMAR');
  expect(errors).toEqual([]);
});

test('a stored interviewer that is not a JSON object is reported and the login screen follows', async ({ page }) => {
  const before = reportedEvents(server.state).length;
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.viewer', '[12]'));
  await page.goto(url + '/');
  await expect(screenTitle(page)).toHaveText('登录');
  await expect.poll(() => reportedEvents(server.state).length).toBeGreaterThan(before);
  const ev = reportedEvents(server.state).at(-1)! as { level: string; exception: { values: { value: string }[] } };
  expect(ev.level).toBe('error');
  expect(ev.exception.values[0].value).toMatch(/object/);
});

test('an uncaught error of the page reaches the error-report service with the version and the device', async ({ page }) => {
  await page.goto(url + '/');
  await expect(screenTitle(page)).toHaveText('登录');
  const before = reportedEvents(server.state).length;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e uncaught');
    });
  });
  await expect.poll(() => reportedEvents(server.state).length).toBeGreaterThan(before);
  const ev = reportedEvents(server.state).at(-1)! as {
    level: string;
    release?: string;
    exception: { values: { value: string }[] };
    extra: { deviceInfo: Record<string, unknown>; packageInfo: Record<string, unknown> };
  };
  expect(ev.level).toBe('error');
  expect(ev.exception.values[0].value).toBe('e2e uncaught');
  expect(ev.release).toBe(ev.extra.packageInfo.version);
  expect(Object.keys(ev.extra.deviceInfo)).toEqual(['name', 'model', 'identifierForVendor', 'isPhysicalDevice', 'localizedModel']);
  expect(Object.keys(ev.extra.packageInfo)).toEqual(['appName', 'buildNumber', 'packageName', 'version']);
});
