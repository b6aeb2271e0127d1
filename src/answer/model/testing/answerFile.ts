// Reading a sample's answer file in tests, after the delayed writer has run under fake timers.
import { vi } from 'vitest';
import { platform } from '../../../platform/platform';
import type { SampleAnswer } from '../../../repository/bean/SampleAnswer';
import { AnswerRepository, parseAnswerFile } from '../../../repository/services/AnswerRepository';
import { Persistence } from '../../../repository/services/Persistence';
import { SAMPLE, SURVEY } from './walkerKit';

/**
 * The sample's answers as its file holds them once the delayed writer is done (under fake timers,
 * which this moves on).
 */
export async function answerFile(surveyId = SURVEY, sampleId = SAMPLE): Promise<SampleAnswer[] | null> {
  const path = await AnswerRepository.instance._getFileName(surveyId, sampleId);
  for (let i = 0; i < 100; i++) {
    await vi.advanceTimersByTimeAsync(100);
    if (!Persistence.instance.isBusy(path) && (await platform().files.exists(path))) break;
  }
  if (!(await platform().files.exists(path))) return null;
  return parseAnswerFile(await platform().files.readText(path));
}
