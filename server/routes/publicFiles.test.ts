/*
 * Checks that uploaded files can be fetched by id or by original name without signing in. The
 * files are put straight into the answers state, so no upload is needed.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { StandInServer } from '../app';
import { answersState } from './answers';

let server: StandInServer;
let url: string;

beforeEach(async () => {
  server = new StandInServer();
  url = await server.listen();
  // The second file is of kind caf but named .jpeg, which shows that the content type follows the
  // kind and not the name.
  answersState(server.state).files.push(
    { fid: 'f1-aa', kind: 'jpeg', fileName: '2024-05-01T10_20_30_501.jpeg', bytes: Buffer.from([0xff, 0xd8, 1]) },
    { fid: 'f2-bb', kind: 'caf', fileName: '照片 1.jpeg', bytes: Buffer.from([2]) },
  );
});

afterEach(() => server.close());

it.each([
  ['/public/f1-aa', 200, 'image/jpeg', [0xff, 0xd8, 1]],
  ['/public/2024-05-01T10_20_30_501.jpeg', 200, 'image/jpeg', [0xff, 0xd8, 1]],
  ['/public/%E7%85%A7%E7%89%87%201.jpeg', 200, 'audio/x-caf', [2]],
  ['/public/f9-none', 404, null, null],
  ['/public/f1-aa/more', 404, null, null],
  ['/public', 404, null, null],
])('GET %s without a sign-in answers %i', async (path, status, type, bytes) => {
  const res = await fetch(url + path);
  expect(res.status).toBe(status);
  if (type !== null) {
    expect(res.headers.get('content-type')).toBe(type);
    // Compares the bytes themselves, since decoding as text would damage 0xff.
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual(bytes);
  }
});
