/*
 * Checks the stack rules of Navigator and what RouteObserver passes on to its subscribers. The
 * routes have builders that return null and nothing is rendered, so the stack can be read right
 * after each call. A test takes a fresh navigator, pushes named pages and dialogs, and compares
 * the names left on the stack. Results are awaited apart from that, because a route's promise
 * settles when the route leaves, not when it is pushed. Where hooks matter, the order of entries
 * in one log is what gets asserted.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import { dialogRoute, pageRoute, type Route } from './Route';
import { RouteObserver, type RouteAware } from './RouteObserver';

/**
 * Appends "name.hook" to the caller's array, so recorders that share one log show the order of
 * hooks across routes, not just their number.
 */
function recorder(name: string, log: string[]): RouteAware {
  return {
    didPush: () => log.push(`${name}.didPush`),
    didPushNext: () => log.push(`${name}.didPushNext`),
    didPop: () => log.push(`${name}.didPop`),
    didPopNext: () => log.push(`${name}.didPopNext`),
  };
}

/**
 * The observer goes in at construction, so it hears this navigator's pushes from the first one on.
 */
function setup() {
  const observer = new RouteObserver();
  const nav = new Navigator([observer]);
  const log: string[] = [];
  return { observer, nav, log };
}

/**
 * Makes a new route on each call, which matters because a navigator refuses a route it already
 * holds. The name is what the stack assertions read.
 */
const page = (name: string) => pageRoute(() => null, name);

describe('Navigator', () => {
  it('push resolves with the result given to pop', async () => {
    const { nav } = setup();
    // The home page never leaves in this test, so its promise stays pending; awaiting it here
    // would hang.
    void nav.push(page('home'));
    const detail = nav.push(pageRoute<number>(() => null, 'detail'));
    expect(nav.pop(1)).toBe(true);
    await expect(detail).resolves.toBe(1);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('never pops the last page', () => {
    const { nav } = setup();
    void nav.push(page('home'));
    // With a single page canPop() is false, so pop() returns before touching the stack, and
    // maybePop() hands that false on.
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('the back button asks a page that answers it itself: handled keeps the page, not handled pops it; a dialog over it comes first', () => {
    const { nav } = setup();
    void nav.push(page('home'));
    const answer = page('answer');
    void nav.push(answer);
    let handled = true;
    const asked: string[] = [];
    answer.onBack = () => {
      asked.push('answer');
      return handled;
    };
    nav.showDialog(() => null, {}, 'dialog');
    // The dialog is on top and has no onBack, so its default barrier setting lets it close. The
    // page below is not asked, which is why `asked` is still empty.
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'answer']);
    expect(asked).toEqual([]);
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'answer']);
    // From here onBack returns false, so maybePop() goes on to pop(). `asked` ends with two
    // entries: one for the press that was handled and one for the press that popped.
    handled = false;
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
    expect(asked).toEqual(['answer', 'answer']);
  });

  it('a dialog that answers the back button itself decides: kept while it says so, closed by itself, even with a barrier that does not close it', async () => {
    const { nav } = setup();
    void nav.push(page('answer'));
    const call = nav.showDialog<string>(() => null, { barrierDismissible: false }, 'call');
    let busy = true;
    // For a dialog, maybePop() ignores what onBack returns and reports true either way. The dialog
    // leaves only because close() is called here.
    call.onBack = () => {
      if (!busy) call.close('closed by itself');
      return true;
    };
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['answer', 'call']);
    busy = false;
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack.map((r) => r.name)).toEqual(['answer']);
    await expect(call.result).resolves.toBe('closed by itself');
  });

  it('pushReplacement takes the place of the top page: the back button cannot return to it', async () => {
    const { nav } = setup();
    const splash = page('splash');
    const splashDone = nav.push(splash);
    void nav.pushReplacement(page('login'));
    // No result was passed to pushReplacement, so the replaced route completes with undefined
    // instead of staying pending.
    await expect(splashDone).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['login']);
    expect(splash.isActive).toBe(false);
    expect(nav.maybePop()).toBe(false); // leaves the app
  });

  it('replaceTopPage takes the place of the top page and of the dialogs still over it', async () => {
    const { observer, nav, log } = setup();
    void nav.push(page('splash'));
    nav.showDialog(() => null, {}, 'ignored'); // over the page that stays below
    const login = page('login');
    const loginDone = nav.push(login);
    observer.subscribe(recorder('login', log), login);
    const progress = nav.showDialog<number>(() => null, { barrierDismissible: false }, 'progress');
    // The stack is splash, ignored, login, progress. The search from the top stops at login, index
    // 2, so login and progress leave while the two below stay. The 7 goes to login; progress
    // completes with undefined.
    void nav.replaceTopPage(page('home'), 7);
    expect(nav.stack.map((r) => r.name)).toEqual(['splash', 'ignored', 'home']);
    await expect(progress.result).resolves.toBeUndefined();
    await expect(loginDone).resolves.toBe(7);
    // Login heard the progress dialog come, but not a pop back to it just before it left.
    expect(log).toEqual(['login.didPush', 'login.didPushNext']);
    // On an empty stack the search finds no page and the call falls back to a plain push.
    const only = setup().nav;
    void only.replaceTopPage(page('first'));
    expect(only.stack.map((r) => r.name)).toEqual(['first']);
  });

  it('a dialog closes by its own route, not whatever is on top', async () => {
    const { nav } = setup();
    void nav.push(page('home'));
    const progress = nav.showDialog(() => null, { barrierDismissible: false }, 'progress');
    const alert = nav.showDialog<number>(() => null, {}, 'alert');
    // Here progress is at index 1 of 3, under alert. Popping the top would have closed alert
    // instead.
    progress.close();
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'alert']);
    alert.close(2);
    await expect(alert.result).resolves.toBe(2);
    progress.close(); // already gone: nothing happens
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('the back button closes a dismissible dialog and keeps an undismissible one', () => {
    const { nav } = setup();
    void nav.push(page('home'));
    const keep = nav.showDialog(() => null, { barrierDismissible: false });
    // True means the press was used up, not that something closed; on false the caller leaves the
    // app.
    expect(nav.maybePop()).toBe(true);
    expect(keep.isCurrent).toBe(true);
    // An explicit close() works whatever the barrier option says. Without it this dialog would
    // still be on the stack at the final length check.
    keep.close();
    nav.showDialog(() => null);
    expect(nav.maybePop()).toBe(true);
    expect(nav.stack).toHaveLength(1);
  });

  it('a route cannot be pushed twice', () => {
    const { nav } = setup();
    const r = page('a');
    void nav.push(r);
    // The error is thrown synchronously, before the stack changes, so the call is wrapped in a
    // function rather than awaited.
    expect(() => nav.push(r)).toThrow('route already used');
  });
});

