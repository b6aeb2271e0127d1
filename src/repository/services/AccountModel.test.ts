/*
 * Runs the interviewer's life cycle against a testbed: decoding a stored record, restoring it at
 * start-up, signing in, and signing out. Each test starts a bed through boot, registers listeners
 * through listen, drives AccountModel, and then compares the answer with the viewer in memory, the
 * preference store and the calls log. The order matters, because boot replaces the log and the
 * listeners write into whichever log is current. Requests to /settings serve as the probe for a
 * server session: result 0 with one, errorCode 1 without.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../../server/routes/account';
import { DigestUtil } from '../../common/utils/DigestUtil';
import { FileUtils } from '../../common/services/FileUtils';
import { parseJson } from '../../common/json/json';
import { Network } from '../../network/Network';
import { resetServerClientForTests, startTestbed, type Testbed } from '../../network/testbed';
import type { PrefValue } from '../../platform/ports';
import { Viewer } from '../bean/Viewer';
import { AccountModel, PREF_VIEWER } from './AccountModel';

let tb: Testbed | null = null;
/**
 * Log shared by the listeners of one test. It has no value until boot assigns it, so boot has to
 * come before the first notification.
 */
let calls: string[];

/**
 * Writes one entry per notification, such as "dir:12" for interviewer 12 and "dir:none" for null,
 * so a single array shows who was called, with what and in which order.
 */
function listen(name: string): void {
  AccountModel.instance.observeAccount((v) => calls.push(`${name}:${v ? v.id : 'none'}`));
}

/**
 * With skipInit the tests call AccountModel.init or Network.init themselves, after their listeners
 * or preferences are in place.
 */
async function boot(preferences: Record<string, PrefValue> = {}): Promise<void> {
  tb = await startTestbed({ preferences, skipInit: true });
  calls = [];
}

afterEach(async () => {
  vi.restoreAllMocks();
  await tb?.close();
  tb = null;
});

describe('Viewer', () => {
  it.each([
    ['{"id":12,"account":"a","name":"王","gender":1,"contact":"c","address":"d"}', '{"id":12,"account":"a","name":"王","gender":1,"contact":"c","address":"d"}'],
    ['{"address":"d","id":3,"extra":[1]}', '{"id":3,"account":null,"name":null,"gender":null,"contact":null,"address":"d"}'],
    ['{"id":3,"name":null}', '{"id":3,"account":null,"name":null,"gender":null,"contact":null,"address":null}'],
  ])('reads %s and writes %s', (text, written) => {
    // Writing uses a fixed member order and fills gaps with null. In the second row "extra" is
    // dropped, "address" moves from first to last, and the four members that were not given come
    // out as null.
    expect(Viewer.fromJson(parseJson(text))?.toJson()).toBe(written);
  });

  it.each([
    ['{"id":"12"}'],
    ['{"id":12.0}'],
    ['{"id":null,"name":"x"}'],
    ['{"name":"x"}'],
    ['{"id":1,"gender":"1"}'],
    ['{"id":1,"name":5}'],
    ['{"id":1,"contact":true}'],
    ['[]'],
    ['null'],
  ])('gives no Viewer for %s', (text) => {
    // A record needs an integer id, and one member of the wrong type spoils the whole record. The
    // literal 12.0 is refused although it equals 12 in value, so the parser has to keep the two
    // apart.
    expect(Viewer.fromJson(parseJson(text))).toBeNull();
  });
});

