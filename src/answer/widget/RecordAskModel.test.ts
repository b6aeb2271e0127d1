/*
 * Drives the record ask's model through idle, recording and held states against an in-memory
 * recorder, with recordings written to real files. The clock is fixed, so a recording's name,
 * which comes from its start time, can be predicted. The button is one `onPressed` whose effect
 * depends on the state, so tests first bring the model to the right state and wait for the
 * asynchronous stop to finish. Further tests cover failed starts, removal of the view and the
 * formatting of seconds.
 */
import { existsSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAudioRecorder } from '../../platform/memory/MemoryAudioRecorder';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import { ASK_RECORD } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { AccountModel, type ViewerLike } from '../../repository/services/AccountModel';
import { RECORD_HELD_TEXT, RECORD_IDLE_TEXT, RecordAskModel, recordSeconds } from './RecordAskModel';
import { resetServicesForTests, startServicesForTests } from '../../services';

/**
 * Pushes a viewer straight into the account model, so no login is needed. The viewer's id becomes
 * the folder the recordings go to.
 */
function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

let p: TestPlatform;
let host: { reports: string[][]; report(): void; rebuild(): void };
let answer: AskAnswer;
const T0 = new Date(2024, 4, 1, 10, 20, 30, 500).getTime();

beforeEach(async () => {
  // Only `Date` is faked: timers stay real, so `vi.waitFor` can still poll while the recorder's
  // asynchronous work runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServicesForTests(['FileUtils', 'AccountModel', 'RecorderHelper']);
  p = installTestPlatform({ files: 'node' });
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
  RecorderHelper.instance.prepare();
  answer = AskAnswer.empty(3, ASK_RECORD, null);
  host = {
    reports: [],
    // Copies the list at each report, so a later reset of the answer can't change what an earlier
    // report recorded.
    report() {
      host.reports.push([...(answer.records ?? [])] as string[]);
    },
    rebuild() {},
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.cleanup();
});

/**
 * Looked up on each call, because the current recorder is known only once a recording has been
 * started.
 */
const platformRecorder = () => p.recorder.current as MemoryAudioRecorder;
/**
 * The name for `T0`: month index 4 is May, and the milliseconds form the last part.
 */
const NAME = '2024-05-01T10_20_30_500';

function view(m: RecordAskModel) {
  return { text: m.stateText, button: m.buttonLabel, file: m.recordFile?.name ?? null, duration: m.durationText };
}

/**
 * Progress must come before the press, since a stop without any is ignored. The position returning
 * to 0 marks the stop as complete; until then a reset would be ignored too.
 */
async function recordAndStop(m: RecordAskModel, ms: number): Promise<void> {
  await m.startRecord();
  platformRecorder().emitProgress(ms);
  m.onPressed();
  await vi.waitFor(() => expect(m.position).toBe(0));
}

describe('the three states', () => {
  it('idle → recording → file held with its duration → reset to idle, the file left on disk', async () => {
    const m = new RecordAskModel(answer, host);
    expect(view(m)).toEqual({ text: RECORD_IDLE_TEXT, button: '开始录音', file: null, duration: null });
    expect(RECORD_IDLE_TEXT).toBe('点击下方按钮开始录音，开始录音后不能暂停哦');

    m.onPressed();
    expect(view(m)).toMatchObject({ text: '正在录音：0.0 秒', button: '停止录音', file: null });
    // The press shows the recording state at once, but the file's name and the first report come
    // only when the start has answered.
    await vi.waitFor(() => expect(m.recordFile?.name).toBe(NAME));
    expect(host.reports).toEqual([[NAME]]);
    platformRecorder().emitProgress(12345);
    expect(m.stateText).toBe('正在录音：12.3 秒');

    m.onPressed();
    await vi.waitFor(() => expect(m.position).toBe(0));
    expect(view(m)).toEqual({ text: RECORD_HELD_TEXT, button: '重置录音', file: NAME, duration: '12.3 秒' });
    expect(existsSync(`${p.root}/7/record/${NAME}`)).toBe(true);

    m.onPressed();
    expect(view(m)).toEqual({ text: RECORD_IDLE_TEXT, button: '开始录音', file: null, duration: null });
    expect(host.reports).toEqual([[NAME], []]);
    // A reset takes the name out of the answer and reports an empty list, but never deletes the
    // recording.
    expect(existsSync(`${p.root}/7/record/${NAME}`)).toBe(true);
  });

  it('a stop before any progress does nothing; after progress it stops', async () => {
    const m = new RecordAskModel(answer, host);
    await m.startRecord();
    m.onPressed();
    expect(m.isRecording).toBe(true);
    expect(platformRecorder().isRecording).toBe(true);
    // 99 ms still shows as 0.0 seconds, yet it counts as progress: the stop depends on the
    // position itself, not on the text shown.
    platformRecorder().emitProgress(99);
    expect(m.stateText).toBe('正在录音：0.0 秒');
    m.onPressed();
    expect(m.isRecording).toBe(false);
    await vi.waitFor(() => expect(platformRecorder().isRecording).toBe(false));
  });

  it('a reset while the stop is still completing is ignored', async () => {
    const m = new RecordAskModel(answer, host);
    await m.startRecord();
    platformRecorder().emitProgress(2000);
    m.onPressed();
    // The stop is on its way (the file is being written): the button now reads reset.
    expect(m.buttonLabel).toBe('重置录音');
    // Pressed without waiting, so the stop hasn't finished: the label already offers a reset, but
    // the file and the record must stay.
    m.onPressed();
    expect(m.recordFile?.name).toBe(NAME);
    await vi.waitFor(() => expect(m.position).toBe(0));
    expect(answer.records).toEqual([NAME]);
  });

  it('reset then start: the new recording is the only record; the reset one stays on disk, named by nothing', async () => {
    const m = new RecordAskModel(answer, host);
    await recordAndStop(m, 1500);
    m.onPressed();
    // Moving the clock five seconds gives the second recording its own name, 30.5 s becoming 35.5
    // s, so the two files can be told apart.
    vi.setSystemTime(T0 + 5000);
    await recordAndStop(m, 800);
    expect(answer.records).toEqual(['2024-05-01T10_20_35_500']);
    expect(existsSync(`${p.root}/7/record/${NAME}`)).toBe(true);
  });

  it('a stored recording shows its name without a duration; a new one after reset shows its duration', async () => {
    answer.addRecord('f12-abc');
    const m = new RecordAskModel(answer, host);
    expect(view(m)).toEqual({ text: RECORD_HELD_TEXT, button: '重置录音', file: 'f12-abc', duration: null });
    m.onPressed();
    await recordAndStop(m, 3050);
    expect(view(m)).toMatchObject({ file: NAME, duration: '3.0 秒' });
  });
});

describe('starts that go wrong', () => {
  // Each row sets a fault and gives the number of error reports expected: a thrown start is
  // reported once, a start without a path not at all.
  it.each([
    ['fails', () => void (p.recorder.failNextStart = new Error('microphone busy')), 1],
    ['answers no path', () => void (p.recorder.answerNoPath = true), 0],
  ])('a start that %s returns the ask to idle, and a later press starts again', async (_n, fault, reports) => {
    fault();
    const m = new RecordAskModel(answer, host);
    await m.startRecord();
    expect(view(m)).toEqual({ text: RECORD_IDLE_TEXT, button: '开始录音', file: null, duration: null });
    expect(answer.records).toEqual([]);
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(reports));
    p.recorder.answerNoPath = false;
    await m.startRecord();
    expect(m.recordFile?.name).not.toBeNull();
  });

  it('a start that completes after the view is gone changes nothing of its answer', async () => {
    p.recorder.holdStarts = true;
    const m = new RecordAskModel(answer, host);
    const start = m.startRecord();
    // Waits until the start is really held in the recorder, so that disposing falls between the
    // request and its answer.
    await p.recorder.whenHeld();
    m.dispose();
    p.recorder.releaseStarts();
    await start;
    expect(answer.records).toEqual([]);
    expect(host.reports).toEqual([]);
    // The removal's stop (no file held) took the recording that was starting.
    await vi.waitFor(() => expect(platformRecorder().isRecording).toBe(false));
  });
});

describe('removal', () => {
  it('stops only its own recording when it holds a file', async () => {
    answer.addRecord('older');
    const m = new RecordAskModel(answer, host);
    // Another user (the interview recording) records meanwhile.
    await RecorderHelper.instance.startRecorder();
    m.dispose();
    await Promise.resolve();
    expect(platformRecorder().isRecording).toBe(true);
  });

  // Unlike the test above, the file held here belongs to the recording in progress, so holding a
  // file must not keep the removal from stopping it.
  it('stops its running recording when it goes while recording', async () => {
    const m = new RecordAskModel(answer, host);
    await m.startRecord();
    m.dispose();
    await vi.waitFor(() => expect(platformRecorder().isRecording).toBe(false));
  });
});

// Tenths are cut off, not rounded: 99 ms stays 0.0 and 59999.9 ms stays 59.9, where rounding would
// give 0.1 and 60.0.
it.each([
  [12345, '12.3'],
  [99, '0.0'],
  [0, '0.0'],
  [1000, '1.0'],
  [59999.9, '59.9'],
])('%f ms shows as %s seconds', (ms, text) => {
  expect(recordSeconds(ms)).toBe(text);
});
