// A sample answer whose one question names attachments: its own recordings and those of a photo ask (1) and
// a record ask (2).
import { ASK_PHOTO, ASK_RECORD } from '../../bean/Ask';
import { AskAnswer } from '../../bean/AskAnswer';
import { QuestionAnswer } from '../../bean/QuestionAnswer';
import type { SampleAnswer } from '../../bean/SampleAnswer';
import { AnswerRepository } from '../AnswerRepository';

export interface Files {
  recordFilePath?: string;
  recordFilePaths?: string[];
  photos?: string[];
  records?: string[];
}

/** A sample answer in the repository whose question 107 names the given files. */
export function answerWith(surveyId: number, sampleId: number, files: Files = {}): SampleAnswer {
  const a = AnswerRepository.instance.getSampleAnswer(surveyId, sampleId)!;
  const qa = QuestionAnswer.empty(107, 3);
  qa.recordFilePath = files.recordFilePath ?? null;
  qa.recordFilePaths = files.recordFilePaths ?? [];
  const photo = AskAnswer.empty(1, ASK_PHOTO, 0);
  photo.photos = files.photos ?? [];
  const record = AskAnswer.empty(2, ASK_RECORD, 0);
  record.records = files.records ?? [];
  qa.askAnswers = new Map([
    [1, photo],
    [2, record],
  ]);
  a.addAnswer(1, qa);
  return a;
}
