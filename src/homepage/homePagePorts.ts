// What the home screen's view model calls, behind one object so tests can put a recording
// navigation (or a scripted neighbour) at the edge while the repositories stay real.
import { Settings } from '../common/Settings';
import { appNavigation, type AppNavigation } from '../common/navigation/AppNavigation';
import { FileUtils } from '../common/services/FileUtils';
import { Permission } from '../common/utils/Permission';
import { reportErrorQuietly } from '../common/services/errorReport';
import { NetworkUtils } from '../network/NetworkUtils';
import { Result, RESULT_ERROR_STATUS } from '../network/Result';
import { RemindManager } from '../notification/RemindManager';
import { platform } from '../platform/platform';
import type { PermissionGroup } from '../platform/ports';
import type { Survey } from '../repository/bean/Survey';
import type { Viewer } from '../repository/bean/Viewer';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { Repository } from '../repository/services/Repository';
import { UpdateAnswerManager } from '../updateAnswer/UpdateAnswerManager';
import { UpdateHelper } from '../update/UpdateHelper';
import type { VersionInfo } from '../update/VersionInfo';

export type { VersionInfo } from '../update/VersionInfo';

/** The app update check. */
export interface UpdateCheckPort {
  /** 0 with the `VersionInfo` in `data`, or 1. */
  checkUpdate(): Promise<Result>;
  needUpdate(info: VersionInfo | null): boolean;
  doUpdate(info: VersionInfo | null): Promise<boolean>;
}

export interface HomePagePorts {
  initLocalAnswers(): Promise<void>;
  loadLocalSurveys(): Promise<Survey[]>;
  loadNetworkSurveys(): Promise<Result>;
  /** The survey repository's list as it is now (a copy). */
  surveys(): Survey[];
  uploadAllAnswers(): Promise<Result>;
  /** The interviewer signed in now, or none. */
  viewer(): Viewer | null;
  logout(): Promise<boolean>;
  networkAvailable(): Promise<boolean>;
  loadSettings(): Promise<void>;
  enableCamera(): boolean;
  enableLocate(): boolean;
  enableRemind(): boolean;
  /** Deletes the signed-in interviewer's data directory with everything in it. */
  clearUserData(): Promise<void>;
  update: UpdateCheckPort;
  answerVersions(): Pick<
    UpdateAnswerManager,
    'init' | 'tryCheckAnswers' | 'tryAutoUpdate' | 'getNeedUpdateCountForSurvey'
  >;
  loadReminders(): Promise<void> | null;
  shouldRemind(): boolean;
  showRemindDialog(navigation: AppNavigation): void;
  requestPermission(group: PermissionGroup): Promise<unknown>;
  checkPermissions(groups: readonly PermissionGroup[]): Promise<boolean>;
  navigation(): AppNavigation;
  report(error: unknown): void;
}

/** The distribution service's check. */
export const appUpdateCheck: UpdateCheckPort = {
  checkUpdate: () => UpdateHelper.checkUpdate(),
  needUpdate: (info) => UpdateHelper.needUpdate(info),
  doUpdate: (info) => (info ? UpdateHelper.doUpdate(info) : Promise.resolve(false)),
};

/** Nothing published, nothing to install (tests that are not about the update check). */
export const noUpdateCheck: UpdateCheckPort = {
  checkUpdate: () => Promise.resolve(new Result(RESULT_ERROR_STATUS)),
  needUpdate: () => false,
  doUpdate: () => Promise.resolve(false),
};

/** The real services, looked up at each call (tests replace the single instances between runs). */
export function defaultHomePagePorts(): HomePagePorts {
  return {
    initLocalAnswers: () => AnswerRepository.instance.initLocalAnswers(),
    loadLocalSurveys: () => Repository.instance.loadLocalData(),
    loadNetworkSurveys: () => Repository.instance.loadNetworkData(),
    surveys: () => Repository.instance.data,
    uploadAllAnswers: () => AnswerUploader.uploadAnswer(),
    viewer: () => AccountModel.instance.viewer,
    logout: () => AccountModel.instance.tryLogout(),
    networkAvailable: () => NetworkUtils.available(),
    loadSettings: () => Settings.loadData(),
    enableCamera: () => Settings.enableCamera,
    enableLocate: () => Settings.enableLocate,
    enableRemind: () => Settings.enableRemind,
    clearUserData: async () => platform().files.deleteDir(await FileUtils.getDataPath()),
    update: appUpdateCheck,
    answerVersions: () => UpdateAnswerManager.instance,
    loadReminders: () => RemindManager.loadData(),
    shouldRemind: () => RemindManager.shouldRemind(),
    showRemindDialog: (navigation) => RemindManager.showRemindDialog(navigation),
    requestPermission: (group) => Permission.requestSingleWithResult(group),
    checkPermissions: (groups) => Permission.check(groups),
    navigation: () => appNavigation(),
    report: (error) => void reportErrorQuietly(error),
  };
}
