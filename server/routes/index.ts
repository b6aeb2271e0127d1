import type { Router, ServerState } from '../app';

// Each endpoint group adds itself here.
export function registerAllRoutes(router: Router, state: ServerState): void {
  void router;
  void state;
}