describe('RouteObserver', () => {
  it('tells pages and dialogs alike: push over, pop back', () => {
    const { observer, nav, log } = setup();
    const home = page('home');
    void nav.push(home);
    const homeState = recorder('home', log);
    // Home was pushed before anyone subscribed, so the didPush in the log comes from subscribing
    // itself.
    observer.subscribe(homeState, home);
    observer.subscribe(homeState, home); // idempotent

    const dialog = nav.showDialog(() => null);
    const dialogState = recorder('dialog', log);
    observer.subscribe(dialogState, dialog);
    dialog.close();

    const list = page('list');
    // The list is subscribed only after its push, hence home.didPushNext is logged before
    // list.didPush. On the way back the popped route is told first, then the one it uncovers.
    void nav.push(list);
    observer.subscribe(recorder('list', log), list);
    nav.pop();

    expect(log).toEqual([
      'home.didPush',
      'home.didPushNext',
      'dialog.didPush',
      'dialog.didPop',
      'home.didPopNext',
      'home.didPushNext',
      'list.didPush',
      'list.didPop',
      'home.didPopNext',
    ]);
  });

  it('an unsubscribed state hears nothing more, and subscribing again does not repeat didPush', () => {
    const { observer, nav, log } = setup();
    const home = page('home');
    void nav.push(home);
    const s = recorder('home', log);
    observer.subscribe(s, home);
    observer.unsubscribe(s);
    // A dialog comes and goes while nobody listens. Neither that nor the second subscription adds
    // to the single didPush.
    nav.showDialog(() => null).close();
    observer.subscribe(s, home);
    expect(log).toEqual(['home.didPush']);
  });

  it('a route removed below the top tells no one', () => {
    const { observer, nav, log } = setup();
    void nav.push(page('home'));
    const under: Route = dialogRoute(() => null);
    void nav.push(under);
    void nav.push(page('over'));
    observer.subscribe(recorder('under', log), under);
    // This route is at index 1 of 3, so it leaves through didRemove rather than didPop, and the
    // log gains nothing.
    under.close();
    expect(log).toEqual(['under.didPush']);
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'over']);
  });
});
