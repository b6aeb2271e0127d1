// The list-picker ask: "点击选择" opens the cascaded picker over the dropdown tree its first choice
// names; the picked texts are kept joined by "-".
import { ListUtils } from '../../common/utils/ListUtils';
import { Pickers } from '../../pickers/Pickers';
import { pickerKeyOf } from '../../pickers/pickerTree';
import { BaseAskState } from './BaseAskWidget';
import { PickButton, pickRow, underlined } from './pickerAskLook';

export class PickerAskState extends BaseAskState {
  /**
   * The first choice's text gives the key of the tree to open; with no choices or no key, no
   * picker opens. The result arrives only after the picker closes, so `onPickerResult` does the
   * mounted check.
   */
  readonly _onBtnPressed = async (): Promise<void> => {
    const first = this.ask.answers?.[0];
    if (!this.ask.answers || this.ask.answers.length === 0) return;
    const key = pickerKeyOf(first?.content?.singleText() ?? null);
    if (key === null) return;
    this.onPickerResult(await Pickers.showPicker(key, this.surveyId));
  };

  /**
   * A null list leaves the earlier pick as it was. Otherwise the texts are joined, so ["A", "B"]
   * is kept as "A-B", and the answer is set before the update and the rebuild because both work
   * from it.
   */
  onPickerResult(list: readonly string[] | null): void {
    if (list === null || !this.mounted) return;
    this.answer.pickerContent = ListUtils.listToString(list, '-') ?? null;
    this._onUpdate();
    this.rebuild();
  }

  override render() {
    return (
      <div className="vorq-picker-ask" style={pickRow}>
        <PickButton label="点击选择" onClick={() => void this._onBtnPressed()} />
        <span data-testid="picker-content" style={{ ...underlined, flex: 1, marginLeft: 20 }}>
          {this.answer.pickerContent ?? ''}
        </span>
      </div>
    );
  }
}
