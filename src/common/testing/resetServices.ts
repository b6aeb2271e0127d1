// Test-only: every process-wide service back to its state before start-up, as a fresh app start.
// The services are listed once, in `src/services.ts`; a new stateful service adds its line there.
import { resetServicesForTests } from '../../services';

export function resetAllServicesForTests(): void {
  resetServicesForTests();
}
