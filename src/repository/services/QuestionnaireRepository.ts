// The questionnaire of each of the signed-in interviewer's surveys, read through the survey repository.
import type { Questionnaire } from '../bean/Questionnaire';
import { Repository } from './Repository';

export class QuestionnaireRepository {
  private static _instance: QuestionnaireRepository | null = null;

  static get instance(): QuestionnaireRepository {
    if (!QuestionnaireRepository._instance) QuestionnaireRepository._instance = new QuestionnaireRepository();
    return QuestionnaireRepository._instance;
  }

  private constructor() {}

  getQuestionnaire(surveyId: number | null | undefined): Questionnaire | null {
    return Repository.instance.getSurveyById(surveyId)?.questionnaire ?? null;
  }
}
