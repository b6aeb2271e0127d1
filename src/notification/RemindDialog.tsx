/*
 * Draws the prompt for open reminders and leads from its button to the reminder screen. The
 * dialog's own route is handed in by `build` and supplies the navigator for that step.
 */
import { Button } from 'antd-mobile';
import type { Route } from '../common/navigation/Route';
import { screenRoute } from '../common/navigation/screenRegistry';
import { SCREEN_REMIND, type NoArgs } from '../common/navigation/screenNames';

/** The reminder prompt: its one button puts the reminder screen in the dialog's place. */
export function RemindDialog({ route }: { route: Route }) {
  const open = (): void => {
    const navigator = route.navigator;
    if (!navigator) return;
    // Replacing acts on the top route, so it fits only while the dialog is on top. With another
    // route above it, the dialog is closed through its own route and the screen is pushed, which
    // leaves that other route in place.
    if (route.isCurrent) void navigator.pushReplacement(screenRoute(SCREEN_REMIND));
    else {
      route.close();
      void navigator.push(screenRoute(SCREEN_REMIND));
    }
  };
  return (
    <div
      className="vorq-remind-dialog"
      style={{ width: '75vw', maxWidth: 320, background: 'var(--adm-color-background, #fff)', borderRadius: 8, overflow: 'hidden' }}
    >
      <div style={{ padding: '20px 12px 8px', fontSize: 18, fontWeight: 'bold', textAlign: 'center' }}>通知</div>
      <div style={{ padding: '8px 16px 20px', fontSize: 15, textAlign: 'center' }}>有未完成通知，请点击"确定"按钮查看</div>
      <div style={{ borderTop: '1px solid var(--adm-color-border, #eee)' }}>
        <Button fill="none" color="primary" block onClick={open}>
          确定
        </Button>
      </div>
    </div>
  );
}

RemindDialog.build = (_args: NoArgs, route: Route) => <RemindDialog route={route} />;
