/*
 * Drives the app's navigation port through rendered screens and checks shown text, route names and
 * the promises the calls return. A harness renders a real first screen; probe screens and a probe
 * dialog are then registered for what the tests open, so that arguments, hooks and results become
 * visible. Probes write to one module-level log, renewed before each test. Calls that open or
 * replace routes run inside act, and their promises are kept in variables to be awaited once the
 * routes have left.
 */
import { act } from '@testing-library/react';
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { PageState } from '../base/PageState';
import { renderScreen, type ScreenHarness } from '../testing/renderScreen';
import { ProgressDialog } from '../dialogs/ProgressDialog';
import type { AppNavigation } from './AppNavigation';
import type { Route } from './Route';
import { SCREEN_ANSWER, SCREEN_HOME, SCREEN_LOGIN, SCREEN_SAMPLE_LIST, type ScreenName } from './screenNames';
import { registerDialog, registerScreen } from './screenRegistry';

type Args = Readonly<Record<string, unknown>>;
// The probe names ('Other', 'Pick') and the unknown ones are not in the app's name table: these reach the
// registry and the port past its types.
const registerProbeScreen = registerScreen as unknown as (name: string, build: (args: Args) => ReactNode) => void;
const registerProbeDialog = registerDialog as unknown as (name: string, build: (args: Args, route: Route) => ReactNode) => void;
interface LooseNavigation {
  openScreen(name: string, args?: Args): Promise<unknown>;
  showDialog(name: string, args?: Args, options?: { dismissible?: boolean; position?: 'center' | 'bottom' }): Promise<unknown>;
}
/**
 * Changes only the type: the calls still reach the same navigation object, now with names the
 * compiler would refuse.
 */
const loose = (navigation: AppNavigation) => navigation as unknown as LooseNavigation;

/**
 * Kept at module level so that Probe instances, which React creates, and the tests work on the
 * same array.
 */
let log: string[];

/** A screen that shows its arguments, tells its route hooks and closes itself with a result. */
class Probe extends PageState<{ name: string; args: Readonly<Record<string, unknown>> }> {
  override didPush(): void {
    log.push(`${this.props.name}.didPush`);
  }
  override didPushNext(): void {
    log.push(`${this.props.name}.didPushNext`);
  }
  override didPopNext(): void {
    log.push(`${this.props.name}.didPopNext`);
  }
  /**
   * The base dispose() must still run after the entry is logged, or PageState's own teardown would
   * be skipped.
   */
  override dispose(): void {
    log.push(`${this.props.name}.dispose`);
    super.dispose();
  }
  /**
   * Printing the arguments as JSON lets a text match check their values and keys at once. The
   * button carries the screen's name, so a tap picks one probe even when several are mounted, and
   * it closes that probe's own route with 1.
   */
  override render(): ReactNode {
    return (
      <div>
        <div>{`${this.props.name} ${JSON.stringify(this.props.args)}`}</div>
        <Button onClick={() => this.context!.route.close(1)}>{`关闭${this.props.name}`}</Button>
      </div>
    );
  }
}

async function start(first: ScreenName = SCREEN_HOME, strict = false): Promise<ScreenHarness> {
  const s = await renderScreen(first, { strict });
  // After the app's own registrations: the probes stand in for the screens opened here.
  registerScreen(SCREEN_SAMPLE_LIST, (args) => <Probe name="list" args={args} />);
  registerScreen(SCREEN_ANSWER, (args) => <Probe name="answer" args={args} />);
  registerProbeScreen('Other', (args) => <Probe name="other" args={args} />);
  // The number of the tapped button becomes the dialog's result: 一 gives 2 and 二 gives 1.
  registerProbeDialog('Pick', (args, route) => (
    <ProgressDialog title={String(args.title)} cancelText="一" okText="二" onClick={(which) => route.close(which)} />
  ));
  return s;
}

beforeEach(() => {
  log = [];
});

