// Asking the user to confirm, from a view model: the shared dialog with two buttons, through the
// navigation port. Nothing here knows React.
import type { AppNavigation, DialogRequestOptions } from './AppNavigation';
import { DIALOG_CONFIRM } from './screenNames';

/** The texts of a confirmation; the caller gives them (usually "提示", "取消", "确定"). */
export interface ConfirmArgs {
  title?: string;
  content?: string;
  cancelText: string;
  okText: string;
}

/** True when the user pressed OK; false on cancel, a tap outside (when dismissible) or the dialog leaving otherwise. */
export async function askConfirm(navigation: AppNavigation, args: ConfirmArgs, options: DialogRequestOptions = {}): Promise<boolean> {
  const choice = await navigation.showDialog(DIALOG_CONFIRM, { ...args }, options);
  return choice === true;
}
