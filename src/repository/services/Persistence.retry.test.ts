// A write that fails (full disk, read-only folder) is kept and tried again until it lands; real files.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, unlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { NodeFiles } from '../../platform/node/NodeFiles';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { Persistence, RETRY_FIRST_MS, RETRY_MAX_MS, WRITE_DELAY_MS, type WriteTrouble } from './Persistence';
import { ObservedFiles } from './testing/ObservedFiles';
import { FULL_DISK, READ_ONLY, TroubledFiles } from './testing/troubledFiles';

const TROUBLES = { 'a full disk': FULL_DISK, 'a read-only folder': READ_ONLY } as const;

let p: TestPlatform;
let troubled: TroubledFiles;
let files: ObservedFiles;
let dir: string;
let writer: Persistence;
let told: WriteTrouble[];
let stopTelling: () => void;

beforeEach(async () => {
  // Promises and disk access stay real, so moving the clock starts a write but does not finish it;
  // that is why `advance` also waits for `files.idle()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installTestPlatform({ files: 'node' });
  troubled = new TroubledFiles(p.files);
  // The recorder sits outside the troubled adapter, so a refused try is still recorded and can be
  // counted with `writesOf`.
  files = new ObservedFiles(troubled);
  installPlatform({ ...p, files });
  dir = `${await p.files.storageRoot()}/data`;
  await p.files.mkdir(dir);
  // The writer is a singleton that remembers waiting and failed texts, the retry wait and the
  // background state. A fresh one starts idle, in the foreground and at the first retry wait, and
  // must be hooked to the lifecycle again.
  Persistence.resetForTests();
  writer = Persistence.instance;
  writer.observeLifecycle(p.app);
  told = [];
  stopTelling = Persistence.onTrouble((s) => told.push(s));
});

afterEach(() => {
  // Trouble listeners live in a set outside the writer and survive `resetForTests`, so without
  // this call the listener would stay registered for later tests.
  stopTelling();
  Persistence.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.cleanup();
});

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await files.idle();
}

/** What a restarted app reads: the file through a fresh adapter over the same folder. */
function afterRestart(file: string): Promise<string> {
  return new NodeFiles(p.root).readText(file);
}

/**
 * Awaiting `whenWritten` directly would hang a test while writes are refused. This turns the
 * promise into a flag that can be checked while it is still open.
 */
