// What the record ask decides: its three states (idle, recording, file held), the rules of its buttons and
// whose recording a late start belongs to. The view draws it and forwards its button.
import { reportErrorQuietly } from '../../common/services/errorReport';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import type { AskAnswer } from '../../repository/bean/AskAnswer';

/** The recorder as the record ask uses it. */
export interface AskRecorder {
  startRecorder(onProgress?: (positionMs: number) => void): Promise<string | null>;
  stopRecorder(options?: { targetFile?: string | null }): Promise<string | null>;
}

/** What the model asks of its view. */
export interface RecordAskHost {
  /** The working answer changed: hand it to the question. */
  report(): void;
  /** Draw again. */
  rebuild(): void;
}

export interface RecordFile {
  name: string;
  /** Milliseconds; 0 when not known (a recording restored from a stored answer). */
  durationMs: number;
}

/** Milliseconds as seconds with one decimal, cut, not rounded: 12345 → "12.3", 99 → "0.0". */
export function recordSeconds(ms: number): string {
  const s = Math.trunc(ms / 100) / 10;
  return Number.isInteger(s) ? s.toFixed(1) : String(s);
}

export const RECORD_IDLE_TEXT = '点击下方按钮开始录音，开始录音后不能暂停哦';
export const RECORD_HELD_TEXT = '点击下方按钮删除该段录音';

export class RecordAskModel {
  isRecording = false;
  recordFile: RecordFile | null = null;
  position = 0;
  private alive = true;

  constructor(
    private readonly answer: AskAnswer,
    private readonly host: RecordAskHost,
    private readonly recorder: AskRecorder = RecorderHelper.instance,
  ) {
    const first = answer.records?.[0];
    this.recordFile = typeof first === 'string' ? { name: first, durationMs: 0 } : null;
  }

  /** The state text under the file row. */
  get stateText(): string {
    if (this.isRecording) return `正在录音：${recordSeconds(this.position)} 秒`;
    return this.recordFile ? RECORD_HELD_TEXT : RECORD_IDLE_TEXT;
  }

  get buttonLabel(): string {
    if (this.isRecording) return '停止录音';
    return this.recordFile ? '重置录音' : '开始录音';
  }

  /** The duration shown after the name, or none. */
  get durationText(): string | null {
    const d = this.recordFile?.durationMs ?? 0;
    return d > 0 ? `${recordSeconds(d)} 秒` : null;
  }

  /** The button, once the microphone is granted (the view prints its line before asking). */
  onPressed(): void {
    if (this.isRecording) this.stopRecord();
    else if (!this.recordFile) void this.startRecord();
    else this.resetRecord();
  }

  async startRecord(): Promise<void> {
    console.log(`_startRecord ${this.isRecording}`);
    if (this.isRecording) return;
    this.position = 0;
    this.isRecording = true;
    console.log(`Start set _isRecording ${this.isRecording}`);
    this.host.rebuild();
    let name: string | null;
    try {
      name = await this.recorder.startRecorder((position) => {
        if (!this.alive) return;
        this.position = position;
        this.host.rebuild();
      });
    } catch (e) {
      // A start that failed records nothing: back to idle, so the button works again.
      void reportErrorQuietly(e);
      name = null;
    }
    if (!this.alive) return;
    if (name === null) {
      if (this.isRecording && this.recordFile === null) {
        this.isRecording = false;
        this.position = 0;
        this.host.rebuild();
      }
    } else {
      this.recordFile = { name, durationMs: 0 };
      this.answer.clearRecords();
      this.answer.addRecord(name);
      this.host.report();
      this.host.rebuild();
    }
    console.log(`Complete start ${this.isRecording}`);
  }

  stopRecord(): void {
    console.log(`_stopRecord ${this.isRecording}`);
    if (!(this.position > 0)) return;
    console.log('perform _stopRecord ');
    this.isRecording = false;
    this.host.rebuild();
    void this.recorder.stopRecorder().then(
      () => this.afterStop(),
      (e: unknown) => {
        void reportErrorQuietly(e);
        this.afterStop();
      },
    );
  }

  private afterStop(): void {
    if (!this.alive) return;
    if (this.recordFile) this.recordFile = { ...this.recordFile, durationMs: this.position };
    this.position = 0;
    console.log('Stop complete ');
    this.host.rebuild();
  }

  /** Forgets the recording in the answer; its file stays in the record directory. */
  resetRecord(): void {
    console.log(`_resetRecord ${this.isRecording}`);
    // A stop that has not completed yet.
    if (this.position > 0) return;
    console.log('perform _resetRecord ');
    this.recordFile = null;
    this.position = 0;
    this.answer.clearRecords();
    this.host.report();
    this.host.rebuild();
  }

  /** The view is gone: its own recording stops (or, holding none, whatever records). */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    void this.recorder.stopRecorder({ targetFile: this.recordFile?.name ?? null }).catch((e: unknown) => reportErrorQuietly(e));
  }
}
