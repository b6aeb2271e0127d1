/*
 * Tests the native HTTP adapter over loopback, with doubles for its two routes: the shell's own
 * plugin and Capacitor HTTP as the fallback. Plain table tests cover cookie splitting and failure
 * classification. The upload suite runs through both routes, while exact reply text, session
 * cookies, cancelling and the receive time-out are checked through the shell plugin. For the
 * suites that go through `Network`, a testbed must be started before `useSide` swaps the adapter
 * into its platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../server/routes/answers';
import { answersState } from '../../../server/routes/answers';
import { Network } from '../../network/Network';
import { startTestbed, type Testbed } from '../../network/testbed';
import { AccountModel } from '../../repository/services/AccountModel';
import { SLOW_BODY_BYTES, startSlowReadServer, type SlowReadServer } from '../node/slowReadServer';
import { platform } from '../platform';
import type { PrivateTextFile } from '../ports';
import { NativeHttp, classifyNativeError, splitSetCookie } from './NativeHttp';
import { CapacitorHttpDouble, ShellHttpDouble } from './testing/nativeHttpDoubles';

describe('native HTTP replies', () => {
  // The comma inside an Expires date must not split a cookie: the second row has three commas but
  // yields three lines, because the one after "Wed" belongs to the date.
  it.each([
    [undefined, []],
    ['', []],
    ['sid=abc; Path=/; HttpOnly', ['sid=abc; Path=/; HttpOnly']],
    [
      'sid=abc; Path=/, lang=zh; Expires=Wed, 01 Jan 2031 00:00:00 GMT; Path=/, x=1',
      ['sid=abc; Path=/', 'lang=zh; Expires=Wed, 01 Jan 2031 00:00:00 GMT; Path=/', 'x=1'],
    ],
  ])('splits the joined Set-Cookie %j', (joined, lines) => {
    expect(splitSetCookie(joined)).toEqual(lines);
  });

  // The words "after 30000ms" don't settle the kind by themselves. With no cause given, or with
  // ETIMEDOUT, the failure is a connect time-out; a refused connection or unreachable network
  // carries the same words but counts as "other".
  it.each([
    ['failed to connect to /10.0.0.1 (port 443) after 30000ms', 'connectTimeout'],
    ['timeout', 'receiveTimeout'],
    ['Read timed out', 'receiveTimeout'],
    ['The request timed out.', 'receiveTimeout'],
    ['Unable to resolve host', 'other'],
    [
      'failed to connect to /10.0.0.1 (port 443) from /10.0.2.16 (port 41234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'other',
    ],
    [
      'failed to connect to /10.0.0.1 (port 443) from /:: (port 0) after 30000ms: connect failed: ENETUNREACH (Network is unreachable)',
      'other',
    ],
    [
      'failed to connect to /10.0.0.1 (port 443) from /10.0.2.16 (port 41234) after 30000ms: isConnected failed: ETIMEDOUT (Connection timed out)',
      'connectTimeout',
    ],
    ['Trust anchor for certification path not found.', 'other'],
  ])('%j is a %s failure', (message, kind) => {
    expect(classifyNativeError(new Error(message)).kind).toBe(kind);
  });
});

// The adapter against native sides that behave as the shells' do, over loopback to the stand-in server.
type Side = 'shell plugin' | 'Capacitor HTTP';
/**
 * Filled again before each test by `startTestbed` and `useSide`, so the recorded requests belong
 * to the current test alone.
 */
let tb: Testbed;
let shell: ShellHttpDouble;
let capacitor: CapacitorHttpDouble;

/** The cookie store's file, kept in memory. */
function memoryFile(): PrivateTextFile {
  // Null stands for no file yet, and setting the file aside returns to that state. The text lives
  // in this closure, so cookies don't carry over from one test's adapter to the next.
  let text: string | null = null;
  return {
    read: async () => text,
    write: async (t) => void (text = t),
    setAside: async () => void (text = null),
  };
}

async function useSide(side: Side): Promise<void> {
  shell = new ShellHttpDouble();
  capacitor = new CapacitorHttpDouble();
  // A null shell leaves the Capacitor double as the only route, which is how one suite covers
  // both.
  const port = new NativeHttp({
    shell: side === 'shell plugin' ? shell : null,
    fallback: capacitor,
    cookieFile: memoryFile(),
  });
  // The adapter has to be in place before `Network.init()` below, so that requests go through it.
  // The cast gets round the testbed's type, which expects the Node adapter.
  (tb.platform as { http: unknown }).http = port;
  Network.resetForTests();
  // Generous, so a busy machine never turns a failure under test into a time-out.
  Network.configureForTests({ baseUrl: tb.url, connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
  await Network.init();
}

/** Every byte value, and bytes that are no UTF-8. */
const fileBytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7 + (i >> 8)) & 0xff);

