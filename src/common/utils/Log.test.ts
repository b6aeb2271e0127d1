/*
 * Pins the exact console line for default and given tags, and for messages that are not strings.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Log } from './Log';

afterEach(() => vi.restoreAllMocks());

it.each([
  [['x'], 'Log: default - x'],
  [['x', 'net'], 'Log: net - x'],
  [[42, 'n'], 'Log: n - 42'],
  [[{ a: 1 }], 'Log: default - {"a":1}'],
  [[new Error('boom')], 'Log: default - Error: boom'],
])('Log.d(%j) prints %s', (args, line) => {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The cast lets rows of one or two arguments be spread.
  (Log.d as (...a: unknown[]) => void)(...args);
  expect(spy).toHaveBeenCalledExactlyOnceWith(line);
});
