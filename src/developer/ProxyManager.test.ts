/*
 * Checks the address pattern on its own, then the effect of a set proxy on real requests. In the
 * second group each test runs a testbed server and a forwarding proxy on loopback, sets an address
 * through ProxyManager and sends with Network. The proxy's forwarded list and the server's record
 * of requests then show which way a call went. Preference writes are not awaited by setProxy, so
 * tests that read the store first give the pending write a turn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendData } from '../../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { Network } from '../network/Network';
import { AccountModel } from '../repository/services/AccountModel';
import { resetServerClientForTests, startTestbed, type Testbed } from '../network/testbed';
import { CountingProxy } from './countingProxy';
import { PREF_NETWORK_PROXY, ProxyManager } from './ProxyManager';

describe('proxy address rule', () => {
  it.each([
    ['192.168.1.10:8888', true],
    ['1.2.3.4:1', true],
    ['999.999.999.999:99999', true],
    ['192.168.1.10', false],
    ['192.168.1.10:', false],
    ['192.168.1.10:123456', false],
    ['192.168.1:8888', false],
    ['1234.1.1.1:80', false],
    ['a.b.c.d:80', false],
    [' 1.2.3.4:80', false],
    ['1.2.3.4:80\n', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(ProxyManager.isProxyValid(text)).toBe(valid);
  });

  it('an absent text is not valid', () => {
    expect(ProxyManager.isProxyValid(null)).toBe(false);
    expect(ProxyManager.isProxyValid(undefined)).toBe(false);
  });
});

describe('ProxyManager and the server client', () => {
  let tb: Testbed;
  let proxy: CountingProxy;
  let proxyAddress: string;

  beforeEach(async () => {
    tb = await startTestbed();
    tb.server.router.add('GET', '/hello', (ctx) => sendData(ctx.res, 'hi'));
    proxy = new CountingProxy();
    proxyAddress = await proxy.listen();
  });

  afterEach(async () => {
    await proxy.close();
    await tb.close();
  });

  it('refuses a malformed address and changes nothing', async () => {
    expect(ProxyManager.setProxy(proxyAddress)).toBe(true);
    // Six port digits exceed the pattern's five, so setProxy returns before it touches the address
    // or the store; both must still hold the earlier value.
    expect(ProxyManager.setProxy('10.0.0.1:123456')).toBe(false);
    expect(ProxyManager.proxyAddress).toBe(proxyAddress);
    // Gives the unawaited preference write a turn to finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(tb.platform.preferences.values.get(PREF_NETWORK_PROXY)).toEqual({ type: 'text', value: proxyAddress });
  });

  it('sends the next request through a confirmed proxy without a restart, and goes direct again after an empty entry', async () => {
    expect((await Network.get('/hello')).result).toBe(0);
    expect(proxy.forwarded).toEqual([]);

    expect(ProxyManager.setProxy(proxyAddress)).toBe(true);
    // The extra path segment makes this call's address differ from the direct one, so the
    // forwarded entry can be matched exactly.
    const r = await Network.get('/hello', { paths: ['x'] });
    expect(r.data).toBe('"hi"');
    expect(proxy.forwarded).toEqual([`${tb.url}/hello/x`]);

    expect(ProxyManager.setProxy('')).toBe(true);
    await Network.get('/hello');
    expect(proxy.forwarded).toHaveLength(1);
    // The server saw direct, proxied and direct again, three in all, while the proxy carried one.
    expect(tb.server.seen('/hello')).toHaveLength(3);
  });

  it('a proxy that is gone fails the call as a transport failure', async () => {
    const gone = proxyAddress;
    await proxy.close();
    ProxyManager.setProxy(gone);
    const r = await Network.get('/hello');
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
    // afterEach closes whatever proxy holds, so a running one replaces the one closed above.
    proxy = new CountingProxy();
    await proxy.listen();
  });

  it.each([['999.1.1.1:8080'], ['127.0.0.1:99999']])(
    'an address %j that passes the pattern but not the ranges fails the call as a transport failure',
    async (address) => {
      expect(ProxyManager.setProxy(address)).toBe(true);
      const r = await Network.get('/hello');
      expect([r.result, r.errorCode]).toEqual([-1, 4]);
      // Nothing reached the server, so an unusable proxy does not fall back to a direct
      // connection.
      expect(tb.server.seen('/hello')).toHaveLength(0);
    },
  );

  it('reads the stored address at start-up; a sign-out clears the store but the address stays in use until a restart', async () => {
    ProxyManager.setProxy(proxyAddress);
    // Without this turn the stored value read below might not be written yet.
    await new Promise((r) => setTimeout(r, 0));
    const root = tb.platform.root;
    const stored = tb.platform.preferences.values.get(PREF_NETWORK_PROXY)!;
    const server = tb.server;

    // A restart with the stored preference.
    resetServerClientForTests();
    tb = await startTestbed({ root, server, preferences: { [PREF_NETWORK_PROXY]: stored } });
    await ProxyManager.init();
    await Network.get('/hello');
    expect(proxy.forwarded).toHaveLength(1);

    // Sign-out clears every preference; this run keeps the proxy through the next sign-in.
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    expect(await AccountModel.instance.tryLogout()).toBe(true);
    expect(tb.platform.preferences.values.has(PREF_NETWORK_PROXY)).toBe(false);
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    // Counted after the second sign-in, because sign-ins pass through the proxy too and would blur
    // the difference of one.
    const before = proxy.forwarded.length;
    await Network.get('/hello');
    expect(proxy.forwarded).toHaveLength(before + 1);
    expect(proxy.forwarded.filter((u) => u.includes('/token/'))).toHaveLength(2);

    // The next start has none.
    resetServerClientForTests();
    tb = await startTestbed({ root, server });
    await ProxyManager.init();
    // With no stored text entry, init sets null and so overwrites the address left in the static
    // field by the previous run.
    expect(ProxyManager.proxyAddress).toBeNull();
    const forwarded = proxy.forwarded.length;
    await Network.get('/hello');
    expect(proxy.forwarded).toHaveLength(forwarded);
  });
});
