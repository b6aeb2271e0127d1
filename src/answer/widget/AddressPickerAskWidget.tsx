// The address ask: "点击选择地址" opens the region picker; province, city and district are kept
// as "省-市-区".
import { RegionPicker } from '../../pickers/RegionPicker';
import { addressParts, addressText, type RegionPick } from '../../pickers/regionData';
import { BaseAskState } from './BaseAskWidget';
import { PickButton, pickRow, underlined } from './pickerAskLook';

export class AddressPickerAskState extends BaseAskState {
  readonly onButtonPressed = async (): Promise<void> => {
    // The picker is awaited, so the view may be gone by the time a result arrives.
    this.onNewAddress(await RegionPicker.show());
  };

  onNewAddress(result: RegionPick | null): void {
    // A null result keeps the earlier address, and a result arriving after unmount is dropped
    // before the answer is touched.
    if (result === null || !this.mounted) return;
    this.answer.addressContent = addressText(result);
    this._onUpdate();
    // The answer is a plain object outside React state, so changing it draws nothing until this
    // call.
    this.rebuild();
  }

  getAddress(): readonly string[] {
    // The parts are derived from the stored text on each draw, so no second copy can drift from
    // it.
    return addressParts(this.answer.addressContent);
  }

  override render() {
    return (
      <div className="vorq-address-ask" style={pickRow}>
        <PickButton label="点击选择地址" onClick={() => void this.onButtonPressed()} />
        {this.getAddress().map((text, i) => (
          <span key={i} data-testid="address-part" style={{ ...underlined, flex: 1, marginLeft: 20 }}>
            {text}
          </span>
        ))}
      </div>
    );
  }
}