describe.each<Side>(['shell plugin', 'Capacitor HTTP'])('uploads through %s', (side) => {
  beforeEach(async () => {
    tb = await startTestbed();
    await useSide(side);
  });
  afterEach(() => tb.close());

  it('a photo reaches the server with every byte', async () => {
    expect(await AccountModel.instance.tryLogin('demo', 'demo1234')).toBe(true);
    // The space in the name is deliberate: the server must store the file as "photo 1.jpg",
    // without escaping left in it.
    const path = `${tb.platform.root}/photo 1.jpg`;
    await tb.platform.files.writeBytes(path, fileBytes);
    const r = await Network.postFiles('/attachment', { file: path }, ['jpeg']);
    expect(r.result).toBe(0);
    const stored = answersState(tb.server.state).files;
    expect(stored.map((f) => f.fileName)).toEqual(['photo 1.jpg']);
    expect(new Uint8Array(stored[0].bytes)).toEqual(fileBytes);
  });

  it('a form reaches the service with its fields', async () => {
    // The canned reply isn't JSON, so the test also shows that `postExternal` hands plain text
    // back as data. The server still records the request, which is read below.
    tb.server.addFault({ pathPrefix: '/form', status: 200, body: 'plain' });
    const r = await Network.postExternal(`${tb.url}/form`, { shortcut: 'lumar_android', _api_key: '问k' });
    expect([r.result, r.data]).toEqual([0, 'plain']);
    const seen = tb.server.requests.find((s) => s.path === '/form')!;
    // The content type is needed along with the body because it carries the boundary that
    // separates the parts.
    const parts = parseMultipart(seen.headers['content-type'] as string, seen.body);
    // Decoding the raw bytes as UTF-8 catches a wrong charset: the second value has two characters
    // but takes four bytes.
    expect(parts?.map((p) => [p.name, Buffer.from(p.bytes).toString('utf8')])).toEqual([
      ['shortcut', 'lumar_android'],
      ['_api_key', '问k'],
    ]);
  });
});

describe('replies through the shell plugin', () => {
  beforeEach(async () => {
    tb = await startTestbed();
    await useSide('shell plugin');
  });
  afterEach(() => tb.close());

  // A whole-valued real, an integer beyond 2^53, members out of alphabetical order, line ends as sent.
  const text = '{"data":{"z":1,"autoRecordDuration":600000.0,"id":9007199254740993,"a":"x"}}\r\n';
  // Parsing and writing the body again would change it: 600000.0 would become 600000 and
  // 9007199254740993 would round to 9007199254740992. Status 500 is included because an error
  // reply must keep its text as well.
  it.each([200, 500])('come as the exact text the server sent (status %i)', async (status) => {
    tb.server.addFault({ pathPrefix: '/exact', status, body: text });
    const res = await platform()
      .http.createClient({})
      .request({ method: 'GET', url: `${tb.url}/exact`, headers: {} });
    expect([res.status, res.headers['content-type'], res.text]).toEqual([
      status,
      'application/json; charset=utf-8',
      text,
    ]);
  });

  it('keep the session cookies the server set', async () => {
    expect(await AccountModel.instance.tryLogin('demo', 'demo1234')).toBe(true);
    expect((await Network.get('/settings')).result).toBe(0);
    // The last native request is the one for the settings, so the cookie from the login reply must
    // have been stored and sent back.
    expect(shell.requests.at(-1)?.headers.Cookie).toBeTruthy();
  });

  it('a cancel ends the native request and gives -1 with error code 2', async () => {
    const waiting = new AbortController();
    // The abort fires from inside the route handler, so the request has already reached the server
    // and the cancel meets one in flight.
    tb.server.router.add('GET', '/hold', () => waiting.abort());
    const cancels: string[] = [];
    const cancel = shell.cancel.bind(shell);
    shell.cancel = async (o) => {
      // Recorded and then passed on to the real double, since the native request still has to end.
      cancels.push(o.id);
      await cancel(o);
    };
    const r = await Network.get('/hold', { signal: waiting.signal });
    expect([r.result, r.errorCode]).toEqual([-1, 2]);
    // Exactly one cancel is expected, carrying the id of the request that was waiting.
    expect(cancels).toEqual([shell.requests.at(-1)?.id]);
  });
});

describe('the receive time-out through the shell plugin', () => {
  let slow: SlowReadServer;
  // The server is started inside the test, so closing it here also covers a failed assertion.
  afterEach(() => slow.close());

  // The server leaves a large body unread three times the receive time-out, then reads it: 30 s bounds that on a
  // loaded machine.
  it('starts once a slowly sent body has gone out', { timeout: 30_000 }, async () => {
    slow = await startSlowReadServer(3000);
    const port = new NativeHttp({ shell: new ShellHttpDouble(), fallback: new CapacitorHttpDouble() });
    // A receive clock started with the request would run out at 1000 ms, while the server leaves
    // the body unread until 3000 ms. Reaching status 200 therefore shows that the wait for the
    // body isn't counted.
    const client = port.createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const body = {
      kind: 'multipart' as const,
      fields: [],
      files: [{ name: 'file', fileName: 'a.bin', bytes: new Uint8Array(SLOW_BODY_BYTES) }],
    };
    const res = await client.request({ method: 'POST', url: `${slow.url}/upload`, headers: {}, body });
    expect(res.status).toBe(200);
    // At least, not exactly: the multipart boundaries and part headers add to the file's own
    // bytes.
    expect(JSON.parse(res.text).received).toBeGreaterThanOrEqual(SLOW_BODY_BYTES);
  });
});
