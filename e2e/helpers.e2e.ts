// The helpers themselves: scripted replies, faults, the request log and the stored preferences.
import { expect, requestLog, restartApp, scriptReplies, startApp, storedPreferences, test } from './helpers';

test('scripted replies answer in order, then the endpoint answers; the request log shows each request', async ({ page, server }) => {
  await startApp(page);
  // Queued after the start, so requests made while the app starts cannot use up these replies.
  scriptReplies(server, '/settings', [{ status: 500, body: '{"errorCode":7}' }, { status: 200, body: '{"data":1}' }]);
  const statuses = await page.evaluate(async () => {
    const out: number[] = [];
    // Each request is awaited before the next, which fixes the order, and `n` identifies it in the
    // log. A 500 does not make `fetch` reject, so its status can be collected.
    for (let i = 0; i < 3; i++) out.push((await fetch('/settings?n=' + i)).status);
    return out;
  });
  // The third reaches the endpoint, which refuses a request without a sign-in.
  expect(statuses).toEqual([500, 200, 401]);
  expect(requestLog(server, '/settings').map((r) => r.query.n)).toEqual(['0', '1', '2']);
});

test('preferences stored before the start are kept by a restart, which reads what the app left', async ({ page }) => {
  await startApp(page, { preferences: { key_default_caller: '13900000000' } });
  expect(await storedPreferences(page)).toMatchObject({ key_default_caller: '13900000000' });
  // The seeding script runs again on reload, but its mark in `sessionStorage` survives and makes
  // it return early. Without that mark the removed key would be written back and the last check
  // would fail.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.key_default_caller'));
  await restartApp(page);
  expect(await storedPreferences(page)).not.toHaveProperty('key_default_caller');
});
