import { afterEach, describe, expect, it } from 'vitest';
import { StandInServer, sendData } from './app';

describe('stand-in server', () => {
  let server: StandInServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('routes extra path elements, records requests and applies faults once', async () => {
    server = new StandInServer();
    server.router.add('GET', '/echo', (ctx) => sendData(ctx.res, { segments: ctx.segments, query: ctx.query }));
    const url = await server.listen();

    const r1 = await fetch(`${url}/echo/a%2Fb/7?x=1`);
    expect(await r1.json()).toEqual({ data: { segments: ['a/b', '7'], query: { x: '1' } } });

    // With times at 1 the first match removes the fault, so the second request gets the 500 and
    // the third reaches the route again.
    server.addFault({ pathPrefix: '/echo', status: 500, body: '{"errorCode":1}', times: 1 });
    const r2 = await fetch(`${url}/echo`);
    expect(r2.status).toBe(500);
    expect(await r2.json()).toEqual({ errorCode: 1 });
    const r3 = await fetch(`${url}/echo`);
    expect(r3.status).toBe(200);

    expect(server.seen('/echo').map((r) => r.path)).toEqual(['/echo/a%2Fb/7', '/echo', '/echo']);
  });

  it('answers 404 for unknown endpoints and never serves outside its folder', async () => {
    server = new StandInServer({ staticDir: 'server' });
    const url = await server.listen();
    expect((await fetch(`${url}/nothing-here`)).status).toBe(404);
    // The encoded slash keeps fetch from collapsing the two dots; the server decodes it, resolves
    // a path above its folder and refuses.
    expect((await fetch(`${url}/..%2Fpackage.json`)).status).toBe(404);
  });
});
