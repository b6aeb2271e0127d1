/*
 * Checks the call endpoint over HTTP: what it replies, and what it records as placed. Each test
 * gets its own server and a fresh sign-in, so task numbers start at 1 again and the list of placed
 * calls starts empty.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { config } from '../../src/common/config';
import { StandInServer } from '../app';
import { placedCalls } from '../testKit';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './account';

let server: StandInServer;
let url: string;
let cookie: string;

beforeEach(async () => {
  server = new StandInServer();
  url = await server.listen();
  const digest = createHash('md5').update(config.digestSalt + DEMO_PASSWORD, 'utf8').digest('hex');
  const res = await fetch(`${url}/token/${DEMO_ACCOUNT}/${digest}`);
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
});

afterEach(async () => {
  await server.close();
});

/**
 * Returns status and body as a pair, so one toEqual covers both. Without the cookie the request
 * counts as signed out.
 */
async function call(body: string, withCookie = true, path = '/call') {
  const res = await fetch(url + path, { method: 'POST', body, headers: { 'content-type': 'application/json', ...(withCookie ? { cookie } : {}) } });
  return [res.status, await res.json()];
}

it('places a call per request, each with a task id of its own', async () => {
  expect(await call('{"caller":"138","callee":"139"}')).toEqual([200, { data: { taskId: 'call-1' } }]);
  expect(await call('{"caller":"137","callee":"136"}')).toEqual([200, { data: { taskId: 'call-2' } }]);
  // The requests were awaited one after the other, so the order is fixed. The viewer id comes from
  // the session, not from the body.
  expect(placedCalls(server).map((c) => [c.caller, c.callee, c.taskId, c.viewerId])).toEqual([
    ['138', '139', 'call-1', 12],
    ['137', '136', 'call-2', 12],
  ]);
});

it.each([
  ['{"caller":"","callee":"139"}', 'caller and callee: non-empty texts'],
  ['{"caller":"138"}', 'caller and callee: non-empty texts'],
  ['{"caller":138,"callee":"139"}', 'caller and callee: non-empty texts'],
  ['["138","139"]', 'expected a JSON object {"caller", "callee"}'],
  ['not json', 'expected a JSON object {"caller", "callee"}'],
])('refuses %s', async (body, message) => {
  // The first three bodies are objects with an unusable member; the last two are not objects at
  // all and get the other message.
  expect(await call(body)).toEqual([400, { errorCode: 400, message }]);
  expect(placedCalls(server)).toEqual([]);
});

it('needs a sign-in', async () => {
  // The body is valid, so only the absent cookie can cause the refusal.
  expect(await call('{"caller":"138","callee":"139"}', false)).toEqual([401, { errorCode: 1, message: 'not signed in' }]);
});
