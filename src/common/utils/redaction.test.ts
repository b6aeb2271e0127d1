/*
 * Checks that secrets leave no trace in console lines or error reports, in whatever form they were
 * written. The main cases register a value as a secret source, send a text holding one written
 * form of it through Log, reportError and reportInfo, and then search everything the report bed
 * recorded. Other cases call redactSecrets directly to pin its limits. Secret sources and
 * remembered values are module state, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from './Log';
import { reportError, reportInfo } from '../services/errorReport';
import { lines, p, setUpReports, tearDownReports } from '../services/testing/reportBed';
import { forgetRememberedSecretsForTests, redactSecrets, rememberSecret, setSecretSource } from './redaction';

beforeEach(() => setUpReports('pepper/123'));
afterEach(() => {
  setSecretSource('test', null);
  forgetRememberedSecretsForTests();
  tearDownReports();
});

/** Everything that left the app: console lines and every part of every event. */
function everything(): string {
  // JSON.stringify skips an Error's message and stack because they are not enumerable, so both are
  // copied out as strings; otherwise a leak there would go unseen.
  const events = p.errorReport.events.map((e) => ({ ...e, exception: String(e.exception), exStack: (e.exception as Error | undefined)?.stack }));
  return JSON.stringify([lines, events]);
}

/**
 * Slash, plus, equals sign, quote and é are each changed by at least one of the encodings below,
 * so the written forms really differ.
 */
const SESSION = 'S3ss/ion+Va=lue"é';
const DIGEST = '5f4dcc3b5aa765d61d8327deb882cf99';

/**
 * The slice drops the quotes that JSON.stringify puts around the text.
 */
const jsonEscaped = (v: string): string => JSON.stringify(v).slice(1, -1);
/**
 * The ampersand goes first; replaced after the quote, it would escape the entity just written.
 */
