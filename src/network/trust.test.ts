/*
 * Starts a real HTTPS server whose certificate comes from a private authority and asks it for a
 * page through the app's own client. Each test puts the build setting into the environment first
 * and starts the testbed after that, then reads from the reply whether the certificate was
 * accepted. The server, the testbed and the environment variable are put back after each test.
 */
import { readFileSync } from 'node:fs';
import https from 'node:https';
import type net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CountingProxy } from '../developer/countingProxy';
import { ProxyManager } from '../developer/ProxyManager';
import { Network } from './Network';
import { startTestbed, type Testbed } from './testbed';

const here = path.dirname(new URL(import.meta.url).pathname);
const fixture = (name: string): string => readFileSync(path.join(here, 'testdata', name), 'utf8');

describe('server certificate', () => {
  let server: https.Server;
  let base: string;
  let tb: Testbed | null = null;
  // Read once, before the first test changes it, so each clean-up returns to the value the run
  // began with.
  const saved = process.env.VITE_EXTRA_CA_CERT;

  beforeEach(async () => {
    // A server whose certificate is signed by a private authority, on loopback.
    server = https.createServer({ key: fixture('server.key'), cert: fixture('server.pem') }, (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"data":{"ok":true}}');
    });
    // Port 0 lets the system pick a free port; the address can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `https://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
  });

  afterEach(async () => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one has to be deleted.
    if (saved === undefined) delete process.env.VITE_EXTRA_CA_CERT;
    else process.env.VITE_EXTRA_CA_CERT = saved;
    await tb?.close();
    tb = null;
    // Closing a server waits for its open connections, and a kept-alive one could hold up the
    // clean-up.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it.each([
    ['as written', fixture('ca.pem')],
    [
      'on one line with \\n for each line break, as the Android build takes it too',
      fixture('ca.pem').replace(/\n/g, '\\n'),
    ],
  ])('is trusted when the build settings name its authority %s', async (_form, setting) => {
    process.env.VITE_EXTRA_CA_CERT = setting;
    tb = await startTestbed();
    const r = await Network.get(`${base}/settings`, { isAbsolute: true });
    // The server wraps its answer in "data"; the client hands on the inner value as text.
    expect([r.result, r.data]).toEqual([0, '{"ok":true}']);
  });

  it('is trusted through the developer proxy too, which only sees a tunnel', async () => {
    process.env.VITE_EXTRA_CA_CERT = fixture('ca.pem');
    tb = await startTestbed();
    const proxy = new CountingProxy();
    try {
      ProxyManager.setProxy(await proxy.listen());
      const r = await Network.get(`${base}/settings`, { isAbsolute: true });
      expect([r.result, r.data]).toEqual([0, '{"ok":true}']);
      // The proxy is told only the host and port, which is the base address without its scheme; an
      // empty `forwarded` shows that no request passed through it in readable form.
      expect(proxy.tunnels).toEqual([base.replace('https://', '')]);
      expect(proxy.forwarded).toEqual([]);
    } finally {
      await proxy.close();
    }
  });

  it('is rejected as a transport failure without the setting', async () => {
    delete process.env.VITE_EXTRA_CA_CERT;
    tb = await startTestbed();
    const r = await Network.get(`${base}/settings`, { isAbsolute: true });
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
    expect(r.extra).toMatch(/certificate/i);
  });

  it('the setting does not make another authority trusted', async () => {
    // The server's own certificate is not an authority: trusting it as one still fails the chain check.
    process.env.VITE_EXTRA_CA_CERT = fixture('server.pem');
    tb = await startTestbed();
    const r = await Network.get(`${base}/settings`, { isAbsolute: true });
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
  });
});
