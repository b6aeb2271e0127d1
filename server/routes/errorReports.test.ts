/*
 * Checks the error-report endpoint and its envelope parser. Envelopes are posted over HTTP and the
 * kept events read back both from the server's state and through the GET route; one test calls the
 * parser directly for items that state their length. No sign-in is involved. The last test covers
 * requests from pages of another origin.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StandInServer } from '../app';
import { parseEnvelope, reportedEvents } from './errorReports';

let server: StandInServer;
let url: string;
beforeEach(async () => {
  server = new StandInServer();
  url = await server.listen();
});
afterEach(async () => {
  await server.close();
});

/**
 * Builds three lines: envelope header, item header, event. The item header gives no length, so the
 * parser takes the payload up to the next line break.
 */
const envelope = (id: string, event: object) =>
  [JSON.stringify({ event_id: id, sent_at: '2026-01-01T00:00:00Z' }), JSON.stringify({ type: 'event' }), JSON.stringify(event)].join('\n') + '\n';

it('keeps the events of the envelopes it receives and lists them', async () => {
  const r = await fetch(url + '/error-reports', { method: 'POST', body: envelope('a'.repeat(32), { level: 'error', release: '1.2.10' }) });
  expect(r.status).toBe(200);
  expect(await r.json()).toEqual({ id: 'a'.repeat(32) });
  // This envelope is accepted and kept as well, but its item is not of type "event", so the lists
  // below still hold one entry.
  await fetch(url + '/error-reports', {
    method: 'POST',
    body: [JSON.stringify({}), JSON.stringify({ type: 'client_report' }), '{"discarded_events":[]}'].join('\n'),
  });
  expect(reportedEvents(server.state)).toEqual([{ level: 'error', release: '1.2.10' }]);
  const listed = await (await fetch(url + '/error-reports')).json();
  expect(listed).toEqual([{ level: 'error', release: '1.2.10' }]);
});

it('refuses a malformed envelope and keeps nothing of it', async () => {
  // The first line must parse as JSON; it throws here, before anything is added to the state.
  const r = await fetch(url + '/error-reports', { method: 'POST', body: 'not json\n{}' });
  expect(r.status).toBe(400);
  expect(reportedEvents(server.state)).toEqual([]);
});

it('reads items that give their byte length', () => {
  // The three Chinese characters take 9 bytes in UTF-8, so this payload is 17 characters but 23
  // bytes long. Reading the length as characters would misplace the next item.
  const payload = Buffer.from('{"message":"多字节"}');
  const body = Buffer.concat([
    Buffer.from('{"event_id":"x"}\n'),
    Buffer.from(JSON.stringify({ type: 'event', length: payload.length }) + '\n'),
    payload,
    Buffer.from('\n{"type":"attachment","length":3}\nabc'),
  ]);
  const e = parseEnvelope(body);
  // "abc" is not valid JSON, so it is kept as text and does not fail the whole envelope.
  expect(e.items).toEqual([
    { header: { type: 'event', length: payload.length }, payload: { message: '多字节' } },
    { header: { type: 'attachment', length: 3 }, payload: 'abc' },
  ]);
});

it('answers pages of another origin, and their preflight', async () => {
  const pre = await fetch(url + '/error-reports', {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:63315', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
  });
  expect(pre.status).toBe(204);
  expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:63315');
  const r = await fetch(url + '/error-reports', { headers: { origin: 'http://localhost:63315' } });
  expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:63315');
  // The preflight was answered but does not show up among the requests the server reports as seen.
  expect(server.seen('/error-reports', 'OPTIONS')).toEqual([]);
});
