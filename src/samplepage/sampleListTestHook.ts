// Development builds only: lets end-to-end tests open a survey's sample list while the home screen's
// survey cards are not built. It loads what the home screen loads first and signs out on the
// sample list's route result 1, as the home screen does.
import { appNavigation } from '../common/navigation/AppNavigation';
import { config } from '../common/config';
import { reportErrorQuietly } from '../common/utils/errorReport';
import { AccountModel } from '../repository/model/AccountModel';
import { AnswerRepository } from '../repository/model/AnswerRepository';
import { Repository } from '../repository/model/Repository';

let loaded: Promise<void> | null = null;

async function loadOnce(): Promise<void> {
  await AnswerRepository.instance.initLocalAnswers();
  await Repository.instance.loadLocalData();
  if (Repository.instance.data.length === 0) await Repository.instance.loadNetworkData();
}

export function installSampleListTestHook(): void {
  if (config.isRelease || typeof window === 'undefined') return;
  (window as unknown as { __vorqOpenSampleList?: (surveyId: number) => Promise<void> }).__vorqOpenSampleList = async (
    surveyId,
  ) => {
    try {
      await (loaded ??= loadOnce());
      const result = await appNavigation().openSampleList(surveyId);
      if (result === 1) {
        await AccountModel.instance.tryLogout();
        appNavigation().replaceAllWithLogin();
      }
    } catch (e) {
      void reportErrorQuietly(e);
    }
  };
}
