/*
 * Drives the recorder helper against an in-memory recorder and real files in a per-test root, with
 * the date frozen so that file names can be predicted. Each test gets a newly reset helper, signed
 * in as id 7 and already prepared. The tests go from plain starts and stops to overlapping ones,
 * where the fake recorder holds a start back so that another call arrives while it is pending. The
 * rule under test throughout is that a running recording has one owner who knows its name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { AccountModel, type ViewerLike } from '../repository/services/AccountModel';
import { FileUtils } from '../common/services/FileUtils';
import { RecorderHelper, RECORD_FORMAT } from './RecorderHelper';
import type { MemoryAudioRecorder } from '../platform/memory/MemoryAudioRecorder';
import { resetServicesForTests, startServicesForTests } from '../services';

function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

let p: TestPlatform;
let helper: RecorderHelper;
let recordDir: string;

// 2024-05-01 10:20:30.500 local time, one second further per call.
let clock = new Date(2024, 4, 1, 10, 20, 30, 500).getTime();
/**
 * Moves the frozen date on, so that the next start gets a name a full second later instead of the
 * one-millisecond step used for clashes.
 */
function tick(): void {
  clock += 1000;
  vi.setSystemTime(clock);
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous file work and promises still finish
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The helper has to be new for each test: a lastNameTime carried over would push the first name
  // a millisecond past the frozen clock.
  resetServicesForTests(['FileUtils', 'AccountModel', 'RecorderHelper']);
  p = installTestPlatform({ files: 'node' });
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
  recordDir = `${p.root}/7/record`;
  helper = RecorderHelper.instance;
  helper.prepare();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.cleanup();
});

/**
 * Looks the recorder up at each call, since prepare() creates another one and a stored reference
 * would then point at the dropped one.
 */
const platformRecorder = () => p.recorder.current as MemoryAudioRecorder;

