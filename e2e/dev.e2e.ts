// npm run dev: the app at the dev server's address starts and reaches the stand-in on that origin.
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';

let vite: ViteDevServer;
let url: string;

test.beforeAll(async () => {
  const root = path.resolve(import.meta.dirname, '..');
  vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), server: { port: 0 }, logLevel: 'error' });
  await vite.listen();
  url = vite.resolvedUrls!.local[0];
});

test.afterAll(async () => {
  await vite?.close();
});

test('the app at the dev address shows the login screen and its error reports reach the stand-in', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await expect(page.locator('.vorq-page:not([hidden])')).toContainText('登录');
  await expect(page.locator('.vorq-splash')).toHaveCount(0);
  // The page's own origin answers the stand-in's endpoints (here the error-report tunnel).
  const listed = await page.evaluate(async () => (await fetch('/error-reports')).json());
  expect(Array.isArray(listed)).toBe(true);
  expect(errors).toEqual([]);
});
