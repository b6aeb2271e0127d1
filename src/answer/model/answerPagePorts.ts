// The app's own services behind the walker's ports.
import { LocationHelper } from '../../amap/LocationHelper';
import { Settings } from '../../common/Settings';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { Permission } from '../../common/utils/Permission';
import type { JsonValue } from '../../common/json/json';
import { repositoryEntranceSources } from '../../multiEntrances/EntranceHelper';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import { AnswerRepository } from '../../repository/services/AnswerRepository';
import { QuestionnaireRepository } from '../../repository/services/QuestionnaireRepository';
import { SampleRepository } from '../../repository/services/SampleRepository';
import type { AnswerPagePorts } from '../AnswerPageViewModel';
import type { AnswerStore } from './AnswerModel';

/**
 * The answer repository; its look-up makes an empty answer on first use. An answer made anywhere
 * else would never be saved, so a look-up that gives none is an error.
 */
export const repositoryAnswerStore: AnswerStore = {
  getSampleAnswer: (surveyId, sampleId) => {
    const answer = AnswerRepository.instance.getSampleAnswer(surveyId, sampleId);
    if (answer === null) throw new Error(`the answer repository gave no answer for survey ${surveyId}, sample ${sampleId}`);
    return answer;
  },
  persistence: (target) => AnswerRepository.instance.persistence(target),
};

export function defaultAnswerPagePorts(): AnswerPagePorts {
  return {
    answers: repositoryAnswerStore,
    surveys: {
      getQuestionnaire: (surveyId) => QuestionnaireRepository.instance.getQuestionnaire(surveyId),
      getSample: (surveyId, sampleId) => SampleRepository.instance.getSampleById(surveyId, sampleId),
      updateSampleState: (surveyId, sampleId, state) =>
        SampleRepository.instance.updateSampleState(surveyId, sampleId, state),
    },
    entrances: repositoryEntranceSources,
    recorder: RecorderHelper.instance,
    location: LocationHelper.instance,
    setting: <T>(key: string, defaultValue: T): T => Settings.get(key, defaultValue as JsonValue) as T,
    checkMicrophone: () => Permission.check(['microphone']),
    // Looked up at each call, so a test's fake clock replaces them.
    now: () => Date.now(),
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    reportError: (error) => {
      void reportErrorQuietly(error);
    },
  };
}
