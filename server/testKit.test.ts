import { afterEach, describe, expect, it } from 'vitest';
import { StandInServer } from './app';
import { distributionState, DISTRIBUTION_ENDPOINT, SHORTCUT_ANDROID } from './routes/distribution';
import { fault, requestLog, scriptReplies, serveFixtures } from './testKit';
import { config } from '../src/common/config';

let server: StandInServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

async function start(): Promise<string> {
  // Only the last server started is remembered for closing, so a test that needs a second one has
  // to close that itself.
  server = new StandInServer();
  return server.listen();
}

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

describe('test kit', () => {
  it('a reply script answers once per entry in order, then the endpoint answers again', async () => {
    const url = await start();
    scriptReplies(server!, '/token', [{ status: 503, body: 'busy' }, {}, { status: 500, body: '{"errorCode":9}' }]);
    const statuses: number[] = [];
    // Each request uses up one entry: 503, then `{}` with the endpoint's own 403, then 500. The
    // fourth finds no entry left and gets 403 again.
    for (let i = 0; i < 4; i++) statuses.push((await fetch(`${url}/token/nobody/x`)).status);
    // {} lets the endpoint answer (a refusal: no such account).
    expect(statuses).toEqual([503, 403, 500, 403]);
  });

  it('a fault limited to a method leaves other methods alone', async () => {
    const url = await start();
    fault(server!, DISTRIBUTION_ENDPOINT, { status: 502, body: '' }, 'GET');
    // The 502 is set for GET only, so this POST to the same path passes it and reaches the
    // endpoint.
    const r = await fetch(url + DISTRIBUTION_ENDPOINT, { method: 'POST', body: form({ _api_key: config.distributionApiKey, shortcut: SHORTCUT_ANDROID }) });
    expect(r.status).toBe(200);
  });

  it('the request log decodes paths and form fields', async () => {
    const url = await start();
    await fetch(`${url}/token/%E5%BC%A0%E4%B8%89/abc?x=1`);
    await fetch(url + DISTRIBUTION_ENDPOINT, { method: 'POST', body: form({ _api_key: 'k', shortcut: 's' }) });
    // The GET has no form body, so its `form` is null rather than an empty object.
    expect(requestLog(server!).map((r) => [r.method, r.path, r.query, r.form])).toEqual([
      ['GET', '/token/张三/abc', { x: '1' }, null],
      ['POST', DISTRIBUTION_ENDPOINT, {}, { _api_key: 'k', shortcut: 's' }],
    ]);
  });

  it('fixtures give one server its own accounts, settings and published versions', async () => {
    const url = await start();
    // The null entry removes the shortcut from this server's published map, which is why the
    // request below is refused although its key is right.
    serveFixtures(server!, {
      settings: '{"enableLocate":false}',
      accounts: [{ account: 'wang', password: 'pw', viewer: { id: 30, account: 'wang', name: '王五', gender: 2, contact: '', address: '' } }],
      published: { [SHORTCUT_ANDROID]: null },
    });
    const r = await fetch(url + DISTRIBUTION_ENDPOINT, { method: 'POST', body: form({ _api_key: config.distributionApiKey, shortcut: SHORTCUT_ANDROID }) });
    expect(((await r.json()) as { code: number }).code).not.toBe(0);
    // A second server without fixtures still has the version published, which shows that the
    // removal did not touch shared data.
    const other = new StandInServer();
    const otherUrl = await other.listen();
    try {
      const r2 = await fetch(otherUrl + DISTRIBUTION_ENDPOINT, { method: 'POST', body: form({ _api_key: config.distributionApiKey, shortcut: SHORTCUT_ANDROID }) });
      expect(((await r2.json()) as { code: number }).code).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('distribution stand-in', () => {
  it('answers the published version for the shortcut and key, refuses a wrong key, and keeps the posts', async () => {
    const url = await start();
    const ok = await fetch(url + DISTRIBUTION_ENDPOINT, { method: 'POST', body: form({ _api_key: config.distributionApiKey, shortcut: SHORTCUT_ANDROID }) });
    const body = (await ok.json()) as { code: number; data: Record<string, unknown> };
    expect(body.code).toBe(0);
    // The array comparison fixes the order of the keys as well as their names.
    expect(Object.keys(body.data)).toEqual(['appVersion', 'appBuildVersion', 'appFileSize', 'appUpdated', 'appKey', 'appUpdateDescription']);
    const wrong = await fetch(url + DISTRIBUTION_ENDPOINT, { method: 'POST', body: form({ _api_key: 'nope', shortcut: SHORTCUT_ANDROID }) });
    expect(((await wrong.json()) as { code: number }).code).not.toBe(0);
    // The refused post is kept too, so a test can see what was sent with a wrong key.
    expect(distributionState(server!.state).posts.map((p) => p._api_key)).toEqual([config.distributionApiKey, 'nope']);
    const page = await fetch(`${url}/${SHORTCUT_ANDROID}`);
    expect(page.status).toBe(200);
    const manifest = await fetch(`${url}/app/plist/${String(body.data.appKey)}`);
    expect(manifest.status).toBe(200);
    expect((await fetch(`${url}/app/plist/unknown`)).status).toBe(404);
  });
});
