import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Network } from '../../network/Network';
import { NetworkUtils } from '../../network/NetworkUtils';
import { AccountModel } from '../../repository/services/AccountModel';
import { installPlatform, resetPlatformForTests } from '../platform';
import type { Platform } from '../ports';
import { MemoryApp } from '../memory/MemoryApp';
import { MemoryDevice } from '../memory/MemoryDevice';
import { MemoryFiles } from '../memory/MemoryFiles';
import { MemoryOrientation } from '../memory/MemoryOrientation';
import { MemoryPermissions } from '../memory/MemoryPermissions';
import { MemoryPreferences } from '../memory/MemoryPreferences';
import { RecordedErrorReport } from '../memory/RecordedErrorReport';
import { ScriptedConnectivity } from '../memory/ScriptedConnectivity';
import { WebHttp } from './WebHttp';

// The stand-in survey server, reached on the page's own origin (see server/browserTestStandIn.ts).
const base = `${location.origin}/stand-in`;

/**
 * Uses plain fetch, so scripting the server does not depend on the adapter under test.
 */
async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${base}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

beforeEach(async () => {
  await control('clear');
  const files = new MemoryFiles('/storage');
  const p = {
    files,
    preferences: new MemoryPreferences(),
    device: new MemoryDevice(),
    permissions: new MemoryPermissions(),
    orientation: new MemoryOrientation(),
    errorReport: new RecordedErrorReport(),
    app: new MemoryApp(),
    http: new WebHttp(),
    connectivity: new ScriptedConnectivity(),
  };
  // Only the ports the server client uses.
  installPlatform(p as unknown as Platform);
  // Generous, so a busy machine never turns a failure under test into a time-out.
  Network.configureForTests({ baseUrl: base, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  await Network.init();
});

afterEach(() => {
  Network.resetForTests();
  NetworkUtils.resetForTests();
  AccountModel.resetForTests();
  resetPlatformForTests();
});

describe('the server client in a browser', () => {
  it('signs in and the browser jar carries the session to the next request', async () => {
    // Refused before the login, so the success further down can only come from the session.
    // WebHttp reports no cookies of its own (setCookies is empty), which leaves the browser's jar
    // to carry it.
    expect((await Network.get('/settings')).errorCode).toBe(1);
    expect(await AccountModel.instance.tryLogin('demo', 'demo1234')).toBe(true);
    const r = await Network.get('/settings');
    expect(r.result).toBe(0);
    expect(String(r.data)).toContain('"settings"');
  });

  // An error code in the body wins over the HTTP status (500 gives 1), an empty body falls back to
  // the status (404), and a JSON array under status 200 is no valid answer. A dropped connection
  // ends in the adapter's onerror.
  it.each([
    [{ status: 500, body: '{"errorCode":1}' }, 1, 1],
    [{ status: 404, body: '' }, 1, 404],
    [{ status: 200, body: '[1]' }, -1, null],
    [{ drop: true }, -1, 4],
  ])('%j gives %i with error code %j', async (fault, result, code) => {
    await control('fault', { pathPrefix: '/answers', ...fault });
    const r = await Network.get('/answers', { paths: [1, 2] });
    expect([r.result, r.errorCode]).toEqual([result, code]);
  });

  it('a reply that does not come in time gives -1 with error code 1', async () => {
    // The setup has already configured 5000 ms waits, so the client is reset before it takes the
    // shorter ones.
    Network.resetForTests();
    Network.configureForTests({ baseUrl: base, connectTimeoutMs: 300, receiveTimeoutMs: 300 });
    await Network.init();
    await control('fault', { pathPrefix: '/answers', delayMs: 3000 });
    const r = await Network.get('/answers');
    expect([r.result, r.errorCode]).toEqual([-1, 1]);
  });

  it('a server that does not answer within the time-outs gives -1 with error code 1, not after their sum', async () => {
    // A browser shows no connect phase: the wait for the reply's head is the longer of the two, as long as the app's 30 s.
    Network.resetForTests();
    // The numbers tell the longer wait from the sum: the reply comes at 3000 ms, after max(2000,
    // 2000) = 2000 but before 2000 + 2000 = 4000. A timer set to the sum would let the reply
    // through and fail the test.
    Network.configureForTests({ baseUrl: base, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 });
    await Network.init();
    await control('fault', { pathPrefix: '/answers', delayMs: 3000, times: 1 });
    const r = await Network.get('/answers');
    expect([r.result, r.errorCode]).toEqual([-1, 1]);
  });

  it('a cancelled request gives -1 with error code 2', async () => {
    await control('fault', { pathPrefix: '/answers', delayMs: 3000, times: 1 });
    const c = new AbortController();
    // 30 ms lies far below both the 3000 ms delay and the 5000 ms time-outs, so the abort is what
    // ends the request.
    setTimeout(() => c.abort(), 30);
    const r = await Network.get('/answers', { signal: c.signal });
    expect([r.result, r.errorCode]).toEqual([-1, 2]);
  });

  it('posts a form and gives the reply text whole', async () => {
    await control('fault', { pathPrefix: '/form', status: 200, body: 'plain reply' });
    const r = await Network.postExternal(`${base}/form`, { shortcut: 'lumar_android', _api_key: 'k' });
    expect([r.result, r.data]).toEqual([0, 'plain reply']);
    const seen = (await (await fetch(`${base}/__control/requests`, { method: 'POST' })).json()) as {
      path: string;
      body: string;
    }[];
    const form = seen.find((s) => s.path === '/form')!;
    // In a multipart body a blank line separates a field's header from its value. [\s\S]* crosses
    // the line breaks and the boundary between the two parts, which a plain dot would not.
    expect(form.body).toMatch(/name="shortcut"\r\n\r\nlumar_android[\s\S]*name="_api_key"\r\n\r\nk/);
  });
});

describe('the receive time-out in a browser', () => {
  // The stand-in reads the whole body, then stays silent eight times the receive time-out: only the reply wait
  // armed once the body has gone can end the request before that.
  it.each([
    ['text', { kind: 'text' as const, contentType: 'application/json', text: '{"answer":{}}' }],
    ['multipart', { kind: 'multipart' as const, fields: [], files: [{ name: 'file', fileName: 'a.jpeg', bytes: new Uint8Array(4096) }] }],
  ])('ends the wait of a %s upload whose body has gone to a server that stays silent', async (_, body) => {
    await control('fault', { pathPrefix: '/silent', delayMs: 8000, times: 1 });
    // The two limits differ so that the kind is telling: an upload starts under the 5000 ms
    // connect timer, and only the switch to the 1000 ms reply timer gives receiveTimeout.
    const client = new WebHttp().createClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 1000 });
    const sent = client.request({
      method: 'POST',
      url: `${base}/silent`,
      headers: body.kind === 'text' ? { 'Content-Type': 'application/json' } : {},
      body,
    });
    await expect(sent).rejects.toMatchObject({ kind: 'receiveTimeout' });
    // Proves the request reached the server, so the time-out did not strike before anything was
    // sent.
    const seen = (await control('requests')) as { path: string }[];
    expect(seen.map((r) => r.path)).toContain('/silent');
  });

  // 24 MB cannot sit in the loopback buffers; the server leaves it unread three times the receive time-out.
  // Sending it through the browser and Vite's proxy takes seconds more: 30 s bounds it on a loaded machine.
  const size = 24 * 1024 * 1024;
  it.each([
    ['multipart', { kind: 'multipart' as const, fields: [], files: [{ name: 'file', fileName: 'a.bin', bytes: new Uint8Array(size) }] }],
    ['text', { kind: 'text' as const, contentType: 'application/json', text: `"${'x'.repeat(size)}"` }],
  ])('starts once a slowly sent %s body has gone out', { timeout: 30_000 }, async (_, body) => {
    // Both limits are shorter than the 3000 ms pause. The request survives because upload progress
    // clears the connect timer and the reply timer is armed only when the upload has finished.
    const client = new WebHttp().createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const res = await client.request({
      method: 'POST',
      url: `${location.origin}/slow-read?pauseMs=3000`,
      headers: body.kind === 'text' ? { 'Content-Type': 'application/json' } : {},
      body,
    });
    expect(res.status).toBe(200);
    // At least, not exactly: the quotes make the text body size + 2 bytes, and multipart adds
    // boundaries and part headers.
    expect(JSON.parse(res.text).received).toBeGreaterThanOrEqual(size);
  });
});
