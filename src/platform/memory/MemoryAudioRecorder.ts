import type { AudioFormat, AudioRecorder, AudioRecorderPort, FilesPort } from '../ports';

/**
 * Recorders for tests: starts and stops are recorded, progress comes only when the test sends it, and a stop
 * writes `content` to the recording's path when files are given.
 */
export class MemoryAudioRecorderPort implements AudioRecorderPort {
  readonly made: MemoryAudioRecorder[] = [];
  /** Bytes a stop writes. */
  content: Uint8Array = new Uint8Array([0x52, 0x45, 0x43]);
  /** Starts return no path. */
  answerNoPath = false;
  /** The next start fails with this error. */
  failNextStart: Error | null = null;
  /** Starts wait for `releaseStarts()`. */
  holdStarts = false;
  private held: (() => void)[] = [];
  private heldWatchers: { count: number; resolve: () => void }[] = [];

  constructor(readonly files: FilesPort | null = null) {}

  create(): MemoryAudioRecorder {
    const r = new MemoryAudioRecorder(this);
    this.made.push(r);
    return r;
  }

  /** The recorder made last. */
  get current(): MemoryAudioRecorder | null {
    return this.made[this.made.length - 1] ?? null;
  }

  get heldStarts(): number {
    return this.held.length;
  }

  /** Resolves once `count` starts are held, so a test waits on that moment rather than polling for it. */
  whenHeld(count = 1): Promise<void> {
    if (this.held.length >= count) return Promise.resolve();
    return new Promise((resolve) => this.heldWatchers.push({ count, resolve }));
  }

  releaseStarts(): void {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  /** @internal */
  waitIfHeld(): Promise<void> {
    if (!this.holdStarts) return Promise.resolve();
    return new Promise((resolve) => {
      this.held.push(resolve);
      const ready = this.heldWatchers.filter((w) => this.held.length >= w.count);
      this.heldWatchers = this.heldWatchers.filter((w) => !ready.includes(w));
      ready.forEach((w) => w.resolve());
    });
  }
}

export class MemoryAudioRecorder implements AudioRecorder {
  isRecording = false;
  /** Path of the running (or last) recording. */
  path: string | null = null;
  readonly starts: { path: string; format: AudioFormat }[] = [];
  /** Paths of the recordings stopped, in order. */
  readonly stopped: string[] = [];
  private listeners = new Set<(positionMs: number | null) => void>();

  constructor(private readonly port: MemoryAudioRecorderPort) {}

  async start(path: string, format: AudioFormat): Promise<string | null> {
    this.starts.push({ path, format });
    await this.port.waitIfHeld();
    const failure = this.port.failNextStart;
    if (failure) {
      this.port.failNextStart = null;
      throw failure;
    }
    if (this.port.answerNoPath) return null;
    this.path = path;
    this.isRecording = true;
    return path;
  }

  onProgress(listener: (positionMs: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends one progress event of the running recording (null: an event without a state). */
  emitProgress(positionMs: number | null): void {
    if (!this.isRecording) return;
    [...this.listeners].forEach((l) => l(positionMs));
  }

  get progressListeners(): number {
    return this.listeners.size;
  }

  async stop(): Promise<void> {
    if (!this.isRecording || this.path === null) return;
    const path = this.path;
    this.isRecording = false;
    this.listeners.clear();
    if (this.port.files) await this.port.files.writeBytes(path, this.port.content);
    this.stopped.push(path);
  }
}