describe('starting and stopping', () => {
  it('names the file by the local time without extension in the record directory and writes it on stop', async () => {
    const name = await helper.startRecorder();
    // The clock is not set back between tests, so this literal holds only while no earlier test
    // has called tick().
    expect(name).toBe('2024-05-01T10_20_30_500');
    expect(helper.currentFile).toBe(name);
    expect(helper.isRecording).toBe(true);
    expect(platformRecorder().starts).toEqual([{ path: `${recordDir}/${name}`, format: RECORD_FORMAT }]);
    expect(RECORD_FORMAT).toEqual({ codec: 'aac', sampleRate: 16000, numChannels: 1, bitRate: 16000 });

    expect(await helper.stopRecorder()).toBe(name);
    expect(helper.currentFile).toBeNull();
    expect(helper.isRecording).toBe(false);
    expect(readFileSync(`${recordDir}/${name}`)).toEqual(Buffer.from(p.recorder.content));
  });

  it('stops a running recording before starting the next and hands the old name to nobody', async () => {
    const first = await helper.startRecorder();
    tick();
    const second = await helper.startRecorder();
    expect(second).not.toBe(first);
    expect(platformRecorder().stopped).toEqual([`${recordDir}/${first}`]);
    expect(helper.currentFile).toBe(second);
    // The second start has replaced currentFile, so the first name no longer matches and the stop
    // returns before it touches the recorder.
    expect(await helper.stopRecorder({ targetFile: first })).toBeNull();
    expect(helper.isRecording).toBe(true);
    expect(await helper.stopRecorder()).toBe(second);
  });

  it('two starts within one millisecond record into two files, so neither recording is written over', async () => {
    const first = await helper.startRecorder();
    const second = await helper.startRecorder();
    // Both starts see the same frozen time. The helper takes the larger of now and the last time
    // plus one, so the names end in 500 and 501 when the clock stands at 500.
    expect(first).toBe(FileUtils.fileName());
    expect(second).toBe(FileUtils.fileName(new Date(Date.now() + 1)));
    expect(platformRecorder().starts.map((s) => s.path)).toEqual([`${recordDir}/${first}`, `${recordDir}/${second}`]);
  });

  // The columns are the label, the targetFile passed, the answer, whether recording goes on, and
  // the currentFile left behind.
  it.each([
    ['another file', 'other', null, true, 'current'],
    ['the current file', 'current', 'current', false, null],
    ['no file', undefined, 'current', false, null],
    ['null', null, 'current', false, null],
  ])('a stop naming %s', async (_n, target, answer, stillRecording, left) => {
    const name = await helper.startRecorder();
    // The real name exists only at run time, so the table uses the words "current" and "other" for
    // it; null and undefined pass through unchanged and both mean a stop without a target.
    const resolve = (v: string | null | undefined) => (v === 'current' ? name : v === 'other' ? 'x' + name : v);
    expect(await helper.stopRecorder({ targetFile: resolve(target) })).toBe(resolve(answer));
    expect(helper.isRecording).toBe(stillRecording);
    expect(helper.currentFile).toBe(resolve(left));
  });

  it('a stop when nothing records answers the last started name once, then null', async () => {
    expect(await helper.stopRecorder()).toBeNull();
    const name = await helper.startRecorder();
    // Stopping the platform recorder directly leaves currentFile set while isRecording turns
    // false. The next stop then has nothing to end, but still hands out the name and clears it.
    await platformRecorder().stop(); // the platform ended the recording on its own
    expect(helper.isRecording).toBe(false);
    expect(await helper.stopRecorder()).toBe(name);
    expect(await helper.stopRecorder()).toBeNull();
  });

  it('a named stop of a file that is not current is ignored even when nothing records', async () => {
    const name = await helper.startRecorder();
    await helper.stopRecorder();
    // The first stop cleared currentFile, so this name matches nothing and is refused by the
    // target check.
    expect(await helper.stopRecorder({ targetFile: name })).toBeNull();
  });

  it('answers null and clears the current file when the platform gives no path', async () => {
    // The recorder then answers its start with null, and the helper drops the name it had already
    // set before calling it.
    p.recorder.answerNoPath = true;
    expect(await helper.startRecorder()).toBeNull();
    expect(helper.currentFile).toBeNull();
    expect(helper.isRecording).toBe(false);
  });

  it('passes a platform start error on to the caller', async () => {
    p.recorder.failNextStart = new Error('microphone busy');
    await expect(helper.startRecorder()).rejects.toThrow('microphone busy');
    // The failed start must also clear its pending mark. If that stayed set, the loop at the top
    // of the next start would never end.
    expect(helper.currentFile).toBeNull();
    // The failed start's name is not handed out again: the next one is a millisecond on.
    expect(await helper.startRecorder()).toBe(FileUtils.fileName(new Date(Date.now() + 1)));
  });

  it('is not recording before prepare, and prepare drops the old recorder', async () => {
    RecorderHelper.resetForTests();
    const fresh = RecorderHelper.instance;
    expect(fresh.isRecording).toBe(false);
    // The recorder is required before a name or a pending mark is set, so this rejection leaves
    // nothing behind and the start can be tried again after prepare().
    await expect(fresh.startRecorder()).rejects.toThrow('not prepared');
    fresh.prepare();
    const before = p.recorder.current;
    fresh.prepare();
    expect(p.recorder.current).not.toBe(before);
    expect(fresh.recorder).toBe(p.recorder.current);
  });
});

describe('progress', () => {
  it('passes each position of its own recording, skips events without a state, and ends with the stop', async () => {
    const first: number[] = [];
    await helper.startRecorder((ms) => first.push(ms));
    platformRecorder().emitProgress(100.5);
    // A null position is an event without a state and must not reach the callback, so the first
    // list ends up with two entries, not three.
    platformRecorder().emitProgress(null);
    platformRecorder().emitProgress(200);
    tick();
    const second: number[] = [];
    await helper.startRecorder((ms) => second.push(ms));
    platformRecorder().emitProgress(50);
    await helper.stopRecorder();
    platformRecorder().emitProgress(60);
    expect(first).toEqual([100.5, 200]);
    expect(second).toEqual([50]);
    // stopRecorder itself does not call endProgress, so a count of zero relies on the platform
    // recorder letting go of its listeners when it stops.
    expect(platformRecorder().progressListeners).toBe(0);
  });

  it('a recording started without a callback still runs', async () => {
    await helper.startRecorder();
    expect(() => platformRecorder().emitProgress(10)).not.toThrow();
  });
});

