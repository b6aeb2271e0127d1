// The login screen in the interviewer's words.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { expectScreen } from './app';

export const LOGIN_TITLE = '登录';
export const DEMO = { account: DEMO_ACCOUNT, password: DEMO_PASSWORD } as const;

export const accountEntry = (page: Page) => page.getByRole('textbox', { name: '请输入用户名' });
export const passwordEntry = (page: Page) => page.getByLabel('请输入密码');
export const loginButton = (page: Page) => page.getByRole('button', { name: '登录' });

/** Types account and password into the login screen and taps "登录" (empty texts leave an entry empty). */
export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await expectScreen(page, LOGIN_TITLE);
  await accountEntry(page).fill(account);
  await passwordEntry(page).fill(password);
  await loginButton(page).click();
}

/** Signs in with the demo account and waits for the home screen. */
export async function signInAsDemo(page: Page, homeTitle = 'LUMAR'): Promise<void> {
  await signIn(page, DEMO.account, DEMO.password);
  await expectScreen(page, homeTitle);
}
