// The one delayed writer of the per-user data files: newest text wins, ".bak" then rename,
// never two writes of one file at a time.
import { platform } from '../../platform/platform';
import { Log } from '../../common/utils/Log';
import { reportErrorQuietly } from '../../common/utils/errorReport';

const TAG = 'Persistence';

/** Delay between a hand-over and its write. */
export const WRITE_DELAY_MS = 500;
/** A text whose write failed is tried again this many times before it is given up. */
export const MAX_WRITE_RETRIES = 3;

const STATE_WRITING = 1;
const STATE_IDLE = 3;

/**
 * The new text of a file, or what makes it: a producer runs when the write starts, so a caller
 * saving on every tap does not encode a large file on the tap. It must answer the file as it
 * stands then, which holds everything handed over before.
 */
export type FileContent = string | (() => string);

interface FailedWrite {
  text: string;
  attempts: number;
}

export class Persistence {
  private static _instance: Persistence | null = null;

  static get instance(): Persistence {
    if (!Persistence._instance) Persistence._instance = new Persistence();
    return Persistence._instance;
  }

  /**
   * Test-only: a fresh writer. The old one's timers are cancelled and it writes nothing more, so
   * a text from one test can never land in the next test's files.
   */
  static resetForTests(): void {
    const old = Persistence._instance;
    if (old) {
      old._disposed = true;
      for (const t of old._timers) clearTimeout(t);
      old._timers.clear();
    }
    Persistence._instance = null;
  }

  /** Texts handed over and not yet written, oldest first; a path's list is never removed. */
  private readonly _pendingContents = new Map<string, FileContent[]>();
  /** No entry: never written; 1: writing; 3: the last write has ended. */
  private readonly _writeStates = new Map<string, number>();
  /** The text of a path whose last write failed, kept so a later timer can try it again. */
  private readonly _failed = new Map<string, FailedWrite>();
  /** Timers not yet fired, kept only so a test reset can cancel them. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Callers waiting until a path's newest text is on disk. */
  private readonly _waiters = new Map<string, (() => void)[]>();
  /** Paths whose last text was given up: what is on disk is older than what was handed over. */
  private readonly _givenUp = new Set<string>();
  private _disposed = false;

  private constructor() {}

  /** Hands over the complete new text of a file; written 500 ms later unless a newer text comes. */
  enqueueTask(path: string, content: FileContent): void {
    Log.d(`enqueueTask: ${path}`, TAG);
    this._pending(path).push(content);
    this._after(WRITE_DELAY_MS, path);
  }

  private _after(ms: number, path: string): void {
    const t = setTimeout(() => {
      this._timers.delete(t);
      this._schedule(path);
    }, ms);
    this._timers.add(t);
  }

  /**
   * Writes the text as soon as no write of the path runs, through the same side file, and
   * drops every older text still waiting for that path.
   */
  enqueueNow(path: string, content: FileContent): void {
    Log.d(`enqueueNow: ${path}`, TAG);
    const list = this._pending(path);
    list.length = 0;
    list.push(content);
    this._schedule(path);
  }

  /** True while a text for the path waits or is being written. */
  isBusy(path: string): boolean {
    return (this._pendingContents.get(path)?.length ?? 0) > 0 || this._writeStates.get(path) === STATE_WRITING;
  }

  /**
   * Resolves once the newest text handed over for the path is on disk (at once when nothing waits and the
   * last write succeeded). A text given up is never told as written: the wait then ends with a later write.
   */
  whenWritten(path: string): Promise<void> {
    if (!this.isBusy(path) && !this._givenUp.has(path)) return Promise.resolve();
    return new Promise((resolve) => {
      const list = this._waiters.get(path);
      if (list) list.push(resolve);
      else this._waiters.set(path, [resolve]);
    });
  }

  private _pending(path: string): FileContent[] {
    let list = this._pendingContents.get(path);
    if (!list) {
      list = [];
      this._pendingContents.set(path, list);
    }
    return list;
  }

  private _schedule(path: string): void {
    Log.d(`_schedule: ${path}`, TAG);
    if (path === '' || this._disposed) return;
    if (this._writeStates.get(path) === STATE_WRITING) return;
    const list = this._pendingContents.get(path);
    if (!list || list.length === 0) return;
    const content = list[list.length - 1];
    list.length = 0;
    Log.d(`perform write: ${path}`, TAG);
    // Set before the first await: this is what keeps two writes of one path apart.
    this._writeStates.set(path, STATE_WRITING);
    let text: string;
    try {
      text = typeof content === 'string' ? content : content();
    } catch (e) {
      // Nothing to write: the file keeps its text; a later hand-over makes a new one.
      this._writeStates.set(path, STATE_IDLE);
      this._givenUp.add(path);
      void reportErrorQuietly(e);
      this._schedule(path);
      return;
    }
    void this._write(path, text);
  }

  private async _write(path: string, text: string): Promise<void> {
    const side = `${path}.bak`;
    try {
      const files = platform().files;
      await files.delete(side);
      await files.writeText(side, text);
      await files.rename(side, path);
    } catch (e) {
      this._writeStates.set(path, STATE_IDLE);
      this._afterFailure(path, text, e);
      return;
    }
    this._failed.delete(path);
    this._givenUp.delete(path);
    this._writeStates.set(path, STATE_IDLE);
    this._schedule(path);
    if (!this.isBusy(path)) {
      const waiters = this._waiters.get(path) ?? [];
      this._waiters.delete(path);
      for (const resolve of waiters) resolve();
    }
  }

  private _afterFailure(path: string, text: string, error: unknown): void {
    const known = this._failed.get(path);
    const failure = known && known.text === text ? known : { text, attempts: 0 };
    failure.attempts += 1;
    this._failed.set(path, failure);
    const list = this._pending(path);
    if (list.length > 0) {
      // A newer text is waiting: it supersedes the failed one.
      this._failed.delete(path);
      this._schedule(path);
    } else if (failure.attempts <= MAX_WRITE_RETRIES) {
      list.push(text);
      this._after(WRITE_DELAY_MS * failure.attempts, path);
    } else {
      this._failed.delete(path);
      this._givenUp.add(path);
      Log.d(`write given up: ${path}`, TAG);
    }
    if (failure.attempts === 1) void reportErrorQuietly(error);
  }
}