const html = (v: string, quot = '&quot;'): string => v.replace(/&/g, '&amp;').replace(/"/g, quot);
/** Cut after `at` characters by a line break (and what follows it on the next line). */
const split = (v: string, at: number, brk: string): string => v.slice(0, at) + brk + v.slice(at);

/** The forms a transport, a URL, a JSON text, a page or a wrapped console line writes a value in. */
const forms = (v: string): [string, string][] => [
  ['plain', v],
  ['percent-encoded', encodeURIComponent(v)],
  ['percent-encoded, lower-case hex', encodeURIComponent(v).replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase())],
  ['JSON-escaped', jsonEscaped(v)],
  ['JSON-escaped with escaped slashes', jsonEscaped(v).replace(/\//g, '\\/')],
  ['JSON-escaped, ASCII only', jsonEscaped(v).replace(/é/g, '\\u00e9').replace(/\//g, '\\/')],
  ['JSON-escaped twice', jsonEscaped(jsonEscaped(v))],
  ['JSON-escaped twice with escaped slashes', jsonEscaped(jsonEscaped(v).replace(/\//g, '\\/'))],
  ['HTML-escaped', html(v)],
  ['HTML-escaped with a numbered quote', html(v, '&#34;')],
  ['JSON-escaped, then HTML-escaped', html(jsonEscaped(v))],
  ['split by a line break', split(v, 5, '\n')],
  ['split by a line break and an indent', split(v, 9, '\r\n    ')],
  ['split by an escaped line break', split(v, 3, '\\n')],
];

/** A hexadecimal value (a digest, a session id) also in the other case. */
const hexForms = (v: string): [string, string][] => [
  ...forms(v),
  ['upper-case', v.toUpperCase()],
  ['upper-case, split by a line break', split(v.toUpperCase(), 16, '\n')],
  ['upper-case, percent-encoded in a JSON text', jsonEscaped(encodeURIComponent(v.toUpperCase()))],
];

describe('live secrets', () => {
  // Only the digest gets the upper-case rows, because redaction adds case variants just for purely
  // hexadecimal values.
  it.each([
    ...forms(SESSION).map(([form, written]) => ['a mixed value', form, SESSION, written]),
    ...hexForms(DIGEST).map(([form, written]) => ['a hexadecimal value', form, DIGEST, written]),
  ])('%s of a secret source in its %s form leaves no trace anywhere', async (_kind, _form, value, written) => {
    setSecretSource('test', () => [value]);
    const text = `reply near ${written} ended`;
    Log.d(text, 'Net');
    await reportError(new Error(text), `at f (${written}.ts:1:1)`);
    // The value stands in a key, an array and a nested object, so the cleaning has to recurse and
    // cover keys as well.
    await reportInfo(text, { [written]: [text], nested: { n: text } });
    const clean = 'reply near [removed] ended';
    expect(lines[0]).toBe(`Log: Net - ${clean}`);
    const [error, info] = p.errorReport.events;
    expect((error.exception as Error).message).toBe(clean);
    expect(error.stack).toBe('at f ([removed].ts:1:1)');
    expect(info.message).toBe(clean);
    expect(info.extra).toMatchObject({ '[removed]': [clean], nested: { n: clean } });
    const out = everything();
    expect(out).toContain('reply near');
    // Looks for every form, not just the one written, in case the cleaning or the reporting turned
    // one form into another.
    for (const [, form] of value === DIGEST ? hexForms(value) : forms(value)) expect(out).not.toContain(form);
    // Escaped once more by the JSON text of this check, so look for a core too.
    expect(out).not.toContain(value.slice(9, 15));
  });

  it('a value of a sign-in stays secret after its source forgot it, until a restart; the build secrets always are', () => {
    let live = [DIGEST];
    setSecretSource('test', () => live);
    rememberSecret(DIGEST);
    // The source now yields nothing, so only the remembered copy can still remove the digest.
    live = [];
    // The values after s= and k= are registered nowhere in this test; they are removed as build
    // secrets, the first one in its percent-encoded form.
    expect(redactSecrets(`d=${DIGEST} s=pepper%2F123 k=0123456789abcdef0123456789abcdef`)).toBe(
      'd=[removed] s=[removed] k=[removed]',
    );
    // With the source empty and the remembered copy gone, the same digest passes through
    // unchanged.
    forgetRememberedSecretsForTests();
    expect(redactSecrets(`d=${DIGEST}`)).toBe(`d=${DIGEST}`);
  });

  it('the salt escaped twice or HTML-escaped leaves no trace', () => {
    // Build secrets are read again at each cleaning, so a salt stubbed in the middle of a run
    // leads to a new pattern.
    vi.stubEnv('VITE_DIGEST_SALT', 'pe"pp/er');
    for (const written of [jsonEscaped(jsonEscaped('pe"pp/er')), jsonEscaped(jsonEscaped('pe"pp/er').replace(/\//g, '\\/')), html('pe"pp/er')]) {
      expect(redactSecrets(`salt ${written} end`)).toBe('salt [removed] end');
    }
  });

  it('a text is cleaned as a whole: nothing of a value split at any place remains, other words stay', () => {
    setSecretSource('test', () => [DIGEST]);
    // The digest has 32 characters, so the break falls at each of the 31 places between two
    // neighbours.
    for (let at = 1; at < DIGEST.length; at++) {
      expect(redactSecrets(`a ${split(DIGEST, at, '\n  ')} b`)).toBe('a [removed] b');
    }
    // A line break is taken out only inside a secret; between ordinary words it stays.
    expect(redactSecrets('line one\nline two')).toBe('line one\nline two');
  });

  it('a source replaced under its name no longer counts; a failing source does not stop the others', () => {
    setSecretSource('test', () => ['first-secret']);
    setSecretSource('test', () => ['second-secret']);
    setSecretSource('broken', () => {
      throw new Error('no');
    });
    // The shared afterEach removes only the source named 'test', so this one has to go here even
    // if the expectation fails.
    try {
      expect(redactSecrets('first-secret second-secret')).toBe('first-secret [removed]');
    } finally {
      setSecretSource('broken', null);
    }
  });

  it('values too short to be a credential are left alone', () => {
    // The minimum is four characters, so 'abc' with three is dropped before the pattern is built;
    // an empty value would otherwise match everywhere.
    setSecretSource('test', () => ['zh', '', 'abc']);
    expect(redactSecrets('lang zh abc')).toBe('lang zh abc');
  });
});

describe('sign-in addresses', () => {
  // A match runs up to whitespace, a quote or an angle bracket, which is why ' ming' survives in
  // the second row. In the last row the letter after "token" prevents a match.
  it.each([
    ['https:\\/\\/h:1\\/token\\/li\\/abc', '[/token request]'],
    ['{"url":"\\/token\\/li ming"}', '{"url":"[/token request] ming"}'],
    ['https%3A%2F%2Fh%2Ftoken%2Fli%2Fabc', '[/token request]'],
    ['\\/tokens stay', '\\/tokens stay'],
  ])('%j becomes %j', (text, clean) => {
    expect(redactSecrets(text)).toBe(clean);
  });
});
