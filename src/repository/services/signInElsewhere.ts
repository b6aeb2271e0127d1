// A browser's tabs share the preferences and the server session: when another tab signs someone else in
// (or signs out), this one writes what it holds and starts again from the store, as the stored interviewer.
import { platform } from '../../platform/platform';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { AccountModel } from './AccountModel';
import { Persistence } from './Persistence';

export function followSignInElsewhere(): () => void {
  const account = AccountModel.instance;
  const unwatch = account.watchOtherInstances();
  const unobserve = account.observeReplacedElsewhere(() => {
    void Persistence.instance
      .flush()
      .catch((e: unknown) => reportErrorQuietly(e))
      .finally(() => platform().app.restart());
  });
  return () => {
    unwatch();
    unobserve();
  };
}