describe('restore at start-up', () => {
  it('restores a stored interviewer and tells the directory listener', async () => {
    await boot({ [PREF_VIEWER]: { type: 'text', value: '{"id":12,"account":"demo","name":"演示"}' } });
    listen('later');
    expect(await AccountModel.init()).toBe(true);
    expect(AccountModel.instance.viewer?.name).toBe('演示');
    // The data folder is named by the interviewer's id, hence the "/12". This holds as soon as
    // init resolves, because listeners run before it returns.
    expect(await FileUtils.getDataPath()).toBe(`${tb!.platform.root}/12`);
    expect(calls).toEqual(['later:12']);
  });

  it('answers false without a stored interviewer and calls nobody', async () => {
    await boot();
    listen('dir');
    expect(await AccountModel.init()).toBe(false);
    // With nothing stored, init returns before it notifies, so the log lacks even a "dir:none". An
    // unusable stored value does produce that entry.
    expect(calls).toEqual([]);
  });

  // The boolean tells whether an error report is expected. In the first two rows Viewer.fromJson
  // quietly returns null; in the other three init throws inside its try block and reports what it
  // caught.
  it.each<[string, PrefValue, boolean]>([
    ['an "id" that is a text', { type: 'text', value: '{"id":"12"}' }, false],
    ['no "id"', { type: 'text', value: '{"name":"x"}' }, false],
    ['a text that is not JSON', { type: 'text', value: '{"id":12' }, true],
    ['JSON that is not an object', { type: 'text', value: '[12]' }, true],
    ['a value that is not a text', { type: 'int', value: 12 }, true],
  ])('with %s: no interviewer, the listeners hear none, the store keeps it', async (_what, stored, reported) => {
    await boot({ [PREF_VIEWER]: stored });
    listen('dir');
    expect(await AccountModel.init()).toBe(false);
    expect(AccountModel.instance.viewer).toBeNull();
    expect(calls).toEqual(['dir:none']);
    expect(tb!.platform.errorReport.events.length > 0).toBe(reported);
    // init leaves the unusable value where it is, neither deleting nor rewriting it.
    expect(tb!.platform.preferences.values.get(PREF_VIEWER)).toEqual(stored);
    // Start-up goes on: the server client still gets ready and answers.
    await Network.init();
    // errorCode 1 is the server's answer to a request without a session, which shows that the
    // request got through.
    expect((await Network.get('/settings')).errorCode).toBe(1);
  });
});

describe('sign-in', () => {
  beforeEach(async () => {
    // No preferences are passed, so each test starts signed out. Network.init follows because
    // tryLogin sends its request through Network.
    await boot();
    await Network.init();
  });

  it('signs in with account and password digest, stores the interviewer and tells the listeners in order', async () => {
    listen('first');
    listen('second');
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    // Comparing the full list checks two things at once: exactly one request was sent, and its
    // path carries the digest in place of the password.
    expect(tb!.server.seen('/token').map((s) => s.path)).toEqual([`/token/${DEMO_ACCOUNT}/${DigestUtil.digest(DEMO_PASSWORD)}`]);
    const stored = tb!.platform.preferences.values.get(PREF_VIEWER);
    expect(stored).toEqual({ type: 'text', value: AccountModel.instance.viewer!.toJson() });
    expect(calls).toEqual(['first:12', 'second:12']);
    // The server's session cookie now rides along.
    expect((await Network.get('/settings')).result).toBe(0);

    // While an interviewer is set, tryLogin answers true without looking at its arguments. The
    // count of /token requests therefore stays at 1 even for an unknown account.
    expect(await AccountModel.instance.tryLogin('other', 'x')).toBe(true);
    expect(tb!.server.seen('/token')).toHaveLength(1);
  });

  it.each([
    ['a wrong password', null],
    ['a refusal', { status: 500, body: '{"errorCode":1}' }],
    ['a dropped connection', { drop: true }],
    ['a reply without "viewer"', { status: 200, body: '{"data":{"user":{"id":1}}}' }],
    ['a "viewer" without "id"', { status: 200, body: '{"data":{"viewer":{"name":"x"}}}' }],
    ['a null "viewer"', { status: 200, body: '{"data":{"viewer":null}}' }],
    ['data that is a list', { status: 200, body: '{"data":[1]}' }],
  ])('answers false and changes nothing on %s', async (_what, fault) => {
    listen('dir');
    // A null fault means the real route answers and the wrong password causes the failure. The
    // other rows use the right password, so only the injected reply can be the cause.
    if (fault) tb!.server.addFault({ pathPrefix: '/token', ...fault });
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, fault ? DEMO_PASSWORD : 'wrong')).toBe(false);
    expect(AccountModel.instance.viewer).toBeNull();
    // All these cases return before the viewer is assigned or saved, which leaves the store empty
    // and the listeners uncalled.
    expect(tb!.platform.preferences.values.size).toBe(0);
    expect(calls).toEqual([]);
  });

  it('fails when "viewer" is not an object', async () => {
    // A missing or null "viewer" answers false, but a text in its place makes tryLogin throw
    // before it assigns anything.
    tb!.server.addFault({ pathPrefix: '/token', status: 200, body: '{"data":{"viewer":"12"}}' });
    await expect(AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).rejects.toThrow(/viewer/);
    expect(AccountModel.instance.viewer).toBeNull();
  });

  it('answers false when the stored copy cannot be written, though this run is signed in', async () => {
    listen('dir');
    // tryLogin sets the viewer before saving and notifies whatever save answered. A failed write
    // thus shows only in the returned false, while listeners already work for interviewer 12.
    tb!.platform.preferences.failWrites = true;
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(false);
    expect(AccountModel.instance.viewer?.id).toBe(12);
    expect(calls).toEqual(['dir:12']);
  });

  it('never prints or reports the password, the digest or the sign-in address', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void printed.push(a.map(String).join(' ')));
    const digest = DigestUtil.digest(DEMO_PASSWORD)!;
    // With times set to 1 each fault spoils one request: the first attempt is dropped, the second
    // gets a 403, the third succeeds. The viewer stays null after the failures, so each attempt
    // really sends a request.
    tb!.server.addFault({ pathPrefix: '/token', drop: true, times: 1 });
    await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    tb!.server.addFault({ pathPrefix: '/token', status: 403, body: 'not json', times: 1 });
    await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    const all = printed.join('\n') + JSON.stringify(tb!.platform.errorReport.events.map((e) => [e.message, String(e.exception), e.stack]));
    // Without some output and at least two reports, the search below would pass on empty text and
    // prove nothing.
    expect(printed.length).toBeGreaterThan(0);
    expect(tb!.platform.errorReport.events.length).toBeGreaterThanOrEqual(2);
    for (const secret of [DEMO_PASSWORD, digest, `/token/${DEMO_ACCOUNT}`]) expect(all).not.toContain(secret);
  });

  it('refuses a listener registered while the listeners are being called', async () => {
    // The inner call throws because notification is under way. The error leaves through _notify
    // and rejects tryLogin, by which time the viewer is already set and saved.
    AccountModel.instance.observeAccount(() => AccountModel.instance.observeAccount(() => undefined));
    await expect(AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).rejects.toThrow(/observeAccount/);
  });
});

