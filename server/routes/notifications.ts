// GET /notifications: the reminders of the signed-in interviewer (none by default).
import { sendData, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';

export interface NotificationsState {
  /** The reminder objects sent to every interviewer. */
  notifications: unknown[];
  /** Awaited before each reply (after the list is taken), so a test can act while a request is held. */
  beforeReply?: () => Promise<void>;
}

export function notificationsState(state: ServerState): NotificationsState {
  if (!state.notifications) state.notifications = { notifications: [] } satisfies NotificationsState;
  return state.notifications as NotificationsState;
}

export function register(router: Router, state: ServerState): void {
  notificationsState(state);
  router.add('GET', '/notifications', async (ctx) => {
    if (requireSignIn(ctx) === null) return;
    const st = notificationsState(ctx.state);
    // The list of the moment the request came: what the asking interviewer was sent.
    const notifications = [...st.notifications];
    await st.beforeReply?.();
    sendData(ctx.res, { notifications });
  });
}
