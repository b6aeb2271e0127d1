// The Playwright test with its own stand-in server: every test gets a fresh one on a free port,
// serving the built app, so fixtures, scripts and faults of one test never reach another.
import { test as base, expect } from '@playwright/test';
import path from 'node:path';
import { loadEnv } from 'vite';
import { StandInServer } from '../../server/app';

// The stand-in shares the build settings of the app under test (a development build): the digest salt above all.
for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) process.env[k] ??= v;

let current: StandInServer | null = null;

/** The stand-in server of the running test. */
export function currentServer(): StandInServer {
  if (!current) throw new Error('no stand-in server: use `test` from e2e/helpers');
  return current;
}

export const test = base.extend<{ server: StandInServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = new StandInServer({ staticDir: path.resolve('dist') });
      await server.listen();
      current = server;
      try {
        await provide(server);
      } finally {
        current = null;
        await server.close();
      }
    },
    { auto: true },
  ],
});

export { expect };
