// GET /branchIds?sampleIds=[..]: the server's answer versions of the named samples (none kept here yet).
import { sendData, sendError, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';

export function register(router: Router, _state: ServerState): void {
  router.add('GET', '/branchIds', (ctx) => {
    if (requireSignIn(ctx) === null) return;
    let ids: unknown;
    try {
      ids = JSON.parse(ctx.query.sampleIds ?? '[]');
    } catch {
      ids = null;
    }
    if (!Array.isArray(ids) || !ids.every((i) => Number.isInteger(i))) {
      sendError(ctx.res, 400, 400, 'sampleIds: a JSON array of integers');
      return;
    }
    sendData(ctx.res, { branchIds: [] });
  });
}
