// Test-only: survey lists for the sample page, loaded through the real repository from the stand-in.
import { surveysState } from '../../../server/routes/surveys';
import type { StandInServer } from '../../../server/app';
import { Repository } from '../../repository/services/Repository';
import { surveyJson, type SampleInit } from './sampleJson';

export { SURVEY_ID, sampleJson, surveyJson, type SampleInit } from './sampleJson';

/** The stand-in gives the demo interviewer these samples; the repository loads them. */
export async function loadSamples(server: StandInServer, samples: SampleInit[]): Promise<void> {
  surveysState(server.state).byViewer.set(12, JSON.stringify([surveyJson(samples)]));
  const r = await Repository.instance.loadNetworkData();
  if (r.result !== 0) throw new Error(`survey load failed: ${r.toString()}`);
}
