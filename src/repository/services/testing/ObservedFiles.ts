// Test helper: wraps a real files adapter, records its calls, lets a test hold or fail operations
// at the port and wait until no file operation is in flight.
import type { FileStat, FilesPort, WriteOptions } from '../../../platform/ports';

export type ObservedOp = 'delete' | 'write' | 'rename' | 'read' | 'list' | 'exists' | 'stat' | 'mkdir';

export interface ObservedCall {
  op: ObservedOp;
  path: string;
  /** Target of a rename. */
  to?: string;
  /** Text of a write. */
  text?: string;
}

interface Rule {
  op: ObservedOp;
  suffix?: string;
  times: number;
  error?: Error;
  gate?: Promise<void>;
}

const noop = (): void => undefined;

export class ObservedFiles implements FilesPort {
  readonly calls: ObservedCall[] = [];
  /** Writes of one path that were running at the same time, if ever. */
  readonly overlaps: string[] = [];
  private readonly inflight = new Set<Promise<unknown>>();
  /** Operations waiting for their hold to be released. */
  private readonly held = new WeakMap<Promise<unknown>, { on: boolean }>();
  private readonly writing = new Set<string>();
  private rules: Rule[] = [];

  constructor(readonly inner: FilesPort) {}

  /** The next `times` calls of `op` on a path ending with `suffix` fail. */
  fail(op: ObservedOp, options: { suffix?: string; times?: number; error?: Error } = {}): void {
    this.rules.push({
      op,
      suffix: options.suffix,
      times: options.times ?? 1,
      error: options.error ?? new Error(`${op} failed`),
    });
  }

  /**
   * The next call of `op` on a path ending with `suffix` waits until the returned function is
   * called, then goes on (or fails with `error`).
   */
  hold(op: ObservedOp, suffix?: string, error?: Error): () => void {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    this.rules.push({ op, suffix, times: 1, gate, error });
    return release;
  }

  /**
   * Waits until `done` holds: on each file operation still under way (however slow the disk),
   * and gives up only after many turns with none under way but held ones.
   */
  async until(done: () => boolean, maxIdleTurns = 1000): Promise<void> {
    let idleTurns = 0;
    while (!done()) {
      const active = [...this.inflight].filter((p) => this.held.get(p)?.on !== true);
      if (active.length > 0) {
        idleTurns = 0;
        await Promise.race(active.map((p) => p.then(noop, noop)));
      } else if (++idleTurns > maxIdleTurns) {
        throw new Error('condition not reached');
      }
      await new Promise((r) => setImmediate(r));
    }
  }

  /** Resolves once no operation is in flight and none started on the turn after. */
  async idle(): Promise<void> {
    do {
      await Promise.allSettled([...this.inflight]);
      await new Promise((r) => setImmediate(r));
    } while (this.inflight.size > 0);
  }

  writesOf(path: string): string[] {
    return this.calls.filter((c) => c.op === 'write' && c.path === path).map((c) => c.text ?? '');
  }

  private take(op: ObservedOp, path: string): Rule | undefined {
    const i = this.rules.findIndex((r) => r.op === op && (!r.suffix || path.endsWith(r.suffix)));
    if (i < 0) return undefined;
    const r = this.rules[i];
    r.times -= 1;
    if (r.times <= 0) this.rules.splice(i, 1);
    return r;
  }

  private run<T>(call: ObservedCall, body: () => Promise<T>): Promise<T> {
    this.calls.push(call);
    const rule = this.take(call.op, call.path);
    const hold = { on: rule?.gate !== undefined };
    const p = (async () => {
      if (rule?.gate) {
        await rule.gate;
        hold.on = false;
      }
      if (rule?.error) throw rule.error;
      return body();
    })();
    this.held.set(p, hold);
    this.inflight.add(p);
    void p.then(
      () => this.inflight.delete(p),
      () => this.inflight.delete(p),
    );
    return p;
  }

  storageRoot(): Promise<string> {
    return this.inner.storageRoot();
  }
  mkdir(path: string): Promise<void> {
    return this.run({ op: 'mkdir', path }, () => this.inner.mkdir(path));
  }
  exists(path: string): Promise<boolean> {
    return this.run({ op: 'exists', path }, () => this.inner.exists(path));
  }
  stat(path: string): Promise<FileStat | null> {
    return this.run({ op: 'stat', path }, () => this.inner.stat(path));
  }
  readText(path: string): Promise<string> {
    return this.run({ op: 'read', path }, () => this.inner.readText(path));
  }
  readBytes(path: string): Promise<Uint8Array> {
    return this.run({ op: 'read', path }, () => this.inner.readBytes(path));
  }
  writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.run({ op: 'write', path, text }, async () => {
      const target = path.endsWith('.bak') ? path.slice(0, -4) : path;
      if (this.writing.has(target)) this.overlaps.push(target);
      this.writing.add(target);
      try {
        await this.inner.writeText(path, text, options);
      } finally {
        this.writing.delete(target);
      }
    });
  }
  writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void> {
    return this.run({ op: 'write', path }, () => this.inner.writeBytes(path, data, options));
  }
  rename(from: string, to: string): Promise<void> {
    return this.run({ op: 'rename', path: from, to }, () => this.inner.rename(from, to));
  }
  delete(path: string): Promise<void> {
    return this.run({ op: 'delete', path }, () => this.inner.delete(path));
  }
  deleteDir(path: string): Promise<void> {
    return this.inner.deleteDir(path);
  }
  list(path: string): Promise<string[]> {
    return this.run({ op: 'list', path }, () => this.inner.list(path));
  }
}
