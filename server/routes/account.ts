// GET /token/<account>/<password digest>: signs an interviewer in and sets the session cookie.
import { createHash, randomBytes } from 'node:crypto';
import type http from 'node:http';
import { config } from '../../src/common/config';
import { sendData, sendError, type RouteContext, type Router, type ServerState } from '../routing';

export interface DemoViewer {
  id: number;
  account: string;
  name: string;
  gender: number;
  contact: string;
  address: string;
}

export interface DemoAccount {
  password: string;
  viewer: DemoViewer;
}

export interface AccountState {
  /** By account name. */
  accounts: Map<string, DemoAccount>;
  /** Session cookie value to viewer id. */
  sessions: Map<string, number>;
  /** Salt of the password digest; the app's build setting unless a test sets another. */
  digestSalt?: string;
}

export const SESSION_COOKIE = 'vorq_session';
/** The refusal of a sign-in: wrong account or password. */
export const ERROR_WRONG_PASSWORD = 2;

export const DEMO_ACCOUNT = 'demo';
export const DEMO_PASSWORD = 'demo1234';

export function accountState(state: ServerState): AccountState {
  if (!state.account) {
    const accounts = new Map<string, DemoAccount>();
    accounts.set(DEMO_ACCOUNT, {
      password: DEMO_PASSWORD,
      viewer: { id: 12, account: DEMO_ACCOUNT, name: '演示访员', gender: 1, contact: '13800000000', address: '北京市海淀区' },
    });
    state.account = { accounts, sessions: new Map() } satisfies AccountState;
  }
  return state.account as AccountState;
}

function sessionOf(req: http.IncomingMessage): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === SESSION_COOKIE) return v.join('=');
  }
  return null;
}

/** The viewer id behind the request's session cookie, or null. */
export function signedInViewerId(ctx: RouteContext): number | null {
  const s = sessionOf(ctx.req);
  return s === null ? null : (accountState(ctx.state).sessions.get(s) ?? null);
}

/** Answers 401 with error code 1 (sign-in no longer valid) and null when the request carries no live session. */
export function requireSignIn(ctx: RouteContext): number | null {
  const id = signedInViewerId(ctx);
  if (id === null) sendError(ctx.res, 401, 1, 'not signed in');
  return id;
}

export function register(router: Router, state: ServerState): void {
  accountState(state);
  router.add('GET', '/token', (ctx) => {
    const st = accountState(ctx.state);
    const [account, digest] = ctx.segments;
    const entry = ctx.segments.length === 2 ? st.accounts.get(account) : undefined;
    const salt = st.digestSalt ?? config.digestSalt;
    if (!entry || createHash('md5').update(salt + entry.password, 'utf8').digest('hex') !== digest) {
      sendError(ctx.res, 403, ERROR_WRONG_PASSWORD, 'wrong account or password');
      return;
    }
    const session = randomBytes(16).toString('hex');
    st.sessions.set(session, entry.viewer.id);
    ctx.res.setHeader('set-cookie', `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`);
    sendData(ctx.res, { viewer: entry.viewer });
  });
}
