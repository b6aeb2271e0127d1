/*
 * Drives the login screen in a real browser, from a first start to the home screen, and checks
 * both what is shown and what reaches the server. The tests fill in the entries through `signIn`,
 * then compare the toasts and screens with the server's request log and the stored preferences.
 * Held replies make the short progress state observable, and injected faults stand for a failing
 * server. Both are set before the sign-in they should affect and lifted before the test moves on.
 */
import {
  accountEntry,
  back,
  currentDialog,
  DEMO,
  expect,
  expectScreen,
  fault,
  expectToast,
  holdNextReply,
  loginButton,
  pageErrors,
  passwordEntry,
  requestLog,
  restartApp,
  screenshot,
  signIn,
  startApp,
  storedPreferences,
  test,
} from './helpers';

test('a new interviewer: empty entries are refused without a request, then the demo account reaches home', async ({ page, server }) => {
  await startApp(page);
  await expectScreen(page, '登录');
  await expect(page.getByRole('img', { name: 'LUMAR' })).toBeVisible();
  await screenshot(page, 'login');

  // The first tap leaves both entries untouched, the next attempt fills in only the account;
  // either one missing is enough for a refusal.
  await loginButton(page).click();
  await expectToast(page, '输入有误');
  await signIn(page, DEMO.account, '');
  await expectToast(page, '输入有误');
  await screenshot(page, 'input-refused');
  expect(requestLog(server, '/token')).toEqual([]);

  await signIn(page, DEMO.account, DEMO.password);
  await expectScreen(page, 'LUMAR');
  await screenshot(page, 'home');
  // Still one request in total, so the two refused attempts added none.
  expect(requestLog(server, '/token')).toHaveLength(1);
  // The interviewer is stored as JSON text under `viewer`. Only the two named fields are compared;
  // further ones are ignored.
  expect(JSON.parse((await storedPreferences(page)).viewer)).toMatchObject({ id: 12, account: DEMO.account });

  // Back on the home screen leaves the app: the login screen is gone for good.
  await back(page);
  await expectScreen(page, 'LUMAR');
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
  expect(pageErrors(page)).toEqual([]);
});

test('a wrong password shows the progress dialog, then "登录失败" with the texts kept', async ({ page, server }) => {
  await startApp(page);
  // Held until the dialog has been seen and tapped through: the dialog keeps a second tap from sending again.
  const release = holdNextReply(server, '/token');
  await signIn(page, DEMO.account, 'wrong-password');
  await expect(currentDialog(page)).toContainText('正在登录，请稍候');
  await expect(currentDialog(page)).toContainText('提示');
  await screenshot(page, 'signing-in');
  // `force` skips the check that nothing covers the button, so the tap is sent although the dialog
  // lies on top. A click that fails is ignored, since the request count below is what proves the
  // point.
  await loginButton(page).click({ force: true }).catch(() => undefined);
  release();
  await expectToast(page, '登录失败');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await screenshot(page, 'login-failed');
  await expect(accountEntry(page)).toHaveValue(DEMO.account);
  await expect(passwordEntry(page)).toHaveValue('wrong-password');
  expect(requestLog(server, '/token')).toHaveLength(1);
  await expectScreen(page, '登录');
});

test('a server that fails, drops or garbles the sign-in ends in "登录失败"; the retry signs in', async ({ page, server }) => {
  await startApp(page);
  // A browser retries a dropped request once by itself: each fault holds until its failure shows.
  for (const reply of [{ status: 500, body: '<html>oops</html>' }, { drop: true }, { status: 200, body: '{"data":{"viewer":"x"}}' }, { status: 200, body: '[]' }]) {
    // The replies cover an error status, a broken connection and two successful replies whose JSON
    // is not a usable sign-in.
    fault(server, '/token', reply);
    await signIn(page, DEMO.account, DEMO.password);
    await expectToast(page, '登录失败');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    server.clearFaults();
    // The next round waits for the same text, so a toast left over from this one would satisfy it
    // too early.
    await page.locator('.adm-toast-main').waitFor({ state: 'detached' });
  }
  await signIn(page, DEMO.account, DEMO.password);
  await expectScreen(page, 'LUMAR');
});

test('the entries take at most 30 characters, the password stays hidden', async ({ page }) => {
  await startApp(page);
  // Typed key by key, so the limit meets the input as it would from a keyboard: the 31st character
  // is dropped.
  await accountEntry(page).pressSequentially('a'.repeat(31));
  await expect(accountEntry(page)).toHaveValue('a'.repeat(30));
  await passwordEntry(page).pressSequentially('p'.repeat(31));
  await expect(passwordEntry(page)).toHaveValue('p'.repeat(30));
  await expect(passwordEntry(page)).toHaveAttribute('type', 'password');
  // A 360-pixel-wide phone: the logo is 144 pixels square.
  await page.setViewportSize({ width: 360, height: 740 });
  // The restart draws the login screen afresh at the new width.
  await restartApp(page);
  const box = await page.getByRole('img', { name: 'LUMAR' }).boundingBox();
  // 144 is 0.4 of the 360-pixel width. A missing box yields undefined values, which fail the
  // comparison instead of throwing.
  expect([box?.width, box?.height]).toEqual([144, 144]);
});

test('a restart with the interviewer stored goes straight to home', async ({ page }) => {
  await startApp(page);
  await signIn(page, DEMO.account, DEMO.password);
  await expectScreen(page, 'LUMAR');
  // The restart keeps the browser's storage, so the app finds the interviewer saved by the sign-in
  // above.
  await restartApp(page);
  await expectScreen(page, 'LUMAR');
  await expect(page.locator('[data-route="LoginPage"]')).toHaveCount(0);
  await screenshot(page, 'home-after-restart');
});
