// The one cleaning of every console line and every report: the secrets the app holds right now, removed by
// value in each form a transport or a parser may have written them in, beside patterns for sign-in
// addresses and cookie headers.
import { config } from '../config';

const REMOVED = '[removed]';

/** A secret this short is no credential and would cut unrelated words out of every line. */
const MIN_SECRET_LENGTH = 4;

// A "/token" address, its slashes plain, JSON-escaped ("\/") or percent-encoded, with everything after it.
const SLASH = String.raw`(?:\\?\/|%2F)`;
const TOKEN_URL = new RegExp(
  String.raw`(?:[a-z][a-z0-9+.-]*(?::|%3A)${SLASH}{2}[^\s"'<>]*?)?${SLASH}token(?![\w-])(?:(?:${SLASH}|[?#])[^\s"'<>]*)?`,
  'gi',
);
const COOKIE_LINE = /\b(set-cookie|cookie)\b(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\r\n]*)/gi;

export type SecretSource = () => Iterable<string>;

const sources = new Map<string, SecretSource>();
/** Values of sign-ins: anything begun under a sign-in may still write them after it ended, so they stay until a restart. */
const remembered = new Set<string>();

function dsnKey(dsn: string): string {
  const m = /^[a-z]+:\/\/([^@/]+)@/i.exec(dsn);
  return m ? m[1] : '';
}

function* buildSecrets(): Iterable<string> {
  yield config.digestSalt;
  yield config.sentryDsn;
  yield dsnKey(config.sentryDsn);
  yield config.distributionApiKey;
}

/**
 * Names a set of live secrets (a new source under the same name replaces the old one; null removes it).
 * Read at every cleaning, so the set may change at any time.
 */
export function setSecretSource(name: string, source: SecretSource | null): void {
  if (source) sources.set(name, source);
  else sources.delete(name);
}

/** Keeps a value secret for the rest of the process (a sign-in's digest, a session value). */
export function rememberSecret(value: string): void {
  if (value.length >= MIN_SECRET_LENGTH) remembered.add(value);
}

/** Test-only: forget the remembered values, as a restart does. */
export function forgetRememberedSecretsForTests(): void {
  remembered.clear();
}

function percentForms(s: string): string[] {
  let upper: string;
  try {
    upper = encodeURIComponent(s);
  } catch {
    return []; // a lone surrogate has no encoded form
  }
  return [upper, upper.replace(/%[0-9A-F]{2}/g, (m) => m.toLowerCase()), upper.replace(/%20/g, '+')];
}

function jsonForms(s: string): string[] {
  const inner = JSON.stringify(s).slice(1, -1);
  const ascii = inner.replace(/[^\x20-\x7e]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return [inner, inner.replace(/\//g, '\\/'), ascii, ascii.replace(/\//g, '\\/')];
}

/** A page or a dialog shows a text HTML-escaped: named, decimal and hexadecimal forms of the quotes. */
function htmlForms(s: string): string[] {
  const escape = (quot: string, apos: string): string =>
    s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, quot).replace(/'/g, apos);
  return [escape('&quot;', '&#39;'), escape('&#34;', '&#39;'), escape('&#x22;', '&#x27;'), escape('&quot;', '&apos;')];
}

/** A digest or a session id in hexadecimal may be written in either case. */
function caseForms(s: string): string[] {
  return /^[0-9a-f]+$/i.test(s) ? [s.toLowerCase(), s.toUpperCase()] : [];
}

function formsOf(v: string): string[] {
  const json = jsonForms(v);
  // A JSON text inside a JSON text (a reply quoted in a report's extra) escapes twice.
  const twice = json.flatMap(jsonForms);
  const html = [v, ...json].flatMap(htmlForms);
  return [v, ...caseForms(v), ...percentForms(v), ...json, ...twice, ...html];
}

function currentValues(): string[] {
  const values = new Set<string>(buildSecrets());
  for (const v of remembered) values.add(v);
  for (const source of sources.values()) {
    try {
      for (const v of source()) values.add(v);
    } catch {
      // a source that cannot answer must not stop the cleaning of the others
    }
  }
  return [...values].filter((v) => typeof v === 'string' && v.length >= MIN_SECRET_LENGTH).sort();
}

// A console or a transport may wrap a long value: a line break (also JSON-escaped) and the next line's indent.
const BREAK = String.raw`(?:(?:\r\n|\r|\n|\\r\\n|\\n|\\r)[ \t]*)?`;

function escapeChar(c: string): string {
  return c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

let cachedKey: string | null = null;
let cachedPattern: RegExp | null = null;

/**
 * One pattern for every written form of every secret held now, each allowed a line break between any two of
 * its characters; longest first, so a longer form is never cut by a shorter one.
 */
function currentPattern(): RegExp | null {
  const values = currentValues();
  const key = values.join('\0');
  if (key === cachedKey) return cachedPattern;
  const forms = new Set<string>();
  for (const v of values) for (const f of formsOf(v)) if (f.length >= MIN_SECRET_LENGTH) forms.add(f);
  const sorted = [...forms].sort((a, b) => b.length - a.length);
  cachedKey = key;
  cachedPattern =
    sorted.length === 0 ? null : new RegExp(sorted.map((f) => Array.from(f, escapeChar).join(BREAK)).join('|'), 'g');
  return cachedPattern;
}

/** Takes secrets and sign-in addresses out of a text before it is printed or reported. */
export function redactSecrets(text: string): string {
  const pattern = currentPattern();
  const out = pattern ? text.replace(pattern, REMOVED) : text;
  return out.replace(TOKEN_URL, '[/token request]').replace(COOKIE_LINE, `$1$2${REMOVED}`);
}

/** A copy of a report's extra data with every text in it cleaned (keys included). */
export function redactValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  if (value instanceof Map) {
    return new Map([...value.entries()].map(([k, v]) => [typeof k === 'string' ? redactSecrets(k) : k, redactValue(v, seen)]));
  }
  if (value instanceof Error) {
    const e = new Error(redactSecrets(value.message));
    e.name = value.name;
    e.stack = redactSecrets(value.stack ?? '');
    return e;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return redactSecrets(String(value));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[redactSecrets(k)] = redactValue(v, seen);
  return out;
}
