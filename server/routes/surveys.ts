// GET /surveys: the surveys assigned to the signed-in interviewer.
import { sendJson, type Router, type ServerState } from '../routing';
import { demoSurveys } from '../fixtures/demoSurvey';
import { requireSignIn } from './account';

export interface SurveysState {
  /** The JSON text of the survey array sent to every interviewer without a list of their own. */
  surveysJson: string;
  /** Viewer id → JSON text of that interviewer's survey array. */
  byViewer: Map<number, string>;
}

export function surveysState(state: ServerState): SurveysState {
  if (!state.surveys)
    state.surveys = { surveysJson: JSON.stringify(demoSurveys()), byViewer: new Map() } satisfies SurveysState;
  return state.surveys as SurveysState;
}

export function register(router: Router, state: ServerState): void {
  surveysState(state);
  router.add('GET', '/surveys', (ctx) => {
    const viewerId = requireSignIn(ctx);
    if (viewerId === null) return;
    const st = surveysState(ctx.state);
    // Sent as text, so a test can give numbers exactly as written.
    sendJson(ctx.res, 200, `{"data":{"surveys":${st.byViewer.get(viewerId) ?? st.surveysJson}}}`);
  });
}