function tracked(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe.each(Object.entries(TROUBLES))('a save on %s', (_, trouble) => {
  const comebacks: [string, () => Promise<void>][] = [
    // Two tries so far: the next one comes after twice the last wait.
    ['the back-off timer fires', () => advance(RETRY_FIRST_MS * 4)],
    ['the app comes back to the foreground', async () => {
      p.app.emitLifecycle('resumed');
      await files.idle();
    }],
    ['another file is handed over', async () => {
      // Handing over another path also retries the failed ones at once. The text of `reminders` is
      // itself still waiting for its 500 ms timer when the checks run.
      writer.enqueueTask(`${dir}/reminders`, '[]');
      await files.idle();
    }],
  ];

  it.each(comebacks)('lands without another edit once writes work again and %s; told once, reported once', async (_, comeBack) => {
    const f = `${dir}/answer_3_17`;
    writer.enqueueTask(f, 'old');
    await advance(WRITE_DELAY_MS);
    troubled.trouble = trouble;
    writer.enqueueTask(f, 'newest');
    const written = tracked(writer.whenWritten(f));
    await advance(WRITE_DELAY_MS);
    // Still refused through several tries: kept, waited for, told and reported once.
    await advance(RETRY_FIRST_MS);
    await advance(RETRY_FIRST_MS * 2);
    // One try at the end of the write delay, one 2000 ms later and one 4000 ms after that: three
    // recorded `newest`, none of which replaced the file.
    expect(files.writesOf(`${f}.bak`)).toEqual(['old', 'newest', 'newest', 'newest']);
    expect(await afterRestart(f)).toBe('old');
    expect(written.done).toBe(false);
    expect(writer.isBusy(f)).toBe(true);
    // Three failures, one message: the failing run lasts until no failed text is left, and only
    // its start is told and reported.
    expect(told).toEqual(['failing']);
    expect(p.errorReport.events).toHaveLength(1);

    troubled.trouble = null;
    await comeBack();
    expect(await afterRestart(f)).toBe('newest');
    expect(written.done).toBe(true);
    expect(writer.isBusy(f)).toBe(false);
    expect(told).toEqual(['failing', 'recovered']);
    expect(p.errorReport.events).toHaveLength(1);
  });

  it('writes the newer text of a path whose write failed, never the failed one after it', async () => {
    const f = `${dir}/surveys`;
    troubled.trouble = trouble;
    writer.enqueueTask(f, 'first');
    await advance(WRITE_DELAY_MS);
    // This does not retry `first` at once, because a path's own hand-over is left out of the
    // immediate retry. After 500 ms `second` takes its place, before the retry due at 2000 ms.
    writer.enqueueTask(f, 'second');
    const written = tracked(writer.whenWritten(f));
    troubled.trouble = null;
    await advance(WRITE_DELAY_MS);
    // Long enough for a leftover retry to fire. The recovery has cancelled that timer and `first`
    // is no longer among the failed texts, so no third write appears.
    await advance(RETRY_MAX_MS * 2);
    expect(files.writesOf(`${f}.bak`)).toEqual(['first', 'second']);
    expect(await afterRestart(f)).toBe('second');
    expect(written.done).toBe(true);
    expect(told).toEqual(['failing', 'recovered']);
  });
});

it('tries a failed write again after growing waits, at most about a minute apart', async () => {
  const f = `${dir}/answer_1_1`;
  troubled.trouble = TROUBLES['a full disk'];
  writer.enqueueTask(f, 'text');
  await advance(WRITE_DELAY_MS);
  const triesAfter: number[] = [];
  // The wait doubles from 2000 ms to 4000, 8000, 16,000 and 32,000. The next doubling would give
  // 64,000, so the cap of 60,000 applies from there on.
  const waits = [RETRY_FIRST_MS, RETRY_FIRST_MS * 2, RETRY_FIRST_MS * 4, RETRY_FIRST_MS * 8, RETRY_FIRST_MS * 16, RETRY_MAX_MS, RETRY_MAX_MS];
  for (const wait of waits) {
    const before = files.writesOf(`${f}.bak`).length;
    // Stopping one millisecond short would expose a retry that comes too early; the last
    // millisecond must then bring exactly one.
    await advance(wait - 1);
    const early = files.writesOf(`${f}.bak`).length - before;
    await advance(1);
    triesAfter.push(files.writesOf(`${f}.bak`).length - before - early);
    expect(early).toBe(0);
  }
  expect(triesAfter).toEqual(waits.map(() => 1));
  expect(told).toEqual(['failing']);
  expect(p.errorReport.events).toHaveLength(1);
});

it('a second run of failures after a recovery is told and reported again, once', async () => {
  const f = `${dir}/answer_1_2`;
  for (const round of [1, 2]) {
    troubled.trouble = TROUBLES['a read-only folder'];
    writer.enqueueTask(f, `round ${round}`);
    await advance(WRITE_DELAY_MS);
    await advance(RETRY_FIRST_MS);
    troubled.trouble = null;
    p.app.emitLifecycle('resumed');
    await files.idle();
    expect(await afterRestart(f)).toBe(`round ${round}`);
  }
  expect(told).toEqual(['failing', 'recovered', 'failing', 'recovered']);
  // Landing the last failed text closes the run, so the next failure counts as a new one: one
  // report per round, two in total.
  expect(p.errorReport.events).toHaveLength(2);
});

describe('going to the background', () => {
  it.each(['paused', 'inactive'] as const)('on "%s" writes every waiting text at once, and later hand-overs without the delay', async (state) => {
    const answers = `${dir}/answer_5_5`;
    const surveys = `${dir}/surveys`;
    writer.enqueueTask(answers, 'typed');
    writer.enqueueTask(surveys, () => 'state changed');
    // The clock does not move after this, so the writes must start from the lifecycle event
    // itself, including the one whose text comes from a producer.
    p.app.emitLifecycle(state);
    await files.idle();
    expect(await afterRestart(answers)).toBe('typed');
    expect(await afterRestart(surveys)).toBe('state changed');

    writer.enqueueTask(answers, 'stored on leaving');
    await files.idle();
    expect(await afterRestart(answers)).toBe('stored on leaving');

    p.app.emitLifecycle('resumed');
    writer.enqueueTask(answers, 'in the foreground');
    // The clock has stood still since the first hand-over, so the timer left from `typed` is due
    // at the same millisecond as the new one. Whichever fires first takes the text; the other
    // starts no second write.
    await advance(WRITE_DELAY_MS - 1);
    expect(await afterRestart(answers)).toBe('stored on leaving');
    await advance(1);
    expect(await afterRestart(answers)).toBe('in the foreground');
  });

  it('keeps one write of a path at a time even when the background flush meets a running write', async () => {
    const f = `${dir}/answer_5_6`;
    const release = files.hold('write', 'answer_5_6.bak');
    writer.enqueueTask(f, 'one');
    // `advance` would wait for the file operations to end, and this write is held until
    // `release()`, so only the clock is moved.
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    writer.enqueueTask(f, 'two');
    // The flush finds the path already being written and leaves `two` waiting; the end of the
    // first write picks it up.
    p.app.emitLifecycle('paused');
    release();
    await files.idle();
    expect(files.overlaps).toEqual([]);
    expect(await afterRestart(f)).toBe('two');
  });
});

// A real tiny file system where the machine lets the test mount one (root on Linux).
function canMount(): boolean {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(path.join(os.tmpdir(), 'vorq-mount-probe-'));
  try {
    // Being root is not enough everywhere, for instance in a container without mount rights, so a
    // real mount decides whether the group runs.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}

describe.runIf(canMount())('on a real 200 KiB file system', () => {
  let mountPoint: string;

  beforeEach(async () => {
    mountPoint = mkdtempSync(path.join(os.tmpdir(), 'vorq-tiny-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=200k', 'tmpfs', mountPoint]);
    // Replaces the adapter set up by the outer `beforeEach`. No trouble is simulated here: the
    // errors come from the file system itself. The listener filling `told` still hears the new
    // writer.
    files = new ObservedFiles(new NodeFiles(mountPoint));
    installPlatform({ ...p, files });
    Persistence.resetForTests();
    writer = Persistence.instance;
    writer.observeLifecycle(p.app);
  });

  afterEach(() => {
    // Detached lazily, so a file still open does not block it. It must come before the removal,
    // since a mount point cannot be deleted.
    execFileSync('umount', ['-l', mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  });

  it('keeps the newest text while the disk is full and writes it once space is freed', async () => {
    const f = `${mountPoint}/answer_7_1001`;
    writer.enqueueTask(f, 'old');
    await advance(WRITE_DELAY_MS);
    const filler = `${mountPoint}/filler`;
    try {
      writeFileSync(filler, Buffer.alloc(400 * 1024));
    } catch {
      // Filled up to the last byte.
    }
    const newest = 'x'.repeat(64 * 1024);
    writer.enqueueTask(f, newest);
    const written = tracked(writer.whenWritten(f));
    await advance(WRITE_DELAY_MS);
    await advance(RETRY_FIRST_MS);
    expect(readFileSync(f, 'utf8')).toBe('old');
    expect(written.done).toBe(false);
    expect(told).toEqual(['failing']);

    unlinkSync(filler);
    // Two tries have failed by now, at the end of the write delay and 2000 ms later, so the next
    // one is due after 4000 ms.
    await advance(RETRY_FIRST_MS * 2);
    expect(readFileSync(f, 'utf8')).toBe(newest);
    expect(written.done).toBe(true);
    expect(told).toEqual(['failing', 'recovered']);
    expect(p.errorReport.events).toHaveLength(1);
  });

  it('keeps the newest text while the file system is read-only and writes it once it is writable again', async () => {
    const f = `${mountPoint}/answer_7_1002`;
    writer.enqueueTask(f, 'old');
    await advance(WRITE_DELAY_MS);
    execFileSync('mount', ['-o', 'remount,ro', mountPoint]);
    writer.enqueueTask(f, 'newest');
    const written = tracked(writer.whenWritten(f));
    await advance(WRITE_DELAY_MS);
    expect(readFileSync(f, 'utf8')).toBe('old');
    expect(told).toEqual(['failing']);

    execFileSync('mount', ['-o', 'remount,rw', mountPoint]);
    p.app.emitLifecycle('resumed');
    await files.idle();
    expect(readFileSync(f, 'utf8')).toBe('newest');
    expect(written.done).toBe(true);
    expect(told).toEqual(['failing', 'recovered']);
  });
});
