// The sample page's look-ups and its send-back request (not the answer screen's sample model).
import { EntranceHelper } from '../multiEntrances/EntranceHelper';
import type { PostOptions } from '../network/Network';
import { Network } from '../network/Network';
import { Result, RESULT_ERROR_STATUS, RESULT_OK } from '../network/Result';
import type { Sample } from '../repository/bean/Sample';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { STATE_COMPLETED, STATE_NOT_STARTED, STATE_SENT_BACK, STATE_TERMINATED } from '../repository/bean/SampleState';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { QuestionnaireRepository } from '../repository/services/QuestionnaireRepository';
import { SampleRepository } from '../repository/services/SampleRepository';
import type { Questionnaire } from '../repository/bean/Questionnaire';

/** The services the sample page reads and changes. */
export interface SampleSources {
  /**
   * A group change has to go through both updateSampleGroup methods, since the sample and its
   * answer each hold the group name.
   */
  samples: Pick<SampleRepository, 'getSamples' | 'getSampleState' | 'markSampleSendBack' | 'updateSampleGroup'>;
  answers: Pick<AnswerRepository, 'getSampleAnswer' | 'updateSampleGroup'>;
  questionnaire(surveyId: number): Questionnaire | null;
  /** The server client's POST. */
  post(url: string, options?: PostOptions): Promise<Result>;
}

/**
 * The getters look up the instance at each access, so loading this module touches neither
 * repository and no old instance is held.
 */
export const repositorySampleSources: SampleSources = {
  get samples() {
    return SampleRepository.instance;
  },
  get answers() {
    return AnswerRepository.instance;
  },
  questionnaire: (surveyId) => QuestionnaireRepository.instance.getQuestionnaire(surveyId),
  post: (url, options) => Network.post(url, options),
};

/**
 * Keeps no copy of samples or answers: each call goes to the sources again, so a change made
 * elsewhere shows at the next call.
 */
export class SamplePageModel {
  constructor(
    readonly surveyId: number,
    readonly sources: SampleSources = repositorySampleSources,
  ) {}

  /**
   * Null means there is no list, unlike an empty one; single entries can be null too, so callers
   * check both.
   */
  getSamples(): (Sample | null)[] | null {
    return this.sources.samples.getSamples(this.surveyId);
  }

  /** The sample's answer, made empty on first use. */
  private answerOf(sampleId: number): SampleAnswer {
    return this.sources.answers.getSampleAnswer(this.surveyId, sampleId) as SampleAnswer;
  }

  getOpenEntrances(sampleId: number): number[] {
    return EntranceHelper.getOpenEntrances(this.answerOf(sampleId));
  }

  getCloseEntrances(sampleId: number): number[] {
    return EntranceHelper.getCloseEntrances(this.answerOf(sampleId));
  }

  /**
   * The helper takes the answer first and the entrance second; both ids here are plain numbers, so
   * swapping them would still compile.
   */
  isEntranceEnterClosePoint(entranceId: number, sampleId: number): boolean {
    return EntranceHelper.isEntranceEnterClosePoint(this.answerOf(sampleId), entranceId);
  }

  /** Refused without a request for a sample completed, terminated or already sent back. */
  async trySendBack(sampleId: number): Promise<Result> {
    // A state without an id counts as not started, which lets the request go out.
    const stateId = this.sources.samples.getSampleState(this.surveyId, sampleId).id ?? STATE_NOT_STARTED;
    // A sample with stored state 1 but finished by link is refused too, because getSampleState
    // reports it as completed.
    if (stateId === STATE_COMPLETED || stateId === STATE_TERMINATED || stateId === STATE_SENT_BACK) {
      return new Result(RESULT_ERROR_STATUS);
    }
    // For sample 1 this posts to /sample/1/sendback without a body. A rejected promise reaches the
    // caller with nothing marked.
    const result = await this.sources.post('/sample', { paths: [sampleId, 'sendback'] });
    // Marked only once the server has accepted, so after a 500 reply the sample keeps its state
    // and can be tried again.
    if (result.result === RESULT_OK) this.sources.samples.markSampleSendBack(this.surveyId, sampleId);
    return result;
  }
}
