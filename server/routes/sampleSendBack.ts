// POST /sample/<sampleId>/sendback: the interviewer hands a sample back; no body.
import { sendData, sendError, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';
import { surveysState } from './surveys';

export interface SendBackState {
  /** Sample ids sent back, in the order received. */
  sentBack: number[];
}

/**
 * Creates the list on first use and then returns the same object, so what the handler pushes is
 * visible to a test that reads it.
 */
export function sendBackState(state: ServerState): SendBackState {
  if (!state.sendBack) state.sendBack = { sentBack: [] } satisfies SendBackState;
  return state.sendBack as SendBackState;
}

/** The sample ids in the survey list this interviewer is given. */
function sampleIdsOf(state: ServerState, viewerId: number): Set<number> {
  const st = surveysState(state);
  const ids = new Set<number>();
  // The interviewer's own list replaces the shared one. It is parsed on each request, so a list
  // changed mid-test counts at once.
  const surveys = JSON.parse(st.byViewer.get(viewerId) ?? st.surveysJson) as { samples?: { id?: unknown }[] | null }[];
  for (const survey of surveys) {
    // A null sample list or a non-numeric id is passed over: an id given as "5" would not match
    // request id 5.
    for (const sample of survey?.samples ?? []) if (typeof sample?.id === 'number') ids.add(sample.id);
  }
  return ids;
}

export function register(router: Router, state: ServerState): void {
  sendBackState(state);
  router.add('POST', '/sample', (ctx) => {
    const viewerId = requireSignIn(ctx);
    if (viewerId === null) return;
    const [idText, action] = ctx.segments;
    if (ctx.segments.length !== 2 || action !== 'sendback' || !/^\d+$/.test(idText ?? '')) {
      sendError(ctx.res, 400, 400, 'expected /sample/<sampleId>/sendback');
      return;
    }
    const sampleId = Number(idText);
    if (!sampleIdsOf(ctx.state, viewerId).has(sampleId)) {
      sendError(ctx.res, 404, 404, 'no such sample');
      return;
    }
    // Nothing leaves the survey list here, so sending the same sample back twice is accepted and
    // records its id twice.
    sendBackState(ctx.state).sentBack.push(sampleId);
    sendData(ctx.res, {});
  });
}
