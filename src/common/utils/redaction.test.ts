import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { DeviceInfoUtil } from './DeviceInfoUtil';
import { Log } from './Log';
import { reportError, reportInfo, resetErrorReportForTests } from './errorReport';
import { holdSecret, redactSecrets, setSecretSource } from './redaction';

let p: TestPlatform;
let lines: string[];

beforeEach(() => {
  vi.stubEnv('VITE_DIGEST_SALT', 'pepper/123');
  vi.stubEnv('VITE_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@reports.example.com/7');
  DeviceInfoUtil.resetForTests();
  resetErrorReportForTests();
  p = installTestPlatform();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => {
    lines.push(a.map(String).join(' '));
  });
});
afterEach(() => {
  setSecretSource('test', null);
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** Everything that left the app: console lines and every part of every event. */
function everything(): string {
  const events = p.errorReport.events.map((e) => ({ ...e, exception: String(e.exception), exStack: (e.exception as Error | undefined)?.stack }));
  return JSON.stringify([lines, events]);
}

const SESSION = 'S3ss/ion+Va=lue"é';

/** The forms a transport, a URL or a JSON text writes a value in. */
const forms = (v: string): [string, string][] => [
  ['plain', v],
  ['percent-encoded', encodeURIComponent(v)],
  ['percent-encoded, lower-case hex', encodeURIComponent(v).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase())],
  ['JSON-escaped', JSON.stringify(v).slice(1, -1)],
  ['JSON-escaped with escaped slashes', JSON.stringify(v).slice(1, -1).replace(/\//g, '\\/')],
  ['JSON-escaped, ASCII only', JSON.stringify(v).slice(1, -1).replace(/é/g, '\\u00e9').replace(/\//g, '\\/')],
];

describe('live secrets', () => {
  it.each(forms(SESSION))('a value of a secret source in its %s form leaves no trace anywhere', async (_form, written) => {
    setSecretSource('test', () => [SESSION]);
    const text = `reply near ${written} ended`;
    Log.d(text, 'Net');
    await reportError(new Error(text), `at f (${written}.ts:1:1)`);
    await reportInfo(text, { [written]: [text], nested: { n: text } });
    const out = everything();
    expect(out).toContain('reply near');
    for (const [, form] of forms(SESSION)) expect(out).not.toContain(form);
    // Escaped once more by the JSON text of this check, so look for the core too.
    expect(out).not.toContain('ion+Va');
    expect(lines[0]).toBe('Log: Net - reply near [removed] ended');
  });

  it('a held value is secret only until it is released; the build secrets always are', () => {
    const digest = '5f4dcc3b5aa765d61d8327deb882cf99';
    const release = holdSecret(digest);
    expect(redactSecrets(`d=${digest} s=pepper%2F123 k=0123456789abcdef0123456789abcdef`)).toBe(
      'd=[removed] s=[removed] k=[removed]',
    );
    release();
    expect(redactSecrets(`d=${digest}`)).toBe(`d=${digest}`);
  });

  it('a source replaced under its name no longer counts; a failing source does not stop the others', () => {
    setSecretSource('test', () => ['first-secret']);
    setSecretSource('test', () => ['second-secret']);
    setSecretSource('broken', () => {
      throw new Error('no');
    });
    try {
      expect(redactSecrets('first-secret second-secret')).toBe('first-secret [removed]');
    } finally {
      setSecretSource('broken', null);
    }
  });

  it('values too short to be a credential are left alone', () => {
    setSecretSource('test', () => ['zh', '', 'abc']);
    expect(redactSecrets('lang zh abc')).toBe('lang zh abc');
  });
});

describe('sign-in addresses', () => {
  it.each([
    ['https:\\/\\/h:1\\/token\\/li\\/abc', '[/token request]'],
    ['{"url":"\\/token\\/li ming"}', '{"url":"[/token request] ming"}'],
    ['https%3A%2F%2Fh%2Ftoken%2Fli%2Fabc', '[/token request]'],
    ['\\/tokens stay', '\\/tokens stay'],
  ])('%j becomes %j', (text, clean) => {
    expect(redactSecrets(text)).toBe(clean);
  });
});
