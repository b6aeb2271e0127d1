/*
 * Checks the two list endpoints, branch ids and notifications, for a signed-in and a signed-out
 * caller. Each test has a new server, so both lists start empty; where content is needed, a test
 * places it in the server's state and then asks over HTTP.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { config } from '../../src/common/config';
import { StandInServer } from '../app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './account';
import { notificationsState } from './notifications';

let server: StandInServer;
let url: string;
let cookie: string;

/**
 * Status and parsed body are returned together, so a table row can state the whole expected reply.
 */
async function get(path: string, withCookie = true) {
  const res = await fetch(url + path, { headers: withCookie ? { cookie } : {} });
  return { status: res.status, json: (await res.json()) as unknown };
}

beforeEach(async () => {
  server = new StandInServer();
  url = await server.listen();
  const digest = createHash('md5')
    .update(config.digestSalt + DEMO_PASSWORD, 'utf8')
    .digest('hex');
  const res = await fetch(`${url}/token/${DEMO_ACCOUNT}/${digest}`);
  cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
});

afterEach(async () => {
  await server.close();
});

it.each([
  ['/branchIds?sampleIds=' + encodeURIComponent('[11,12]'), 200, { data: { branchIds: [] } }],
  ['/branchIds?sampleIds=' + encodeURIComponent('[]'), 200, { data: { branchIds: [] } }],
  [
    '/branchIds?sampleIds=' + encodeURIComponent('[1.5]'),
    400,
    { errorCode: 400, message: 'sampleIds: a JSON array of integers' },
  ],
  ['/branchIds?sampleIds=x', 400, { errorCode: 400, message: 'sampleIds: a JSON array of integers' }],
  ['/notifications', 200, { data: { notifications: [] } }],
])('%s answers %i', async (path, status, json) => {
  // Ids without stored versions give an empty list, not an error. [1.5] is valid JSON yet refused,
  // because its member is not an integer.
  expect(await get(path)).toEqual({ status, json });
});

it('both refuse a request without a sign-in with error code 1', async () => {
  // The query is well formed, so the refusal can only come from the absent cookie.
  for (const p of ['/branchIds?sampleIds=[1]', '/notifications']) {
    expect(await get(p, false)).toEqual({ status: 401, json: { errorCode: 1, message: 'not signed in' } });
  }
});

it('sends the reminders a test puts in place', async () => {
  // The route reads the list when a request arrives, so an entry pushed after the server has
  // started is still sent.
  notificationsState(server.state).notifications.push({ id: 3, title: '请上传' });
  expect((await get('/notifications')).json).toEqual({ data: { notifications: [{ id: 3, title: '请上传' }] } });
});
