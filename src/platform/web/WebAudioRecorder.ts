// Recording through MediaRecorder (browsers and the phone shells' web view). The file is written through the
// files port when the recording stops.
import type { AudioFormat, AudioRecorder, AudioRecorderPort, FilesPort } from '../ports';
import { repairFragmentedMp4 } from './fragmentedMp4';

const PROGRESS_INTERVAL_MS = 100;

/** AAC where the platform records it, else the platform's own choice (Opus in desktop Chromium). */
export function pickAudioMimeType(format: AudioFormat): string {
  if (typeof MediaRecorder === 'undefined') return '';
  const wanted = format.codec === 'aac' ? ['audio/mp4;codecs=mp4a.40.2', 'audio/aac'] : [];
  return wanted.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

export class WebAudioRecorderPort implements AudioRecorderPort {
  constructor(
    private readonly files: FilesPort,
    private readonly media: () => MediaDevices = () => navigator.mediaDevices,
  ) {}

  create(): WebAudioRecorder {
    return new WebAudioRecorder(this.files, this.media);
  }
}

interface Running {
  path: string;
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  timer: ReturnType<typeof setInterval>;
}

export class WebAudioRecorder implements AudioRecorder {
  private running: Running | null = null;
  private listeners = new Set<(positionMs: number | null) => void>();
  /** The container and codec of the last recording, as the browser names it. */
  mimeType = '';

  constructor(
    private readonly files: FilesPort,
    private readonly media: () => MediaDevices,
  ) {}

  get isRecording(): boolean {
    return this.running !== null;
  }

  async start(path: string, format: AudioFormat): Promise<string | null> {
    if (this.running) await this.stop();
    const stream = await this.media().getUserMedia({
      audio: { sampleRate: format.sampleRate, channelCount: format.numChannels },
    });
    let recorder: MediaRecorder;
    try {
      const mimeType = pickAudioMimeType(format);
      recorder = new MediaRecorder(stream, { ...(mimeType ? { mimeType } : {}), audioBitsPerSecond: format.bitRate });
      recorder.start(1000);
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    const startedAt = performance.now();
    const timer = setInterval(() => {
      const position = performance.now() - startedAt;
      [...this.listeners].forEach((l) => l(position));
    }, PROGRESS_INTERVAL_MS);
    this.running = { path, recorder, stream, chunks, timer };
    return path;
  }

  onProgress(listener: (positionMs: number | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async stop(): Promise<void> {
    const run = this.running;
    if (!run) return;
    this.running = null;
    clearInterval(run.timer);
    this.listeners.clear();
    if (run.recorder.state !== 'inactive') {
      await new Promise<void>((resolve) => {
        run.recorder.addEventListener('stop', () => resolve(), { once: true });
        run.recorder.stop();
      });
    }
    run.stream.getTracks().forEach((t) => t.stop());
    // Known for sure only once data came: a recorder left to its own choice names it late.
    this.mimeType = run.recorder.mimeType || run.chunks[0]?.type || '';
    const blob = new Blob(run.chunks, { type: this.mimeType });
    // WebKit's MP4 header gives no length (players read a second) and may repeat its last fragment.
    await this.files.writeBytes(run.path, repairFragmentedMp4(new Uint8Array(await blob.arrayBuffer())));
  }
}
