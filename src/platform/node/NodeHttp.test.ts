import { afterEach, describe, expect, it } from 'vitest';
import { NodeHttp } from './NodeHttp';
import { SLOW_BODY_BYTES, startSlowReadServer, type SlowReadServer } from './slowReadServer';

let server: SlowReadServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

describe('the receive time-out in Node', () => {
  // The server leaves the body unread three times as long as the receive time-out, then answers at once.
  it.each([
    [
      'multipart',
      {
        kind: 'multipart' as const,
        fields: [],
        files: [{ name: 'file', fileName: 'a.bin', bytes: new Uint8Array(SLOW_BODY_BYTES) }],
      },
    ],
    ['text', { kind: 'text' as const, contentType: 'application/json', text: `"${'x'.repeat(SLOW_BODY_BYTES)}"` }],
  ])('starts once a slowly sent %s body has gone out', { timeout: 30_000 }, async (_, body) => {
    server = await startSlowReadServer(3000);
    const client = new NodeHttp().createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1000 });
    const res = await client.request({ method: 'POST', url: `${server.url}/upload`, headers: {}, body });
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).received).toBeGreaterThanOrEqual(SLOW_BODY_BYTES);
  });

  it('still ends a wait for a reply that never comes', { timeout: 30_000 }, async () => {
    server = await startSlowReadServer(60_000);
    const client = new NodeHttp().createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 300 });
    const failure = client.request({ method: 'GET', url: `${server.url}/silent`, headers: {} });
    await expect(failure).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});
