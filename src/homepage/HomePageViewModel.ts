// The home screen's data and operations: the survey list (local file first, the server only when
// that leaves nothing to show), refresh, upload of all samples, sign-out, the update check, the
// interview permissions before the first sample list and the reminder prompt on coming back.
import { AUTO_UPDATE_DONE, CHECK_DONE } from '../updateAnswer/UpdateAnswerManager';
import { BaseViewModel } from '../common/base/BaseViewModel';
import { HttpTransportError, type PermissionGroup } from '../platform/ports';
import { ERROR_SIGN_IN_INVALID, RESULT_ERROR_STATUS, RESULT_OK } from '../network/Result';
import { ERROR_UPLOAD_RUNNING } from '../repository/services/AnswerUploader';
import type { Survey } from '../repository/bean/Survey';
import type { Viewer } from '../repository/bean/Viewer';
import { defaultHomePagePorts, type HomePagePorts, type VersionInfo } from './homePagePorts';
import {
  STATUS_ALERT,
  STATUS_DISMISS_DIALOG,
  STATUS_SHOW_DIALOG,
  STATUS_TOAST,
  type IHomePageView,
} from './IHomePageView';

export const LOAD_OK = 0;
export const LOAD_NO_NETWORK = 1;
export const LOAD_SURVEYS_FAILED = 2;
export const LOAD_VERSIONS_FAILED = 3;
export const LOAD_AUTO_UPDATE_FAILED = 4;
export const LOAD_UNKNOWN = 5;

/** The alert shown for each failed load result. */
export const LOAD_ALERTS: Readonly<Record<number, string>> = {
  [LOAD_NO_NETWORK]: '网络错误，请检查网络后重试',
  [LOAD_SURVEYS_FAILED]: '加载远程问卷、样本数据失败',
  [LOAD_VERSIONS_FAILED]: '加载远程答案版本信息失败',
  [LOAD_AUTO_UPDATE_FAILED]: '自动更新远程答案到本地失败',
  [LOAD_UNKNOWN]: '发生未知错误，请重试',
};

const SAMPLE_LIST_SIGNED_OUT = 1;

const UPLOAD_FAILED = '上传失败，请检查网络状态';
const CHECK_UPDATE_FAILED = '检查更新失败，请检查网络状态';

/** Raised inside a load when the interviewer it began for has left: the load ends there. */
class SignedOut extends Error {}

export class HomePageViewModel extends BaseViewModel<IHomePageView> {
  readonly surveys: Survey[] = [];
  dialogMessage: string | null = null;
  toastMessage: string | null = null;
  versionInfo: VersionInfo | null = null;
  /** Set once the interview permissions were asked and answered on this home screen. */
  permissionAsked = false;
  /** True while the permission ask waits for its answers. */
  private _asking = false;
  private readonly ports: HomePagePorts;
  /** Set from the start of this screen's sign-out: a load running beside it ends. */
  private _leaving = false;

  constructor(view?: IHomePageView | null, ports: Partial<HomePagePorts> = {}) {
    super(view);
    this.ports = { ...defaultHomePagePorts(), ...ports };
  }

  get isEmpty(): boolean {
    return this.surveys.length === 0;
  }

  get needUpdate(): boolean {
    return this.versionInfo !== null && this.ports.update.needUpdate(this.versionInfo);
  }

  /** The interviewer the drawer names. */
  get viewer(): Viewer | null {
    return this.ports.viewer();
  }

  /** Whether the drawer offers "查看通知". */
  get enableRemind(): boolean {
    return this.ports.enableRemind();
  }

  needUpdateCount(index: number): number {
    const id = this.surveys[index]?.id;
    if (id === null || id === undefined) return 0;
    return this.ports.answerVersions().getNeedUpdateCountForSurvey(id);
  }

  set status(status: number) {
    this.notifyStatus(status);
  }

  showDialog(message?: string | null): void {
    this.dialogMessage = message ?? null;
    this.status = STATUS_SHOW_DIALOG;
  }

  dismissDialog(message?: string | null): void {
    if (message !== undefined && message !== null) this.showToast(message);
    this.status = STATUS_DISMISS_DIALOG;
  }

  showToast(message: string | null): void {
    this.toastMessage = message;
    this.status = STATUS_TOAST;
  }

