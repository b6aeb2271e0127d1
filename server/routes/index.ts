import type { Router, ServerState } from '../routing';
import { register as registerAccount } from './account';
import { register as registerSettings } from './settings';
import { register as registerSurveys } from './surveys';
import { register as registerAnswers } from './answers';
import { register as registerErrorReports } from './errorReports';
import { register as registerDistribution } from './distribution';
import { register as registerAnswerVersions } from './answerVersions';

// Each endpoint group adds itself here.
export function registerAllRoutes(router: Router, state: ServerState): void {
  registerAccount(router, state);
  registerSettings(router, state);
  registerSurveys(router, state);
  registerAnswers(router, state);
  registerErrorReports(router, state);
  registerDistribution(router, state);
  registerAnswerVersions(router, state);
}
