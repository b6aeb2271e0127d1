/*
 * Exercises the persistent cookie store from outside, by looking at the Cookie header a local
 * server receives. Each test starts a server with two helper routes and a testbed; /give makes the
 * server set cookies and /cookie echoes those the client sent. restart() swaps the client and
 * testbed while keeping the files, so a cookie seen afterwards must have come from the stored
 * file. The server, the testbed and the directories to delete are shared variables, set up before
 * each test and torn down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInServer, sendData } from '../../server/app';
import { FileUtils } from '../common/services/FileUtils';
import { Network } from './Network';
import { COOKIE_FILE } from './CookieStore';
import { quoteRequestsInFailures, resetServerClientForTests, startTestbed, type Testbed } from './testbed';

let server: StandInServer;
let tb: Testbed | null = null;
let roots: string[] = [];

function addRoutes(s: StandInServer): void {
  // Each path element, once decoded, becomes one Set-Cookie line, so a test sets several cookies
  // with one request by passing several paths.
  s.router.add('GET', '/give', (ctx) => {
    ctx.res.setHeader(
      'set-cookie',
      ctx.segments.map((c) => decodeURIComponent(c)),
    );
    sendData(ctx.res, null);
  });
  // A request without cookies is answered with an empty string, which is what the tests compare
  // with to show that nothing was sent.
  s.router.add('GET', '/cookie', (ctx) => sendData(ctx.res, ctx.req.headers.cookie ?? ''));
}

async function sentCookies(url = '/cookie', isAbsolute = false): Promise<string> {
  const r = await Network.get(url, { isAbsolute });
  // The reply's data arrives as JSON text, so the header comes back in quotes and has to be parsed
  // once more.
  return JSON.parse(r.data as string) as string;
}

/** A fresh process over the same files. */
async function restart(): Promise<void> {
  // Read before tb is replaced below: the new testbed must start over the same directory, or there
  // would be no stored file to load.
  const root = tb!.platform.root;
  resetServerClientForTests();
  tb = await startTestbed({ root, server });
}

beforeEach(async () => {
  server = new StandInServer();
  addRoutes(server);
  await server.listen();
  tb = await startTestbed({ server });
  roots = [tb.platform.root];
});

afterEach(async () => {
  await tb?.close();
  await server.close();
  const fs = await import('node:fs');
  for (const r of roots) fs.rmSync(r, { recursive: true, force: true });
});

