/*
 * Holds the registered listeners and calls them when a test emits a state or presses back; exit
 * and restart only raise a counter.
 */
import type { AppLifecycleState, AppPort } from '../ports';

/** Lifecycle and back button driven by the test. */
export class MemoryApp implements AppPort {
  private readonly lifecycle = new Set<(s: AppLifecycleState) => void>();
  private readonly back = new Set<() => void>();
  exits = 0;
  restarts = 0;

  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    this.lifecycle.add(listener);
    return () => this.lifecycle.delete(listener);
  }

  onBackButton(listener: () => void): () => void {
    this.back.add(listener);
    return () => this.back.delete(listener);
  }

  exit(): void {
    this.exits += 1;
  }

  restart(): void {
    this.restarts += 1;
  }

  emitLifecycle(state: AppLifecycleState): void {
    // Runs over a copy, so listeners may add or remove others while being called; a listener added
    // during the round waits for the next one.
    for (const l of [...this.lifecycle]) l(state);
  }

  pressBack(): void {
    for (const l of [...this.back]) l();
  }

  get lifecycleListeners(): number {
    return this.lifecycle.size;
  }
}