describe('NavigatorNavigation', () => {
  it('opens screens with their arguments and answers what they close with', async () => {
    const s = await start();
    let list!: Promise<unknown>;
    // `void` keeps the promise from being returned to act, which would otherwise wait for a screen
    // that is still open. The `!` on the variable is needed because the compiler can't see the
    // assignment inside the callback.
    act(() => void (list = s.navigation.openSampleList(3)));
    await s.waitForText('list {"surveyId":3}');
    let answer!: Promise<unknown>;
    act(() => void (answer = s.navigation.openAnswer(3, 40, 2)));
    await s.waitForText('answer {"surveyId":3,"sampleId":40,"entranceId":2}');
    act(() => void loose(s.navigation).openScreen('Other', { id: 'x' }));
    await s.waitForText('other {"id":"x"}');
    expect(s.routeNames()).toEqual([SCREEN_HOME, SCREEN_SAMPLE_LIST, SCREEN_ANSWER, 'Other']);
    // Back removes Other without its button, leaving answer on top for the next tap.
    s.pressBack();
    await s.tap('关闭answer');
    await expect(answer).resolves.toBe(1);
    await s.tap('关闭list');
    await expect(list).resolves.toBe(1);
    expect(s.routeNames()).toEqual([SCREEN_HOME]);
    await s.settle();
    // The filter drops the other hook entries. What remains follows the closing order, top screen
    // first.
    expect(log.filter((l) => l.endsWith('dispose'))).toEqual(['other.dispose', 'answer.dispose', 'list.dispose']);
  });

  it('after a sign-in the home screen replaces the login screen and the dialog still over it', async () => {
    const s = await start(SCREEN_LOGIN);
    const progress = ProgressDialog.show(s.navigator, { title: '提示', msg: '正在登录' });
    await s.waitForText('正在登录');
    // One call turns the stack of login and progress into home alone; the dialog is not closed
    // beforehand, and its result completes with undefined.
    act(() => s.navigation.replaceWithHome());
    await s.waitForText('LUMAR');
    expect(s.routeNames()).toEqual([SCREEN_HOME]);
    await expect(progress.result).resolves.toBeUndefined();
    expect(s.isShown('正在登录')).toBe(false);
  });

  it('a sign-out leaves only the login screen: every result completes, every removed screen is disposed once and hears no hooks', async () => {
    const s = await start(SCREEN_HOME, true);
    let list!: Promise<unknown>;
    let answer!: Promise<unknown>;
    act(() => void (list = s.navigation.openSampleList(3)));
    act(() => void (answer = s.navigation.openAnswer(3, 40, 2)));
    let dialog!: Promise<unknown>;
    act(() => void (dialog = loose(s.navigation).showDialog('Pick', { title: '选择' }, { dismissible: false })));
    await s.waitForText('选择');
    // Empties the array in place, dropping what opening the screens logged, so later entries come
    // from the sign-out alone.
    log.length = 0;
    act(() => s.navigation.replaceAllWithLogin());
    // All three must settle: a single route left pending would keep this line waiting until the
    // test times out.
    await expect(Promise.all([list, answer, dialog])).resolves.toEqual([undefined, undefined, undefined]);
    await s.waitForText('登录');
    await s.settle();
    expect(s.routeNames()).toEqual([SCREEN_LOGIN]);
    // Sorted because the order of disposal is not what is checked. The exact match also rules out
    // a second dispose or a stray didPopNext. Home is absent since it is not a probe.
    expect(log.sort()).toEqual(['answer.dispose', 'list.dispose']);
    // One match across both selectors means that no old page or dialog is left in the document
    // beside the login page.
    expect(document.querySelectorAll('.vorq-page, .vorq-dialog')).toHaveLength(1);
    s.pressBack();
    expect(s.platform.app.exits).toBe(1); // nothing to go back to
  });

  // 'kept' stands for a promise that has not settled, while undefined is a real answer, that of a
  // dismissed dialog. With true and 'outside', the result changes from 'kept' to undefined and
  // home is on top again.
  it.each([
    [true, '一', 2],
    [true, 'outside', undefined],
    [false, 'outside', 'kept'],
    [false, 'back', 'kept'],
    [false, '二', 1],
  ])('a dialog (dismissible %s) met with %s answers %s', async (dismissible, action, expected) => {
    const s = await start();
    let result: unknown = 'kept';
    act(() => void loose(s.navigation).showDialog('Pick', { title: '选择' }, { dismissible, position: 'bottom' }).then((r) => (result = r)));
    await s.waitForText('选择');
    // The port's `dismissible` arrives on the route as `barrierDismissible`; `position` keeps its
    // name.
    expect(s.navigator.top!.options).toEqual({ barrierDismissible: dismissible, position: 'bottom' });
    if (action === 'outside') await s.tapOutside();
    else if (action === 'back') s.pressBack();
    else await s.tap(action);
    await s.settle();
    expect(result).toBe(expected);
    expect(s.topRouteName()).toBe(expected === 'kept' ? 'Pick' : SCREEN_HOME);
  });

  it('unknown names reject clearly and open nothing', async () => {
    const s = await start();
    // An unknown name must come back as a rejected promise. A synchronous throw would escape
    // before `rejects` could look at it.
    await expect(loose(s.navigation).openScreen('Nowhere')).rejects.toThrow('no screen registered as Nowhere');
    await expect(loose(s.navigation).showDialog('Nothing')).rejects.toThrow('no dialog registered as Nothing');
    expect(s.routeNames()).toEqual([SCREEN_HOME]);
  });
});
