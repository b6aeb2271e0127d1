import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../common/json/json';
import { PickerViewModel } from './PickerViewModel';

let lines: string[];
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((l: string) => void lines.push(l));
});
afterEach(() => vi.restoreAllMocks());

const tree = parseJson('{"东区": {"一街": ["1号", "2号"], "二街": ["3号"]}, "西区": {"三街": []}}');

describe('wheel sheet', () => {
  it('a moved wheel resets the lower ones and prints the change; "确定" answers a text per column', () => {
    const vm = new PickerViewModel(tree, 3);
    let changes = 0;
    vm.subscribe(() => changes++);
    vm.wheelsMoved([0, 0, 1]);
    expect(vm.confirmedValues()).toEqual(['东区', '一街', '2号']);
    // The first wheel moved while the others still show their old items: they go back to the top.
    vm.wheelsMoved([0, 1, 1]);
    // Against [0, 0, 1] the first difference is at level 1, so the trailing 1 is never read; "二街"
    // has a single item anyway.
    expect(vm.selection.indexes).toEqual([0, 1, 0]);
    expect(vm.confirmedValues()).toEqual(['东区', '二街', '3号']);
    expect(lines).toEqual(['Log: Pickers - _onSelectChanged level 2  value 2号', 'Log: Pickers - _onSelectChanged level 1  value 二街']);
    // Equal to the current indexes: nothing is selected, and the count stays at 2.
    vm.wheelsMoved([0, 1, 0]);
    expect(changes).toBe(2);
  });

  it('an empty column: "确定" is not offered and answers nothing', () => {
    const vm = new PickerViewModel(tree, 3);
    vm.wheelsMoved([1, 0, 0]);
    expect(vm.selection.values).toEqual(['西区', '三街', null]);
    expect(vm.canConfirm).toBe(false);
    expect(vm.confirmedValues()).toBeNull();
  });
});
