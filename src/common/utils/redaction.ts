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
const held = new Map<number, string>();
let nextHold = 0;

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

/** Keeps one value secret until the returned release is called (for a secret that lives only during a call). */
export function holdSecret(value: string): () => void {
  const id = nextHold++;
  held.set(id, value);
  return () => {
    held.delete(id);
  };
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

/** Every written form of every secret held now, longest first so a longer one is never cut by a shorter. */
function currentForms(): string[] {
  const values = new Set<string>(buildSecrets());
  for (const v of held.values()) values.add(v);
  for (const source of sources.values()) {
    try {
      for (const v of source()) values.add(v);
    } catch {
      // a source that cannot answer must not stop the cleaning of the others
    }
  }
  const forms = new Set<string>();
  for (const v of values) {
    if (typeof v !== 'string' || v.length < MIN_SECRET_LENGTH) continue;
    for (const f of [v, ...percentForms(v), ...jsonForms(v)]) if (f.length >= MIN_SECRET_LENGTH) forms.add(f);
  }
  return [...forms].sort((a, b) => b.length - a.length);
}

/** Takes secrets and sign-in addresses out of a text before it is printed or reported. */
export function redactSecrets(text: string): string {
  let out = text;
  for (const f of currentForms()) if (out.includes(f)) out = out.split(f).join(REMOVED);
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
