// GET /settings: the server settings of the signed-in interviewer.
import { sendJson, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';

export interface SettingsState {
  /** The JSON text of the settings object, sent as written (so a test can send 600000.0). */
  settingsJson: string;
  /** Awaited before each reply, so a test can act while a request is held. */
  beforeReply?: () => Promise<void>;
}

export const DEFAULT_SETTINGS_JSON = JSON.stringify({
  enableLocate: true,
  enableAutoUpload: false,
  enableRemind: true,
  enableCamera: true,
  enableMap: true,
  enableStartupState: true,
  autoRecordDuration: 900000,
  minRemindInterval: 60000,
  forceUpdateAnswer: true,
});

export function settingsState(state: ServerState): SettingsState {
  if (!state.settings) state.settings = { settingsJson: DEFAULT_SETTINGS_JSON } satisfies SettingsState;
  return state.settings as SettingsState;
}

export function register(router: Router, state: ServerState): void {
  settingsState(state);
  router.add('GET', '/settings', async (ctx) => {
    if (requireSignIn(ctx) === null) return;
    await settingsState(ctx.state).beforeReply?.();
    sendJson(ctx.res, 200, `{"data":{"settings":${settingsState(ctx.state).settingsJson}}}`);
  });
}
