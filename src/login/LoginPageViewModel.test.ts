/*
 * Runs the login view model against a test server and checks three things: the statuses the view
 * receives, the navigation trail and the signed-in viewer. Each test gets a fresh server, view,
 * navigation and view model. The view answers success by calling next(), as the real screen does,
 * so a sign-in can be followed through to the home screen. Failures are arranged by scripting the
 * replies to "/token" before the sign-in starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { scriptReplies } from '../../server/testKit';
import { RecordingNavigation } from '../common/navigation/RecordingNavigation';
import { startTestbed, type Testbed } from '../network/testbed';
import { AccountModel, PREF_VIEWER } from '../repository/services/AccountModel';
import { STATUS_LOGGING_IN, STATUS_LOGIN_FAILED, STATUS_LOGIN_SUCCESS, type ILoginView } from './ILoginView';
import { LoginPageViewModel } from './LoginPageViewModel';

class RecordingView implements ILoginView {
  readonly statuses: number[] = [];
  statusUpdate(status: number): void {
    this.statuses.push(status);
  }
  stateUpdate(): void {}
}

let tb: Testbed;
let view: RecordingView;
let nav: RecordingNavigation;
let vm: LoginPageViewModel;

beforeEach(async () => {
  tb = await startTestbed();
  view = new RecordingView();
  nav = new RecordingNavigation();
  vm = new LoginPageViewModel(view, nav);
  // The screen's reaction to success, as the view model's caller.
  view.statusUpdate = (s) => {
    view.statuses.push(s);
    if (s === STATUS_LOGIN_SUCCESS) vm.next();
  };
});

afterEach(async () => {
  await tb.close();
});

describe('LoginPageViewModel', () => {
  it('signs in: running, then signed in, and the home screen replaces the login screen', async () => {
    await vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    expect(view.statuses).toEqual([STATUS_LOGGING_IN, STATUS_LOGIN_SUCCESS]);
    expect(nav.trail).toEqual(['home']);
    expect(AccountModel.instance.viewer?.account).toBe(DEMO_ACCOUNT);
  });

  // The second column holds functions because the table is built before beforeEach has run, when
  // tb is still unset. Each is called inside its test.
  it.each([
    ['a refused password', () => undefined, 'wrong'],
    ['an error status', () => scriptReplies(tb.server, '/token', [{ status: 500, body: '' }]), DEMO_PASSWORD],
    ['a dropped connection', () => scriptReplies(tb.server, '/token', [{ drop: true }]), DEMO_PASSWORD],
  ])('%s: running, then failed, no navigation', async (_what, arrange, password) => {
    arrange();
    await vm.tryLogin(DEMO_ACCOUNT, password);
    expect(view.statuses).toEqual([STATUS_LOGGING_IN, STATUS_LOGIN_FAILED]);
    expect(nav.trail).toEqual([]);
    expect(AccountModel.instance.viewer).toBeNull();
  });

  it('a reply that makes the sign-in throw is reported and ends as a failure', async () => {
    scriptReplies(tb.server, '/token', [{ status: 200, body: '{"data":{"viewer":[1]}}' }]);
    await vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    expect(view.statuses).toEqual([STATUS_LOGGING_IN, STATUS_LOGIN_FAILED]);
    expect(tb.platform.errorReport.events).toHaveLength(1);
  });

  it('a second tap while signing in sends nothing more', async () => {
    // Not awaited on purpose. The call runs synchronously up to its first await, so the busy flag
    // is already set when the second call arrives and returns at once.
    const first = vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    await vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    await first;
    expect(tb.server.seen('/token')).toHaveLength(1);
    expect(view.statuses).toEqual([STATUS_LOGGING_IN, STATUS_LOGIN_SUCCESS]);
  });

  it('signed in but the stored copy failed: "登录失败" first, the next tap goes on to home without a request', async () => {
    // Makes the write of the stored copy report failure. The viewer is then set in memory although
    // the attempt ends as failed, the one state in which a retry skips the server.
    tb.platform.preferences.set = async () => false;
    await vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    expect(view.statuses).toEqual([STATUS_LOGGING_IN, STATUS_LOGIN_FAILED]);
    expect(AccountModel.instance.viewer).not.toBeNull();
    expect(tb.platform.preferences.values.has(PREF_VIEWER)).toBe(false);
    await vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    // slice(2) drops the two statuses of the first attempt. The retry reports success alone,
    // without STATUS_LOGGING_IN, because the viewer is checked before the busy flag is set.
    expect(view.statuses.slice(2)).toEqual([STATUS_LOGIN_SUCCESS]);
    expect(nav.trail).toEqual(['home']);
    expect(tb.server.seen('/token')).toHaveLength(1);
  });

  it('after the screen is gone the answer reaches nobody', async () => {
    const pending = vm.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    // STATUS_LOGGING_IN was delivered synchronously before this line, so it is the one status
    // recorded. The later success does not reach the view, and so next() is not called either.
    vm.dispose();
    await pending;
    expect(view.statuses).toEqual([STATUS_LOGGING_IN]);
    expect(nav.trail).toEqual([]);
  });
});
