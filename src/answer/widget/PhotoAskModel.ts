// What the photo ask decides: the camera screen's result, the existence check, the answer's one photo, and
// when the pictures it replaced may be deleted.
import { appNavigation } from '../../common/navigation/AppNavigation';
import { SCREEN_CAMERA } from '../../common/navigation/screenNames';
import { existingPhotoPath, photoPath, rememberPhotoLeftovers, sweepPhotoLeftovers } from '../../camera/photoFiles';
import { reportErrorQuietly } from '../../common/services/errorReport';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import { isPlainFileName } from '../../repository/services/FileUploader';

export interface PhotoAskHost {
  report(): void;
  rebuild(): void;
}

export class PhotoAskModel {
  /** The file of the answer's first photo when it is on the phone. */
  shownPath: string | null = null;
  /** Pictures this view replaced, deleted once no stored answer names them. */
  private readonly replaced = new Set<string>();
  private alive = true;
  private loads = 0;

  constructor(
    private readonly answer: AskAnswer,
    private readonly host: PhotoAskHost,
    private readonly openCamera: () => Promise<unknown> = () => appNavigation().openScreen(SCREEN_CAMERA),
  ) {}

  /** Finds the shown photo's file. */
  async load(): Promise<void> {
    const turn = ++this.loads;
    let path: string | null = null;
    try {
      path = await existingPhotoPath(this.answer.photos?.[0]);
    } catch (e) {
      void reportErrorQuietly(e);
    }
    if (!this.alive || turn !== this.loads) return;
    this.shownPath = path;
    this.host.rebuild();
  }

  /** The button, once the camera is granted. */
  async onPressed(): Promise<void> {
    const name = await this.openCamera();
    if (!this.alive || typeof name !== 'string' || !isPlainFileName(name)) return;
    const path = await photoPath(name);
    if (path === null || (await existingPhotoPath(name)) === null || !this.alive) return;
    // The old pictures stay until the answer naming the new one is stored (see dispose); the new one goes
    // too when its working copy is discarded.
    for (const old of this.answer.photos ?? []) if (isPlainFileName(old) && old !== name) this.replaced.add(old);
    this.replaced.delete(name);
    await rememberPhotoLeftovers([...this.replaced, name]);
    if (!this.alive) return;
    this.answer.clearPhotos();
    this.answer.addPhoto(name);
    this.host.report();
    this.loads++;
    this.shownPath = path;
    this.host.rebuild();
  }

  /**
   * The view is gone (the question stored and left, or its working copy discarded). Runs on a later turn so a
   * store made in the same step is seen.
   */
  dispose(): Promise<void> {
    if (!this.alive) return Promise.resolve();
    this.alive = false;
    const kept = (this.answer.photos ?? []).filter((n): n is string => typeof n === 'string');
    const names = [...this.replaced].filter((n) => !kept.includes(n));
    if (names.length === 0) return Promise.resolve();
    // Its own answer may live on (a table cell's dialog): the shown picture stays; what a later store frees
    // goes at the walker's next sweep.
    return new Promise((resolve) => setTimeout(() => void sweepPhotoLeftovers(kept).then(resolve), 0));
  }
}
