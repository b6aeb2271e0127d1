// The camera screen's decisions: which camera is open, the shutter's pace, the shot in progress, the picture
// waiting to be kept or discarded.
import { BaseViewModel } from '../common/base/BaseViewModel';
import { FileUtils } from '../common/services/FileUtils';
import { reportErrorQuietly } from '../common/services/errorReport';
import { platform } from '../platform/platform';
import type { CameraController, CameraDescription, ImageCompressOptions } from '../platform/ports';

export const CAMERA_READY = 0;
export const CAMERA_INITIALISING = 1;
export const CAMERA_NONE = 2;
export const CAMERA_FAILED = 3;

export const PHOTO_COMPRESSION: ImageCompressOptions = { minWidth: 640, minHeight: 1080, quality: 80 };
export const PHOTO_SUFFIX = '.jpeg';

/** Shots closer together than this are ignored. */
export const SHUTTER_INTERVAL_MS = 1000;

/** The capture's and the result's names: read from the clock twice, and never the same. */
export function shotNames(first: number, second: number): { capture: string; result: string } {
  const capture = FileUtils.fileName(new Date(first)) + PHOTO_SUFFIX;
  let result = FileUtils.fileName(new Date(second)) + PHOTO_SUFFIX;
  // Both readings may fall in one millisecond: the result would overwrite its own source.
  if (result === capture) result = FileUtils.fileName(new Date(second + 1)) + PHOTO_SUFFIX;
  return { capture, result };
}

export class CameraPageViewModel extends BaseViewModel {
  /** What the camera area shows: one of the CAMERA_ values. */
  state = CAMERA_INITIALISING;
  cameras: CameraDescription[] | null = null;
  controller: CameraController | null = null;
  /** Counts the cameras opened; the open one is `cameras[cameraIndex mod count]`. */
  cameraIndex = -1;
  lastShotTime = 0;
  /** The picture taken and not yet kept or discarded. */
  pictureName: string | null = null;
  isTakingPicture = false;
  private pictureDir: string | null = null;
  private started: Promise<number> | null = null;

  /** Lists and opens the first camera, once (a second call returns the first one's result). */
  initCamera(): Promise<number> {
    this.started ??= this.runInit();
    return this.started;
  }

  private async runInit(): Promise<number> {
    let result: number;
    try {
      this.cameras = await platform().camera.availableCameras();
      result = this.cameras.length > 0 ? await this.realSwitchCamera() : CAMERA_NONE;
    } catch {
      result = CAMERA_FAILED;
    }
    this.state = result;
    this.notifyChanged();
    return result;
  }

  /** Releases the open camera and opens the next one of the list (after the last, the first again). */
  async realSwitchCamera(): Promise<number> {
    try {
      const old = this.controller;
      this.controller = null;
      if (old) await old.release();
      const cameras = this.cameras ?? [];
      if (cameras.length === 0) return CAMERA_NONE;
      this.cameraIndex += 1;
      const camera = cameras[((this.cameraIndex % cameras.length) + cameras.length) % cameras.length];
      const controller = await platform().camera.open(camera);
      if (this.isDisposed) {
        // The screen was left while the camera opened.
        void controller.release().catch(() => {});
        return CAMERA_FAILED;
      }
      this.controller = controller;
      return CAMERA_READY;
    } catch {
      return CAMERA_FAILED;
    }
  }

  /** The switch button: the area shows what the new camera gave. */
  async switchCamera(): Promise<void> {
    if (this.isTakingPicture) return;
    this.state = await this.realSwitchCamera();
    this.notifyChanged();
  }

  /** The shutter: at most once a second, never while a shot is captured and re-compressed. */
  async takePicture(): Promise<void> {
    const now = Date.now();
    if (now - this.lastShotTime < SHUTTER_INTERVAL_MS || this.isTakingPicture) return;
    const controller = this.controller;
    if (!controller || this.pictureName !== null) return;
    this.isTakingPicture = true;
    this.lastShotTime = now;
    this.notifyChanged();
    try {
      const dir = await FileUtils.getPicPath();
      const { capture, result } = shotNames(now, Date.now());
      await controller.takePicture(`${dir}/${capture}`);
      const made = await platform().imageCompressor.compressAndGetFile(`${dir}/${capture}`, `${dir}/${result}`, PHOTO_COMPRESSION);
      if (made !== null) {
        // The capture is used by nothing once its re-compressed copy is written.
        void platform().files.delete(`${dir}/${capture}`).catch((e: unknown) => reportErrorQuietly(e));
      }
      this.pictureDir = dir;
      this.pictureName = made !== null ? result : capture;
    } catch (e) {
      void reportErrorQuietly(e);
    } finally {
      this.isTakingPicture = false;
      this.notifyChanged();
    }
  }

  /** Deletes the shown picture (not waited for) and returns to the preview. */
  discardPicture(): void {
    const name = this.pictureName;
    if (name === null) return;
    this.pictureName = null;
    void FileUtils.getPicPath()
      .then((dir) => platform().files.delete(`${dir}/${name}`))
      .catch((e: unknown) => reportErrorQuietly(e));
    this.notifyChanged();
  }

  /** The name the screen closes with: the kept picture. */
  applyPicture(): string | null {
    return this.pictureName;
  }

  /** The shown picture's path. */
  get picturePath(): string | null {
    return this.pictureName === null || this.pictureDir === null ? null : `${this.pictureDir}/${this.pictureName}`;
  }

  override dispose(): void {
    const c = this.controller;
    this.controller = null;
    if (c) void c.release().catch((e: unknown) => reportErrorQuietly(e));
    super.dispose();
  }
}
