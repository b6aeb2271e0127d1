// The one delayed writer of the per-user data files: newest text wins, ".bak" then rename,
// never two writes of one file at a time.
import { platform } from '../../platform/platform';
import { Log } from '../../common/utils/Log';
import { reportErrorQuietly } from '../../common/services/errorReport';
import type { AppPort } from '../../platform/ports';

const TAG = 'Persistence';

/** Delay between a hand-over and its write. */
export const WRITE_DELAY_MS = 500;
/** First wait before a failed write is tried again on its own; each further failure doubles it. */
export const RETRY_FIRST_MS = 2000;
/** The longest wait between two tries of a failed write. */
export const RETRY_MAX_MS = 60_000;

const STATE_WRITING = 1;
const STATE_IDLE = 3;

/**
 * The new text of a file, or what makes it: a producer runs when the write starts, so a caller
 * saving on every tap does not encode a large file on the tap. It must return the file as it
 * stands then, which holds everything handed over before.
 */
export type FileContent = string | (() => string);

/** What the interviewer is told when a run of failed writes starts, and when it has ended. */
export const MSG_STORAGE_FAILING = '存储空间已满或无法写入，答案暂未保存到手机。答案仍保留在应用中，请勿关闭应用，清理手机存储空间后会自动保存。';
export const MSG_STORAGE_RECOVERED = '答案已保存';

/** "failing": a write failed after the writes before it had landed; "recovered": every failed text is on disk. */
export type WriteTrouble = 'failing' | 'recovered';

