/*
 * Drives the proxy dialog as a user would: it is opened over a plain page, the entry is typed or
 * cleared, and the confirm button or the barrier is clicked. Results are read from ProxyManager,
 * the navigator's stack and the test platform's preferences. The address is static and outlives a
 * rendered dialog, so it is reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../common/base/testing';
import type { Navigator } from '../common/navigation/Navigator';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { PREF_NETWORK_PROXY, ProxyManager } from './ProxyManager';
import { SetProxyDialog } from './SetProxyDialog';

let p: TestPlatform;

/**
 * The navigator arrives through the callback during render, so it is set by the time show is
 * called. act flushes the dialog's own render before the test looks for its controls.
 */
function open(): Navigator {
  let nav!: Navigator;
  render(testApp(() => <div>page</div>, (n) => (nav = n)));
  act(() => {
    SetProxyDialog.show(nav);
  });
  return nav;
}

const entry = (): HTMLInputElement => screen.getByRole('textbox');
const confirm = (): HTMLElement => screen.getByRole('button', { name: '确定' });

beforeEach(() => {
  p = installTestPlatform();
});

afterEach(() => {
  ProxyManager.resetForTests();
  p.cleanup();
});

describe('SetProxyDialog', () => {
  it('with no proxy set starts empty and disabled; a valid address enables it and is taken on confirm', async () => {
    const nav = open();
    expect(screen.getByText('请输入代理地址')).toBeInTheDocument();
    expect(entry().value).toBe('');
    // The initial state tests the address in use, and null is not valid. An entry emptied by
    // typing is different: onChange accepts it as the way to switch off.
    expect(confirm()).toBeDisabled();
    await userEvent.type(entry(), '192.168.1.10:8888');
    expect(confirm()).toBeEnabled();
    await userEvent.click(confirm());
    expect(ProxyManager.proxyAddress).toBe('192.168.1.10:8888');
    expect(nav.stack).toHaveLength(1);
    // Lets the preference write that setProxy left running settle before the store is checked.
    await act(async () => undefined);
    expect(p.preferences.values.get(PREF_NETWORK_PROXY)).toEqual({ type: 'text', value: '192.168.1.10:8888' });
  });

  it.each([
    ['192.168.1.10', false],
    ['192.168.1.10:123456', false],
    ['192.168.1.10:1', true],
    ['192.168.1.10:12345', true],
  ])('typing %s: enabled %s', async (text, enabled) => {
    open();
    await userEvent.type(entry(), text);
    if (enabled) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
  });

  it('keeps the entry to 21 characters', async () => {
    open();
    await userEvent.type(entry(), '1234567890123456789012345');
    // 25 characters are typed and the input's maxLength drops the last four.
    expect(entry().value).toHaveLength(21);
  });

  it('starts with the address in use; clearing the entry enables the button and confirming switches the proxy off', async () => {
    ProxyManager.setProxy('10.0.0.2:3128');
    open();
    expect(entry().value).toBe('10.0.0.2:3128');
    expect(confirm()).toBeEnabled();
    await userEvent.type(entry(), 'x');
    expect(confirm()).toBeDisabled();
    await userEvent.clear(entry());
    expect(confirm()).toBeEnabled();
    await userEvent.click(confirm());
    // Confirming an empty entry stores "" and not null; proxyRule treats both as direct.
    expect(ProxyManager.proxyAddress).toBe('');
    expect(ProxyManager.proxyRule()).toBe('DIRECT');
  });

  it('a tap outside closes it without change', async () => {
    ProxyManager.setProxy('10.0.0.2:3128');
    const nav = open();
    // Clearing changes the dialog's own text; ProxyManager is not told until confirm.
    await userEvent.clear(entry());
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(nav.stack).toHaveLength(1);
    expect(ProxyManager.proxyAddress).toBe('10.0.0.2:3128');
  });
});
