// Signs the interviewer in and tells the login screen how it goes.
import { BaseViewModel } from '../common/base/BaseViewModel';
import { appNavigation, type AppNavigation } from '../common/navigation/AppNavigation';
import { reportErrorQuietly } from '../common/services/errorReport';
import { Log } from '../common/utils/Log';
import { AccountModel } from '../repository/services/AccountModel';
import { STATUS_LOGGING_IN, STATUS_LOGIN_FAILED, STATUS_LOGIN_SUCCESS, type ILoginView } from './ILoginView';

export class LoginPageViewModel extends BaseViewModel<ILoginView> {
  private _busy = false;

  /** `navigation`: the app's own unless a test gives one (read when needed, so it may be installed later). */
  constructor(
    view?: ILoginView | null,
    private readonly navigation?: AppNavigation,
  ) {
    super(view);
  }

  private set _status(status: number) {
    this.notifyStatus(status);
  }

  /** Nothing to upload: completes at once. */
  tryUploadUDID(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Signs in. An interviewer already signed in (a sign-in whose stored copy could not be written)
   * goes on to the home screen instead of waiting for ever. A second call while one runs is ignored.
   */
  async tryLogin(account: string, password: string): Promise<void> {
    if (this._busy) return;
    if (AccountModel.instance.viewer) {
      this._status = STATUS_LOGIN_SUCCESS;
      return;
    }
    this._busy = true;
    this._status = STATUS_LOGGING_IN;
    try {
      const ok = await AccountModel.instance.tryLogin(account, password);
      Log.d(String(ok));
      this._status = ok ? STATUS_LOGIN_SUCCESS : STATUS_LOGIN_FAILED;
    } catch (e) {
      void reportErrorQuietly(e);
      this._status = STATUS_LOGIN_FAILED;
    } finally {
      this._busy = false;
    }
  }

  /** The home screen takes the login screen's place; back there leaves the app. */
  next(): void {
    (this.navigation ?? appNavigation()).replaceWithHome();
  }
}
