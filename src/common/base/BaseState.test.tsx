/*
 * Exercises BaseState, BaseViewModel and useViewModel through small probe screens rendered with
 * Testing Library. The probes write what happens to them into a shared log, and view models add
 * themselves to a shared list as they are constructed, so the tests can compare exact order and
 * count. Both are replaced before each test. Disposal runs in a microtask after unmounting, so a
 * test has to await settle before it checks anything that dispose causes.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../../platform/testing';
import { BaseState } from './BaseState';
import { BaseViewModel } from './BaseViewModel';
import type { IView } from './IView';
import { useViewModel } from './useViewModel';

let log: string[];
let made: ProbeViewModel[];

/** Calls its view from its constructor, as a view model that starts work at once does. */
class ProbeViewModel extends BaseViewModel {
  count = 0;
  constructor(view: IView | null, greet = true) {
    super(view);
    made.push(this);
    // These statuses are raised while the screen does not hold the view model yet: its viewModel
    // getter would throw at this moment, so the base has to queue them.
    if (greet) {
      this.notifyStatus(1, 'built');
      this.notifyStatus(2, 'then');
    }
  }
  bump(): void {
    this.count += 1;
    this.notifyChanged();
  }
  say(text: string): void {
    this.notifyStatus(3, text);
  }
  override dispose(): void {
    log.push('vm.dispose');
    super.dispose();
  }
}

/** Makes its view model the usual way and reads it from every hook. */
class OwnerState extends BaseState<object, ProbeViewModel> {
  // A field of the screen: set before the view model is made.
  private readonly prefix = 'count';
  protected override createViewModel(): ProbeViewModel {
    return new ProbeViewModel(this);
  }
  override initState(): void {
    super.initState();
    log.push('initState');
    this.viewModel.say('from initState');
  }
  override dispose(): void {
    log.push('dispose');
    super.dispose();
  }
  protected override onStatus(status: number, extra?: string): void {
    // Reading the count here doubles as a check: the getter throws if a status is delivered before
    // the screen holds its view model.
    log.push(`status ${status} ${extra} count=${this.viewModel.count}`);
  }
  override render(): ReactNode {
    log.push('render');
    return <div>{`${this.prefix}:${this.viewModel.count}`}</div>;
  }
}

/** Makes its view model in initState, as the Part allows. */
class LateState extends BaseState<object, ProbeViewModel> {
  override initState(): void {
    super.initState();
    // The setter marks the view model as owned, subscribes to it and forces a rebuild, because the
    // screen already counts as mounted during initState.
    this.viewModel = new ProbeViewModel(this);
  }
  protected override onStatus(status: number, extra?: string): void {
    log.push(`status ${status} ${extra} count=${this.viewModel.count}`);
  }
  override render(): ReactNode {
    // The first render comes before initState, when the viewModel getter would throw; the text is
    // "late:-" until the setter's rebuild.
    return <div>{`late:${this.viewModelOrNull?.count ?? '-'}`}</div>;
  }
}

/** A tab: follows a view model owned elsewhere. */
class TabState extends BaseState<{ vm: ProbeViewModel; name: string }, ProbeViewModel> {
  /**
   * A non-null result here means createViewModel is not asked, and the link becomes shared, so the
   * tab detaches at the end instead of disposing.
   */
  protected override sharedViewModel(): ProbeViewModel {
    return this.props.vm;
  }
  protected override onStatus(status: number, extra?: string): void {
    log.push(`${this.props.name} status ${status} ${extra}`);
  }
  override render(): ReactNode {
    log.push(`${this.props.name} render`);
    return <div>{`${this.props.name}:${this.viewModel.count}`}</div>;
  }
}

function Summary({ vm }: { vm: ProbeViewModel }) {
  // Without this subscription the span would keep its old count, since a bump does not re-render
  // the parent and the vm prop stays the same object.
  useViewModel(vm);
  return <span>{`summary:${vm.count}`}</span>;
}

function Tabs({ vm, showA = true }: { vm: ProbeViewModel; showA?: boolean }) {
  return (
    <>
      {showA && <TabState vm={vm} name="a" />}
      <TabState vm={vm} name="b" />
      <Summary vm={vm} />
    </>
  );
}

beforeEach(() => {
  log = [];
  made = [];
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Vitest runs a function returned from beforeEach as cleanup after the test, which restores
  // console.log.
  return () => vi.restoreAllMocks();
});

/**
 * Awaiting an empty async act lets queued microtasks run, including the one in which
 * componentWillUnmount decides whether to dispose.
 */
const settle = () => act(async () => {});

