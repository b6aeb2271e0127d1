// The samples of the signed-in interviewer's surveys: reads through the survey repository's live records,
// and each change saves the survey file.
import type { Sample } from '../bean/Sample';
import type { SampleState } from '../bean/SampleState';
import { effectiveState, Repository } from './Repository';

/**
 * Finds one sample by survey id and sample id and reads or changes it in place. The change methods
 * look the sample up first, return quietly when it is missing, and then start the repository's
 * save without awaiting it, so the new value is visible at once while the file follows later. No
 * copy of the samples is kept here, so the private constructor and the lazy `instance` only give
 * callers one shared entry point.
 */
export class SampleRepository {
  private static _instance: SampleRepository | null = null;

  static get instance(): SampleRepository {
    if (!SampleRepository._instance) SampleRepository._instance = new SampleRepository();
    return SampleRepository._instance;
  }

  private constructor() {}

  getSampleById(surveyId: number | null | undefined, sampleId: number | null | undefined): Sample | null {
    const samples = Repository.instance.getSurveyById(surveyId)?.samples;
    // The list may hold null entries, so they are skipped before the id is compared. An unknown
    // survey, a survey without samples and an unknown sample all give null.
    return samples?.find((s) => s !== null && s.id === sampleId) ?? null;
  }

  getSamples(surveyId: number | null | undefined): (Sample | null)[] | null {
    return Repository.instance.getSurveyById(surveyId)?.samples ?? null;
  }

  getAllSamples(): Map<number | null, (Sample | null)[] | null> {
    const all = new Map<number | null, (Sample | null)[] | null>();
    // Surveys sharing an id, null included, take one entry, and the later one wins.
    for (const survey of Repository.instance.data) all.set(survey.id, survey.samples);
    return all;
  }

  /** The state a sample reports (see `effectiveState`). */
  getSampleState(
    surveyId: number | null | undefined,
    sampleId: number | null | undefined,
    options?: { needDefault?: true },
  ): SampleState;
  getSampleState(
    surveyId: number | null | undefined,
    sampleId: number | null | undefined,
    options: { needDefault: boolean },
  ): SampleState | null;
  getSampleState(
    surveyId: number | null | undefined,
    sampleId: number | null | undefined,
    options: { needDefault?: boolean } = {},
  ): SampleState | null {
    // Leaving out the options, or passing an empty object, counts as `needDefault: true`, which is
    // why the first overload promises a non-null state.
    return effectiveState(this.getSampleById(surveyId, sampleId), options.needDefault ?? true);
  }

  updateSampleState(
    surveyId: number | null | undefined,
    sampleId: number | null | undefined,
    state: SampleState,
  ): void {
    const sample = this.getSampleById(surveyId, sampleId);
    if (!sample) return;
    // `updateState` tells whether a save is due; a false result leaves the file alone.
    if (sample.updateState(state)) void Repository.instance._persistence();
  }

  updateSampleGroup(
    surveyId: number | null | undefined,
    sampleId: number | null | undefined,
    groupName: string | null,
  ): void {
    const sample = this.getSampleById(surveyId, sampleId);
    if (!sample || sample.groupName === groupName) return;
    sample.groupName = groupName;
    void Repository.instance._persistence();
  }

  markSampleSendBack(surveyId: number | null | undefined, sampleId: number | null | undefined): void {
    const sample = this.getSampleById(surveyId, sampleId);
    if (!sample) return;
    // Unlike the group change, this has no check for an unchanged value, so a repeated call saves
    // again.
    sample.isSendBack = true;
    void Repository.instance._persistence();
  }
}
