import type { ReactNode } from 'react';
import { DIALOG_CONFIRM } from '../navigation/screenNames';
import type { Navigator } from '../navigation/Navigator';
import type { ConfirmArgs } from '../navigation/confirm';
import type { Route } from '../navigation/Route';
import { ProgressDialog } from './ProgressDialog';

/** The texts of a confirmation; callers give them (usually "提示", "取消", "确定"). */
export interface ConfirmTexts {
  title?: string;
  content?: ReactNode;
  cancelText: string;
  okText: string;
}

export interface ConfirmOptions {
  /** A tap outside or the back button closes it as a cancel; default true. */
  dismissible?: boolean;
}

/** The shared dialog with its two buttons, telling the choice: true for OK, false for cancel. */
export function ConfirmDialog({ texts, onChoice }: { texts: ConfirmTexts; onChoice: (confirmed: boolean) => void }) {
  return (
    <ProgressDialog
      title={texts.title}
      content={texts.content}
      cancelText={texts.cancelText}
      okText={texts.okText}
      onClick={(which) => onChoice(which === 1)}
    />
  );
}

/**
 * Asks and returns the choice: true when OK was pressed; false on cancel, on a tap outside, and
 * when the dialog leaves with its screen (a sign-out). The dialog closes by its own route.
 */
ConfirmDialog.show = function show(navigator: Navigator, texts: ConfirmTexts, options: ConfirmOptions = {}): Promise<boolean> {
  const route = navigator.showDialog<boolean>(
    (own) => <ConfirmDialog texts={texts} onChoice={(confirmed) => own.close(confirmed)} />,
    { barrierDismissible: options.dismissible ?? true, position: 'center' },
    DIALOG_CONFIRM,
  );
  return route.result.then((choice) => choice === true);
};

/** The registered dialog behind `askConfirm`. */
ConfirmDialog.build = function build(args: ConfirmArgs, route: Route<boolean>): ReactNode {
  const texts: ConfirmTexts = { title: args.title, content: args.content, cancelText: args.cancelText, okText: args.okText };
  return <ConfirmDialog texts={texts} onChoice={(confirmed) => route.close(confirmed)} />;
};
