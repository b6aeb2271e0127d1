// The app's one audio recorder, shared by the record ask and the per-question interview recording.
import { FileUtils } from '../common/services/FileUtils';
import { platform } from '../platform/platform';
import type { AudioFormat, AudioRecorder } from '../platform/ports';

export const RECORD_FORMAT: AudioFormat = { codec: 'aac', sampleRate: 16000, numChannels: 1, bitRate: 16000 };

export class RecorderHelper {
  private static _instance: RecorderHelper | null = null;

  recorder: AudioRecorder | null = null;
  /** Name (no directory) of the recording started last; cleared when a stop hands it out. */
  currentFile: string | null = null;
  // Set from the moment a start names its file until the platform start has answered.
  private pendingStart: Promise<void> | null = null;
  // Set while the platform recorder is finishing a stop (writing the file).
  private pendingStop: Promise<void> | null = null;
  private endProgress: (() => void) | null = null;
  /** Time of the last name handed out: two starts within one millisecond must not share a file. */
  private lastNameTime = 0;

  private constructor() {}

  static get instance(): RecorderHelper {
    return (RecorderHelper._instance ??= new RecorderHelper());
  }

  /** Test-only. */
  static resetForTests(): void {
    RecorderHelper._instance = null;
  }

  /** A fresh platform recorder in the stopped state; the previous one is dropped. */
  prepare(): void {
    this.recorder = platform().recorder.create();
  }

  get isRecording(): boolean {
    return this.recorder?.isRecording ?? false;
  }

  /** Starts a new recording and returns its file name, or null when the platform gave no path. */
  async startRecorder(onProgress?: (positionMs: number) => void): Promise<string | null> {
    console.log(`startRecorder ${this.isRecording}`);
    // A start still on its way counts as running: it would otherwise record on with nobody holding its name.
    // Looping, as another start may have begun while this one waited; a stop still finishing is waited for, so
    // it cannot hand out the name named here.
    while (this.isRecording || this.pendingStart || this.pendingStop) {
      if (this.isRecording || this.pendingStart) await this.stopRecorder();
      else await this.pendingStop?.catch(() => {});
    }
    const recorder = this.requireRecorder();
    this.lastNameTime = Math.max(Date.now(), this.lastNameTime + 1);
    const name = FileUtils.fileName(new Date(this.lastNameTime));
    this.currentFile = name;
    let started!: () => void;
    const pending = new Promise<void>((resolve) => (started = resolve));
    this.pendingStart = pending;
    let written: string | null;
    try {
      const dir = await FileUtils.getRecordPath();
      written = await recorder.start(`${dir}/${name}`, RECORD_FORMAT);
    } catch (e) {
      if (this.currentFile === name) this.currentFile = null;
      throw e;
    } finally {
      if (this.pendingStart === pending) this.pendingStart = null;
      started();
    }
    if (written === null) {
      if (this.currentFile === name) this.currentFile = null;
      return null;
    }
    // A stop that came while the start was pending took the name and stops this recording now.
    if (this.currentFile !== name) return null;
    this.endProgress?.();
    this.endProgress = recorder.onProgress((position) => {
      if (position !== null) onProgress?.(position);
    });
    return name;
  }

  /**
   * Stops the recording unless `targetFile` names another file than the current one, and returns the name
   * that was current (then clears it). A stop naming another file returns null and changes nothing.
   */
  async stopRecorder({ targetFile }: { targetFile?: string | null } = {}): Promise<string | null> {
    if (targetFile != null && targetFile !== this.currentFile) return null;
    console.log(`stopRecorder ${this.isRecording}`);
    const pending = this.pendingStart;
    if (pending) {
      // Applied when the start answers, so the recording it begins has an owner: this stop.
      const name = this.currentFile;
      this.currentFile = null;
      const recorder = this.recorder;
      await pending;
      if (recorder?.isRecording) await this.platformStop(recorder);
      return name;
    }
    if (!this.isRecording) {
      const name = this.currentFile;
      this.currentFile = null;
      return name;
    }
    await this.platformStop(this.requireRecorder());
    const name = this.currentFile;
    this.currentFile = null;
    return name;
  }

  private async platformStop(recorder: AudioRecorder): Promise<void> {
    const stopping = recorder.stop();
    this.pendingStop = stopping;
    try {
      await stopping;
    } finally {
      if (this.pendingStop === stopping) this.pendingStop = null;
    }
  }

  private requireRecorder(): AudioRecorder {
    if (!this.recorder) throw new Error('recorder not prepared');
    return this.recorder;
  }
}