describe('the view model of a screen', () => {
  it.each([false, true])('exists at the first render; statuses from its constructor and initState arrive in order after mount (strict: %s)', async (strict) => {
    const r = render(strict ? <StrictMode><OwnerState /></StrictMode> : <OwnerState />);
    expect(screen.getByText('count:0')).toBeInTheDocument();
    expect(made).toHaveLength(1);
    // Renders are filtered out because strict mode adds extra ones. The rest must match in both
    // modes: the strict remount finds the phase "unmounted" and sets it back to "mounted", so
    // initState is not repeated and the queued disposal returns early.
    expect(log.filter((l) => l !== 'render')).toEqual([
      'initState',
      'status 1 built count=0',
      'status 2 then count=0',
      'status 3 from initState count=0',
    ]);
    expect(log.indexOf('render')).toBe(0);
    act(() => made[0].say('later'));
    expect(log.at(-1)).toBe('status 3 later count=0');
    r.unmount();
    await settle();
    // The screen logs before calling super.dispose, which releases the view model. The base's
    // second release afterwards finds the link already released, so "vm.dispose" appears once.
    expect(log.slice(-2)).toEqual(['dispose', 'vm.dispose']);
    expect(made[0].isDisposed).toBe(true);
  });

  it('made in initState: the statuses of its constructor wait until the screen holds it, and the screen shows it', async () => {
    render(<LateState />);
    await settle();
    expect(log).toEqual(['status 1 built count=0', 'status 2 then count=0']);
    expect(screen.getByText('late:0')).toBeInTheDocument();
    act(() => made[0].bump());
    expect(screen.getByText('late:1')).toBeInTheDocument();
  });

  it('a notifyChanged rebuilds the screen once; after unmount statuses and changes go nowhere and the view model is disposed once', async () => {
    const r = render(<OwnerState />);
    const vm = made[0];
    const renders = () => log.filter((l) => l === 'render').length;
    const before = renders();
    act(() => vm.bump());
    expect(screen.getByText('count:1')).toBeInTheDocument();
    // An owning screen hears a change twice, as a subscriber and as a registered view through
    // stateUpdate. Both calls to forceUpdate fall inside one act, so React batches them into a
    // single render.
    expect(renders()).toBe(before + 1);
    r.unmount();
    await settle();
    log.length = 0;
    // Disposing clears the listeners but not the list of views, so the screen that is gone can
    // still be reached here and called directly.
    const view = vm.view as OwnerState;
    expect(() => {
      view.statusUpdate(3, 'gone');
      view.stateUpdate();
      vm.bump();
    }).not.toThrow();
    expect(log).toEqual([]);
  });
});

describe('the status gate', () => {
  it('a screen that overrides statusUpdate itself, bypassing the gate, is refused when made', () => {
    class Bypass extends BaseState {
      override statusUpdate(): void {}
      override render(): ReactNode {
        return null;
      }
    }
    // The check sits in the base constructor, so creating the instance directly is enough and
    // nothing needs rendering.
    expect(() => new Bypass({})).toThrow(/Bypass: statusUpdate is the base's gate; override onStatus/);
  });

  it('a status raised in the middle of initState reaches the screen only once initState is over', async () => {
    class HoldState extends BaseState<object, ProbeViewModel> {
      protected override createViewModel(): ProbeViewModel {
        // Greeting is off so that the only status in the log is the one raised inside initState.
        return new ProbeViewModel(this, false);
      }
      override initState(): void {
        super.initState();
        this.viewModel.say('early');
        log.push('initState end');
      }
      protected override onStatus(status: number, extra?: string): void {
        log.push(`status ${status} ${extra}`);
      }
      override render(): ReactNode {
        return null;
      }
    }
    render(<HoldState />);
    await settle();
    expect(log).toEqual(['initState end', 'status 3 early']);
  });
});

describe('several views of one view model', () => {
  it('class tabs and a function view all follow it; statuses reach every tab; a tab that leaves detaches without disposing it', async () => {
    // Starting with a null view leaves the list of views empty; the tabs register themselves when
    // they mount.
    const vm = new ProbeViewModel(null, false);
    const r = render(<StrictMode><Tabs vm={vm} /></StrictMode>);
    // Two, although strict mode mounts each tab twice: a tab keeps its detach function across the
    // remount and does not attach again. Summary is a listener, not a view, and is not counted.
    expect(vm.views).toHaveLength(2);
    act(() => vm.bump());
    expect(screen.getByText('a:1')).toBeInTheDocument();
    expect(screen.getByText('b:1')).toBeInTheDocument();
    expect(screen.getByText('summary:1')).toBeInTheDocument();
    act(() => vm.say('hi'));
    expect(log.filter((l) => l.includes('status'))).toEqual(['a status 3 hi', 'b status 3 hi']);

    r.rerender(<StrictMode><Tabs vm={vm} showA={false} /></StrictMode>);
    await settle();
    // Tab "a" detached itself in its dispose, which took the count from 2 to 1; the view model
    // lives on because the link was shared.
    expect(vm.views).toHaveLength(1);
    expect(vm.isDisposed).toBe(false);
    act(() => vm.bump());
    expect(screen.getByText('b:2')).toBeInTheDocument();
    expect(screen.getByText('summary:2')).toBeInTheDocument();
    r.unmount();
    await settle();
    expect(vm.views).toHaveLength(0);
    expect(log).not.toContain('vm.dispose');
  });
});
