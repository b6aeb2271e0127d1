// Test-only: every process-wide service back to its state before start-up, as a fresh app start.
// A service that keeps state across calls adds its reset here.
import { LocationHelper } from '../../amap/LocationHelper';
import { ProxyManager } from '../../developer/ProxyManager';
import { Network } from '../../network/Network';
import { NetworkUtils } from '../../network/NetworkUtils';
import { RemindManager } from '../../notification/RemindManager';
import { setAppUpdatePortForTests } from '../../notification/appUpdatePort';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import { AccountModel } from '../../repository/model/AccountModel';
import { AnswerRepository } from '../../repository/model/AnswerRepository';
import { AnswerUploader } from '../../repository/model/AnswerUploader';
import { Persistence } from '../../repository/model/Persistence';
import { Repository } from '../../repository/model/Repository';
import { UpdateAnswerManager } from '../../updateAnswer/UpdateAnswerManager';
import { UpdateHelper } from '../../update/UpdateHelper';
import { setAppNavigation } from '../navigation/AppNavigation';
import { Settings } from '../Settings';
import { CommonSharedPreference } from '../utils/CommonSharedPreference';
import { DeviceInfoUtil } from '../utils/DeviceInfoUtil';
import { resetErrorReportForTests } from '../utils/errorReport';
import { FileUtils } from '../utils/FileUtils';

export function resetAllServicesForTests(): void {
  Persistence.resetForTests();
  Settings.resetForTests();
  RemindManager.resetForTests();
  setAppUpdatePortForTests(null);
  NetworkUtils.resetForTests();
  Network.resetForTests();
  ProxyManager.resetForTests();
  AccountModel.resetForTests();
  Repository.resetForTests();
  AnswerRepository.resetForTests();
  AnswerUploader.resetForTests();
  UpdateAnswerManager.resetForTests();
  UpdateHelper.resetForTests();
  RecorderHelper.resetForTests();
  LocationHelper.resetForTests();
  DeviceInfoUtil.resetForTests();
  CommonSharedPreference.resetForTests();
  FileUtils.resetForTests();
  resetErrorReportForTests();
  setAppNavigation(null);
}
