// The camera of a browser and of the phone shells' web view: getUserMedia for the stream, a <video> for the
// preview, a canvas for the still picture.
import type { CameraController, CameraDescription, CameraPort, FilesPort } from '../ports';

/**
 * The front words are tried first, so a label with both kinds counts as front. "camera2 1, facing
 * front" gives "front"; an empty label, as listed before permission is granted, gives null.
 */
function facingOf(label: string): CameraDescription['facing'] {
  if (/front|user|前置/i.test(label)) return 'front';
  if (/back|rear|environment|后置/i.test(label)) return 'back';
  return null;
}

/**
 * Turns the callback of toBlob into a promise; the browser passes null when it cannot encode,
 * which becomes a rejection here.
 */
function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality),
  );
}

export class WebCameraPort implements CameraPort {
  constructor(
    private readonly files: FilesPort,
    private readonly media: () => MediaDevices = () => navigator.mediaDevices,
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await this.media().enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ id: d.deviceId, label: d.label, facing: facingOf(d.label) }));
  }

  async open(camera: CameraDescription): Promise<CameraController> {
    const stream = await this.media().getUserMedia({
      audio: false,
      video: {
        // Without a permission the platform lists cameras without ids: any camera then.
        ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
        width: { ideal: 1920 },
        height: { ideal: 1080 },
      },
    });
    try {
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // Waits for the first frame, because the aspect ratio and takePicture read the video's size,
      // which is 0 until then. A refused play() rejects too, so the wait does not hang on it.
      await new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('the camera gave no picture')), { once: true });
        void video.play().catch(reject);
      });
      return new WebCameraController(this.files, stream, video);
    } catch (e) {
      // The stream is already live here and no controller exists to release it, so its tracks are
      // stopped or the camera would stay on.
      stream.getTracks().forEach((t) => t.stop());
      throw e;
    }
  }
}

class WebCameraController implements CameraController {
  private released = false;
  private readonly previews = new Set<HTMLVideoElement>();

  constructor(
    private readonly files: FilesPort,
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}

  /**
   * Height over width: a 1920x1080 stream gives 0.5625. While either side is 0 it answers 16 / 9,
   * so a caller never gets NaN or Infinity.
   */
  get aspectRatio(): number {
    const w = this.video.videoWidth;
    const h = this.video.videoHeight;
    return w > 0 && h > 0 ? h / w : 16 / 9;
  }

  /**
   * Previews share the controller's one stream, so several elements can show it at once. Detaching
   * one leaves the stream running for the others and for takePicture.
   */
  attachPreview(target: HTMLVideoElement): () => void {
    target.muted = true;
    target.playsInline = true;
    target.srcObject = this.stream;
    void target.play().catch(() => {});
    this.previews.add(target);
    return () => {
      this.previews.delete(target);
      // The element may have been given another stream since; only this camera's own is cleared.
      if (target.srcObject === this.stream) target.srcObject = null;
    };
  }

  /**
   * Draws the current frame at the video's own size and writes it as a JPEG. The frame is copied
   * to the canvas before the first await, so a release during the encoding does not blank the
   * picture.
   */
  async takePicture(path: string): Promise<void> {
    if (this.released) throw new Error('the camera was released');
    const canvas = document.createElement('canvas');
    canvas.width = this.video.videoWidth;
    canvas.height = this.video.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx || canvas.width === 0 || canvas.height === 0) throw new Error('the camera gave no picture');
    ctx.drawImage(this.video, 0, 0);
    const blob = await canvasJpeg(canvas, 0.95);
    await this.files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()));
  }

  /**
   * Safe to call twice: the second call returns at once. The flag is set first so that later
   * pictures are refused, then the elements let go of the stream before its tracks end.
   */
  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const p of this.previews) if (p.srcObject === this.stream) p.srcObject = null;
    this.previews.clear();
    this.video.srcObject = null;
    this.stream.getTracks().forEach((t) => t.stop());
  }
}
