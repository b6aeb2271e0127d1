// The reminder screen's operations: which cards were shown, and the actions a reminder asks for.
import { BaseViewModel } from '../common/base/BaseViewModel';
import { reportErrorQuietly } from '../common/services/errorReport';
import { RESULT_OK, type Result } from '../network/Result';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { Repository } from '../repository/services/Repository';
import { appUpdatePort } from './appUpdatePort';
import { STATUS_FAILURE, STATUS_LOADING, STATUS_SUCCESS, type IRemindView } from './IRemindView';
import type { Remind } from './Remind';
import { ACTION_UPDATE_APP, ACTION_UPDATE_SURVEYS, ACTION_UPLOAD, type RemindAction } from './RemindAction';
import { RemindManager } from './RemindManager';

export interface RemindPorts {
  canUploading(): boolean;
  uploadAllAnswers(): Promise<Result>;
  loadNetworkSurveys(): Promise<Result>;
  checkAndUpdate(): Promise<boolean>;
}

/** The real services, looked up at each call. */
export function defaultRemindPorts(): RemindPorts {
  return {
    canUploading: () => AnswerUploader.canUploading(),
    uploadAllAnswers: () => AnswerUploader.uploadAnswer(),
    loadNetworkSurveys: () => Repository.instance.loadNetworkData(),
    checkAndUpdate: () => appUpdatePort().checkAndUpdate(),
  };
}

export class RemindViewModel extends BaseViewModel<IRemindView> {
  /** The reminders whose cards were built while the screen was open. */
  readonly shownReminds = new Set<Remind>();
  private readonly ports: RemindPorts;

  constructor(view?: IRemindView | null, ports: Partial<RemindPorts> = {}) {
    super(view);
    this.ports = { ...defaultRemindPorts(), ...ports };
  }

  /** The reminders known now (a copy). */
  get reminds(): Remind[] {
    return RemindManager.reminds;
  }

  getValidActions(remind: Remind): RemindAction[] {
    return RemindManager.getValidActions(remind);
  }

  isRemindCompleted(remind: Remind): boolean {
    return RemindManager.isRemindCompleted(remind);
  }

  onRemindShow(remind: Remind): void {
    this.shownReminds.add(remind);
  }

  /** Leaving the screen: every shown reminder with nothing left to do becomes completed. */
  didPop(): void {
    for (const remind of this.shownReminds) RemindManager.markRemindShow(remind);
  }

  /** Runs the action; a success is recorded. Other action numbers do nothing. */
  async tryDoAction(remind: Remind, action: RemindAction): Promise<void> {
    let run: (() => Promise<boolean | undefined>) | null = null;
    if (action.action === ACTION_UPDATE_SURVEYS) run = () => this.doRefresh();
    else if (action.action === ACTION_UPLOAD) run = () => this.doUpload();
    else if (action.action === ACTION_UPDATE_APP) run = () => this.doUpdate();
    if (!run) return;
    if ((await run()) === true) RemindManager.markActionComplete(remind, action);
  }

  async doUpload(): Promise<boolean | undefined> {
    this.notifyStatus(STATUS_LOADING, '正在上传答案...');
    if (!this.ports.canUploading()) {
      this.notifyStatus(STATUS_FAILURE, '有后台上传正在执行，请稍后再试');
      return false;
    }
    try {
      const r = await this.ports.uploadAllAnswers();
      if (r.result === RESULT_OK) {
        this.notifyStatus(STATUS_SUCCESS, '上传答案成功');
        return true;
      }
      this.notifyStatus(STATUS_FAILURE, '上传答案失败');
      return false;
    } catch (e) {
      void reportErrorQuietly(e);
      this.notifyStatus(STATUS_FAILURE, '上传答案失败');
      return undefined;
    }
  }

  async doRefresh(): Promise<boolean | undefined> {
    this.notifyStatus(STATUS_LOADING, '正在更新数据...');
    try {
      const r = await this.ports.loadNetworkSurveys();
      if (r.result === RESULT_OK) {
        this.notifyStatus(STATUS_SUCCESS, '更新数据成功');
        return true;
      }
      this.notifyStatus(STATUS_FAILURE, '更新数据失败');
      return false;
    } catch (e) {
      void reportErrorQuietly(e);
      this.notifyStatus(STATUS_FAILURE, '更新数据失败');
      return undefined;
    }
  }

  /** True when the update check succeeded; no message of its own. */
  doUpdate(): Promise<boolean> {
    return this.ports.checkAndUpdate();
  }
}
