/*
 * Types and clicks through the login screen against a test server started anew for each test, with
 * a recording navigation in place of the app's own. Results are read from the texts on screen, the
 * requests the server saw, the recorded trail and the navigator's route stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { scriptReplies } from '../../server/testKit';
import { testApp } from '../common/base/testing';
import { setAppNavigation } from '../common/navigation/AppNavigation';
import type { Navigator } from '../common/navigation/Navigator';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { startTestbed, type Testbed } from '../network/testbed';
import { LoginPage } from './LoginPage';

let tb: Testbed;
let nav: RecordingNavigation;
let navigator: Navigator;

const account = () => screen.getByLabelText('请输入用户名') as HTMLInputElement;
const password = () => screen.getByLabelText('请输入密码') as HTMLInputElement;
const button = () => screen.getByRole('button', { name: '登录' });

// The server and the recording navigation are in place before the screen renders. `testApp` hands
// out its navigator through the callback, so tests can go back and inspect the stack.
beforeEach(async () => {
  tb = await startTestbed();
  nav = new RecordingNavigation();
  setAppNavigation(nav);
  render(testApp(() => <LoginPage />, (n) => (navigator = n)));
});

afterEach(async () => {
  setAppNavigation(null);
  await tb.close();
});

describe('LoginPage', () => {
  it.each([
    ['nothing typed', '', ''],
    ['no password', 'demo', ''],
    ['no account', '', 'pw'],
  ])('%s: "输入有误" and no request', async (_what, a, p) => {
    // An empty string in the row leaves the field untouched.
    if (a) await userEvent.type(account(), a);
    if (p) await userEvent.type(password(), p);
    await userEvent.click(button());
    expect(await screen.findByText('输入有误')).toBeInTheDocument();
    // Checked after the message has appeared, when the click has already been handled.
    expect(tb.server.seen('/token')).toHaveLength(0);
  });

  it('an account of blanks is sent as typed', async () => {
    await userEvent.type(account(), '  ');
    await userEvent.type(password(), 'x');
    await userEvent.click(button());
    expect(await screen.findByText('登录失败')).toBeInTheDocument();
    // Both blanks arrive encoded as `%20%20`, which shows that the account is not trimmed and that
    // blanks do not count as missing input.
    expect(tb.server.seen('/token')[0].path).toMatch(/^\/token\/%20%20\//);
  });

  it('a 31st character cannot be typed; the password is hidden', async () => {
    await userEvent.type(account(), 'x'.repeat(31));
    await userEvent.type(password(), 'y'.repeat(31));
    // Each field got 31 keystrokes and kept 30.
    expect([account().value.length, password().value.length]).toEqual([30, 30]);
    expect(password().type).toBe('password');
    expect(account()).toHaveAccessibleDescription('可用于登录的用户名');
    expect(password()).toHaveAccessibleDescription('与用户名关联的登录密码');
  });

  it('a refused password: the progress dialog while waiting, then "登录失败" with the texts kept', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    // Until then the reply waits, and the progress dialog can be examined without racing the
    // server.
    const held = new Promise<void>((r) => (release = r));
    tb.server.router.add('GET', '/token', async (ctx) => {
      await held;
      ctx.res.writeHead(403, { 'content-type': 'application/json' });
      ctx.res.end('{"errorCode":2}');
    });
    await userEvent.type(account(), DEMO_ACCOUNT);
    await userEvent.type(password(), 'nope');
    await userEvent.click(button());
    expect(await screen.findByText('正在登录，请稍候')).toBeInTheDocument();
    expect(screen.getByText('提示')).toBeInTheDocument();
    // Back (or a tap outside) leaves the progress dialog in place.
    act(() => void navigator.maybePop());
    // `act` has applied any state change from the back step, so a dialog that had closed would
    // already be missing here.
    expect(screen.getByText('正在登录，请稍候')).toBeInTheDocument();
    release();
    expect(await screen.findByText('登录失败')).toBeInTheDocument();
    // The failure text may show before the dialog has left the page, hence the wait.
    await waitFor(() => expect(screen.queryByText('正在登录，请稍候')).toBeNull());
    // One route left means the login screen alone, and the empty trail below means no move to
    // another screen.
    expect(navigator.stack).toHaveLength(1);
    expect([account().value, password().value]).toEqual([DEMO_ACCOUNT, 'nope']);
    expect(nav.trail).toEqual([]);
  });

  it('the demo account: the dialog closes and the home screen takes the place of the login screen', async () => {
    // The delayed reply keeps sign-in pending for a moment, so that the closing of the progress
    // dialog is part of what is tested.
    scriptReplies(tb.server, '/token', [{ delayMs: 50 }]);
    await userEvent.type(account(), DEMO_ACCOUNT);
    await userEvent.type(password(), DEMO_PASSWORD);
    await userEvent.click(button());
    // The whole trail is compared, so a second navigation recorded by then would fail the test
    // too.
    await waitFor(() => expect(nav.trail).toEqual(['home']));
    expect(navigator.stack.filter((r) => r.kind === 'dialog')).toHaveLength(0);
  });
});
