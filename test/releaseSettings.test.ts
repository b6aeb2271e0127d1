// A release build that would reach no server from a shell stops with a message that says what to set.
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { releaseSettingsProblems } from '../tools/releaseSettings';

const root = path.resolve(import.meta.dirname, '..');

describe('release settings', () => {
  // The settings are handed over as plain objects, so these cases depend on neither the
  // environment nor .env files. An address without a scheme does not parse as a URL, and the
  // single space in the last row is trimmed and counts as empty.
  it.each<[string, Record<string, string>, string[]]>([
    ['an https server', { VITE_SERVER_BASE_URL: 'https://survey.example.cn/api' }, []],
    [
      'no server address',
      { VITE_SERVER_BASE_URL: '' },
      ["VITE_SERVER_BASE_URL is empty: set the survey server's https:// address"],
    ],
    [
      'a plain-http server',
      { VITE_SERVER_BASE_URL: 'http://10.0.0.5:8080' },
      ['VITE_SERVER_BASE_URL="http://10.0.0.5:8080" is not https:// (the phone shells allow no plain HTTP)'],
    ],
    [
      'not an address',
      { VITE_SERVER_BASE_URL: 'survey.example.cn' },
      ['VITE_SERVER_BASE_URL="survey.example.cn" is not an address'],
    ],
    [
      'an https server and a plain-http file host',
      { VITE_SERVER_BASE_URL: 'https://s.example.cn', VITE_PUBLIC_FILE_HOST: 'http://files.example.cn' },
      ['VITE_PUBLIC_FILE_HOST="http://files.example.cn" is not https:// (the phone shells allow no plain HTTP)'],
    ],
    ['empty optional addresses', { VITE_SERVER_BASE_URL: 'https://s.example.cn', VITE_DISTRIBUTION_BASE_URL: ' ' }, []],
  ])('%s', (_what, env, problems) => expect(releaseSettingsProblems(env)).toEqual(problems));
});

describe('vite build in the production mode', () => {
  // Read once before the cases run. An unset variable has to be deleted again, because assigning
  // undefined to process.env stores the text "undefined".
  const saved = process.env.VITE_SERVER_BASE_URL;
  afterEach(() => {
    if (saved === undefined) delete process.env.VITE_SERVER_BASE_URL;
    else process.env.VITE_SERVER_BASE_URL = saved;
  });

  it.each(['', 'http://127.0.0.1:5180'])('stops before building with the server address "%s"', async (address) => {
    // Vite lets a variable of the process win over the .env files, so a developer's own production
    // settings do not change the outcome.
    process.env.VITE_SERVER_BASE_URL = address;
    // The check throws while the configuration is being resolved, before any bundling; write:
    // false keeps the disk untouched even if a build did go through.
    await expect(build({ root, mode: 'production', logLevel: 'silent', build: { write: false } })).rejects.toThrow(
      /release build stopped:\n {2}VITE_SERVER_BASE_URL/,
    );
  });
});
