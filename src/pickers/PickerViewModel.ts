// One opening of the wheel sheet: the columns for the choices so far, the choice per column and
// whether "确定" may return it. Nothing is kept between two openings.
import { BaseViewModel } from '../common/base/BaseViewModel';
import { Log } from '../common/utils/Log';
import type { JsonValue } from '../common/json/json';
import { canConfirm, initialSelection, selectItem, type PickerSelection } from './pickerTree';

export class PickerViewModel extends BaseViewModel {
  private _selection: PickerSelection;

  constructor(
    private readonly tree: JsonValue | undefined,
    readonly depth: number,
  ) {
    super();
    this._selection = initialSelection(tree, depth);
  }

  get selection(): PickerSelection {
    return this._selection;
  }

  get canConfirm(): boolean {
    return canConfirm(this._selection);
  }

  /** The item in the middle of a wheel changed: every later column goes back to its first item. */
  select(level: number, index: number): void {
    const next = selectItem(this.tree, this.depth, this._selection, level, index);
    if (next === this._selection) return;
    Log.d(`_onSelectChanged level ${level}  value ${next.values[level]}`, 'Pickers');
    this._selection = next;
    this.notifyChanged();
  }

  /** The wheels as they stand (one index per column, none for an empty one): the first that differs was moved. */
  wheelsMoved(indexes: readonly (number | null)[]): void {
    for (let level = 0; level < this.depth; level++) {
      const index = indexes[level];
      if (index !== this._selection.indexes[level] && typeof index === 'number') {
        this.select(level, index);
        return;
      }
    }
  }

  /** What "确定" returns: a text per column; none while it may not return one. */
  confirmedValues(): string[] | null {
    return this.canConfirm ? (this._selection.values as string[]).slice() : null;
  }
}