describe('a start while a stop is still finishing', () => {
  it('waits for it: the stop hands out the old name and the new recording keeps its own', async () => {
    const first = await helper.startRecorder();
    // Left without await on purpose. The call runs synchronously as far as the platform stop, so
    // the pending stop is already recorded when the next start looks for it.
    const stopping = helper.stopRecorder();
    tick();
    const starting = helper.startRecorder();
    // The stop reads currentFile only after the platform has finished. Had the new start named its
    // file sooner, the stop would have handed out and cleared that name instead.
    expect(await stopping).toBe(first);
    const second = await starting;
    expect(second).toBe(FileUtils.fileName());
    expect(helper.currentFile).toBe(second);
    expect(helper.isRecording).toBe(true);
    expect(platformRecorder().stopped).toEqual([`${recordDir}/${first}`]);
    // Its owner can still stop it by name.
    expect(await helper.stopRecorder({ targetFile: second })).toBe(second);
    expect(helper.isRecording).toBe(false);
  });
});

describe('a stop while the start is pending', () => {
  it('is applied when the start answers, so no recording runs on without an owner', async () => {
    p.recorder.holdStarts = true;
    const starting = helper.startRecorder();
    // A start first awaits the record directory, so the test has to wait until the call has really
    // reached the recorder and is held there.
    await p.recorder.whenHeld(1);
    expect(p.recorder.heldStarts).toBe(1);
    // The name is set before the platform answers, so it can already be read here, and has to be
    // read before the stop clears it.
    const name = helper.currentFile;
    let stopped: string | null | undefined;
    const stopping = helper.stopRecorder().then((n) => (stopped = n));
    await Promise.resolve();
    expect(stopped).toBeUndefined(); // waits for the start
    p.recorder.releaseStarts();
    // The stop took the name, so the start finds currentFile changed and answers null. One caller
    // gets the name, never both.
    expect(await starting).toBeNull();
    await stopping;
    expect(stopped).toBe(name);
    expect(helper.isRecording).toBe(false);
    expect(helper.currentFile).toBeNull();
    expect(platformRecorder().stopped).toEqual([`${recordDir}/${name}`]);
  });

  it('a second start while the first is pending stops the first once it answers', async () => {
    p.recorder.holdStarts = true;
    const first = helper.startRecorder();
    await p.recorder.whenHeld(1);
    expect(p.recorder.heldStarts).toBe(1);
    const firstName = helper.currentFile;
    tick();
    const second = helper.startRecorder();
    // Holding is switched off before the release, so the second start, which reaches the recorder
    // only after the first is stopped, is not held as well.
    p.recorder.holdStarts = false;
    p.recorder.releaseStarts();
    expect(await first).toBeNull();
    const secondName = await second;
    expect(secondName).not.toBe(firstName);
    expect(helper.currentFile).toBe(secondName);
    expect(platformRecorder().stopped).toEqual([`${recordDir}/${firstName}`]);
    expect(helper.isRecording).toBe(true);
  });

  it('two more starts while the first is pending leave one recording running, every other one stopped', async () => {
    p.recorder.holdStarts = true;
    const first = helper.startRecorder();
    await p.recorder.whenHeld(1);
    expect(p.recorder.heldStarts).toBe(1);
    p.recorder.holdStarts = false;
    tick();
    const second = helper.startRecorder();
    tick();
    const third = helper.startRecorder();
    p.recorder.releaseStarts();
    const names = await Promise.all([first, second, third]);
    // A start that was overtaken answers null, so the one name left belongs to the running
    // recording. Which of the three it is stays open here.
    const running = names.filter((n) => n !== null);
    expect(running).toHaveLength(1);
    expect(helper.currentFile).toBe(running[0]);
    expect(helper.isRecording).toBe(true);
    // One platform start for each, and a stop for each but the one left running.
    expect(platformRecorder().starts).toHaveLength(3);
    // Three starts with one still running make two stops; the named stop below brings the count to
    // three.
    expect(platformRecorder().stopped).toHaveLength(2);
    expect(await helper.stopRecorder({ targetFile: running[0] })).toBe(running[0]);
    expect(platformRecorder().stopped).toHaveLength(3);
    expect(helper.isRecording).toBe(false);
  });

  it('a stop naming another file leaves the pending start alone', async () => {
    p.recorder.holdStarts = true;
    const starting = helper.startRecorder();
    await p.recorder.whenHeld(1);
    expect(p.recorder.heldStarts).toBe(1);
    // The pending start has already set currentFile, so the foreign name is refused at once. If
    // this stop waited for the start, the test would hang, as the release comes only afterwards.
    expect(await helper.stopRecorder({ targetFile: 'someone-else' })).toBeNull();
    p.recorder.releaseStarts();
    const name = await starting;
    expect(name).not.toBeNull();
    expect(helper.isRecording).toBe(true);
    expect(helper.currentFile).toBe(name);
  });
});
