import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { Navigator } from '../navigation/Navigator';
import type { DialogOptions, Route } from '../navigation/Route';
import { DIALOG_PROGRESS } from '../navigation/screenNames';

export interface ProgressDialogProps {
  title?: string;
  /** Shown as text when there is no `content`. */
  msg?: unknown;
  content?: ReactNode;
  cancelText?: string;
  okText?: string;
  /** Given: two buttons, cancel reports 2 and OK reports 1. The dialog never closes itself. */
  onClick?: (which: number) => void;
}

/** The shared modal dialog for progress messages and confirmations. */
export function ProgressDialog({ title, msg, content, cancelText, okText, onClick }: ProgressDialogProps) {
  const body = content !== undefined && content !== null ? content : msg !== undefined && msg !== null ? String(msg) : null;
  return (
    <div
      className="vorq-progress-dialog"
      style={{ width: '75vw', maxWidth: 320, background: 'var(--adm-color-background, #fff)', borderRadius: 8, overflow: 'hidden' }}
    >
      {title !== undefined && (
        <div style={{ padding: '20px 12px 8px', fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>{title}</div>
      )}
      {body !== null && <div style={{ padding: '8px 16px 20px', fontSize: 15, textAlign: 'center', wordBreak: 'break-all' }}>{body}</div>}
      {onClick && (
        <div style={{ display: 'flex', borderTop: '1px solid var(--adm-color-border, #eee)' }}>
          <Button fill="none" block style={{ flex: 1 }} onClick={() => onClick(2)}>
            {cancelText}
          </Button>
          <Button fill="none" color="primary" block style={{ flex: 1 }} onClick={() => onClick(1)}>
            {okText}
          </Button>
        </div>
      )}
    </div>
  );
}

export interface ShownProgressDialogProps<T> extends Omit<ProgressDialogProps, 'onClick'> {
  /** Given: two buttons; the press comes with the dialog's own route, to close it. */
  onClick?: (which: number, route: Route<T>) => void;
}

/**
 * Opens the dialog as a route and hands the route back, so the caller closes exactly this dialog.
 * Without buttons a tap outside never closes it.
 */
ProgressDialog.show = function show<T = unknown>(navigator: Navigator, props: ShownProgressDialogProps<T>, options: DialogOptions = {}): Route<T> {
  const { onClick, ...rest } = props;
  return navigator.showDialog<T>((route) => <ProgressDialog {...rest} onClick={onClick && ((which) => onClick(which, route))} />, {
    barrierDismissible: options.barrierDismissible ?? onClick !== undefined,
    position: 'center',
  }, DIALOG_PROGRESS);
};
