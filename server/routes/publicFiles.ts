// GET /public/<name>: the public file host's stand-in. Serves an uploaded attachment by its file id (what an
// answer names after upload) or by the name it was uploaded under; no sign-in, as on the real host.
import { sendError, type Router, type ServerState } from '../routing';
import { answersState } from './answers';

const CONTENT_TYPES: Record<string, string> = { jpeg: 'image/jpeg', caf: 'audio/x-caf' };

export function register(router: Router, state: ServerState): void {
  router.add('GET', '/public', (ctx) => {
    if (ctx.segments.length !== 1 || ctx.segments[0] === '') {
      sendError(ctx.res, 404, 404, 'no such file');
      return;
    }
    const name = ctx.segments[0];
    const files = answersState(state).files;
    const file = files.find((f) => f.fid === name) ?? [...files].reverse().find((f) => f.fileName === name);
    if (!file) {
      sendError(ctx.res, 404, 404, 'no such file');
      return;
    }
    ctx.res.writeHead(200, {
      'content-type': CONTENT_TYPES[file.kind] ?? 'application/octet-stream',
      'content-length': String(file.bytes.length),
      'cache-control': 'no-store',
    });
    ctx.res.end(file.bytes);
  });
}