const troubleListeners = new Set<(state: WriteTrouble) => void>();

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
      old._retryTimer = null;
      old._unobserve?.();
    }
    Persistence._instance = null;
  }

  /**
   * Tells every start and end of a run of failed writes (one "failing", then one "recovered"), across
   * writer instances, so a screen can tell the interviewer once.
   */
  static onTrouble(listener: (state: WriteTrouble) => void): () => void {
    troubleListeners.add(listener);
    return () => troubleListeners.delete(listener);
  }

  /** Texts handed over and not yet written, oldest first; a path's list is never removed. */
  private readonly _pendingContents = new Map<string, FileContent[]>();
  /** No entry: never written; 1: writing; 3: the last write has ended. */
  private readonly _writeStates = new Map<string, number>();
  /**
   * The newest text of a path whose write failed. It is kept until it lands or a newer text of the
   * path replaces it: what is on disk is older than what was handed over.
   */
  private readonly _failed = new Map<string, string>();
  /** Timers not yet fired, kept only so a test reset can cancel them. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Callers waiting until a path's newest text is on disk. */
  private readonly _waiters = new Map<string, (() => void)[]>();
  /** Paths whose last producer failed: there was nothing to write, so the newest state is not on disk. */
  private readonly _givenUp = new Set<string>();
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _retryDelay = RETRY_FIRST_MS;
  /** Between the first failure after a success and the moment no failed text is left. */
  private _failingRun = false;
  /** In the background every text is written at once: the app may be killed before any timer fires. */
  private _background = false;
  private _unobserve: (() => void) | null = null;
  /** `flush` callers, told after each write ends. */
  private _settleWaiters: (() => void)[] = [];
  private _disposed = false;

  private constructor() {}

  /**
   * Follows the app's lifecycle: going to the background writes every waiting text at once (and
   * later hand-overs without delay); coming back tries failed writes again.
   */
  observeLifecycle(app: AppPort): void {
    this._unobserve?.();
    this._unobserve = app.onLifecycle((state) => {
      if (state === 'resumed') this.enterForeground();
      else this.enterBackground();
    });
  }

  /** Writes every text still waiting now, and each later one as soon as it is handed over. */
  enterBackground(): void {
    if (this._background) return;
    Log.d('background: writing every waiting text', TAG);
    this._background = true;
    for (const path of this._pendingContents.keys()) this._schedule(path);
    this._retryFailed();
  }

  /** Back to the delay between hand-over and write; a failed text is tried again at once. */
  enterForeground(): void {
    this._background = false;
    this._retryFailed();
  }

  /**
   * Writes every waiting text now and resolves once no write is waiting or running (a failed text stays
   * kept, and is not waited for: it may not land while the storage refuses it).
   */
  async flush(): Promise<void> {
    this.enterBackground();
    const busy = () =>
      [...this._writeStates.keys(), ...this._pendingContents.keys()].some(
        (p) => p !== '' && ((this._pendingContents.get(p)?.length ?? 0) > 0 || this._writeStates.get(p) === STATE_WRITING),
      );
    while (busy() && !this._disposed) await new Promise<void>((r) => this._settleWaiters.push(r));
  }

  /** Hands over the complete new text of a file; written 500 ms later unless a newer text comes. */
  enqueueTask(path: string, content: FileContent): void {
    Log.d(`enqueueTask: ${path}`, TAG);
    this._pending(path).push(content);
    if (this._background) this._schedule(path);
    else this._after(WRITE_DELAY_MS, path);
    this._retryFailed(path);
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
    this._retryFailed(path);
  }

  /** True while a text for the path waits, is being written, or failed and waits to be tried again. */
  isBusy(path: string): boolean {
    return (
      (this._pendingContents.get(path)?.length ?? 0) > 0 ||
      this._writeStates.get(path) === STATE_WRITING ||
      this._failed.has(path)
    );
  }

  /**
   * Resolves once the newest text handed over for the path is on disk (at once when nothing waits and the
   * last write succeeded). A failed text is never told as written: the wait ends when it or a newer one lands.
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
    let content: FileContent;
    if (list && list.length > 0) {
      content = list[list.length - 1];
      list.length = 0;
      // A newer text replaces the one that failed.
      this._failed.delete(path);
    } else {
      const failed = this._failed.get(path);
      if (failed === undefined) return;
      content = failed;
    }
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
    try {
      await this._writeOnce(path, text);
    } finally {
      const settled = this._settleWaiters;
      this._settleWaiters = [];
      for (const r of settled) r();
    }
  }

  private async _writeOnce(path: string, text: string): Promise<void> {
    const side = `${path}.bak`;
    try {
      const files = platform().files;
      await files.delete(side);
      await files.writeText(side, text);
      await files.rename(side, path);
    } catch (e) {
      this._writeStates.set(path, STATE_IDLE);
      if (!this._disposed) this._afterFailure(path, text, e);
      return;
    }
    this._failed.delete(path);
    this._givenUp.delete(path);
    this._writeStates.set(path, STATE_IDLE);
    if (this._disposed) return;
    this._schedule(path);
    if (!this.isBusy(path)) {
      const waiters = this._waiters.get(path) ?? [];
      this._waiters.delete(path);
      for (const resolve of waiters) resolve();
    }
    if (this._failingRun) {
      if (this._failed.size === 0) this._endFailingRun();
      // A write landed: there may be room again for the others.
      else this._retryFailed(path);
    }
  }

  /** The text stays the path's newest until a newer one comes; it is tried again later, never dropped. */
  private _afterFailure(path: string, text: string, error: unknown): void {
    const list = this._pending(path);
    if (list.length > 0) {
      // A newer text is waiting: it supersedes the failed one.
      this._failed.delete(path);
    } else {
      this._failed.set(path, text);
      this._armRetry();
    }
    if (!this._failingRun) {
      this._failingRun = true;
      Log.d(`write failed, kept for a later try: ${path}`, TAG);
      // One report per run of failures, however many files and tries it takes.
      void reportErrorQuietly(error);
      for (const l of [...troubleListeners]) l('failing');
    }
    if (list.length > 0) this._schedule(path);
  }

  private _endFailingRun(): void {
    this._failingRun = false;
    this._retryDelay = RETRY_FIRST_MS;
    if (this._retryTimer !== null) {
      clearTimeout(this._retryTimer);
      this._timers.delete(this._retryTimer);
      this._retryTimer = null;
    }
    Log.d('every failed text is written', TAG);
    for (const l of [...troubleListeners]) l('recovered');
  }

  private _armRetry(): void {
    if (this._retryTimer !== null || this._disposed) return;
    const delay = this._retryDelay;
    this._retryDelay = Math.min(this._retryDelay * 2, RETRY_MAX_MS);
    const t = setTimeout(() => {
      this._timers.delete(t);
      this._retryTimer = null;
      this._retryFailed();
    }, delay);
    this._retryTimer = t;
    this._timers.add(t);
  }

  /** Tries every failed text again (but not `except`'s, which a newer text replaces). */
  private _retryFailed(except?: string): void {
    for (const path of [...this._failed.keys()]) if (path !== except) this._schedule(path);
  }
}
