// The address ask: "点击选择地址" opens the region picker; province, city and district are kept
// as "省-市-区".
import { RegionPicker } from '../../pickers/RegionPicker';
import type { RegionPick } from '../../pickers/regionData';
import { BaseAskState } from './BaseAskWidget';
import { PickButton, pickRow, underlined } from './pickerAskLook';

const PLACEHOLDERS = ['省', '市', '区/县'] as const;

/** The three texts shown: the stored parts when the text splits into exactly three, else the placeholders. */
export function addressParts(addressContent: string | null): readonly string[] {
  const parts = addressContent?.split('-');
  return parts && parts.length === 3 ? parts : PLACEHOLDERS;
}

export class AddressPickerAskState extends BaseAskState {
  readonly onButtonPressed = async (): Promise<void> => {
    this.onNewAddress(await RegionPicker.show());
  };

  onNewAddress(result: RegionPick | null): void {
    if (result === null || !this.mounted) return;
    this.answer.addressContent = `${result.province.name}-${result.city.name}-${result.district.name}`;
    this._onUpdate();
    this.rebuild();
  }

  getAddress(): readonly string[] {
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
