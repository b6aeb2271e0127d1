import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distributionState, SHORTCUT_ANDROID, SHORTCUT_IOS } from '../../server/routes/distribution';
import { fault, requestLog, serveFixtures } from '../../server/testKit';
import { config } from '../common/config';
import { DeviceInfoUtil } from '../common/services/DeviceInfoUtil';
import { resetErrorReportForTests } from '../common/services/errorReport';
import { startTestbed, type Testbed } from '../network/testbed';
import { IOS_INSTALL_PREFIX, UPDATE_ENDPOINT, UpdateHelper } from './UpdateHelper';
import { VersionInfo } from './VersionInfo';

let tb: Testbed;

async function boot(platform: 'android' | 'ios' = 'android', installed = '1.2.10'): Promise<void> {
  tb = await startTestbed();
  tb.platform.device.device.platform = platform;
  tb.platform.device.pkg.version = installed;
  await DeviceInfoUtil.instance.init();
  vi.stubEnv('VITE_DISTRIBUTION_BASE_URL', tb.url);
}

const published = (over: Partial<Record<string, unknown>> = {}) => ({
  appVersion: '1.3.0',
  appBuildVersion: '8',
  appFileSize: '12345678',
  appUpdated: '2024-05-20 10:30:00',
  appKey: 'k_123-ABC',
  appUpdateDescription: '一\n二',
  ...over,
});

const reply = (text: string) => (distributionState(tb.server.state).replyText = text);
const info = (appVersion: string, appKey = 'k1') => new VersionInfo(appVersion, '1', '1.00MB', '', appKey, []);
const reports = () => tb.platform.errorReport.events;

beforeEach(() => {
  UpdateHelper.resetForTests();
});

afterEach(async () => {
  vi.unstubAllEnvs();
  DeviceInfoUtil.resetForTests();
  resetErrorReportForTests();
  await tb.close();
});

describe('checkUpdate', () => {
  it('posts the key and the Android shortcut as a form and keeps the published version', async () => {
    await boot('android');
    serveFixtures(tb.server, { published: { [SHORTCUT_ANDROID]: published() } });
    const r = await UpdateHelper.checkUpdate();
    expect(r.result).toBe(0);
    expect(r.data).toEqual(new VersionInfo('1.3.0', '8', '12.35MB', '2024-05-20 10:30:00', 'k_123-ABC', ['一', '二']));
    expect(UpdateHelper.cachedVersionInfo).toBe(r.data);
    const [post] = requestLog(tb.server, UPDATE_ENDPOINT);
    expect(post.method).toBe('POST');
    expect(post.form).toEqual({ _api_key: config.distributionApiKey, shortcut: SHORTCUT_ANDROID });
  });

  it('asks for the iOS shortcut on iOS', async () => {
    await boot('ios');
    expect((await UpdateHelper.checkUpdate()).result).toBe(0);
    expect(requestLog(tb.server, UPDATE_ENDPOINT)[0].form?.shortcut).toBe(SHORTCUT_IOS);
  });

  it.each([
    ['"code" 1', false, '{"code":1,"data":{}}'],
    ['"code" as the text 0', false, `{"code":"0","data":${JSON.stringify(published())}}`],
    ['no "code"', false, `{"data":${JSON.stringify(published())}}`],
    ['not JSON', true, '<html>busy</html>'],
    ['a JSON array', true, '[0]'],
    ['no "data"', true, '{"code":0}'],
    ['"appVersion" missing', true, `{"code":0,"data":${JSON.stringify({ ...published(), appVersion: undefined })}}`],
    ['"appFileSize" a number', true, `{"code":0,"data":${JSON.stringify(published({ appFileSize: 12345678 }))}}`],
    ['a size that is not a number', true, `{"code":0,"data":${JSON.stringify(published({ appFileSize: 'n/a' }))}}`],
  ])('a reply with %s answers 1 and keeps the cache (reported: %s)', async (_what, reported, text) => {
    await boot();
    const first = await UpdateHelper.checkUpdate();
    expect(first.result).toBe(0);
    const before = reports().length;
    reply(text);
    const r = await UpdateHelper.checkUpdate();
    expect([r.result, r.data]).toEqual([1, null]);
    expect(UpdateHelper.cachedVersionInfo).toBe(first.data);
    expect(reports().length > before).toBe(reported);
  });

  it('a refused key, an error status and a dropped connection answer 1 with nothing cached', async () => {
    await boot();
    distributionState(tb.server.state).apiKey = 'another-key';
    expect((await UpdateHelper.checkUpdate()).result).toBe(1);
    distributionState(tb.server.state).apiKey = undefined;
    fault(tb.server, UPDATE_ENDPOINT, { status: 502, body: 'bad gateway', times: 1 });
    expect((await UpdateHelper.checkUpdate()).result).toBe(1);
    fault(tb.server, UPDATE_ENDPOINT, { drop: true, times: 1 });
    expect((await UpdateHelper.checkUpdate()).result).toBe(1);
    expect(UpdateHelper.cachedVersionInfo).toBeNull();
    // The service back to normal: the next check succeeds.
    expect((await UpdateHelper.checkUpdate()).result).toBe(0);
  });
});

