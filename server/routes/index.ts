/*
 * Gathers the endpoint groups behind a single function, which hands the same router and state
 * object to every group. Sharing the state is what lets one group serve data that another has
 * stored.
 */
import type { Router, ServerState } from '../routing';
import { register as registerAccount } from './account';
import { register as registerSettings } from './settings';
import { register as registerSurveys } from './surveys';
import { register as registerAnswers } from './answers';
import { register as registerErrorReports } from './errorReports';
import { register as registerSampleSendBack } from './sampleSendBack';
import { register as registerDistribution } from './distribution';
import { register as registerAnswerVersions } from './answerVersions';
import { register as registerNotifications } from './notifications';
import { register as registerCalls } from './calls';
import { register as registerPublicFiles } from './publicFiles';

// Each endpoint group adds itself here.
export function registerAllRoutes(router: Router, state: ServerState): void {
  registerAccount(router, state);
  registerSettings(router, state);
  registerSurveys(router, state);
  // The file list this group fills is also read by the public file routes. It is created on first
  // use by whichever group asks first, so these two do not depend on their order here.
  registerAnswers(router, state);
  registerErrorReports(router, state);
  registerSampleSendBack(router, state);
  registerDistribution(router, state);
  registerAnswerVersions(router, state);
  registerNotifications(router, state);
  registerCalls(router, state);
  registerPublicFiles(router, state);
}
