// GET /notifications: the reminders of the signed-in interviewer (none by default).
import { sendData, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';

export interface NotificationsState {
  /** The reminder objects sent to every interviewer. */
  notifications: unknown[];
}

export function notificationsState(state: ServerState): NotificationsState {
  if (!state.notifications) state.notifications = { notifications: [] } satisfies NotificationsState;
  return state.notifications as NotificationsState;
}

export function register(router: Router, state: ServerState): void {
  notificationsState(state);
  router.add('GET', '/notifications', (ctx) => {
    if (requireSignIn(ctx) === null) return;
    sendData(ctx.res, { notifications: notificationsState(ctx.state).notifications });
  });
}
