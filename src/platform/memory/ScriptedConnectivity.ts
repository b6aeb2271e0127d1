// Connectivity for tests: the kind is whatever the test says, and changes reach the listeners at once.
import type { ConnectivityKind, ConnectivityPort } from '../ports';

export class ScriptedConnectivity implements ConnectivityPort {
  private readonly listeners = new Set<(kind: ConnectivityKind) => void>();
  /** How many times the current kind was asked for. */
  currentCalls = 0;

  constructor(public kind: ConnectivityKind = 'wifi') {}

  async current(): Promise<ConnectivityKind> {
    this.currentCalls++;
    return this.kind;
  }

  onChange(listener: (kind: ConnectivityKind) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A change as the platform would announce it. */
  change(kind: ConnectivityKind): void {
    this.kind = kind;
    for (const l of [...this.listeners]) l(kind);
  }
}