describe('needUpdate', () => {
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.2.3', '1.2.3', false],
    ['1.10.0', '1.9.9', false],
    // The digits-only rule would refuse this one (199 > 20).
    ['1.9.9', '2.0', true],
    ['1.2.10', '1.3.0', true],
    ['1.3.0', '1.2.10', false],
  ])('installed %s, published %s: %s', async (installed, publishedVersion, expected) => {
    await boot('android', installed);
    expect(UpdateHelper.needUpdate(info(publishedVersion))).toBe(expected);
  });

  it('no version is no update', async () => {
    await boot();
    expect(UpdateHelper.needUpdate(null)).toBe(false);
  });

  it('with the cache: met before any successful check, then the cached version decides', async () => {
    await boot('android', '0.2.0');
    reply('{"code":1}');
    await UpdateHelper.checkUpdate();
    expect(UpdateHelper.needUpdateWithCachedInfo()).toBe(true);
    reply(`{"code":0,"data":${JSON.stringify(published({ appVersion: '0.2.0' }))}}`);
    await UpdateHelper.checkUpdate();
    expect(UpdateHelper.needUpdateWithCachedInfo()).toBe(false);
    reply(`{"code":0,"data":${JSON.stringify(published({ appVersion: '0.10.0' }))}}`);
    await UpdateHelper.checkUpdate();
    expect(UpdateHelper.needUpdateWithCachedInfo()).toBe(true);
  });
});

describe('doUpdate', () => {
  it('on Android opens the download page of the Android shortcut', async () => {
    await boot('android');
    expect(await UpdateHelper.doUpdate(info('9.0'))).toBe(true);
    expect(tb.platform.links.opened).toEqual([`${tb.url}/${SHORTCUT_ANDROID}`]);
  });

  it('on iOS opens the installer link with the manifest address percent-encoded', async () => {
    await boot('ios');
    expect(await UpdateHelper.doUpdate(info('9.0', 'Ab_9-z'))).toBe(true);
    const [link] = tb.platform.links.opened;
    expect(link).toBe(IOS_INSTALL_PREFIX + encodeURIComponent(`${tb.url}/app/plist/Ab_9-z`));
    expect(link.slice(IOS_INSTALL_PREFIX.length)).not.toMatch(/[:/?&=]/);
    // The encoded address is the manifest the service serves.
    expect(decodeURIComponent(link.slice(IOS_INSTALL_PREFIX.length))).toBe(`${tb.url}/app/plist/Ab_9-z`);
  });

  it.each(['a&url=https://evil.example/x', '../../x', 'a b', 'k/1', '', 'ключ', 'a%2F'])(
    'on iOS an app key %j opens nothing, answers false and is reported',
    async (appKey) => {
      await boot('ios');
      expect(await UpdateHelper.doUpdate(info('9.0', appKey))).toBe(false);
      expect(tb.platform.links.asked).toEqual([]);
      await vi.waitFor(() => expect(reports().some((e) => /appKey/.test(String((e.exception as Error | undefined)?.message ?? JSON.stringify(e.exception))))).toBe(true));
    },
  );

  it('a link the system cannot open is not opened; a failing opener answers false', async () => {
    await boot('android');
    tb.platform.links.openable = () => false;
    expect(await UpdateHelper.doUpdate(info('9.0'))).toBe(false);
    expect(tb.platform.links.asked).toHaveLength(1);
    expect(tb.platform.links.opened).toEqual([]);
    tb.platform.links.error = new Error('plugin gone');
    expect(await UpdateHelper.doUpdate(info('9.0'))).toBe(false);
  });
});

describe('checkAndUpdate', () => {
  it('a newer version: true and the install link opens', async () => {
    await boot('android', '1.2.3');
    serveFixtures(tb.server, { published: { [SHORTCUT_ANDROID]: published() } });
    expect(await UpdateHelper.checkAndUpdate()).toBe(true);
    await vi.waitFor(() => expect(tb.platform.links.opened).toEqual([`${tb.url}/${SHORTCUT_ANDROID}`]));
  });

  it('the same version: true and nothing opens; a failed check: false', async () => {
    await boot('android', '1.3.0');
    serveFixtures(tb.server, { published: { [SHORTCUT_ANDROID]: published() } });
    expect(await UpdateHelper.checkAndUpdate()).toBe(true);
    expect(tb.platform.links.asked).toEqual([]);
    reply('{"code":2}');
    expect(await UpdateHelper.checkAndUpdate()).toBe(false);
  });
});
