/*
 * Checks over HTTP how the versions held for samples are listed, and directly how the last
 * question is read from an answer text. Before each test a new server starts and the demo
 * interviewer signs in, leaving the address and session cookie in shared variables for the
 * requests. Versions get in as seeded fixtures or as uploads.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { config } from '../../src/common/config';
import { StandInServer } from '../app';
import { serveFixtures } from '../testKit';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './account';
import { lastQuestionOf } from './answerVersions';

let server: StandInServer;
let url: string;
let cookie: string;

/**
 * Takes sampleIds as raw text, so that malformed lists can be sent too.
 */
async function branchIds(query: string, withCookie = true) {
  const res = await fetch(`${url}/branchIds?sampleIds=${encodeURIComponent(query)}`, { headers: withCookie ? { cookie } : {} });
  return { status: res.status, json: (await res.json()) as unknown };
}

/** An answer whose last entrance 2 went through questions 201 and 202. */
const answer = (sampleId: number) => ({
  branchId: 0,
  surveyId: 7,
  sampleId,
  answers: { '1': { entranceId: 1, answerPaths: [101] }, '2': { entranceId: 2, answerPaths: [201, 202] } },
  lastEntranceId: 2,
});

beforeEach(async () => {
  server = new StandInServer();
  url = await server.listen();
  // Salt first, then password, as the token route hashes them; a mismatch would set no cookie and
  // the later requests would get 401.
  const digest = createHash('md5')
    .update(config.digestSalt + DEMO_PASSWORD, 'utf8')
    .digest('hex');
  const res = await fetch(`${url}/token/${DEMO_ACCOUNT}/${digest}`);
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
});

afterEach(async () => {
  await server.close();
});

it('lists the seeded versions of the named samples in the order held, with their last questions', async () => {
  // Sample 19 is not asked for, so it must be missing from the reply. The first entry names no
  // last question, so it is read from the answer: entrance 2, path [201, 202], hence 202. The
  // second entry's explicit 101 wins over that.
  serveFixtures(server, {
    answerVersions: [
      { sampleId: 17, branchId: 5, uploadTime: 1000, answer: answer(17) },
      { sampleId: 18, branchId: 6, uploadTime: 2000, answer: answer(18), lastQuestionId: 101, visited: true },
      { sampleId: 17, uploadTime: 3000, answer: answer(17) },
      { sampleId: 19, branchId: 9, uploadTime: 4000, answer: answer(19) },
    ],
  });
  expect(await branchIds('[17,18]')).toEqual({
    status: 200,
    json: {
      data: {
        branchIds: [
          { sampleId: 17, branchId: 5, uploadTime: 1000, lastQuestionId: 202, isLocal: null, visited: null },
          { sampleId: 18, branchId: 6, uploadTime: 2000, lastQuestionId: 101, isLocal: null, visited: true },
          // No branch id given: the next free one.
          { sampleId: 17, branchId: 100, uploadTime: 3000, lastQuestionId: 202, isLocal: null, visited: null },
        ],
      },
    },
  });
  expect((await fetch(`${url}/answers/17/100`, { headers: { cookie } })).status).toBe(200);
});

it('lists an uploaded answer as a version, and an upload over a version gives its new last question', async () => {
  const post = (path: string, body: unknown) =>
    fetch(url + path, { method: 'POST', headers: { cookie }, body: JSON.stringify({ answer: body }) }).then((r) => r.json());
  const { data } = (await post('/answer/17/0', answer(17))) as { data: { branchId: number } };
  const listed = async () => ((await branchIds('[17]')).json as { data: { branchIds: Record<string, unknown>[] } }).data.branchIds;
  expect((await listed()).map((v) => [v.branchId, v.lastQuestionId])).toEqual([[data.branchId, 202]]);
  // Entrance 1 has the path [101], so the last question moves from 202 to 101. A single listed
  // entry shows that the upload replaced the version instead of adding one.
  await post(`/answer/17/${data.branchId}`, { ...answer(17), lastEntranceId: 1 });
  expect((await listed()).map((v) => [v.branchId, v.lastQuestionId])).toEqual([[data.branchId, 101]]);
});

// An empty list is valid and matches nothing. 1.5 parses but is no integer, x does not parse, and
// the object is no array; these three share one reply.
it.each([
  ['[]', 200, { data: { branchIds: [] } }],
  ['[1.5]', 400, { errorCode: 400, message: 'sampleIds: a JSON array of integers' }],
  ['x', 400, { errorCode: 400, message: 'sampleIds: a JSON array of integers' }],
  ['{"a":1}', 400, { errorCode: 400, message: 'sampleIds: a JSON array of integers' }],
])('sampleIds=%s answers %i', async (query, status, json) => {
  expect(await branchIds(query)).toEqual({ status, json });
});

it('refuses a request without a sign-in with error code 1', async () => {
  expect(await branchIds('[17]', false)).toEqual({ status: 401, json: { errorCode: 1, message: 'not signed in' } });
});

// An empty path has no last element, which gives null and not an error.
it.each([
  ['not JSON', '{', null],
  ['no last entrance', '{"answers":{"1":{"answerPaths":[3]}}}', null],
  ['an empty path', '{"lastEntranceId":1,"answers":{"1":{"answerPaths":[]}}}', null],
  ['a path', '{"lastEntranceId":1,"answers":{"1":{"answerPaths":[3,4]}}}', 4],
])('the last question of an answer with %s', (_what, text, expected) => {
  expect(lastQuestionOf(text)).toBe(expected);
});