describe('sign-out', () => {
  beforeEach(async () => {
    await boot();
    await Network.init();
  });

  it('clears the preferences and the server session, then tells every listener', async () => {
    listen('dir');
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    // Two unrelated preferences show that signing out empties the whole store and not just the
    // interviewer's entry.
    await tb!.platform.preferences.set('network_proxy', { type: 'text', value: '' });
    await tb!.platform.preferences.set('key_default_caller', { type: 'text', value: '1' });
    expect((await Network.get('/settings')).result).toBe(0);

    expect(await AccountModel.instance.tryLogout()).toBe(true);
    expect(AccountModel.instance.viewer).toBeNull();
    expect(tb!.platform.preferences.values.size).toBe(0);
    expect(calls).toEqual(['dir:12', 'dir:none']);
    // The next interviewer's requests carry no session of the last one.
    expect((await Network.get('/settings')).errorCode).toBe(1);
  });

  it('keeps the interviewer signed in when the store cannot be cleared', async () => {
    listen('dir');
    await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    // Set after the sign-in, so that only the clearing fails. tryLogout then returns before it
    // touches the cookies, the viewer or the listeners, which is why the session below still
    // answers with result 0.
    tb!.platform.preferences.failWrites = true;
    expect(await AccountModel.instance.tryLogout()).toBe(false);
    expect(AccountModel.instance.viewer?.id).toBe(12);
    expect(calls).toEqual(['dir:12']);
    expect((await Network.get('/settings')).result).toBe(0);
  });

  it('with nobody signed in tells the listeners once more and answers true', async () => {
    listen('dir');
    // With no viewer the clearing step is skipped, but the cookies are still cleared and the
    // listeners are told null.
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    expect(calls).toEqual(['dir:none']);
  });

  it('the next start after a sign-in restores the interviewer and the session', async () => {
    await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);
    const root = tb!.platform.root;
    const stored = tb!.platform.preferences.values.get(PREF_VIEWER)!;
    const server = tb!.server;
    // Imitates a restart within one process: the server client is dropped, while the folder, the
    // server and the stored interviewer are handed to a second testbed.
    resetServerClientForTests();
    const again = await startTestbed({ root, server, preferences: { [PREF_VIEWER]: stored } });
    expect(await AccountModel.init()).toBe(true);
    expect((await Network.get('/settings')).result).toBe(0);
    resetServerClientForTests();
    // Only the second platform is cleaned up here; afterEach closes the first testbed, whose
    // server both share.
    again.platform.cleanup();
  });
});
