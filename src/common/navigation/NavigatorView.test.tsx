/*
 * Exercises the navigator view through a rendered test app. The mount helper draws a first page
 * and hands back the navigator that the app passes to its callback; each test then pushes, pops or
 * opens a dialog on it and checks the DOM. Counters with a label make kept and lost state visible
 * in the button text.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it, vi } from 'vitest';
import { testApp } from '../base/testing';
import type { Navigator } from './Navigator';
import { pageRoute } from './Route';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

function mount(first = () => <Counter label="home" />): Navigator {
  // Assigned by the callback during the synchronous render, so it must have run before the return.
  let nav!: Navigator;
  render(testApp(first, (n) => (nav = n)));
  return nav;
}

it('a page under another keeps its state and is shown again after the pop', async () => {
  const nav = mount();
  await userEvent.click(screen.getByText('home:0'));
  // The void makes the callback return nothing: act would treat a returned promise as asynchronous
  // work that has to be awaited.
  act(() => void nav.push(pageRoute(() => <Counter label="list" />)));
  // A remounted page would read home:0, so finding home:1 proves that the covered page kept its
  // state.
  expect(screen.getByText('home:1').closest('.vorq-page')).toHaveAttribute('hidden');
  expect(screen.getByText('list:0').closest('.vorq-page')).not.toHaveAttribute('hidden');
  act(() => void nav.pop());
  expect(screen.getByText('home:1')).toBeVisible();
  expect(screen.queryByText('list:0')).not.toBeInTheDocument();
});

it('a tap on the barrier closes a dismissible dialog with no result', async () => {
  const nav = mount();
  // Starts as 'unset' so that the last check fails if the dialog's own promise never takes its
  // place.
  let result: Promise<unknown> = Promise.resolve('unset');
  act(() => {
    result = nav.showDialog(() => <div>弹窗</div>).result;
  });
  await userEvent.click(screen.getByTestId('dialog-barrier'));
  expect(screen.queryByText('弹窗')).not.toBeInTheDocument();
  await expect(result).resolves.toBeUndefined();
});

it('a screen that fails to draw leaves its route blank and the rest of the app standing', () => {
  // React reports a caught render error on the console; the mock keeps that expected noise out of
  // the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const nav = mount();
  function Broken(): never {
    throw new Error('draw failed');
  }
  act(() => void nav.push(pageRoute(() => <Broken />)));
  expect(nav.stack).toHaveLength(2);
  act(() => void nav.pop());
  expect(screen.getByText('home:0')).toBeVisible();
  vi.restoreAllMocks();
});
