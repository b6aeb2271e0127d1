/*
 * Tests PageState's route callbacks and BaseState's lifecycle, rebuild and status handling inside
 * a real navigator. A counter screen records its hooks in a shared events list, while console
 * output is captured in logs; both start empty for every test. The mount helper renders the app
 * harness and hands back the navigator, which the tests then drive with dialogs, pushes and pops.
 * Navigation and unmounting are followed by an awaited act where the expected events include a
 * deferred dispose.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { Navigator } from '../navigation/Navigator';
import { pageRoute } from '../navigation/Route';
import { BaseState } from './BaseState';
import { BaseViewModel } from './BaseViewModel';
import type { IView } from './IView';
import { PageState } from './PageState';
import { testApp } from './testing';

interface CounterView extends IView {
  shown: number;
}

class CounterViewModel extends BaseViewModel<CounterView> {
  count = 0;
  bump(): void {
    this.count += 1;
    // Calls the first view directly instead of notifyChanged, so the rebuild goes through
    // stateUpdate alone and the version does not move.
    this.view.stateUpdate();
  }
}

const events: string[] = [];

class CounterState extends PageState<{ label: string }, CounterViewModel> implements CounterView {
  shown = 0;
  protected override createViewModel(): CounterViewModel {
    return new CounterViewModel(this);
  }
  override initState(): void {
    super.initState();
    events.push(`${this.props.label}.initState`);
  }
  override dispose(): void {
    events.push(`${this.props.label}.dispose`);
    // The event is recorded before super.dispose, which drops the route observer and then lets go
    // of the view model.
    super.dispose();
  }
  override didPush(): void {
    super.didPush();
    events.push(`${this.props.label}.didPush`);
  }
  override didPushNext(): void {
    super.didPushNext();
    events.push(`${this.props.label}.didPushNext`);
  }
  override didPop(): void {
    super.didPop();
    events.push(`${this.props.label}.didPop`);
  }
  override didPopNext(): void {
    super.didPopNext();
    events.push(`${this.props.label}.didPopNext`);
  }
  protected override onStatus(status: number, extra?: string): void {
    // Only status 1 is defined for this screen; other numbers fall through without a trace, which
    // the status test relies on.
    if (status === 1) events.push(`${this.props.label}.status1:${extra}`);
  }
  override render() {
    // Counts renders, so a test can tell that a late stateUpdate caused none.
    this.shown += 1;
    return <div>{`${this.props.label}:${this.viewModel.count}`}</div>;
  }
}

let p: TestPlatform;
let logs: string[];
beforeEach(() => {
  events.length = 0;
  p = installTestPlatform();
  logs = [];
  // Log lines end up in console.log, so replacing it both silences the run and makes the lines
  // available for assertions.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

async function mount(strict = false): Promise<{ nav: Navigator; unmount: () => void }> {
  // Assigned by the harness's effect, which has run by the time render returns, so the value is
  // set before it is handed back.
  let nav!: Navigator;
  const app = testApp(() => <CounterState label="home" />, (n) => (nav = n));
  const r = render(strict ? <StrictMode>{app}</StrictMode> : app);
  await act(async () => {});
  return { nav, unmount: r.unmount };
}

describe('PageState and the route observer', () => {
  it('a dialog over the page calls didPushNext, closing it didPopNext; a page push and pop likewise', async () => {
    const { nav } = await mount();
    // PageState runs the base's componentDidMount, and with it initState, before it subscribes to
    // the route observer, hence this order.
    expect(events).toEqual(['home.initState', 'home.didPush']);
    let d!: ReturnType<Navigator['showDialog']>;
    act(() => {
      d = nav.showDialog(() => <div>dialog</div>);
    });
    expect(screen.getByText('dialog')).toBeInTheDocument();
    expect(screen.getByText('home:0')).toBeVisible(); // the page stays drawn under a dialog
    act(() => d.close());
    act(() => void nav.push(pageRoute(() => <CounterState label="list" />)));
    await act(async () => {});
    // A pushed page hides the one below but keeps it mounted, which is why no second
    // "home.initState" appears in the list that follows.
    expect(screen.getByText('home:0', { selector: 'div' }).closest('.vorq-page')).toHaveAttribute('hidden');
    await act(async () => void nav.pop());
    // "list.dispose" comes last because the base defers dispose to a microtask after the page has
    // left the tree, while the pop callbacks have run by then.
    expect(events).toEqual([
      'home.initState',
      'home.didPush',
      'home.didPushNext',
      'home.didPopNext',
      'home.didPushNext',
      'list.initState',
      'list.didPush',
      'list.didPop',
      'home.didPopNext',
      'list.dispose',
    ]);
    // The number ending the didPopNext line must be the one logged by the first didPush, which is
    // home's: "didPush 4" requires "didPopNext 4". The trailing space in the search keeps
    // didPushNext lines from matching.
    expect(logs).toContain(`Log: default - didPopNext ${logs.find((l) => l.includes('didPush '))!.split(' ').at(-1)}`);
  });

  it('under strict mode initState, didPush and dispose still run once', async () => {
    const { nav, unmount } = await mount(true);
    expect(events).toEqual(['home.initState', 'home.didPush']);
    act(() => nav.showDialog(() => null).close());
    // The strict remount calls didChangeDependencies again, so a second subscription that counted
    // separately would show up here as two events.
    expect(events.filter((e) => e === 'home.didPushNext')).toHaveLength(1);
    unmount();
    await act(async () => {});
    expect(events.filter((e) => e === 'home.dispose')).toHaveLength(1);
  });

  it('after dispose the observer no longer calls the state', async () => {
    const { nav, unmount } = await mount();
    unmount();
    await act(async () => {});
    // The navigator outlives the rendered tree, so it can still push; the screen stays silent
    // because its dispose unsubscribed it.
    nav.showDialog(() => null);
    expect(events).not.toContain('home.didPushNext');
  });
});

describe('BaseState', () => {
  it('background gives onInactive then onPause; back gives onResume; detached calls nothing', async () => {
    await mount();
    // Drops the lines logged while mounting, such as didPush, so that the comparison below sees
    // lifecycle output alone.
    logs.length = 0;
    act(() => {
      p.app.emitLifecycle('inactive');
      p.app.emitLifecycle('paused');
      p.app.emitLifecycle('resumed');
      p.app.emitLifecycle('detached');
    });
    expect(logs).toEqual(['Log: default - onInactive', 'Log: default - onPause', 'Log: default - onResume']);
  });

  it('stops hearing lifecycle events after dispose', async () => {
    const { unmount } = await mount();
    expect(p.app.lifecycleListeners).toBe(1);
    unmount();
    await act(async () => {});
    expect(p.app.lifecycleListeners).toBe(0);
  });

  it('stateUpdate rebuilds while shown and is ignored once the screen is gone', async () => {
    let state!: CounterState;
    // React gives the test no handle on the class instance, so this subclass passes itself out
    // from initState.
    class Probe extends CounterState {
      override initState(): void {
        super.initState();
        // eslint-disable-next-line @typescript-eslint/no-this-alias
        state = this;
      }
    }
    let nav!: Navigator;
    const r = render(testApp(() => <Probe label="p" />, (n) => (nav = n)));
    void nav;
    act(() => state.viewModel.bump());
    expect(screen.getByText('p:1')).toBeInTheDocument();
    r.unmount();
    await act(async () => {});
    const shown = state.shown;
    // The released screen still holds its view model, so the getter works and the bump reaches
    // stateUpdate, which does nothing once the phase is disposed.
    expect(() => state.viewModel.bump()).not.toThrow();
    expect(state.shown).toBe(shown);
  });

  it('a status the screen does not define is ignored; a defined one reaches it', async () => {
    let state!: BaseState;
    class Probe extends CounterState {
      override initState(): void {
        super.initState();
        // eslint-disable-next-line @typescript-eslint/no-this-alias
        state = this;
      }
    }
    render(testApp(() => <Probe label="s" />, () => undefined));
    expect(() => state.statusUpdate(99, 'x')).not.toThrow();
    // The screen is mounted and its queue is empty, so the status is delivered synchronously and
    // can be checked on the next line.
    state.statusUpdate(1, 'hello');
    expect(events).toContain('s.status1:hello');
    expect(events.filter((e) => e.includes('status'))).toEqual(['s.status1:hello']);
    await expect(state.didPushRouteInformation('/x')).resolves.toBe(false);
  });
});
