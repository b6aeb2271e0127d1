/*
 * Mounts the whole app with start-up steps chosen by the test and checks how the splash gives way
 * to the first screen. The steps run when the splash mounts; the stored viewer then decides
 * between login and home, and the results are read from the DOM, the navigator's stack and the
 * test platform. The chain, the services and the platform live outside the React tree, so they are
 * set up afresh before each test, and before anything is mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { APPSharedData } from './APPSharedData';
import { currentNavigator, VORQApp } from './VORQApp';
import { SplashPage } from './SplashPage';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import { AccountModel } from './repository/services/AccountModel';
import { Settings } from './common/Settings';
import { RemindManager } from './notification/RemindManager';
import { resetServicesForTests } from './services';
import { startupSteps, type StartupStep } from './startupChain';

let p: TestPlatform;
beforeEach(() => {
  // The chain's promise is static. Without this reset a later test would get the first test's
  // finished chain, and its own steps would never run.
  SplashPage.resetForTests();
  resetServicesForTests();
  p = installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The real step that restores the viewer, taken from the app's own list so that these tests run
 * what the app runs.
 */
const restore = startupSteps().find((s) => s.name === 'AccountModel.init')!;

function mount(steps: StartupStep[], strict = false) {
  const app = (
    <APPSharedData>
      <VORQApp steps={steps} />
    </APPSharedData>
  );
  return render(strict ? <StrictMode>{app}</StrictMode> : app);
}

it('shows a blank screen while the chain runs, then replaces itself with the login screen', async () => {
  let finish!: () => void;
  // `finish` is set only when the step runs, so it can be called only after mounting.
  const { container } = mount([{ name: 'slow', run: () => new Promise<void>((r) => (finish = r)) }]);
  expect(container.querySelector('.vorq-splash')).toBeInTheDocument();
  expect(container.querySelector('.vorq-splash')!.textContent).toBe('');
  expect(screen.queryByText('登录')).not.toBeInTheDocument();
  await act(async () => finish());
  expect(await screen.findByText('登录')).toBeInTheDocument();
  expect(container.querySelector('.vorq-splash')).not.toBeInTheDocument();
  // One entry means the splash was replaced; a plain push would have left it underneath.
  expect(currentNavigator()!.stack.map((r) => r.name)).toEqual(['LoginPage']);
});

it('a restored interviewer leads to the home screen titled LUMAR', async () => {
  // Must be stored before mounting, because the restore step reads it as soon as the chain runs.
  await p.preferences.set('viewer', { type: 'text', value: '{"id":12}' });
  mount([restore]);
  expect(await screen.findByText('LUMAR')).toBeInTheDocument();
  // The home screen's own loading dialog may already be over it.
  expect(currentNavigator()!.stack.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['HomePage']);
  // Its load (no server here) ends with the alert, its fetches of settings and reminders after it: nothing of
  // them is left to report into the next test.
  expect(await screen.findByText('加载远程问卷、样本数据失败')).toBeInTheDocument();
  await Settings.whenIdleForTests();
  await RemindManager.whenIdleForTests();
});

it('a failing step is reported and the splash still hands over', async () => {
  await p.preferences.set('viewer', { type: 'text', value: '{"id":12}' });
  mount([{ name: 'boom', run: () => Promise.reject(new Error('boom')) }, restore]);
  expect(await screen.findByText('登录')).toBeInTheDocument();
  await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
  // The viewer is stored, yet stays null: the chain ends at the failed step, so `restore` after it
  // never runs and login is shown.
  expect(AccountModel.instance.viewer).toBeNull();
});

it('under strict mode the chain runs once and the splash hands over once', async () => {
  const run = vi.fn(async () => undefined);
  mount([{ name: 'once', run }], true);
  expect(await screen.findByText('登录')).toBeInTheDocument();
  // Gives a second hand-over time to happen, so that the stack length below would show it.
  await act(async () => {});
  expect(run).toHaveBeenCalledTimes(1);
  expect(currentNavigator()!.stack).toHaveLength(1);
});

it('the back button on the first screen after the splash leaves the app', async () => {
  mount([]);
  expect(await screen.findByText('登录')).toBeInTheDocument();
  act(() => p.app.pressBack());
  // With one route left `maybePop` returns false, so the back handler calls `exit`.
  expect(p.app.exits).toBe(1);
  expect(screen.getByText('登录')).toBeInTheDocument();
  expect(document.querySelector('.vorq-splash')).not.toBeInTheDocument();
});

it('the back button closes a dialog before it leaves the app', async () => {
  mount([]);
  await screen.findByText('登录');
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `showDialog`
  // returns.
  act(() => void currentNavigator()!.showDialog(() => <div>对话框</div>));
  act(() => p.app.pressBack());
  expect(screen.queryByText('对话框')).not.toBeInTheDocument();
  expect(p.app.exits).toBe(0);
});
