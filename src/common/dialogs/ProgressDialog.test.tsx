/*
 * Checks the shared dialog both as a route on a real navigator and as a bare component. The route
 * cases mount a small app, open the dialog through show and look at the buttons, the barrier and
 * the route stack; the others render the component alone to see which body it picks.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Navigator } from '../navigation/Navigator';
import { testApp } from '../base/testing';
import { ProgressDialog } from './ProgressDialog';

function mount(): Navigator {
  let nav!: Navigator;
  // The app hands out its navigator while rendering, so nav is set by the time mount returns.
  render(testApp(() => <div>page</div>, (n) => (nav = n)));
  return nav;
}

describe('ProgressDialog', () => {
  it('with onClick shows two buttons: the first reports 2, the second 1, and it never closes itself', async () => {
    const nav = mount();
    const clicks: number[] = [];
    act(() => {
      ProgressDialog.show(nav, { title: '提示', msg: '确定删除吗？', cancelText: '取消', okText: '确定', onClick: (i) => clicks.push(i) });
    });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', '确定']);
    await userEvent.click(buttons[0]);
    await userEvent.click(buttons[1]);
    expect(clicks).toEqual([2, 1]);
    expect(screen.getByText('确定删除吗？')).toBeInTheDocument();
    // The page and the dialog: both presses left the route in place, as closing is up to the
    // caller.
    expect(nav.stack).toHaveLength(2);
  });

  it('without onClick it has no buttons and a tap outside does not close it; its own route does', async () => {
    const nav = mount();
    let route!: ReturnType<typeof ProgressDialog.show>;
    act(() => {
      // With no onClick, show passes barrierDismissible false, so only the returned route can
      // close this dialog.
      route = ProgressDialog.show(nav, { title: '提示', msg: '正在初始化数据' });
    });
    expect(screen.queryAllByRole('button')).toEqual([]);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('正在初始化数据')).toBeInTheDocument();
    act(() => route.close());
    expect(screen.queryByText('正在初始化数据')).not.toBeInTheDocument();
  });

  it.each([
    [{ title: 't', msg: 42 }, '42'],
    [{ title: 't', msg: 'm', content: <b>内容</b> }, '内容'],
  ])('body: %#', (props, text) => {
    render(<ProgressDialog {...props} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    // This bites in the second row, where content must win over msg; the first row has no such
    // text.
    expect(screen.queryByText('m')).not.toBeInTheDocument();
  });

  it('has no body without msg or content', () => {
    const { container } = render(<ProgressDialog title="只有标题" />);
    // The one child is the title; a null body and a missing onClick add no element.
    expect(container.querySelector('.vorq-progress-dialog')!.children).toHaveLength(1);
  });
});
