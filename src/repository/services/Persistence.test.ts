/*
 * Checks when and in what order the delayed writer touches the disk, running the same tests on
 * in-memory and on real files. A test hands over texts, moves a fake clock, lets the started file
 * operations finish, then compares the recorded steps on the side file and the content of the
 * target. Where a test holds a write open, it moves the clock without waiting for the files to go
 * idle and calls `release` before it does wait. A fresh writer per test keeps texts and timers
 * from leaking into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { Persistence, RETRY_FIRST_MS, WRITE_DELAY_MS } from './Persistence';
import { ObservedFiles } from './testing/ObservedFiles';

const adapters = ['memory', 'node'] as const;

describe.each(adapters)('Persistence on %s files', (kind) => {
  let p: TestPlatform;
  let files: ObservedFiles;
  let dir: string;
  let writer: Persistence;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    p = installTestPlatform({ files: kind });
    files = new ObservedFiles(p.files);
    // The writer asks `platform()` for its files at each write, so it goes through the recorder.
    // Setup and content checks use `p.files` underneath and leave no calls in the record.
    installPlatform({ ...p, files });
    dir = `${await p.files.storageRoot()}/data`;
    await p.files.mkdir(dir);
    Persistence.resetForTests();
    writer = Persistence.instance;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    p.cleanup();
  });

  /** Moves the clock and lets every file operation it started finish. */
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    await files.idle();
  }

  async function content(path: string): Promise<string | null> {
    return (await p.files.exists(path)) ? p.files.readText(path) : null;
  }

  /** The operations on one target, in order, as letters: d(elete side) w(rite side) r(ename). */
  function opsOf(path: string): string {
    // A rename is recorded under its source, the side file, so all three steps match this path.
    // One complete write reads `dwr` and two in sequence read `dwrdwr`; interleaved ones would
    // break that pattern.
    return files.calls
      .filter((c) => c.path === `${path}.bak`)
      .map((c) => (c.op === 'delete' ? 'd' : c.op === 'write' ? 'w' : c.op === 'rename' ? 'r' : '?'))
      .join('');
  }

  it('writes a burst once, with its newest text, 500 ms after the first hand-over', async () => {
    const f = `${dir}/answer_3_17`;
    writer.enqueueTask(f, '{"v":1}');
    await advance(100);
    writer.enqueueTask(f, '{"v":2}');
    // 100 + 399 = 499 ms since the first hand-over, so nothing is written yet. The next
    // millisecond fires the first timer, which takes the newest text.
    await advance(WRITE_DELAY_MS - 101);
    expect(files.writesOf(`${f}.bak`)).toEqual([]);
    await advance(1);
    expect(files.writesOf(`${f}.bak`)).toEqual(['{"v":2}']);
    // The timer of the second hand-over fires at 600 ms, finds nothing waiting and must not write
    // again.
    await advance(2 * WRITE_DELAY_MS);
    expect(files.writesOf(`${f}.bak`)).toEqual(['{"v":2}']);
    expect(await content(f)).toBe('{"v":2}');
    expect(await p.files.exists(`${f}.bak`)).toBe(false);
    expect(opsOf(f)).toBe('dwr');
  });

  it('makes a handed-over text with its producer when the write starts, only the newest one', async () => {
    const f = `${dir}/answer_3_17`;
    const made: string[] = [];
    let state = 'a';
    const producer = (name: string) => () => {
      made.push(name);
      return `{"${name}":"${state}"}`;
    };
    writer.enqueueTask(f, producer('first'));
    writer.enqueueTask(f, producer('second'));
    // Changed after both hand-overs: the file shows `b` because the producer runs when the write
    // starts, and `first` is dropped without being run.
    state = 'b';
    expect(made).toEqual([]);
    await advance(WRITE_DELAY_MS);
    expect(made).toEqual(['second']);
    expect(await content(f)).toBe('{"second":"b"}');
  });

  it('keeps the file when a producer fails, reports it, and writes the next hand-over', async () => {
    const f = `${dir}/surveys`;
    writer.enqueueTask(f, 'old');
    await advance(WRITE_DELAY_MS);
    // The producer runs before the side file is touched, so its failure leaves the old text in
    // place. Nothing is kept for a retry, so the path is not busy afterwards.
    writer.enqueueTask(f, () => {
      throw new Error('cannot encode');
    });
    await advance(WRITE_DELAY_MS);
    expect(await content(f)).toBe('old');
    expect(writer.isBusy(f)).toBe(false);
    expect(p.errorReport.events.map((e) => String((e.exception as Error).message))).toEqual(['cannot encode']);
    writer.enqueueTask(f, () => 'new');
    await advance(WRITE_DELAY_MS);
    expect(await content(f)).toBe('new');
  });

  it('writes a text handed over during a write right after it, never beside it', async () => {
    const f = `${dir}/surveys`;
    const release = files.hold('write', 'surveys.bak');
    writer.enqueueTask(f, 'A');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // The side file delete comes first, so the held write may not have begun when the clock call
    // returns.
    await files.until(() => files.writesOf(`${f}.bak`).length === 1);
    writer.enqueueTask(f, 'B');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // B's own timer has fired while A is still being written: nothing new started.
    expect(files.writesOf(`${f}.bak`)).toEqual(['A']);
    expect(writer.isBusy(f)).toBe(true);
    // B's timer is already spent, so it is the end of A's write that starts B.
    release();
    await files.idle();
    expect(files.writesOf(`${f}.bak`)).toEqual(['A', 'B']);
    expect(opsOf(f)).toBe('dwrdwr');
    expect(files.overlaps).toEqual([]);
    expect(await content(f)).toBe('B');
    expect(writer.isBusy(f)).toBe(false);
  });

  it('writes different files independently', async () => {
    const a = `${dir}/answer_1_1`;
    const b = `${dir}/answer_1_2`;
    const release = files.hold('write', 'answer_1_1.bak');
    writer.enqueueTask(a, 'a');
    writer.enqueueTask(b, 'b');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // b is done although a is still held.
    await files.until(() => files.calls.some((c) => c.op === 'rename' && c.to === b));
    // A recorded rename may still be running, so the writer's own state is awaited before the file
    // is read.
    await files.until(() => !writer.isBusy(b));
    expect(await content(b)).toBe('b');
    expect(writer.isBusy(a)).toBe(true);
    expect(await content(a)).toBeNull();
    release();
    await files.idle();
    expect(await content(a)).toBe('a');
  });

  it('writes the text unchanged as UTF-8 and leaves no side file', async () => {
    const f = `${dir}/reminds`;
    // Parsing and encoding this again would show: `1.0` would become `1` and the final newline
    // would be lost.
    const text = '[{"title":"请尽快上传答案","emoji":"✓","n":1.0}]\n';
    writer.enqueueTask(f, text);
    await advance(WRITE_DELAY_MS);
    expect(await content(f)).toBe(text);
    expect(await p.files.list(dir)).toEqual(['reminds']);
  });

  it('deletes a leftover side file before the next write', async () => {
    const f = `${dir}/answerInfo`;
    await p.files.writeText(`${f}.bak`, 'left over from a failed rename');
    await p.files.writeText(f, 'old');
    writer.enqueueTask(f, 'new');
    await advance(WRITE_DELAY_MS);
    expect(opsOf(f)).toBe('dwr');
    expect(await content(f)).toBe('new');
    expect(await p.files.exists(`${f}.bak`)).toBe(false);
  });

  it.each([
    ['the side file write', 'write' as const],
    ['the rename', 'rename' as const],
    ['the side file delete', 'delete' as const],
  ])('keeps the old file when %s fails once, reports it once and tries again on a later timer', async (_, op) => {
    const f = `${dir}/answer_2_5`;
    await p.files.writeText(f, 'old');
    // The suffix matches the side file, which is also the source of the rename, so one filter
    // serves all three steps.
    files.fail(op, { suffix: 'answer_2_5.bak' });
    writer.enqueueTask(f, 'new');
    await advance(WRITE_DELAY_MS);
    expect(await content(f)).toBe('old');
    expect(p.errorReport.events).toHaveLength(1);
    expect(String((p.errorReport.events[0].exception as Error).message)).toContain(`${op} failed`);
    expect(writer.isBusy(f)).toBe(true);
    await advance(RETRY_FIRST_MS);
    expect(await content(f)).toBe('new');
    expect(await p.files.exists(`${f}.bak`)).toBe(false);
    expect(p.errorReport.events).toHaveLength(1);
    expect(writer.isBusy(f)).toBe(false);
  });

  it('lets a newer text supersede one whose write failed', async () => {
    const f = `${dir}/answer_2_7`;
    const release = files.hold('write', 'answer_2_7.bak', new Error('write failed'));
    writer.enqueueTask(f, 'first');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    await files.until(() => files.writesOf(`${f}.bak`).length === 1);
    writer.enqueueTask(f, 'second');
    // Releasing makes the held write fail. `second` is already waiting, so it replaces `first` and
    // is written at once, without a retry timer.
    release();
    await files.idle();
    // 2500 ms is longer than the first retry wait of 2000 ms, so a retry of `first` would show up
    // here.
    await advance(WRITE_DELAY_MS * 5);
    expect(files.writesOf(`${f}.bak`)).toEqual(['first', 'second']);
    expect(await content(f)).toBe('second');
  });

  it('never writes an empty path and keeps its texts pending', async () => {
    writer.enqueueTask('', 'x');
    await advance(WRITE_DELAY_MS);
    expect(files.calls.filter((c) => c.op === 'write')).toEqual([]);
    // The empty path is turned away only when a write would start, so the text stays in the
    // waiting list and the path counts as busy.
    expect(writer.isBusy('')).toBe(true);
  });

  it('writes a text given for writing now at once and drops the older texts still waiting', async () => {
    const f = `${dir}/surveys`;
    writer.enqueueTask(f, 'older');
    writer.enqueueNow(f, 'loaded');
    await files.idle();
    expect(await content(f)).toBe('loaded');
    // The timer of `older` still fires at 500 ms, but its text has been dropped, so it writes
    // nothing.
    await advance(WRITE_DELAY_MS * 2);
    expect(files.writesOf(`${f}.bak`)).toEqual(['loaded']);
    expect(await content(f)).toBe('loaded');
  });

  it('tells when the newest text of a path is on disk: at once when nothing waits, else after its write', async () => {
    const f = `${dir}/answer_4_1`;
    const seen: string[] = [];
    await writer.whenWritten(f);
    writer.enqueueTask(f, 'one');
    const first = writer.whenWritten(f).then(async () => seen.push(`first: ${await content(f)}`));
    await advance(WRITE_DELAY_MS - 1);
    expect(seen).toEqual([]);
    // A newer text handed over before the write: the wait covers it too.
    writer.enqueueTask(f, 'two');
    // This is the 500 ms mark: the timer set for `one` fires and takes `two`, so a single write
    // settles the wait.
    await advance(1);
    await advance(WRITE_DELAY_MS);
    await first;
    expect(seen).toEqual(['first: two']);
    expect(writer.isBusy(f)).toBe(false);
  });

  it('does not tell a file whose producer failed as written', async () => {
    const f = `${dir}/answer_4_3`;
    writer.enqueueTask(f, () => {
      throw new Error('cannot encode');
    });
    let told = false;
    void writer.whenWritten(f).then(() => (told = true));
    await advance(WRITE_DELAY_MS * 2);
    expect(writer.isBusy(f)).toBe(false);
    let askedLater = false;
    // Not busy, yet not written either: the path is remembered as given up, so a wait that begins
    // now stays open too. The next successful write ends both.
    void writer.whenWritten(f).then(() => (askedLater = true));
    await advance(WRITE_DELAY_MS);
    expect([told, askedLater]).toEqual([false, false]);
    writer.enqueueTask(f, 'next');
    await advance(WRITE_DELAY_MS);
    expect([told, askedLater]).toEqual([true, true]);
  });

  it('writes a text given for writing now after a running write, not beside it', async () => {
    const f = `${dir}/surveys`;
    const release = files.hold('write', 'surveys.bak');
    writer.enqueueTask(f, 'older');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    await files.until(() => files.writesOf(`${f}.bak`).length === 1);
    writer.enqueueNow(f, 'loaded');
    // `older` has already left the waiting list and can no longer be dropped, so `loaded` has to
    // wait for it to finish.
    expect(files.writesOf(`${f}.bak`)).toEqual(['older']);
    release();
    await files.idle();
    expect(files.writesOf(`${f}.bak`)).toEqual(['older', 'loaded']);
    expect(files.overlaps).toEqual([]);
    expect(await content(f)).toBe('loaded');
  });
});
