import type { FilesPort, ImageCompressOptions, ImageCompressorPort } from '../ports';

/** Re-compression for tests: copies the source to the target unchanged and records each call. */
export class RecordedImageCompressor implements ImageCompressorPort {
  readonly calls: { source: string; target: string; options: ImageCompressOptions }[] = [];
  /** Calls return null and write nothing. */
  answerNothing = false;
  /** The next call fails with this error. */
  failNext: Error | null = null;
  /** Calls wait for `release()`. */
  hold = false;
  private held: (() => void)[] = [];

  constructor(private readonly files: FilesPort) {}

  get heldCalls(): number {
    return this.held.length;
  }

  release(): void {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  async compressAndGetFile(source: string, target: string, options: ImageCompressOptions): Promise<string | null> {
    if (source === target) throw new Error('re-compression needs a target other than its source');
    this.calls.push({ source, target, options });
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
    if (this.answerNothing) return null;
    await this.files.writeBytes(target, await this.files.readBytes(source));
    return target;
  }
}
