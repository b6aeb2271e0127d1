/*
 * Renders the wheel sheet as a dialog over a plain page and drives it by clicks, checking both
 * what the wheels show and what the dialog's result promise resolves to. `openSheet` gives each
 * test its own view model and a pending result; the test then moves wheels and ends the dialog
 * with "确定", "取消" or a tap outside. Wheel changes are polled with `vi.waitFor`, so no test relies
 * on a click taking effect at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../common/json/json';
import { renderScreen } from '../common/testing/renderScreen';
import { PickerSheet } from './PickerSheet';
import { PickerViewModel } from './PickerViewModel';

// jsdom has no pointer capture; the sheet's gesture handlers ask for it on every press.
const proto = Element.prototype as unknown as Record<string, unknown>;
// `??=` fills in only what is absent, so an environment with its own pointer capture keeps it.
proto.setPointerCapture ??= () => undefined;
proto.releasePointerCapture ??= () => undefined;
proto.hasPointerCapture ??= () => false;

const tree = parseJson('{"水果": {"苹果": ["红富士", "国光"], "梨": ["鸭梨"]}, "蔬菜": {"叶菜": []}}');

async function openSheet() {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const s = await renderScreen(() => <div>page</div>);
  const vm = new PickerViewModel(tree, 3);
  let result!: Promise<string[] | undefined>;
  act(() => {
    const route = s.navigator.showDialog<string[]>(
      () => <PickerSheet viewModel={vm} onCancel={() => route.close()} onConfirm={(v) => route.close(v)} />,
      { barrierDismissible: true, position: 'bottom' },
      'PickerSheet',
    );
    result = route.result;
  });
  // `result` travels inside an object on purpose: returned bare from an async function, the
  // promise would be awaited, and `openSheet` could not finish before the dialog closed.
  return { s, vm, result };
}

const confirm = () => screen.getByRole('button', { name: '确定' });
const column = (level: number) => document.querySelectorAll<HTMLElement>('.adm-picker-view-column')[level];

describe('wheel sheet', () => {
  it('"确定" without scrolling answers the first item of every column', async () => {
    const { s, result } = await openSheet();
    await s.tap('确定');
    expect(await result).toEqual(['水果', '苹果', '红富士']);
  });

  it('a tap on an upper item redraws the lower columns from their tops', async () => {
    const { s, vm, result } = await openSheet();
    // A click (jsdom has no pointer capture for a drag) selects the item as a scroll would.
    fireEvent.click(within(column(2)).getByText('国光'));
    // The next click must start from indexes [0, 0, 1]; otherwise the reset of the last column
    // from 1 to 0 would not be exercised.
    await vi.waitFor(() => expect(vm.selection.values).toEqual(['水果', '苹果', '国光']));
    fireEvent.click(within(column(1)).getByText('梨'));
    await vi.waitFor(() => expect(within(column(2)).getByText('鸭梨')).toBeInTheDocument());
    expect(within(column(2)).queryByText('国光')).toBeNull();
    await s.tap('确定');
    expect(await result).toEqual(['水果', '梨', '鸭梨']);
  });

  it('an empty column: "确定" is disabled; "取消" answers nothing', async () => {
    const { s, result } = await openSheet();
    // "蔬菜" opens on "叶菜", whose list is empty, so the last column holds null.
    fireEvent.click(within(column(0)).getByText('蔬菜'));
    await vi.waitFor(() => expect(confirm()).toBeDisabled());
    await s.tap('取消');
    expect(await result).toBeUndefined();
  });

  it('a tap outside answers nothing', async () => {
    const { s, result } = await openSheet();
    await s.tapOutside();
    expect(await result).toBeUndefined();
  });
});
