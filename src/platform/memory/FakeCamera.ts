import type { CameraController, CameraDescription, CameraPort, FilesPort } from '../ports';

/** The bytes of a small valid JPEG (8×8 grey): what every fake frame starts with. */
export const FAKE_FRAME_JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(1), 0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00,
  0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00, 0xff, 0xc4, 0x00, 0x14, 0x00, 0x01, ...new Array<number>(15).fill(0),
  0x00, 0xff, 0xc4, 0x00, 0x14, 0x10, 0x01, ...new Array<number>(15).fill(0), 0x00, 0xff, 0xda, 0x00, 0x08, 0x01,
  0x01, 0x00, 0x00, 0x3f, 0x00, 0x00, 0xff, 0xd9,
]);

/**
 * Cameras for tests: a scripted list; an open camera's capture writes a fake frame (the JPEG above followed by
 * the frame's number) through the files port. Failures and held captures are set by the test.
 */
export class FakeCameraPort implements CameraPort {
  cameras: CameraDescription[] = [
    { id: 'back', label: 'back camera', facing: 'back' },
    { id: 'front', label: 'front camera', facing: 'front' },
  ];
  /** Listing fails with this error. */
  failList: Error | null = null;
  /** Opening a camera of this id fails. */
  failOpen = new Set<string>();
  /** The next capture fails with this error. */
  failNextCapture: Error | null = null;
  /** Captures wait for `releaseCaptures()`. */
  holdCaptures = false;
  readonly opened: FakeCameraController[] = [];
  /** Paths captured, in order. */
  readonly captured: string[] = [];
  private held: (() => void)[] = [];
  private frame = 0;

  constructor(readonly files: FilesPort) {}

  async availableCameras(): Promise<CameraDescription[]> {
    if (this.failList) throw this.failList;
    return this.cameras.map((c) => ({ ...c }));
  }

  async open(camera: CameraDescription): Promise<FakeCameraController> {
    if (this.failOpen.has(camera.id)) throw new Error(`camera ${camera.id} failed to open`);
    const c = new FakeCameraController(this, camera);
    this.opened.push(c);
    return c;
  }

  /** The controller opened last. */
  get current(): FakeCameraController | null {
    return this.opened[this.opened.length - 1] ?? null;
  }

  get heldCaptures(): number {
    return this.held.length;
  }

  releaseCaptures(): void {
    const held = this.held;
    this.held = [];
    held.forEach((go) => go());
  }

  /** @internal */
  async capture(path: string): Promise<void> {
    if (this.holdCaptures) await new Promise<void>((resolve) => this.held.push(resolve));
    const failure = this.failNextCapture;
    if (failure) {
      this.failNextCapture = null;
      throw failure;
    }
    this.frame += 1;
    const bytes = new Uint8Array(FAKE_FRAME_JPEG.length + 4);
    bytes.set(FAKE_FRAME_JPEG);
    new DataView(bytes.buffer).setUint32(FAKE_FRAME_JPEG.length, this.frame);
    await this.files.writeBytes(path, bytes);
    this.captured.push(path);
  }
}

export class FakeCameraController implements CameraController {
  readonly aspectRatio = 4 / 3;
  released = false;
  previews = 0;

  constructor(
    private readonly port: FakeCameraPort,
    readonly camera: CameraDescription,
  ) {}

  attachPreview(): () => void {
    this.previews += 1;
    return () => {
      this.previews -= 1;
    };
  }

  async takePicture(path: string): Promise<void> {
    if (this.released) throw new Error('the camera was released');
    await this.port.capture(path);
  }

  async release(): Promise<void> {
    this.released = true;
  }
}
