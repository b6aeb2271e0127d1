// Stand-in of the app-distribution service: the latest published version per shortcut (a form post),
// the Android download page and the iOS install manifest. Tests script its reply per test.
import { config } from '../../src/common/config';
import { sendJson, type Router, type ServerState } from '../routing';
import { parseMultipart } from './answers';

export const DISTRIBUTION_ENDPOINT = '/apiv1/app/getAppKeyByShortcut';
export const SHORTCUT_ANDROID = config.distributionShortcutAndroid;
export const SHORTCUT_IOS = config.distributionShortcutIos;

/** The members of one published version, as the service writes them (every one a text). */
export interface PublishedApp {
  appVersion: string;
  appBuildVersion: string;
  appFileSize: string;
  appUpdated: string;
  appKey: string;
  appUpdateDescription?: string | null;
}

export interface DistributionState {
  /** The key the service accepts; the app's build setting unless a test sets another. */
  apiKey?: string;
  /** Published version by shortcut. */
  published: Map<string, PublishedApp>;
  /** When set, the endpoint answers this text with status 200 whatever was asked (a garbled or odd reply). */
  replyText?: string;
  /** The form fields of every post received, oldest first. */
  posts: Record<string, string>[];
}

export function demoPublishedApp(shortcut: string): PublishedApp {
  return {
    appVersion: '0.2.0',
    appBuildVersion: '3',
    appFileSize: '23456789',
    appUpdated: '2024-05-20 10:30:00',
    appKey: shortcut === SHORTCUT_IOS ? 'a1b2c3d4e5f60718293a4b5c6d7e8f90' : 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
    appUpdateDescription: '修复若干问题\n上传更稳定',
  };
}

export function distributionState(state: ServerState): DistributionState {
  if (!state.distribution) {
    const published = new Map<string, PublishedApp>();
    for (const s of [SHORTCUT_ANDROID, SHORTCUT_IOS]) published.set(s, demoPublishedApp(s));
    state.distribution = { published, posts: [] } satisfies DistributionState;
  }
  return state.distribution as DistributionState;
}

function fields(contentType: string | undefined, body: Buffer): Record<string, string> | null {
  const parts = parseMultipart(contentType, body);
  if (parts) return Object.fromEntries(parts.map((p) => [p.name, p.bytes.toString('utf8')]));
  if (/^application\/x-www-form-urlencoded/i.test(contentType ?? '')) return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  return null;
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function register(router: Router, state: ServerState): void {
  distributionState(state);
  router.add('POST', DISTRIBUTION_ENDPOINT, (ctx) => {
    const st = distributionState(ctx.state);
    const form = fields(ctx.req.headers['content-type'], ctx.body);
    if (form) st.posts.push(form);
    if (st.replyText !== undefined) return sendJson(ctx.res, 200, st.replyText);
    if (!form) return sendJson(ctx.res, 200, { code: 1001, message: 'not a form' });
    if (form._api_key !== (st.apiKey ?? config.distributionApiKey)) return sendJson(ctx.res, 200, { code: 1001, message: '_api_key not valid' });
    const app = st.published.get(form.shortcut ?? '');
    if (!app) return sendJson(ctx.res, 200, { code: 1216, message: 'shortcut not found' });
    sendJson(ctx.res, 200, { code: 0, message: '', data: app });
  });
  // The Android download page: in a browser there is nothing to install.
  for (const shortcut of [SHORTCUT_ANDROID, SHORTCUT_IOS]) {
    router.add('GET', '/' + shortcut, (ctx) => {
      const app = distributionState(ctx.state).published.get(shortcut);
      ctx.res.writeHead(app ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
      ctx.res.end(
        `<!doctype html><meta charset="utf-8"><title>LUMAR</title><h1>LUMAR ${escapeHtml(app?.appVersion ?? '')}</h1>` +
          '<p>演示服务器：这里没有可安装的应用。</p>',
      );
    });
  }
  // The iOS install manifest of a published package.
  router.add('GET', '/app/plist', (ctx) => {
    const key = ctx.segments.length === 1 ? ctx.segments[0] : '';
    const app = [...distributionState(ctx.state).published.values()].find((a) => a.appKey === key);
    if (!app) {
      ctx.res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      ctx.res.end('not found');
      return;
    }
    ctx.res.writeHead(200, { 'content-type': 'application/xml; charset=utf-8' });
    ctx.res.end(
      '<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict><key>items</key><array><dict>' +
        `<key>metadata</key><dict><key>bundle-version</key><string>${escapeHtml(app.appVersion)}</string>` +
        '<key>kind</key><string>software</string><key>title</key><string>LUMAR</string></dict>' +
        '</dict></array></dict></plist>',
    );
  });
}