  showAlert(message: string): void {
    this.dialogMessage = message;
    this.status = STATUS_ALERT;
  }

  private set _oSurveys(list: readonly Survey[]) {
    this.surveys.splice(0, this.surveys.length, ...list);
    this.notifyChanged();
  }

  /** Throws SignedOut once the interviewer the load began for is gone (or another signed in). */
  private _stillFor(viewer: Viewer | null): void {
    if (this._leaving || viewer === null || this.ports.viewer() !== viewer) throw new SignedOut();
  }

  /** The first load of this home screen. */
  async initData(): Promise<void> {
    const viewer = this.ports.viewer();
    this.showDialog('正在初始化数据');
    try {
      this._stillFor(viewer);
      await this._tryLoadLocalData(viewer);
      this._stillFor(viewer);
      let load = LOAD_OK;
      if (this.surveys.length === 0) load = await this._loadNetworkData(viewer);
      this._stillFor(viewer);
      await this.tryCheckUpdate({ background: true });
      this._stillFor(viewer);
      try {
        await this.ports.loadSettings();
      } catch (e) {
        // An unreadable stored copy: the defaults stand, and the reminders and the alert still come.
        this.ports.report(e);
      }
      this._stillFor(viewer);
      await this.ports.loadReminders();
      this._stillFor(viewer);
      this.dismissDialog();
      if (load !== LOAD_OK) this.showAlert(LOAD_ALERTS[load]);
    } catch (e) {
      // Whatever failed after the loads goes to the report; a sign-out just ends the load.
      if (!(e instanceof SignedOut)) this.ports.report(e);
      this.dismissDialog();
    }
  }

  private async _tryLoadLocalData(viewer: Viewer | null): Promise<void> {
    try {
      await this.ports.initLocalAnswers();
      this._stillFor(viewer);
      await this.ports.answerVersions().init();
      this._stillFor(viewer);
      const list = await this.ports.loadLocalSurveys();
      this._stillFor(viewer);
      if (list.length > 0) this._oSurveys = list;
    } catch (e) {
      if (e instanceof SignedOut) throw e;
      this.ports.report(e);
      this.showToast('本地数据加载错误');
    }
  }

  /** The server load; returns the load result. Throws SignedOut when the interviewer left meanwhile. */
  private async _loadNetworkData(viewer: Viewer | null): Promise<number> {
    try {
      if (!(await this.ports.networkAvailable())) return LOAD_NO_NETWORK;
      this._stillFor(viewer);
      const r = await this.ports.loadNetworkSurveys();
      if (r.result !== RESULT_OK) {
        if (r.result === RESULT_ERROR_STATUS && r.errorCode === ERROR_SIGN_IN_INVALID) void this.tryLogout();
        return LOAD_SURVEYS_FAILED;
      }
      this._stillFor(viewer);
      this._oSurveys = this.ports.surveys();
      const versions = this.ports.answerVersions();
      if ((await versions.tryCheckAnswers()) !== CHECK_DONE) return LOAD_VERSIONS_FAILED;
      this._stillFor(viewer);
      return (await versions.tryAutoUpdate()) === AUTO_UPDATE_DONE ? LOAD_OK : LOAD_AUTO_UPDATE_FAILED;
    } catch (e) {
      if (e instanceof SignedOut) throw e;
      this.ports.report(e);
      return e instanceof HttpTransportError ? LOAD_NO_NETWORK : LOAD_UNKNOWN;
    }
  }

  /** Reloads from the server (pull to refresh, the refresh button, the alert's "重试"). */
  async tryRefresh(): Promise<void> {
    const viewer = this.ports.viewer();
    this.showDialog('正在加载网络数据，请稍候……');
    let load: number;
    try {
      this._stillFor(viewer);
      load = await this._loadNetworkData(viewer);
      this._stillFor(viewer);
    } catch {
      this.dismissDialog();
      return;
    }
    this.notifyChanged();
    this.dismissDialog();
    if (load !== LOAD_OK) this.showAlert(LOAD_ALERTS[load]);
  }

