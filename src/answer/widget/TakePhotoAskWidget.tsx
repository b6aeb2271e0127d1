// The photo ask (kind 5): the camera screen's picture becomes the ask's one photo.
import type { ReactNode } from 'react';
import { LocalImage } from '../../camera/LocalImage';
import { AskLifetime } from './askLifetime';
import { BaseAskState } from './BaseAskWidget';
import { PhotoAskModel } from './PhotoAskModel';

/**
 * Joins the photo model to the view: the model decides what a press does and which picture is
 * shown, while this class loads it once, asks for the camera and draws.
 */
export class TakePhotoAskState extends BaseAskState {
  /**
   * Created after the base constructor has run, so the answer is there to be shared with the
   * model.
   */
  private readonly model = new PhotoAskModel(this.answer, { report: () => this._onUpdate(), rebuild: () => this.rebuild() });
  /**
   * The model is ended through the lifetime and not directly on unmount, so an immediate remount
   * of the same view keeps a working model.
   */
  protected override readonly lifetime = new AskLifetime(() => void this.model.dispose());
  /**
   * Strict mode mounts the same instance twice; this flag survives the remount and keeps the
   * stored photo from being loaded again.
   */
  private loaded = false;

  override componentDidMount(): void {
    super.componentDidMount();
    if (!this.loaded) {
      this.loaded = true;
      void this.model.load();
    }
  }

  /**
   * The model is reached only from the permission callback, so a press does nothing to the photo
   * before that.
   */
  private readonly onPressed = (): void => {
    void this.withPermission('camera', () => void this.model.onPressed());
  };

  override render(): ReactNode {
    // Without a path the frame stays empty. The path is also the image's key, so another picture
    // mounts a new LocalImage and carries over no state from the previous one.
    const path = this.model.shownPath;
    return (
      <div className="vorq-photo-ask" style={{ height: 260, display: 'flex', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          onClick={this.onPressed}
          style={{
            width: 72,
            height: 72,
            borderRadius: 36,
            border: '2px solid var(--adm-color-primary, #1677ff)',
            background: 'transparent',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span aria-hidden style={{ fontSize: 22 }}>📷</span>
          <span>拍照</span>
        </button>
        <div style={{ flex: 1, height: 240, border: '1px solid #ccc', borderRadius: 4, overflow: 'hidden' }}>
          {path && <LocalImage key={path} path={path} alt="照片" style={{ width: '100%', height: 240, objectFit: 'cover', display: 'block' }} />}
        </div>
      </div>
    );
  }
}
