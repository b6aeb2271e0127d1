import { afterEach, describe, expect, it } from 'vitest';
import { NodeHttp } from './NodeHttp';
import { SLOW_BODY_BYTES, startSlowReadServer, startSteadyReadServer, type SlowReadServer } from './slowReadServer';

let server: SlowReadServer | null = null;

afterEach(async () => {
  await server?.close();
  server = null;
});

// Each of these moves megabytes through a server that reads slowly on purpose, for several seconds: 30 s bounds
// them on a loaded machine.
describe('the receive time-out in Node', () => {
  // The server leaves the body unread three times as long as the receive time-out, then replies at once.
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

  // 8 MB read at 2.5 MB/s: when the last byte is handed to the socket, the kernel's buffers on loopback still hold
  // some 5.5 MB the server reads only in the next 2.2 s, longer than the receive time-out. Once the peer has
  // acknowledged all, what its own receive buffer holds (some 1.6 MB, 0.6 s) is left: the time-out sits between.
  it.each([
    [
      'multipart',
      {
        kind: 'multipart' as const,
        fields: [],
        files: [{ name: 'file', fileName: 'a.bin', bytes: new Uint8Array(8 << 20) }],
      },
    ],
    ['text', { kind: 'text' as const, contentType: 'application/json', text: `"${'x'.repeat(8 << 20)}"` }],
  ])(
    'counts from the moment the server side has taken a %s body, not from its hand-over to the socket',
    { timeout: 30_000 },
    async (_, body) => {
      server = await startSteadyReadServer(256 * 1024, 100);
      const client = new NodeHttp().createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 1500 });
      const res = await client.request({ method: 'POST', url: `${server.url}/upload`, headers: {}, body });
      expect(res.status).toBe(200);
      expect(JSON.parse(res.text).received).toBeGreaterThanOrEqual(8 << 20);
    },
  );

  it('ends the wait of a body the server never takes', { timeout: 30_000 }, async () => {
    server = await startSlowReadServer(60_000);
    const client = new NodeHttp().createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 300 });
    const body = { kind: 'text' as const, contentType: 'application/json', text: `"${'x'.repeat(64 * 1024)}"` };
    const failure = client.request({ method: 'POST', url: `${server.url}/silent`, headers: {}, body });
    await expect(failure).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });

  it('still ends a wait for a reply that never comes', { timeout: 30_000 }, async () => {
    server = await startSlowReadServer(60_000);
    const client = new NodeHttp().createClient({ connectTimeoutMs: 1000, receiveTimeoutMs: 300 });
    const failure = client.request({ method: 'GET', url: `${server.url}/silent`, headers: {} });
    await expect(failure).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});
