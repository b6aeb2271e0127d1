// The call dialog: caller and callee, "取消" and "呼叫"; it closes through its own route with the
// view model's result.
import { Button, Input, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useViewModel } from '../../common/base/useViewModel';
import type { Route } from '../../common/navigation/Route';
import type { DIALOG_CALL, DialogArgs } from '../../common/navigation/screenNames';
import { UiUtil } from '../../common/utils/UiUtil';
import type { Result } from '../../network/Result';
import { CallDialogViewModel } from './CallDialogViewModel';

/**
 * In pixels, and added below the field area, whose height alone is 60% of the screen. With a
 * screen height of 1000 and a density of 2 the fields get 300 and the whole dialog is 370 high.
 */
const BUTTON_HEIGHT = 70;

/**
 * A non-null error takes the place of the hint under the input and turns the border red. The alert
 * role is set only then, so that a screen reader announces the error and not the ordinary hint.
 */
function Field({ label, hint, error, value, disabled, autoFocus, onChange }: { label: string; hint: string; error: string | null; value: string; disabled: boolean; autoFocus?: boolean; onChange: (v: string) => void }) {
  return (
    <div style={{ marginBottom: 24 }}>
      <div style={{ fontSize: 16, marginBottom: 8 }}>{label}</div>
      <Input
        aria-label={label}
        value={value}
        disabled={disabled}
        autoFocus={autoFocus}
        onChange={onChange}
        style={{ '--font-size': '16px', borderBottom: `1px solid ${error ? '#ff3141' : '#ccc'}`, paddingBottom: 4 }}
      />
      <div role={error ? 'alert' : undefined} style={{ fontSize: 12, marginTop: 4, color: error ? '#ff3141' : '#999' }}>
        {error ?? hint}
      </div>
    </div>
  );
}

export function CallDialog({ viewModel }: { viewModel: CallDialogViewModel }) {
  const vm = useViewModel(viewModel);
  // A ref keeps its value when React runs the effect again, as Strict Mode does in development, so
  // the remembered caller is read once per mounted dialog.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void vm.init();
  }, [vm]);
  // Measured once: the on-screen keyboard does not resize the dialog.
  const [size] = useState(() => ({
    width: (UiUtil.getScreenWidth() * 0.7) / UiUtil.getDensity(),
    height: (UiUtil.getScreenHeight() * 0.6) / UiUtil.getDensity(),
  }));
  // While the request runs this locks both fields and both buttons and lays the spinner over them.
  // The view model itself also refuses edits, cancelling and a second start, so the lock here is
  // not the only guard.
  const busy = vm.isCalling;
  return (
    <div className="vorq-call-dialog" aria-busy={busy || undefined} style={{ width: size.width, position: 'relative' }}>
      <div style={{ height: size.height, overflowY: 'auto', background: '#fff', borderRadius: '10px 10px 0 0', padding: 20, boxSizing: 'border-box' }}>
        <Field label="主叫号码" hint="请输入主叫号码" error={vm.callerError ? '主叫号码错误' : null} value={vm.caller} disabled={busy} autoFocus onChange={(t) => vm.setCaller(t)} />
        <Field label="被叫号码" hint="请输入被叫号码" error={vm.calleeError ? '被叫号码错误' : null} value={vm.callee} disabled={busy} onChange={(t) => vm.setCallee(t)} />
      </div>
      <div style={{ display: 'flex' }}>
        {(['取消', '呼叫'] as const).map((label) => (
          <Button
            key={label}
            color="primary"
            disabled={busy}
            onClick={() => (label === '取消' ? vm.cancel() : void vm.startCall())}
            style={{ flex: 1, height: BUTTON_HEIGHT, borderRadius: 0, fontSize: 16 }}
          >
            {label}
          </Button>
        ))}
      </div>
      {busy && (
        <div role="progressbar" aria-label="正在呼叫" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: 72, height: 72, borderRadius: 10, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="white" />
        </div>
      )}
    </div>
  );
}

function CallDialogRoute({ callee, route }: { callee: string; route: Route<Result> }) {
  // Held in state, so the typed numbers and a running request survive re-renders; a later change
  // of `callee` does not reach the view model. Cancelling closes the route with undefined, a
  // finished request with a Result.
  const [vm] = useState(() => new CallDialogViewModel(callee, (result: Result | undefined) => route.close(result)));
  useEffect(() => {
    // A tap outside never closes it; the back key does, except while a call is being placed.
    route.onBack = () => vm.back();
    return () => {
      // Detaches the handler on unmount, so that the route no longer calls into this view model.
      route.onBack = null;
    };
  }, [route, vm]);
  return <CallDialog viewModel={vm} />;
}

/** The registered dialog. */
CallDialog.build = function build({ callee }: DialogArgs<typeof DIALOG_CALL>, route: Route<Result>): ReactNode {
  return <CallDialogRoute callee={callee} route={route} />;
};
