// The start-up chain: each step starts when the previous one has finished.
// A service whose step has not landed yet keeps a comment at its place; its owner puts its line there.
import { platform } from './platform/platform';
import { CommonSharedPreference } from './common/services/CommonSharedPreference';
import { DeviceInfoUtil } from './common/services/DeviceInfoUtil';
import { FileUtils } from './common/services/FileUtils';
import { reportErrorQuietly } from './common/services/errorReport';
import { LocationHelper } from './amap/LocationHelper';
import { Settings } from './common/Settings';
import { ProxyManager } from './developer/ProxyManager';
import { Network } from './network/Network';
import { RemindManager } from './notification/RemindManager';
import { AccountModel } from './repository/services/AccountModel';
import { AnswerRepository } from './repository/services/AnswerRepository';
import { Repository } from './repository/services/Repository';
import { followSignInElsewhere } from './repository/services/signInElsewhere';

export interface StartupStep {
  name: string;
  run: () => unknown;
}

/** The app's steps, in order. */
export function startupSteps(): StartupStep[] {
  return [
    { name: 'lock portrait', run: () => platform().orientation.lockPortrait() },
    { name: 'DeviceInfoUtil.init', run: () => DeviceInfoUtil.instance.init() },
    // The account model tells the directories of each sign-in: its first listener.
    { name: 'FileUtils.init', run: () => FileUtils.init(AccountModel.instance) },
    { name: 'AccountModel.init', run: () => AccountModel.init() },
    // Another browser tab signing someone else in restarts this one before it sends anything more.
    { name: 'followSignInElsewhere', run: () => void followSignInElsewhere() },
    { name: 'ProxyManager.init', run: () => ProxyManager.init() },
    { name: 'Network.init', run: () => Network.init() },
    { name: 'CommonSharedPreference.init', run: () => CommonSharedPreference.init() },
    // Also hands the map SDK key to the map plugin.
    { name: 'LocationHelper.init', run: () => LocationHelper.instance.init() },
    {
      name: 'sign-in listeners',
      // In this order and without waiting, so the listeners are registered in one turn.
      run: () => {
        Settings.init();
        RemindManager.init();
        AnswerRepository.init();
        Repository.init();
      },
    },
  ];
}

/**
 * Runs the steps strictly one after another. The first failure is reported (not awaited) and
 * skips every later step. Always completes with true.
 */
export async function runStartupChain(steps: readonly StartupStep[] = startupSteps()): Promise<boolean> {
  for (const step of steps) {
    try {
      await step.run();
    } catch (e) {
      void reportErrorQuietly(e, e instanceof Error ? e.stack : undefined);
      break;
    }
  }
  return true;
}
