import { expect, test } from '@playwright/test';
import path from 'node:path';
import { StandInServer } from '../server/app';

let server: StandInServer;
let url: string;

test.beforeAll(async () => {
  server = new StandInServer({ staticDir: path.resolve('dist') });
  url = await server.listen();
});

test.afterAll(async () => {
  await server.close();
});

test('the built app loads', async ({ page }) => {
  await page.goto(url + '/');
  await expect(page.getByText('LUMAR')).toBeVisible();
});
