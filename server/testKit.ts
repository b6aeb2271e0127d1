// What a test tells one stand-in server: its own fixtures, scripted replies per endpoint, faults, and a
// readable log of the requests it saw. Used by the end-to-end tests and by Node tests alike.
import type { Fault, SeenRequest, StandInServer } from './app';
import { accountState, type DemoViewer } from './routes/account';
import { callState, type PlacedCall } from './routes/calls';
import { distributionState, type PublishedApp } from './routes/distribution';
import { notificationsState } from './routes/notifications';
import { parseMultipart } from './routes/answers';
import { seedAnswerVersion, type SeededVersion } from './routes/answerVersions';
import { reportedEvents } from './routes/errorReports';
import { settingsState } from './routes/settings';
import { surveysState } from './routes/surveys';

/** One scripted reply: a status and body, a delay, or a dropped connection. `{}` lets the endpoint answer. */
export type ScriptedReply = Omit<Fault, 'pathPrefix' | 'method' | 'times'>;

export interface Fixtures {
  /** The survey array every interviewer gets (a JSON value, or a JSON text sent as written). */
  surveys?: unknown;
  /** The settings object (a JSON value, or a JSON text sent as written). */
  settings?: unknown;
  /** Extra accounts besides the demo one. */
  accounts?: { account: string; password: string; viewer: DemoViewer }[];
  /** Published app versions by shortcut; a shortcut given null is not published. */
  published?: Record<string, PublishedApp | null>;
  /** The reminder objects GET "/notifications" sends (replacing the list). */
  notifications?: unknown[];
  /** Answer versions the server holds (as uploaded from another phone or corrected on the server). */
  answerVersions?: SeededVersion[];
}

const asJsonText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** Gives this server its own data for one test. */
export function serveFixtures(server: StandInServer, fixtures: Fixtures): void {
  if (fixtures.surveys !== undefined) surveysState(server.state).surveysJson = asJsonText(fixtures.surveys);
  if (fixtures.settings !== undefined) settingsState(server.state).settingsJson = asJsonText(fixtures.settings);
  if (fixtures.notifications !== undefined) notificationsState(server.state).notifications = [...fixtures.notifications];
  for (const a of fixtures.accounts ?? []) accountState(server.state).accounts.set(a.account, { password: a.password, viewer: a.viewer });
  for (const [shortcut, app] of Object.entries(fixtures.published ?? {})) {
    const published = distributionState(server.state).published;
    if (app) published.set(shortcut, app);
    else published.delete(shortcut);
  }
  for (const v of fixtures.answerVersions ?? []) seedAnswerVersion(server.state, v);
}

/**
 * The next requests to `path` (a path prefix such as "/token") get these replies, one each, in order;
 * after them the endpoint answers as usual.
 */
export function scriptReplies(server: StandInServer, path: string, replies: ScriptedReply[], method?: string): void {
  for (const r of replies) server.addFault({ ...r, pathPrefix: path, method, times: 1 });
}

/** Every request to `path` gets this reply until the test ends (or `times` requests, when given). */
export function fault(server: StandInServer, path: string, reply: ScriptedReply & { times?: number }, method?: string): void {
  server.addFault({ ...reply, pathPrefix: path, method });
}

/**
 * The next request to `path` waits unanswered until the returned function is called, then the endpoint answers
 * as usual: a test sees what happens while a reply is on its way for as long as it needs, however slow the machine.
 */
export function holdNextReply(server: StandInServer, path: string, method?: string): () => void {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  server.addFault({ pathPrefix: path, method, until, times: 1 });
  return release;
}

export interface LoggedRequest {
  method: string;
  /** Without the query, percent-decoded. */
  path: string;
  query: Record<string, string>;
  /** The body as UTF-8 text. */
  body: string;
  /** The text fields of a multipart or URL-encoded form body; null for other bodies. */
  form: Record<string, string> | null;
}

function readable(r: SeenRequest): LoggedRequest {
  const type = r.headers['content-type'];
  let form: Record<string, string> | null = null;
  const parts = parseMultipart(type, r.body);
  if (parts) form = Object.fromEntries(parts.filter((p) => p.fileName === null).map((p) => [p.name, p.bytes.toString('utf8')]));
  else if (/^application\/x-www-form-urlencoded/i.test(type ?? '')) form = Object.fromEntries(new URLSearchParams(r.body.toString('utf8')));
  let path = r.path;
  try {
    path = decodeURIComponent(r.path);
  } catch {
    // kept as sent
  }
  return { method: r.method, path, query: r.query, body: r.body.toString('utf8'), form };
}

/** The requests the server saw (oldest first), optionally only those whose path starts with `path`. */
export function requestLog(server: StandInServer, path?: string, method?: string): LoggedRequest[] {
  return server.requests
    .filter((r) => (path === undefined || r.path.startsWith(path)) && (!method || r.method === method))
    .map(readable);
}

/** The error-report events the server received, oldest first. */
export function reportsReceived(server: StandInServer): Record<string, unknown>[] {
  return reportedEvents(server.state);
}

/** The calls the server placed (after its checks), oldest first. */
export function placedCalls(server: StandInServer): PlacedCall[] {
  return callState(server.state).placed;
}

/** Call requests wait unanswered until the returned function is called (then they are answered as usual). */
export function holdCalls(server: StandInServer): () => void {
  let release!: () => void;
  const st = callState(server.state);
  st.hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    st.hold = null;
    release();
  };
}
