/**
 * Component tests of screens (jsdom). One call sets up a fresh app around one screen:
 *
 *   const s = await renderScreen(SCREEN_LOGIN);                       // a registered screen by name
 *   const s = await renderScreen(SCREEN_SAMPLE_LIST, { args: { surveyId: 3 } });
 *   const s = await renderScreen(() => <MyScreen />);                  // or any builder
 *   await s.type('请输入账号', 'u1');      // a field by its label, placeholder or accessible name
 *   await s.tap('登录');                   // a button by its accessible name, else a shown text
 *   await s.waitForText('正在登录');
 *   expect(s.topRouteName()).toBe(SCREEN_HOME);
 *
 * What it does: resets every service (`resetAllServicesForTests`), installs the test platform
 * (`s.platform`; pass `platform` options for real files or preferences, `setup` to seed files,
 * preferences or the signed-in interviewer before the screen is built), registers the app's
 * screens and dialogs, and renders the screen as the only route of the app's own root
 * (`AppRoot`: APPSharedData, the zh-CN ConfigProvider, the route observer, the back button),
 * with a `NavigatorNavigation` over its navigator as the app navigation. Pass
 * `navigation: new RecordingNavigation()` to see what the screen's view model asks for instead
 * of opening it. Everything is torn down when the test ends (unmounted, antd-mobile's Dialogs
 * and Toasts closed, temp files removed).
 *
 * Queries look only at what the user can see: pages under the top page are hidden. Every
 * helper waits (Testing Library's `waitFor`) until exactly one target is there; two matches
 * fail with a clear message.
 */
import { act, render, screen as dom, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import { StrictMode, type ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { APPSharedData } from '../../APPSharedData';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../platform/testing';
import { SplashPage } from '../../SplashPage';
import { AppRoot } from '../../VORQApp';
import type { AppNavigation } from '../navigation/AppNavigation';
import type { Navigator } from '../navigation/Navigator';
import { pageRoute } from '../navigation/Route';
import { NavigatorNavigation, screenRoute } from '../navigation/screenRegistry';
import type { ScreenArgs, ScreenArgsParam, ScreenName } from '../navigation/screenNames';
import { resetAllServicesForTests } from './resetServices';

export interface RenderScreenOptions<N extends ScreenName = ScreenName> {
  /** The screen's arguments (for a screen given by name). */
  args?: ScreenArgs<N>;
  /** The navigation the view models get; default one over the app's navigator. */
  navigation?: AppNavigation;
  /** Options of the test platform (files: 'node' for real files, preferences). */
  platform?: TestPlatformOptions;
  /** Runs after the services are fresh and the platform is installed, before the screen is built. */
  setup?: (platform: TestPlatform) => unknown;
  /** Render under React's strict mode, as the app does. */
  strict?: boolean;
  /** Options of the user-event instance (e.g. `advanceTimers` with fake timers). */
  user?: Parameters<typeof userEvent.setup>[0];
}

export interface ScreenHarness {
  navigator: Navigator;
  navigation: AppNavigation;
  platform: TestPlatform;
  user: UserEvent;
  /** Taps the one button with this accessible name, else the one shown element with this text. */
  tap(name: Matcher): Promise<void>;
  /** Replaces the text of the one field with this label, placeholder or accessible name. */
  type(field: Matcher, text: string): Promise<void>;
  /** Waits until exactly one shown element has this text and returns it. */
  waitForText(text: Matcher): Promise<HTMLElement>;
  /** Whether an element with this text is shown now (no waiting): for "is gone" checks. */
  isShown(text: Matcher): boolean;
  /** The name of the top route (a screen's registered name, a dialog's name), or null. */
  topRouteName(): string | null;
  /** The names of every route, bottom first. */
  routeNames(): string[];
  /** A tap on the barrier of the top dialog (outside it). */
  tapOutside(): Promise<void>;
  /** The Android back button. */
  pressBack(): void;
  /** Lets pending promises and effects run. */
  settle(): Promise<void>;
  unmount(): void;
}

type Matcher = string | RegExp;

const TEST_SCREEN = 'TestScreen';

function shown(el: Element): boolean {
  return el.closest('[hidden]') === null;
}

function one<T extends Element>(found: T[], what: string): T {
  const visible = found.filter(shown);
  if (visible.length === 1) return visible[0];
  throw new Error(visible.length === 0 ? `nothing shown: ${what}` : `${visible.length} shown, expected one: ${what}`);
}

function findTapTarget(name: Matcher): HTMLElement {
  const buttons = dom.queryAllByRole('button', { name });
  if (buttons.length > 0) return one(buttons, `button ${String(name)}`);
  return one(dom.queryAllByText(name), `text ${String(name)}`);
}

function findField(field: Matcher): HTMLElement {
  const byName = [
    ...dom.queryAllByLabelText(field),
    ...dom.queryAllByPlaceholderText(field),
    ...dom.queryAllByRole('textbox', { name: field }),
  ];
  return one([...new Set(byName)], `field ${String(field)}`);
}

export async function renderScreen<N extends ScreenName>(
  screen: N | (() => ReactNode),
  options: RenderScreenOptions<N> = {},
): Promise<ScreenHarness> {
  resetAllServicesForTests();
  SplashPage.resetForTests();
  const platform = installTestPlatform(options.platform);
  await options.setup?.(platform);

  let navigator: Navigator | null = null;
  let navigation: AppNavigation | null = null;
  const first = () => (typeof screen === 'string' ? screenRoute(screen, ...([options.args ?? {}] as ScreenArgsParam<N>)) : pageRoute(screen, TEST_SCREEN));
  const makeNavigation = (n: Navigator): AppNavigation => (navigation = options.navigation ?? new NavigatorNavigation(n));
  const tree = (
    <APPSharedData>
      <AppRoot first={first} navigation={makeNavigation} onNavigator={(n) => (navigator = n)} />
    </APPSharedData>
  );
  const r = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(async () => {});
  if (!navigator || !navigation) throw new Error('the app root did not start');
  const nav: Navigator = navigator;

  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    r.unmount();
  };
  onTestFinished(() => {
    unmount();
    Dialog.clear();
    Toast.clear();
    resetAllServicesForTests();
    platform.cleanup();
  });

  const user = userEvent.setup(options.user);
  return {
    navigator: nav,
    navigation,
    platform,
    user,
    async tap(name) {
      const el = await waitFor(() => findTapTarget(name));
      await user.click(el);
    },
    async type(field, text) {
      const el = await waitFor(() => findField(field));
      await user.clear(el);
      if (text !== '') await user.type(el, text);
    },
    waitForText: (text) => waitFor(() => one(dom.queryAllByText(text), `text ${String(text)}`)),
    isShown: (text) => dom.queryAllByText(text).some(shown),
    topRouteName: () => nav.top?.name ?? null,
    routeNames: () => nav.stack.map((route) => route.name),
    async tapOutside() {
      const top = nav.top;
      const barrier = top?.kind === 'dialog' ? document.querySelector(`[data-route-id="${top.id}"] > [data-testid="dialog-barrier"]`) : null;
      if (!barrier) throw new Error('no dialog on top');
      await user.click(barrier);
    },
    pressBack: () => act(() => platform.app.pressBack()),
    settle: () => act(async () => {}),
    unmount,
  };
}

/** Queries inside the top route only (a dialog over a page, say). */
export function withinTopRoute(harness: ScreenHarness) {
  const top = harness.navigator.top;
  const el = top ? document.querySelector<HTMLElement>(`[data-route-id="${top.id}"]`) : null;
  if (!el) throw new Error('no top route drawn');
  return within(el);
}
