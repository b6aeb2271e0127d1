/*
 * Runs the whole start-up chain against a local server with a stored interviewer that cannot be
 * decoded, and checks that the app still becomes usable. The services hold shared state, so they
 * are reset before and after each test. Each case then installs its platform with the bad text,
 * points the network at the server, runs the chain and signs in.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { StandInServer } from '../../../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../../server/routes/account';
import { Settings } from '../../common/Settings';
import { CommonSharedPreference } from '../../common/services/CommonSharedPreference';
import { DeviceInfoUtil } from '../../common/services/DeviceInfoUtil';
import { resetErrorReportForTests } from '../../common/services/errorReport';
import { Network } from '../../network/Network';
import { NetworkUtils } from '../../network/NetworkUtils';
import { resetServerClientForTests } from '../../network/testbed';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { runStartupChain } from '../../startupChain';
import { LocationHelper } from '../../amap/LocationHelper';
import { AccountModel, PREF_VIEWER } from './AccountModel';

let p: TestPlatform;
let server: StandInServer;

function resetServices(): void {
  resetServerClientForTests();
  DeviceInfoUtil.resetForTests();
  CommonSharedPreference.resetForTests();
  Settings.resetForTests();
  LocationHelper.resetForTests();
  resetErrorReportForTests();
}

beforeEach(async () => {
  resetServices();
  server = new StandInServer();
  await server.listen();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  resetServices();
  await server.close();
  p.cleanup();
});

// The first text is an object cut off midway; the second is valid JSON but holds a text where an
// object is needed.
it.each([['{"id":12,'], ['"just a text"'], ['']])(
  'a stored interviewer %j that cannot be decoded is reported; start-up goes on and leads to the login screen',
  async (stored) => {
    p = installTestPlatform({ files: 'node', preferences: { [PREF_VIEWER]: { type: 'text', value: stored } } });
    // Must come before the chain runs, so that its requests go to the server started for this
    // test.
    Network.configureForTests({ baseUrl: server.url });
    await runStartupChain();
    expect(AccountModel.instance.viewer).toBeNull();
    const reports = p.errorReport.events.map((e) => String(e.exception));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('stored interviewer unreadable');

    // The steps after the restore ran: the server client is ready, and a sign-in works with its session.
    expect(NetworkUtils.instance.lastConnectivity).toBe('wifi');
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    expect((await Network.get('/settings')).result).toBe(0);
    // The successful sign-in replaces the unreadable text, so the next start-up finds the new
    // interviewer's own JSON.
    expect(p.preferences.values.get(PREF_VIEWER)).toEqual({ type: 'text', value: AccountModel.instance.viewer!.toJson() });
  },
);
