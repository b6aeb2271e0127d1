import type { Router, ServerState } from '../app';
import { register as registerAccount } from './account';
import { register as registerSettings } from './settings';

// Each endpoint group adds itself here.
export function registerAllRoutes(router: Router, state: ServerState): void {
  registerAccount(router, state);
  registerSettings(router, state);
}
