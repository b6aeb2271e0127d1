// npm run dev: the app and the stand-in's API on the dev server's one origin.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import path from 'node:path';
import { createServer, loadEnv, type ViteDevServer } from 'vite';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from './routes/account';

const root = path.resolve(import.meta.dirname, '..');
let vite: ViteDevServer;
let url: string;

beforeAll(async () => {
  vite = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), server: { port: 0 }, logLevel: 'silent' });
  await vite.listen();
  // Vite's local address ends with a slash, dropped here because the paths appended below begin
  // with one.
  url = vite.resolvedUrls!.local[0].replace(/\/$/, '');
});
afterAll(async () => {
  await vite.close();
});

it('serves the app and its modules', async () => {
  const page = await fetch(url + '/');
  expect(await page.text()).toContain('<script type="module" src="/src/main.tsx">');
  const entry = await fetch(url + '/src/main.tsx');
  expect(entry.status).toBe(200);
  expect(entry.headers.get('content-type')).toMatch(/javascript/);
});

it('answers the stand-in endpoints: the demo interviewer signs in with the development salt and reads the settings', async () => {
  // Read with the same call as in the dev plugin, because a digest made with another salt would be
  // answered with 403.
  const salt = loadEnv('development', root, 'VITE_').VITE_DIGEST_SALT;
  // The token route hashes the salt followed by the password, so the order here must match.
  const digest = createHash('md5').update(salt + DEMO_PASSWORD, 'utf8').digest('hex');
  const signIn = await fetch(`${url}/token/${DEMO_ACCOUNT}/${digest}`);
  expect(signIn.status).toBe(200);
  expect(await signIn.json()).toMatchObject({ data: { viewer: { account: DEMO_ACCOUNT } } });
  // Only the name and value before the first semicolon go back to the server; Path, HttpOnly and
  // SameSite are meant for the client.
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0];
  const settings = await fetch(`${url}/settings`, { headers: { cookie } });
  expect(settings.status).toBe(200);
  expect(await settings.json()).toMatchObject({ data: expect.anything() });
  // The account exists, so this 403 comes from the digest comparison alone.
  const refused = await fetch(`${url}/token/${DEMO_ACCOUNT}/${'0'.repeat(32)}`);
  expect(refused.status).toBe(403);
});

// The middleware hands a request on when its path has neither the control prefix nor a matching
// route.
it('leaves every other path to Vite', async () => {
  // A page address the stand-in does not know comes back as the app's page, not as the stand-in's 404.
  const other = await fetch(url + '/somewhere');
  expect(other.status).toBe(200);
  expect(await other.text()).toContain('<div id="root">');
});
