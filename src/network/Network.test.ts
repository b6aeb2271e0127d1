/*
 * Checks the HTTP client end to end against a local server: how replies and failures map to a
 * Result, how addresses and bodies are built, and what is kept out of logs and reports. Each test
 * gets its own testbed with /echo routes that return what the server understood. Faults added to
 * the server replace a route's answer, delay it or drop the connection. Where the wording of a
 * failure matters, quoteRequestsInFailures makes transport messages quote the request, and the
 * test then searches captured console lines and reported events for leftovers.
 */
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendData } from '../../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD, SESSION_COOKIE } from '../../server/routes/account';
import { DigestUtil } from '../common/utils/DigestUtil';
import { FileUtils } from '../common/services/FileUtils';
import { Log } from '../common/utils/Log';
import { reportErrorQuietly } from '../common/services/errorReport';
import { AccountModel } from '../repository/services/AccountModel';
import { JsonReal, parseJson, stringifyJson } from '../common/json/json';
import { Network, ReplyData } from './Network';
import { Result } from './Result';
import { quoteRequestsInFailures, startTestbed, type Testbed } from './testbed';

let tb: Testbed;

/** Every text the error-report service received. */
function reported(): string {
  // Message, exception and stack are joined into one string, so a single substring check covers
  // all three for all events.
  return JSON.stringify(tb.platform.errorReport.events.map((e) => [e.message, String(e.exception), e.stack]));
}

