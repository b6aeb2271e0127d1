/*
 * Runs the error hooks against a test platform whose reporter keeps its events, so a case can
 * check what was sent as well as what was printed. Before each case the common event is forgotten,
 * a new platform is installed and `lines` is emptied for the console spy to fill. The installed
 * listeners and the screen tree hook start a report without handing back its promise, so their
 * cases poll with `vi.waitFor`, while `handleUncaughtError` can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { handleUncaughtError, installProcessErrorHandlers, uiErrorHook } from './errorHooks';
import { resetErrorReportForTests } from './errorReport';

let p: TestPlatform;
let lines: string[];
beforeEach(() => {
  resetErrorReportForTests();
  p = installTestPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
});
afterEach(() => vi.restoreAllMocks());

describe('the app-wide handler', () => {
  it('waits until the report was delivered', async () => {
    let deliver!: () => void;
    // Nothing on the way to `capture` awaits, so it is called before `handleUncaughtError` returns
    // and `deliver` is already set when the test uses it.
    p.errorReport.capture = () => new Promise((r) => (deliver = () => r({ delivered: true, eventId: 'e1' })));
    let done = false;
    const handled = handleUncaughtError(new Error('late')).then(() => (done = true));
    // Gives pending promise callbacks a turn, so `done` is not false merely because nothing had
    // run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    deliver();
    await handled;
    expect(lines).toContain('Success! Event ID: e1');
  });

  it('a report that cannot be delivered is only printed', async () => {
    p.errorReport.unreachable = new Error('network down');
    await expect(handleUncaughtError(new Error('x'))).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('Report to the error-report service failed: Error: network down');
  });

  it('uncaught errors and unhandled rejections of the page are reported', async () => {
    const remove = installProcessErrorHandlers(window);
    try {
      window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('from a timer'), message: 'from a timer' }));
      // A plain event with a `reason` is enough, since the handler reads nothing else from it.
      const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
      rejection.reason = new Error('from a promise');
      window.dispatchEvent(rejection);
      await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(2));
      expect(p.errorReport.events.map((e) => (e.exception as Error).message)).toEqual(['from a timer', 'from a promise']);
    } finally {
      // In `finally`, because listeners left on the shared window after a failed expectation would
      // go on reporting during later cases.
      remove();
    }
    // Another listener keeps the test runner from treating the event as its own uncaught error.
    const other = () => undefined;
    window.addEventListener('error', other);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after removal') }));
    window.removeEventListener('error', other);
    await Promise.resolve();
    expect(p.errorReport.events).toHaveLength(2);
  });
});

describe('the screen tree hook', () => {
  it('development prints the error and reports nothing', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    uiErrorHook(false)(new Error('render failed'), { componentStack: '\n    at Broken' });
    expect(err).toHaveBeenCalledOnce();
    expect(String(err.mock.calls[0][0])).toContain('render failed');
    expect(String(err.mock.calls[0][0])).toContain('at Broken');
    expect(p.errorReport.events).toEqual([]);
  });

  it('release hands the error to the app-wide handler, which reports it', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const e = new Error('render failed');
    // The error's own stack is taken; `componentStack` serves in release only for thrown values
    // that are not errors.
    uiErrorHook(true)(e, { componentStack: '' });
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
    expect(p.errorReport.events[0]).toMatchObject({ level: 'error', stack: e.stack });
    expect(err).not.toHaveBeenCalled();
  });
});