  /** Opens the sample list of `surveys[index]` once the interview permissions are granted. */
  async goSample(index: number): Promise<void> {
    if (!(await this._tryCheckPermission())) return;
    const id = this.surveys[index]?.id;
    if (id === null || id === undefined) return;
    const result = await this.ports.navigation().openSampleList(id);
    if (result === SAMPLE_LIST_SIGNED_OUT) void this.tryLogout();
  }

  /**
   * Asked once per home screen; a tap while the ask waits for its answers does nothing more (the first tap opens
   * the list when they come), and only answered asks count as asked.
   */
  private async _tryCheckPermission(): Promise<boolean> {
    if (this.permissionAsked) return true;
    if (this._asking) return false;
    this._asking = true;
    try {
      return await this._askPermissions();
    } finally {
      this._asking = false;
      this.permissionAsked = true;
    }
  }

  private async _askPermissions(): Promise<boolean> {
    try {
      const groups: PermissionGroup[] = ['microphone'];
      await this.ports.requestPermission('microphone');
      if (this.ports.enableCamera()) {
        groups.push('camera');
        await this.ports.requestPermission('camera');
      }
      if (this.ports.enableLocate()) {
        groups.push('locationAlways');
        await this.ports.requestPermission('locationAlways');
      }
      const granted = await this.ports.checkPermissions(groups);
      if (!granted) this.showToast('请允许相关权限');
      return granted;
    } catch (e) {
      this.ports.report(e);
      this.showToast('请允许相关权限');
      return false;
    }
  }

  /** Uploads the answers of all samples. */
  async tryUploadAnswer(): Promise<void> {
    this.showDialog('正在上传，请稍候');
    try {
      const r = await this.ports.uploadAllAnswers();
      if (r.result === RESULT_OK) {
        this.dismissDialog('上传成功');
      } else if (r.result === RESULT_ERROR_STATUS && r.errorCode === ERROR_SIGN_IN_INVALID) {
        this.dismissDialog(UPLOAD_FAILED);
        await this.tryLogout();
      } else if (r.result === RESULT_ERROR_STATUS && r.errorCode === ERROR_UPLOAD_RUNNING) {
        this.dismissDialog('正在执行后台上传，请稍候再试');
      } else {
        this.dismissDialog(UPLOAD_FAILED);
      }
    } catch (e) {
      this.ports.report(e);
      this.dismissDialog(UPLOAD_FAILED);
    }
  }

  /** Signs out; the login screen then replaces everything. */
  async tryLogout(): Promise<void> {
    this.showDialog();
    this._leaving = true;
    try {
      const ok = await this.ports.logout();
      this.dismissDialog();
      if (ok) this.ports.navigation().replaceAllWithLogin();
      else this._leaving = false;
    } catch (e) {
      this._leaving = false;
      this.ports.report(e);
      this.dismissDialog();
    }
  }

  /** The app update check; in the background without dialog or failure message. */
  async tryCheckUpdate({ background = false }: { background?: boolean } = {}): Promise<void> {
    if (!background) this.showDialog('正在检查更新，请稍候');
    try {
      const r = await this.ports.update.checkUpdate();
      if (r.result === RESULT_OK) {
        this.versionInfo = r.data as VersionInfo;
        if (background) {
          this.notifyChanged();
        } else {
          this.dismissDialog();
          if (!this.isDisposed) for (const v of [...this.views]) v.showVersionInfoDialog();
        }
      } else if (!background) {
        this.dismissDialog(CHECK_UPDATE_FAILED);
      }
    } catch (e) {
      this.ports.report(e);
      if (!background) this.dismissDialog(CHECK_UPDATE_FAILED);
    }
  }

  doUpdate(): Promise<boolean> {
    return this.ports.update.doUpdate(this.versionInfo);
  }

  /** Deletes the interviewer's stored data (developer entry); what is in memory stays. */
  async clearData(): Promise<void> {
    try {
      await this.ports.clearUserData();
      this.showToast('数据已清除');
    } catch (e) {
      this.ports.report(e);
    }
  }

  /** A route above the home screen was removed: the reminder check follows on a later turn. */
  didPopNext(): void {
    setTimeout(() => {
      if (this.isDisposed) return;
      try {
        if (this.ports.shouldRemind()) this.ports.showRemindDialog(this.ports.navigation());
      } catch (e) {
        this.ports.report(e);
      }
    }, 0);
  }
}
