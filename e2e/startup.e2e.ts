import { back, DEMO_VIEWER, expect, expectScreen, pageErrors, reportsReceived, startApp, test } from './helpers';

test('a fresh start runs the start-up chain and shows the login screen', async ({ page }) => {
  const lines: string[] = [];
  // Attached before startApp, so that messages logged during the start-up itself are collected for
  // the 'Caught error' check below.
  page.on('console', (m) => lines.push(m.text()));
  await startApp(page);
  await expectScreen(page, '登录');
  await expect(page).toHaveTitle('LUMAR');
  await expect(page.locator('.vorq-page')).toHaveCount(1); // the splash replaced itself
  // The browser's back on the first screen never brings the splash back.
  await back(page);
  await expectScreen(page, '登录');
  await expect(page.locator('.vorq-splash')).toHaveCount(0);
  expect(page.viewportSize()!.width).toBeLessThan(500);
  expect(lines.filter((l) => l.startsWith('Caught error'))).toEqual([]);
  expect(pageErrors(page)).toEqual([]);
});

test('with an interviewer stored in the preferences it shows the LUMAR screen', async ({ page }) => {
  await startApp(page, { viewer: { ...DEMO_VIEWER, account: 'li', name: '李四' } });
  await expectScreen(page, 'LUMAR');
  expect(pageErrors(page)).toEqual([]);
});

test('a stored interviewer that is not a JSON object is reported and the login screen follows', async ({ page, server }) => {
  await startApp(page, { preferences: { viewer: '[12]' } });
  await expectScreen(page, '登录');
  // The report travels separately from the screen change, so its arrival is polled for; reading
  // the last entry straight away could find an empty list.
  await expect.poll(() => reportsReceived(server).length).toBeGreaterThan(0);
  const ev = reportsReceived(server).at(-1)! as { level: string; exception: { values: { value: string }[] } };
  expect(ev.level).toBe('error');
  expect(ev.exception.values[0].value).toMatch(/object/);
});

test('an uncaught error of the page reaches the error-report service with the version and the device', async ({ page, server }) => {
  await startApp(page);
  await expectScreen(page, '登录');
  // A baseline count: a report already sent during start-up must not be taken for the one provoked
  // below.
  const before = reportsReceived(server).length;
  await page.evaluate(() => {
    // Thrown from a timer, the error escapes the evaluate call and becomes an uncaught error of
    // the page; thrown directly, it would only reject page.evaluate in the test.
    setTimeout(() => {
      throw new Error('e2e uncaught');
    });
  });
  await expect.poll(() => reportsReceived(server).length).toBeGreaterThan(before);
  const ev = reportsReceived(server).at(-1)! as {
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
