// The region picker: province, city and district from the division data, as a bottom sheet.
import { appNavigation } from '../common/navigation/AppNavigation';
import { DIALOG_REGION_PICKER } from '../common/navigation/screenNames';
import type { RegionPick } from './regionData';

export class RegionPicker {
  /** Returns the three chosen divisions, or none when the sheet closed without "确定". */
  static async show(): Promise<RegionPick | null> {
    const result = await appNavigation().showDialog(DIALOG_REGION_PICKER, {}, { dismissible: true, position: 'bottom' });
    return result ?? null;
  }
}
