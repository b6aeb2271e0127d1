// POST /call: the survey server places a call between the interviewer's phone and the respondent.
// Body {"caller": text, "callee": text}; reply data {"taskId": text}. A test scripts other replies
// (an empty task id, an error status, a dropped connection) with `scriptReplies(server, '/call', …)`.
import { sendData, sendError, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';

export interface PlacedCall {
  viewerId: number;
  caller: string;
  callee: string;
  taskId: string;
}

export interface CallState {
  /** The calls placed, in the order received. */
  placed: PlacedCall[];
  nextTask: number;
  /** While set, every call request waits for it before it is answered (a test holds a call in flight). */
  hold: Promise<void> | null;
}

export function callState(state: ServerState): CallState {
  if (!state.calls) state.calls = { placed: [], nextTask: 1, hold: null } satisfies CallState;
  return state.calls as CallState;
}

function numberOf(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

export function register(router: Router, state: ServerState): void {
  callState(state);
  router.add('POST', '/call', async (ctx) => {
    const hold = callState(ctx.state).hold;
    if (hold) await hold;
    const viewerId = requireSignIn(ctx);
    if (viewerId === null) return;
    let body: unknown;
    try {
      body = JSON.parse(ctx.body.toString('utf8'));
    } catch {
      body = null;
    }
    if (ctx.segments.length > 0 || body === null || typeof body !== 'object' || Array.isArray(body)) {
      sendError(ctx.res, 400, 400, 'expected a JSON object {"caller", "callee"}');
      return;
    }
    const caller = numberOf(body as Record<string, unknown>, 'caller');
    const callee = numberOf(body as Record<string, unknown>, 'callee');
    if (caller === null || callee === null) {
      sendError(ctx.res, 400, 400, 'caller and callee: non-empty texts');
      return;
    }
    const st = callState(ctx.state);
    const taskId = `call-${st.nextTask++}`;
    st.placed.push({ viewerId, caller, callee, taskId });
    sendData(ctx.res, { taskId });
  });
}
