// Every process-wide service that keeps state, once: first those the start-up chain starts, in the
// order of its steps, then those that start on first use. Tests reset services only through this
// list (`resetServicesForTests`), and `services.test.ts` holds it to the chain's order and to every
// service that has a reset of its own. A new stateful service adds its line here.
import { LocationHelper } from './amap/LocationHelper';
import { Settings } from './common/Settings';
import { resetPhotoLeftoversForTests } from './camera/photoFiles';
import { setAppNavigation } from './common/navigation/AppNavigation';
import { CommonSharedPreference } from './common/services/CommonSharedPreference';
import { DeviceInfoUtil } from './common/services/DeviceInfoUtil';
import { resetErrorReportForTests } from './common/services/errorReport';
import { FileUtils } from './common/services/FileUtils';
import { ProxyManager } from './developer/ProxyManager';
import { Network } from './network/Network';
import { NetworkUtils } from './network/NetworkUtils';
import { RemindManager } from './notification/RemindManager';
import { setAppUpdatePortForTests } from './notification/appUpdatePort';
import { RecorderHelper } from './recorder/RecorderHelper';
import { AccountModel } from './repository/services/AccountModel';
import { AnswerRepository } from './repository/services/AnswerRepository';
import { AnswerUploader } from './repository/services/AnswerUploader';
import { Persistence } from './repository/services/Persistence';
import { Repository } from './repository/services/Repository';
import { startupSteps } from './startupChain';
import { UpdateHelper } from './update/UpdateHelper';
import { UpdateAnswerManager } from './updateAnswer/UpdateAnswerManager';

export interface StatefulService {
  readonly name: string;
  /** The start-up step that starts it (a name of `startupSteps()`); none: it starts on first use. */
  readonly step: string | null;
  /** Test-only: back to its state before start-up, as a fresh app start. */
  readonly reset: () => void;
}

export const STATEFUL_SERVICES = [
  { name: 'DeviceInfoUtil', step: 'DeviceInfoUtil.init', reset: () => DeviceInfoUtil.resetForTests() },
  { name: 'FileUtils', step: 'FileUtils.init', reset: () => FileUtils.resetForTests() },
  { name: 'AccountModel', step: 'AccountModel.init', reset: () => AccountModel.resetForTests() },
  { name: 'ProxyManager', step: 'ProxyManager.init', reset: () => ProxyManager.resetForTests() },
  { name: 'Network', step: 'Network.init', reset: () => Network.resetForTests() },
  // Started by the server client's start.
  { name: 'NetworkUtils', step: 'Network.init', reset: () => NetworkUtils.resetForTests() },
  { name: 'CommonSharedPreference', step: 'CommonSharedPreference.init', reset: () => CommonSharedPreference.resetForTests() },
  { name: 'LocationHelper', step: 'LocationHelper.init', reset: () => LocationHelper.resetForTests() },
  { name: 'Settings', step: 'sign-in listeners', reset: () => Settings.resetForTests() },
  { name: 'RemindManager', step: 'sign-in listeners', reset: () => RemindManager.resetForTests() },
  { name: 'AnswerRepository', step: 'sign-in listeners', reset: () => AnswerRepository.resetForTests() },
  { name: 'Repository', step: 'sign-in listeners', reset: () => Repository.resetForTests() },
  { name: 'Persistence', step: null, reset: () => Persistence.resetForTests() },
  { name: 'AnswerUploader', step: null, reset: () => AnswerUploader.resetForTests() },
  { name: 'UpdateAnswerManager', step: null, reset: () => UpdateAnswerManager.resetForTests() },
  { name: 'UpdateHelper', step: null, reset: () => UpdateHelper.resetForTests() },
  { name: 'RecorderHelper', step: null, reset: () => RecorderHelper.resetForTests() },
  { name: 'photoLeftovers', step: null, reset: () => resetPhotoLeftoversForTests() },
  { name: 'errorReport', step: null, reset: () => resetErrorReportForTests() },
  { name: 'appUpdatePort', step: null, reset: () => setAppUpdatePortForTests(null) },
  { name: 'appNavigation', step: null, reset: () => setAppNavigation(null) },
] as const satisfies readonly StatefulService[];

export type StatefulServiceName = (typeof STATEFUL_SERVICES)[number]['name'];

/**
 * Test-only: resets the named services (all of them when none are named), in the list's order,
 * whatever order they are named in.
 */
export function resetServicesForTests(names?: readonly StatefulServiceName[]): void {
  const only = names ? new Set<string>(names) : null;
  for (const service of STATEFUL_SERVICES) if (!only || only.has(service.name)) service.reset();
}

/**
 * Test-only: runs the named steps of the start-up chain, each awaited, in the chain's order whatever
 * order they are named in, so the services start (and register their sign-in listeners) as in the
 * app. A step that fails fails the call; a name the chain does not have is an error.
 */
export async function startServicesForTests(...stepNames: string[]): Promise<void> {
  const steps = startupSteps();
  for (const name of stepNames) {
    if (!steps.some((s) => s.name === name)) throw new Error(`the start-up chain has no step "${name}"`);
  }
  for (const step of steps) if (stepNames.includes(step.name)) await step.run();
}