describe('persistent cookie store', () => {
  it('sends cookies set by replies with later requests, and keeps cookies without an expiry across a restart', async () => {
    // sid names no expiry, which a browser would treat as ending with the session; the store has
    // to keep it over a restart just like lang with its hour of life.
    await Network.get('/give', { paths: ['sid=abc; Path=/; HttpOnly', 'lang=zh; Max-Age=3600; Path=/'] });
    expect(await sentCookies()).toBe('sid=abc; lang=zh');
    await restart();
    expect(await sentCookies()).toBe('sid=abc; lang=zh');
  });

  it('drops expired cookies and cookies the server deletes', async () => {
    await Network.get('/give', {
      paths: ['a=1; Path=/', 'b=2; Path=/', 'old=x; Expires=Wed, 01 Jan 2020 00:00:00 GMT; Path=/'],
    });
    // A server deletes a cookie by setting it again with no time left, so b goes while a stays.
    // The old cookie had expired before it arrived.
    await Network.get('/give', { paths: ['b=; Max-Age=0; Path=/'] });
    expect(await sentCookies()).toBe('a=1');
    await restart();
    expect(await sentCookies()).toBe('a=1');
  });

  it('leaves expired cookies out of the stored file', async () => {
    await Network.get('/give', {
      paths: ['a=1; Path=/', 'old=x; Expires=Wed, 01 Jan 2020 00:00:00 GMT; Path=/', 'gone=y; Max-Age=0; Path=/'],
    });
    // The file itself is inspected, because a Cookie header would not show expired entries even if
    // they had been written.
    const dir = await FileUtils.getCookiePath();
    const stored = JSON.parse(await tb!.platform.files.readText(`${dir}/${COOKIE_FILE}`)) as { cookies: { key: string }[] };
    expect(stored.cookies.map((c) => c.key)).toEqual(['a']);
  });

  it('keeps the file in the cookie directory shared by every interviewer', async () => {
    await Network.get('/give', { paths: ['sid=abc; Path=/'] });
    const dir = await FileUtils.getCookiePath();
    expect(await tb!.platform.files.readText(`${dir}/${COOKIE_FILE}`)).toContain('"sid"');
  });

  it("clears only the survey server's cookies", async () => {
    await Network.get('/give', { paths: ['sid=abc; Path=/'] });
    // The same stand-in reached under another host name: not the survey server.
    const other = server.url.replace('127.0.0.1', 'localhost');
    await Network.get(`${other}/give/${encodeURIComponent('dist=1; Path=/')}`, { isAbsolute: true });
    await Network.clearServerCookies();
    expect(await sentCookies()).toBe('');
    expect(await sentCookies(`${other}/cookie`, true)).toBe('dist=1');
    // Repeated over a fresh client to show that the clearing reached the file and not just memory.
    await restart();
    expect(await sentCookies()).toBe('');
  });

  it('a reply to a request begun before the cookies were cleared brings none of its cookies back', async () => {
    let arrived!: () => void;
    let release!: () => void;
    // held resolves once the server has the request, so the clearing below falls between request
    // and reply. The handler assigns release in the same synchronous run as its call to arrived,
    // so release is set before the test goes on.
    const held = new Promise<void>((resolve) => (arrived = resolve));
    server.router.add('GET', '/slow-give', async (ctx) => {
      arrived();
      await new Promise<void>((resolve) => (release = resolve));
      ctx.res.setHeader('set-cookie', 'sid=old; Path=/');
      sendData(ctx.res, null);
    });
    const pending = Network.get('/slow-give');
    await held;
    await Network.clearServerCookies();
    release();
    // The late reply still counts as a success; only its cookie is dropped.
    expect((await pending).result).toBe(0);
    expect(await sentCookies()).toBe('');
    // Shows that the clearing shuts out just the older request: a request begun afterwards can set
    // cookies again.
    await Network.get('/give', { paths: ['sid=new; Path=/'] });
    expect(await sentCookies()).toBe('sid=new');
  });

  it('clearing also clears the cookies a platform keeps beside the store, for the server only', async () => {
    const cleared: string[] = [];
    const http = tb!.platform.http as NonNullable<typeof tb>['platform']['http'] & {
      clearPlatformCookies?: (url: string) => Promise<void>;
    };
    // Adds the optional hook to the http port for this test alone and records the addresses it is
    // given; the finally block removes it again.
    http.clearPlatformCookies = async (url) => {
      cleared.push(url);
    };
    try {
      await Network.clearServerCookies();
    } finally {
      delete http.clearPlatformCookies;
    }
    expect(cleared).toEqual([server.url]);
  });

  it('an unreadable store file is reported, set aside, and the client starts without cookies', async () => {
    await Network.get('/give', { paths: ['sid=abc; Path=/'] });
    const dir = await FileUtils.getCookiePath();
    await tb!.platform.files.writeText(`${dir}/${COOKIE_FILE}`, '{not json');
    // The client reads the file when it starts, so the damage shows only after a restart.
    await restart();
    expect(await sentCookies()).toBe('');
    expect(await tb!.platform.files.readText(`${dir}/${COOKIE_FILE}.unreadable`)).toBe('{not json');
    expect(tb!.platform.errorReport.events.some((e) => String(e.exception).includes('cookie store unreadable'))).toBe(
      true,
    );
  });

  it('a damaged store file beside a session value leaves no piece of the value in console lines or reports', async () => {
    const session = 'Q7vX2mKp9RtL4wZs8NbC';
    await Network.get('/give', { paths: [`sid=${session}; Path=/`] });
    const dir = await FileUtils.getCookiePath();
    const file = `${dir}/${COOKIE_FILE}`;
    const text = await tb!.platform.files.readText(file);
    // The opening quote of the value lost: the parser's message quotes the text around the fault.
    await tb!.platform.files.writeText(file, text.replace(`"${session}"`, `${session}"`));
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    try {
      await restart();
    } finally {
      vi.restoreAllMocks();
    }
    const out = JSON.stringify([lines, tb!.platform.errorReport.events.map((e) => [String(e.exception), e.stack, e.extra])]);
    expect(out).toContain('cookie store unreadable');
    // Checks each run of four characters, 17 of them for this 20-character value, so that even a
    // partly quoted value is found.
    for (let i = 0; i + 4 <= session.length; i++) expect(out).not.toContain(session.slice(i, i + 4));
  });

  it('a transport message carrying a cookie value the store holds leaves no trace of it', async () => {
    const session = 'k8Jd3LqP0sW9xYt2';
    await Network.get('/give', { paths: [`sid=${session}; Path=/`] });
    // No word "cookie" beside the value: only its value tells it apart.
    await quoteRequestsInFailures(tb!, (req) => `reset after ${req.headers.Cookie?.split('=')[1]} ${encodeURIComponent('&' + session)}`);
    // Dropping the connection makes the request fail, which produces the message set up above.
    server.addFault({ pathPrefix: '/give', drop: true });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    try {
      expect((await Network.get('/give')).result).toBe(-1);
    } finally {
      vi.restoreAllMocks();
    }
    const out = JSON.stringify([lines, tb!.platform.errorReport.events.map((e) => [String(e.exception), e.stack])]);
    // Both spellings must be masked. The value has only letters and digits, so percent-encoding
    // changes just the ampersand before it, to %26.
    expect(out).toContain('reset after [removed] %26[removed]');
    expect(out).not.toContain(session);
  });

  it('a cookie directory that cannot be made fails the start-up step; calls still end in results, without cookies', async () => {
    await tb!.close();
    tb = await startTestbed({ server, skipInit: true });
    // A plain file now holds the directory's name, so creating the directory fails and init
    // rejects.
    await tb.platform.files.writeText(`${tb.platform.root}/cookies`, 'a file where the directory belongs');
    await expect(Network.init()).rejects.toThrow();
    await Network.get('/give', { paths: ['sid=abc; Path=/'] });
    expect(await sentCookies()).toBe('');
  });

  it('before init the client runs without the store', async () => {
    await Network.get('/give', { paths: ['sid=abc; Path=/'] });
    const root = tb!.platform.root;
    resetServerClientForTests();
    tb = await startTestbed({ root, server, skipInit: true });
    expect(await sentCookies()).toBe('');
    // The file written by the earlier client was there all along; init is the step that loads it.
    await Network.init();
    expect(await sentCookies()).toBe('sid=abc');
  });
});
