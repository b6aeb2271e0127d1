// The walker's ports, and the app's own services behind them.
import { LocationHelper } from '../../amap/LocationHelper';
import { Settings } from '../../common/Settings';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { Permission } from '../../common/utils/Permission';
import type { JsonValue } from '../../common/json/json';
import { repositoryEntranceSources, type EntranceSources } from '../../multiEntrances/EntranceHelper';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import { AnswerRepository } from '../../repository/services/AnswerRepository';
import { QuestionnaireRepository } from '../../repository/services/QuestionnaireRepository';
import { SampleRepository } from '../../repository/services/SampleRepository';
import type { LocationInfo } from '../../repository/bean/LocationInfo';
import type { Questionnaire } from '../../repository/bean/Questionnaire';
import type { Sample } from '../../repository/bean/Sample';
import type { SampleState } from '../../repository/bean/SampleState';
import type { AnswerStore } from './AnswerModel';

/** The app's one audio recorder as the walker uses it. */
export interface AnswerRecorder {
  prepare(): unknown;
  startRecorder(): Promise<string | null>;
  stopRecorder(options?: { targetFile?: string | null }): Promise<string | null>;
  readonly isRecording: boolean;
  readonly currentFile: string | null;
}

/** The location service as the walker uses it. */
export interface AnswerLocation {
  startLocate(): void;
  stopLocate(): void;
  locateSync(): LocationInfo | null;
}

/** The survey list as the walker uses it. */
export interface SurveyLookup {
  getQuestionnaire(surveyId: number): Questionnaire | null | undefined;
  getSample(surveyId: number, sampleId: number): Sample | null | undefined;
  updateSampleState(surveyId: number, sampleId: number, state: SampleState): void;
}

/** A timer of the ports' clock; only `clearTimer` looks inside. */
export type TimerHandle = unknown;

export interface AnswerPagePorts {
  answers: AnswerStore;
  surveys: SurveyLookup;
  entrances: EntranceSources;
  recorder: AnswerRecorder;
  location: AnswerLocation;
  /** A server setting with a typed default. */
  setting<T>(key: string, defaultValue: T): T;
  checkMicrophone(): Promise<boolean>;
  /** The one clock of the screen: answer stamps, durations and the recording schedule. */
  now(): number;
  setTimer(callback: () => void, ms: number): TimerHandle;
  clearTimer(handle: TimerHandle): void;
  reportError(error: unknown): void;
}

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
