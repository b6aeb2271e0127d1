/*
 * Exercises the survey, answer and attachment endpoints over real HTTP against a server started
 * anew for each test. The setup signs in and keeps the session cookie, which the request helper
 * then sends along. Tests look at both sides: the reply a client gets, and the state object the
 * routes fill, read directly from the running server. Several checks compare raw reply text,
 * because parsing would hide changes in how numbers are written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { config } from '../../src/common/config';
import { StandInServer } from '../app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './account';
import { answersState, parseMultipart } from './answers';
import { surveysState } from './surveys';

let server: StandInServer;
let url: string;
let cookie: string;

/**
 * The cookie comes first and the caller's headers are spread over it, so passing an empty cookie
 * makes a signed-out request. The reply is parsed as JSON whatever its status, so an endpoint
 * answering plain text would reject here.
 */
async function call(method: string, path: string, body?: BodyInit, headers: Record<string, string> = {}) {
  const res = await fetch(url + path, { method, body, headers: { cookie, ...headers } });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The default bytes include CR LF and two hyphens, the characters that surround a multipart
 * delimiter, so a parser that cuts on those alone would shorten the file.
 */
function form(
  kind: string,
  field = 'file',
  bytes: Uint8Array<ArrayBuffer> = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]),
) {
  const f = new FormData();
  f.append(field, new Blob([bytes]), `2026-12-21T09_31_00_200.${kind}`);
  return f;
}

beforeEach(async () => {
  server = new StandInServer();
  url = await server.listen();
  const digest = createHash('md5')
    .update(config.digestSalt + DEMO_PASSWORD, 'utf8')
    .digest('hex');
  const res = await fetch(`${url}/token/${DEMO_ACCOUNT}/${digest}`);
  // Set-Cookie carries attributes after the first semicolon; only the name=value pair before it
  // belongs in a request.
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
  expect(res.status).toBe(200);
});

afterEach(async () => {
  await server.close();
});

describe('stand-in survey and answer endpoints', () => {
  it('serves the surveys only to a signed-in interviewer, numbers as written', async () => {
    surveysState(server.state).surveysJson =
      '[{"id":3,"createTime":1,"samples":[{"id":1,"locations":[{"longitude":116.0,"latitude":39.5}]}]}]';
    const res = await fetch(`${url}/surveys`, { headers: { cookie } });
    expect(await res.text()).toBe(
      '{"data":{"surveys":[{"id":3,"createTime":1,"samples":[{"id":1,"locations":[{"longitude":116.0,"latitude":39.5}]}]}]}}',
    );
    expect((await call('GET', '/surveys', undefined, { cookie: '' })).json).toEqual({
      errorCode: 1,
      message: 'not signed in',
    });
  });

  it('keeps an uploaded answer as sent, gives a new version a branch id and serves it back', async () => {
    // The real 2.0 is the sensitive part: a round trip through JSON.parse and JSON.stringify would
    // write it as 2.
    const answer =
      '{"branchId":0,"surveyId":3,"sampleId":17,"answers":{"2":{"entranceId":2}},"deviceInfo":{"ratio":2.0}}';
    const first = await call('POST', '/answer/17/0', `{"answer":${answer}}`);
    // No version 17/0 is stored, so the counter's starting value, 100, is handed out.
    expect(first.json).toEqual({ data: { branchId: 100 } });
    const again = await call('POST', '/answer/17/100', `{"answer":${answer}}`);
    // Version 17/100 now exists, so it is overwritten in place and the reply names no branch id.
    expect(again.json).toEqual({ data: {} });
    const st = answersState(server.state);
    expect(st.received.map((r) => [r.sampleId, r.branchId, r.newBranchId])).toEqual([
      [17, 0, 100],
      [17, 100, null],
    ]);
    expect(st.versions).toHaveLength(1);
    const res = await fetch(`${url}/answers/17/100`, { headers: { cookie } });
    // The outer branchId is the assigned 100, while the document inside still says 0, as it was
    // sent.
    expect(await res.text()).toBe(`{"data":{"answers":{"branchId":100,"sampleId":17,"answer":${answer}}}}`);
    expect((await call('GET', '/answers/17/5')).status).toBe(404);
  });

  it.each([
    ['/answer/17', '{"answer":{}}'],
    ['/answer/x/0', '{"answer":{}}'],
    ['/answer/17/0', '{"answer":[]}'],
    ['/answer/17/0', 'not json'],
  ])('refuses POST %s with %s', async (path, body) => {
    const r = await call('POST', path, body);
    expect(r.status).toBe(400);
    // A refused upload must leave no trace in the record either.
    expect(answersState(server.state).received).toEqual([]);
  });

  it('takes any bytes as "jpeg" or "caf" and answers a file id', async () => {
    const bytes = new Uint8Array([0, 1, 2, 0x0d, 0x0a, 0x2d, 0x2d, 255]);
    for (const kind of ['jpeg', 'caf']) {
      const r = await call('POST', `/attachment/${kind}`, form(kind, 'file', bytes));
      expect(r.status).toBe(200);
      expect((r.json.data as { fid: string }).fid).toMatch(/^f\d+-[0-9a-f]{12}$/);
    }
    const files = answersState(server.state).files;
    expect(files.map((f) => [f.kind, f.fileName, [...f.bytes]])).toEqual([
      ['jpeg', '2026-12-21T09_31_00_200.jpeg', [...bytes]],
      ['caf', '2026-12-21T09_31_00_200.caf', [...bytes]],
    ]);
  });

  it.each([
    ['another kind', '/attachment/png', 'file'],
    ['no kind', '/attachment', 'file'],
    ['no "file" part', '/attachment/jpeg', 'photo'],
  ])('refuses an attachment with %s', async (_, path, field) => {
    expect((await call('POST', path, form('jpeg', field))).status).toBe(400);
    expect(answersState(server.state).files).toEqual([]);
  });

  it('reads no multipart body from a text body', () => {
    expect(parseMultipart('application/json', Buffer.from('{}'))).toBeNull();
    // The delimiter "--b" is found, but no blank line ends the part's head, so the result is null
    // and not an empty list.
    expect(parseMultipart('multipart/form-data; boundary=b', Buffer.from('--b\r\nno head end'))).toBeNull();
  });
});