/** The client again, with time-outs short enough for a test about them; every other test keeps the app's own. */
async function shortTimeouts(): Promise<void> {
  // The limits of one second lie well under the 2500 ms delay used by the time-out tests, which
  // therefore end quickly with a time-out and not a late reply. Whoever calls this must do so
  // before sending the request under test.
  Network.resetForTests();
  Network.configureForTests({ baseUrl: tb.url, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
  await Network.init();
}

beforeEach(async () => {
  tb = await startTestbed();
  // Returns the path elements and query as the server decoded them, so a test can compare them
  // with what it passed in and need not know the encoding.
  tb.server.router.add('GET', '/echo', (ctx) => sendData(ctx.res, { segments: ctx.segments, query: ctx.query }));
  tb.server.router.add('POST', '/echo', (ctx) =>
    sendData(ctx.res, { segments: ctx.segments, body: ctx.body.toString('utf8') }),
  );
});

afterEach(async () => {
  await tb.close();
});

describe('Result', () => {
  // The arguments are result, errorCode, data and extra. Those left out print as null, and the two
  // texts are printed as they are, without added quotes.
  it.each([
    [new Result(0, null, '{"a":1}', '{"b":2}'), 'Result{result: 0, errorCode: null, data: {"a":1}, extra: {"b":2}}'],
    [new Result(-1), 'Result{result: -1, errorCode: null, data: null, extra: null}'],
    [
      new Result(1, 404, null, 'Http status error [404]'),
      'Result{result: 1, errorCode: 404, data: null, extra: Http status error [404]}',
    ],
  ])('prints %s in its text form', (r, text) => {
    expect(String(r)).toBe(text);
  });
});

describe('success replies', () => {
  // Data is handed over as JSON text that keeps its number spelling, so 2.0 does not turn into 2.
  // An object without a data key is itself the data, the order of the keys does not matter, and an
  // extra of false is kept as the text false, while a missing one gives null.
  it.each([
    ['{"data":{"viewer":{"id":12,"name":"王"}}}', '{"viewer":{"id":12,"name":"王"}}', null],
    ['{"data":null}', 'null', null],
    ['{"data":[1,2.0,"x"],"extra":{"page":3}}', '[1,2.0,"x"]', '{"page":3}'],
    ['{"other":1}', '{"other":1}', null],
    ['{"extra":false,"data":"t"}', '"t"', 'false'],
  ])('%s gives data %s and extra %s', async (body, data, extra) => {
    tb.server.addFault({ pathPrefix: '/echo', status: 200, body });
    const r = await Network.get('/echo');
    expect([r.result, r.errorCode, r.data, r.extra]).toEqual([0, null, data, extra]);
  });

  // The third body holds values a plain JSON.parse would alter: an integer beyond 2^53, a negative
  // zero written as a real, and the keys "2" and "1", which a plain object would list in ascending
  // order.
  it.each([
    ['{"data":{"viewer":{"id":12,"name":"王"}}}'],
    ['{"data":null}'],
    ['{"data":[1,2.0,"x",12345678901234567890,-0.0,{"2":1,"1":2}],"extra":{"page":3}}'],
    ['{"other":1}'],
    ['{"extra":false,"data":"t"}'],
  ])('%s decoded gives the value its data text decodes to, and the same extra', async (body) => {
    tb.server.addFault({ pathPrefix: '/echo', status: 200, body });
    const asText = await Network.get('/echo');
    tb.server.addFault({ pathPrefix: '/echo', status: 200, body });
    const decoded = await Network.get('/echo', { decodedData: true });
    expect([decoded.result, decoded.errorCode, decoded.extra]).toEqual([0, null, asText.extra]);
    expect(decoded.data).toBeInstanceOf(ReplyData);
    const value = (decoded.data as ReplyData).value;
    // Two comparisons: the decoded value must equal the parsed data text, and writing it out again
    // must give that text character for character, which also catches a changed key order or
    // number form.
    expect(value).toStrictEqual(parseJson(asText.data as string));
    expect(stringifyJson(value)).toBe(asText.data);
  });

  it('a reply reader hands on what it read, or the reply decoded as usual when it read nothing', async () => {
    const body = '{"data":{"n":1},"extra":{"page":3.0}}';
    const seen: string[] = [];
    // Builds a reader that records the text it is given and then either supplies a result or
    // returns null to decline it.
    const reader = (answer: boolean) => (text: string) => {
      seen.push(text);
      return answer ? { data: 'read', extra: parseJson('{"page":3.0}') } : null;
    };
    // A fault without a times limit stays in force, so this one serves both requests below.
    tb.server.addFault({ pathPrefix: '/echo', status: 200, body });
    const read = await Network.get('/echo', { readReply: reader(true) });
    // The reader returned extra as a parsed value, yet the Result carries it as JSON text, with
    // 3.0 still written as a real.
    expect([read.result, read.data, read.extra]).toEqual([0, 'read', '{"page":3.0}']);
    const decoded = await Network.get('/echo', { readReply: reader(false) });
    expect([decoded.result, decoded.extra]).toEqual([0, '{"page":3.0}']);
    expect((decoded.data as ReplyData).value).toStrictEqual(parseJson('{"n":1}'));
    // The reader gets the whole reply body, not just its data part, and is called once for each
    // request.
    expect(seen).toEqual([body, body]);
    // a reply that is not an object still gives -1 and a report once the reader gave up
    tb.server.clearFaults();
    tb.server.addFault({ pathPrefix: '/echo', status: 200, body: 'not json' });
    expect(String(await Network.get('/echo', { readReply: reader(false) }))).toBe(
      'Result{result: -1, errorCode: null, data: null, extra: null}',
    );
    expect(reported()).toContain('/echo');
  });

  it.each([['[1,2]'], ['not json'], ['"a text"'], ['']])(
    'a reply %j that is not a JSON object gives -1 and a report',
    async (body) => {
      // Both modes must refuse these bodies alike, although each decodes the reply in its own way.
      for (const decodedData of [false, true]) {
        tb.server.addFault({ pathPrefix: '/echo', status: 200, body });
        const r = await Network.get('/echo', { decodedData });
        expect(String(r)).toBe('Result{result: -1, errorCode: null, data: null, extra: null}');
        expect(reported()).toContain('/echo');
      }
    },
  );
});

describe('error replies', () => {
  // The body's errorCode counts only when the body is a JSON object and the code is an integer,
  // negative ones included. The string "7", the real 2.0 and a code inside a list all fall back to
  // the HTTP status. The 302 case shows that a redirect status is given back as an error.
  it.each([
    [500, '{"errorCode":1}', 1],
    [404, '', 404],
    [401, '<html>oops</html>', 401],
    [500, '{"errorCode":"7"}', 500],
    [500, '{"errorCode":2.0}', 500],
    [403, '[{"errorCode":3}]', 403],
    [400, '{"errorCode":-12,"message":"x"}', -12],
    [302, '', 302],
  ])('status %i with body %j gives 1 with error code %i', async (status, body, code) => {
    tb.server.addFault({ pathPrefix: '/echo', status, body });
    const r = await Network.get('/echo');
    // extra names the HTTP status even when the code comes from the body: status 400 with
    // errorCode -12 gives code -12 beside the text for 400.
    expect([r.result, r.errorCode, r.data, r.extra]).toEqual([1, code, null, `Http status error [${status}]`]);
    expect(tb.platform.errorReport.events.length).toBeGreaterThan(0);
  });
});

describe('transport failures', () => {
  it('a server that does not answer in time gives -1 with error code 1', async () => {
    await shortTimeouts();
    // The server answers after 2500 ms, but the client gives up after its receive limit of 1000
    // ms.
    tb.server.addFault({ pathPrefix: '/echo', delayMs: 2500 });
    const r = await Network.get('/echo');
    expect([r.result, r.errorCode]).toEqual([-1, 1]);
    expect(r.extra).toMatch(/timeout/i);
  });

  it('a connection whose handshake never finishes gives -1 with error code 1', async () => {
    // Accepts the connection and then says nothing, so the TLS handshake cannot complete.
    const silent = net.createServer(() => undefined);
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const port = (silent.address() as net.AddressInfo).port;
    await shortTimeouts();
    try {
      const r = await Network.get(`https://127.0.0.1:${port}/x`, { isAbsolute: true });
      expect([r.result, r.errorCode]).toEqual([-1, 1]);
      // The TCP connection itself succeeds here, so the message shows that the TLS handshake is
      // counted against the connect limit and not the receive limit.
      expect(r.extra).toMatch(/connect timeout/i);
    } finally {
      silent.close();
    }
  });

  it('a cancelled request gives -1 with error code 2, before and while waiting', async () => {
    // Cancelled once the server holds the request, which it never answers.
    const waiting = new AbortController();
    // The handler itself aborts the request, so the cancelling surely happens after the request
    // reached the server, with no timing guess.
    tb.server.router.add('GET', '/hold', () => waiting.abort());
    const r1 = await Network.get('/hold', { signal: waiting.signal });
    expect([r1.result, r1.errorCode]).toEqual([-1, 2]);

    const early = new AbortController();
    // Aborted before the call is even made; the outcome must be the same as for a request
    // cancelled while waiting.
    early.abort();
    const r2 = await Network.post('/echo', { params: { a: 1 }, signal: early.signal });
    expect([r2.result, r2.errorCode]).toEqual([-1, 2]);
  });

  it('a connection reset without a reply gives -1 with error code 4', async () => {
    // The server cuts the connection without sending a reply, so there is no status to report and
    // the transport error code is expected.
    tb.server.addFault({ pathPrefix: '/echo', drop: true });
    const r = await Network.get('/echo');
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
    expect(r.extra).toBeTruthy();
  });

  it('no server at the address gives -1 with error code 4', async () => {
    // Opens a listener just to obtain a free port and closes it again before the request. Waiting
    // for the close matters, as the port could otherwise still accept the connection.
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const r = await Network.get(`http://127.0.0.1:${port}/echo`, { isAbsolute: true });
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
  });
});

describe('request address and body', () => {
  it('sends path elements as one segment each', async () => {
    await Network.post('/answer', { paths: [7, 12] });
    expect(tb.server.seen('/answer').map((s) => s.path)).toEqual(['/answer/7/12']);

    // These elements hold characters with a meaning in addresses, such as a slash, percent sign,
    // question mark and hash, and must still arrive as one segment each. Three dots and a single
    // blank are allowed, unlike the elements refused in the next test.
    const elements = ['a/b', 'x y', '中文', '100%', '?#&', 'a.jpeg', '...', ' '];
    const r = await Network.get('/echo', { paths: elements });
    expect(JSON.parse(r.data as string).segments).toEqual(elements);
  });

  // The position in the message counts from 1: the tests put the element after 'a', so it is
  // number 2. Dot segments are resolved away when a URL is parsed, an empty element would give a
  // double slash, and a lone surrogate has no UTF-8 form to percent-encode.
  const refused: [string, string, string][] = [
    ['.', '.', 'path element 2 cannot be "."'],
    ['..', '..', 'path element 2 cannot be ".."'],
    ['an empty element', '', 'path element 2 is empty'],
    ['a lone surrogate', 'li\uD800', 'path element 2 cannot be encoded'],
  ];
  it.each(refused)('refuses %s with -1 and a report, sending nothing', async (_what, element, reason) => {
    // The file must exist, so that the postFiles call below can fail only because of its path
    // element.
    const dir = await FileUtils.getCookiePath();
    await tb.platform.files.writeText(`${dir}/a.jpeg`, 'JPEGDATA');
    const calls = [
      Network.get('/echo', { paths: ['a', element] }),
      Network.post('/echo', { paths: ['a', element], params: { x: 1 } }),
      Network.postFiles('/echo', { file: `${dir}/a.jpeg` }, ['a', element]),
    ];
    for (const r of await Promise.all(calls)) {
      // All three ways of sending refuse the element with the same Result, and the error code is
      // the one also used for transport failures, so only extra tells the two apart.
      expect([r.result, r.errorCode, r.data, r.extra]).toEqual([-1, 4, null, `/echo: ${reason}`]);
    }
    expect(tb.server.seen('/echo')).toHaveLength(0);
    expect(tb.platform.errorReport.events.map((e) => String(e.exception))).toContain(
      `PathElementError: /echo: ${reason}`,
    );
  });

  it('an empty account asks for no "/token//…" address', async () => {
    // Without the check on empty elements this would ask for /token/ followed by another slash and
    // the digest. The report about the refusal must not quote that digest either.
    const r = await Network.get('/token', { paths: ['', '0123456789abcdef0123456789abcdef'] });
    expect(r.result).toBe(-1);
    expect(tb.server.seen('/token')).toHaveLength(0);
    expect(reported()).not.toContain('0123456789abcdef');
  });

  it('sends query parameters in the standard encoding', async () => {
    // Numbers and booleans are sent as plain text, while a list is sent as one value holding its
    // JSON text, in which the real 2 is written 2.0.
    const r = await Network.get('/echo', {
      params: { sampleIds: '[1,2]', q: 'a b&c=d', n: 3, ok: true, list: [1, new JsonReal(2)] },
    });
    expect(JSON.parse(r.data as string).query).toEqual({
      sampleIds: '[1,2]',
      q: 'a b&c=d',
      n: '3',
      ok: 'true',
      list: '[1,2.0]',
    });
  });

  it('posts the JSON text of the parameters with integers and reals kept apart', async () => {
    // A Map keeps insertion order, so the body must list 9, b, c, a in just that order. The plain
    // number 1 is written as an integer and JsonReal(2) as 2.0.
    const params = new Map<string, import('../common/json/json').JsonValue>([
      ['9', 1],
      ['b', new JsonReal(2)],
      ['c', new Map([['x', null]])],
      ['a', '文'],
    ]);
    const r = await Network.post('/echo', { params, paths: ['s'] });
    expect(JSON.parse(r.data as string)).toEqual({ segments: ['s'], body: '{"9":1,"b":2.0,"c":{"x":null},"a":"文"}' });
    const seen = tb.server.seen('/echo', 'POST')[0];
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
  });

  it('posts no body without parameters', async () => {
    const r = await Network.post('/echo');
    // Leaving the parameters out gives an empty body, not an empty JSON object.
    expect(JSON.parse(r.data as string).body).toBe('');
  });

  it('a parameter without a JSON form is reported and gives -1 with error code 4, sending nothing', async () => {
    // NaN cannot be written as JSON, so the call has to fail while building the body, before
    // anything reaches the server.
    const r = await Network.post('/echo', { params: { n: Number.NaN } });
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
    expect(tb.server.seen('/echo')).toHaveLength(0);
    expect(tb.platform.errorReport.events.length).toBeGreaterThan(0);
  });
});

describe('postFiles and postExternal', () => {
  it('posts the files as multipart parts in order', async () => {
    tb.server.router.add('POST', '/files-echo', (ctx) =>
      sendData(ctx.res, { type: ctx.req.headers['content-type'], body: ctx.body.toString('utf8') }),
    );
    const dir = await FileUtils.getCookiePath();
    await tb.platform.files.writeText(`${dir}/a.jpeg`, 'JPEGDATA');
    await tb.platform.files.writeText(`${dir}/b.caf`, 'CAFDATA');
    // The Map's order sets the order of the parts, its keys become the field names, and the last
    // part of each path becomes the file name. The separate path element jpeg goes into the
    // address.
    const r = await Network.postFiles(
      '/files-echo',
      new Map([
        ['file', `${dir}/a.jpeg`],
        ['other', `${dir}/b.caf`],
      ]),
      ['jpeg'],
    );
    expect(r.result).toBe(0);
    const got = JSON.parse(r.data as string) as { type: string; body: string };
    expect(got.type).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern spans line breaks and fixes the sequence, so swapped parts or contents under the
    // wrong name would not match.
    expect(got.body).toMatch(
      /name="file"; filename="a.jpeg"[\s\S]*JPEGDATA[\s\S]*name="other"; filename="b.caf"[\s\S]*CAFDATA/,
    );
    expect(tb.server.seen('/files-echo')[0].path).toBe('/files-echo/jpeg');
  });

  it('fails before sending anything when a file is missing', async () => {
    // Unlike the failures above, a missing file rejects the promise instead of giving a Result
    // with -1, so a caller must be ready to catch it.
    await expect(Network.postFiles('/attachment', { file: '/nowhere/x.jpeg' }, ['jpeg'])).rejects.toThrow();
    expect(tb.server.seen('/attachment')).toHaveLength(0);
  });

  it('posts a form to a complete address and gives the reply text whole', async () => {
    const reply = '{"code":0,"data":{"appVersion":"1.2.0"}}';
    tb.server.router.add('POST', '/apiv1/app/getAppKeyByShortcut', (ctx) => {
      ctx.res.writeHead(200, { 'content-type': 'application/json' });
      // The expected reply is given only if the form's shortcut value is in the body, so the check
      // below also proves that the form was sent.
      ctx.res.end(ctx.body.includes('lumar_android') ? reply : '{}');
    });
    const r = await Network.postExternal(`${tb.url}/apiv1/app/getAppKeyByShortcut`, {
      _api_key: 'k',
      shortcut: 'lumar_android',
    });
    // The reply is not unpacked here: the text keeps its own code and data keys, whereas get would
    // hand over just the data part.
    expect([r.result, r.data]).toEqual([0, reply]);
    tb.server.addFault({ pathPrefix: '/apiv1', status: 500, body: '{"errorCode":9}' });
    const failed = await Network.postExternal(`${tb.url}/apiv1/app/getAppKeyByShortcut`, { shortcut: 'x' });
    // Error replies follow the usual rule, with the integer errorCode of the body taking
    // precedence over status 500.
    expect([failed.result, failed.errorCode]).toEqual([1, 9]);
  });
});

/**
 * Gives a text as it looks inside a JSON string, without the outer quotes and with slashes escaped
 * too, as some writers do: a/b becomes a\/b. A mask that knows only the plain address would miss
 * this form.
 */
const jsonEscaped = (t: string) => JSON.stringify(t).slice(1, -1).replace(/\//g, '\\/');

describe('secrets stay out of reports and messages', () => {
  // Each writer turns the address of the failing request into a message in another form. The
  // digest is the last path element, so the text after the last slash is the digest alone.
  it.each([
    ['the address as sent', (url: string) => `GET ${url}`],
    ['the address JSON-escaped', (url: string) => `{"url":"${jsonEscaped(url)}"}`],
    ['the address decoded', (url: string) => `GET ${decodeURIComponent(url)}`],
    ['the digest on its own', (url: string) => `bad token ${url.slice(url.lastIndexOf('/') + 1)}`],
    [
      'the digest JSON-escaped beside a blank',
      (url: string) => `{"k":"li ming\\/${url.slice(url.lastIndexOf('/') + 1)}"}`,
    ],
  ])(
    'during a sign-in a transport message carrying %s leaves no digest in console lines or reports',
    async (_f, write) => {
      // Console lines are collected from before the sign-in until the spy is removed, so
      // everything printed during the attempt is checked.
      const lines: string[] = [];
      vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
      // This sets the wording of transport failures, and the dropped connection on the next line
      // causes one; the test needs both.
      await quoteRequestsInFailures(tb, (req) => write(req.url));
      tb.server.addFault({ pathPrefix: '/token', drop: true });
      const password = 'pass word';
      const digest = DigestUtil.digest(password)!;
      try {
        // A failed connection makes the sign-in answer false; it does not throw.
        expect(await AccountModel.instance.tryLogin('li ming', password)).toBe(false);
      } finally {
        vi.restoreAllMocks();
      }
      // There must be a report and a matching console line, or the checks for the missing digest
      // would pass simply because nothing was written.
      expect(tb.platform.errorReport.events.length).toBeGreaterThan(0);
      expect(lines.some((l) => l.startsWith('Caught error: HttpTransportError: [/token request]: '))).toBe(true);
      expect(reported()).not.toContain(digest);
      expect(lines.join('\n')).not.toContain(digest);
    },
  );

  it('a request in flight at sign-out whose failure quotes the session value leaves it out of the console line and the report', async () => {
    let session = '';
    // The value is taken from the Cookie header of the request that fails, since the test does not
    // know the session value beforehand. The message then quotes it plainly, in capitals and
    // wrapped twice as a JSON string.
    await quoteRequestsInFailures(tb, (req) => {
      session = /vorq_session=([^;]+)/.exec(req.headers.Cookie ?? '')?.[1] ?? '';
      return `reset after ${session} (${session.toUpperCase()}, ${JSON.stringify(JSON.stringify(session))})`;
    });
    let arrived!: () => void;
    let release!: () => void;
    // came resolves when the server holds the request; gate keeps the handler waiting until the
    // test calls release, after which the handler destroys the socket.
    const came = new Promise<void>((resolve) => (arrived = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    tb.server.router.add('GET', '/hold', async (ctx) => {
      arrived();
      await gate;
      ctx.req.socket.destroy();
    });
    expect(SESSION_COOKIE).toBe('vorq_session');
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    try {
      const pending = Network.get('/hold');
      await came;
      // The sign-out completes while /hold is still waiting, so by the time the failure text is
      // made the session has ended. The masking therefore has to remember values that are no
      // longer in use.
      expect(await AccountModel.instance.tryLogout()).toBe(true);
      release();
      expect((await pending).result).toBe(-1);
      // The report may arrive after the call has returned, so the test polls for it, still with
      // the console spy in place.
      await vi.waitFor(() => expect(tb.platform.errorReport.events.length).toBeGreaterThan(0));
    } finally {
      vi.restoreAllMocks();
    }
    // Makes sure that a real session value was captured, without which the checks below would say
    // nothing.
    expect(session.length).toBeGreaterThan(8);
    const line = lines.find((l) => l.startsWith('Caught error: HttpTransportError: /hold: '));
    // The inner quotes appear with backslashes because the value was turned into JSON twice; the
    // mask must replace just the value and leave them standing.
    expect(line).toContain('reset after [removed] ([removed], "\\"[removed]\\"")');
    for (const text of [lines.join('\n'), reported()]) {
      // The harmless start of the message must survive, which shows that the text was masked and
      // not dropped altogether.
      expect(text).toContain('reset after');
      expect(text.toLowerCase()).not.toContain(session.toLowerCase());
    }
  });

  it('the digest in a text made after the sign-in returned leaves no trace', async () => {
    // The digest is computed here the same way as for the sign-in, so the test knows the exact
    // text that must vanish.
    const digest = DigestUtil.digest(DEMO_PASSWORD)!;
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    try {
      Log.d(`late text ${digest}`, 'Net');
      // Written in capitals to show that masking does not depend on the case of the letters.
      await reportErrorQuietly(new Error(`late failure ${digest.toUpperCase()}`));
    } finally {
      vi.restoreAllMocks();
    }
    expect(lines[0]).toBe('Log: Net - late text [removed]');
    expect(reported()).toContain('late failure [removed]');
    expect(reported().toLowerCase()).not.toContain(digest);
  });

  // These values are passed straight to Network.get as path elements, with no sign-in before, so
  // the masking has to work from the request itself.
  const account = 'li ming';
  const digest = '0123456789abcdef0123456789abcdef';
  // The account contains a blank, so its spelling differs between the forms: li%20ming as sent, li
  // ming once decoded, and li%2520ming when the whole address is encoded a second time.
  it.each([
    ['as sent', (url: string) => `request to ${url} failed`],
    ['decoded', (url: string) => `request to ${decodeURIComponent(url)} failed`],
    ['JSON-escaped', (url: string) => `{"error":"reset","url":"${jsonEscaped(url)}"}`],
    ['decoded and JSON-escaped', (url: string) => `{"url":"${jsonEscaped(decodeURIComponent(url))}"}`],
    ['percent-encoded whole', (url: string) => `via proxy?target=${encodeURIComponent(url)}`],
  ])(
    'a transport message quoting the address %s keeps the account and digest out of the result and the reports',
    async (_form, write) => {
      await quoteRequestsInFailures(tb, (req) => write(req.url));
      tb.server.addFault({ pathPrefix: '/token', drop: true });
      const r = await Network.get('/token', { paths: [account, digest] });
      expect([r.result, r.errorCode]).toEqual([-1, 4]);
      // The fixed part of the path stays readable, so the failure can still be traced to its
      // request.
      expect(r.extra).toContain('/token');
      for (const text of [String(r), reported()]) {
        expect(text).not.toContain(digest);
        // Covers the three usual spellings of the blank: percent-encoded, plain, and as a plus
        // sign.
        expect(text).not.toMatch(/li(%20| |\+)ming/);
      }
    },
  );

  it('never reports the sign-in address, account or digest', async () => {
    const account = 'secret-account';
    const digest = '0123456789abcdef0123456789abcdef';
    await shortTimeouts();
    // Goes through three kinds of failure in turn: no reply, an error reply and a time-out. Each
    // fault is limited to one use, so it is spent before the next one is added.
    for (const fault of [{ drop: true }, { status: 500, body: '{"errorCode":5}' }, { delayMs: 2500 }]) {
      tb.server.addFault({ pathPrefix: '/token', times: 1, ...fault });
      const r = await Network.get('/token', { paths: [account, digest] });
      expect(r.result).not.toBe(0);
      expect(String(r)).not.toContain(account);
      expect(String(r)).not.toContain(digest);
    }
    // One report or more for each of the three failures is required, so the two checks after it
    // look through real content.
    expect(tb.platform.errorReport.events.length).toBeGreaterThanOrEqual(3);
    expect(reported()).not.toContain(account);
    expect(reported()).not.toContain(digest);
  });
});
