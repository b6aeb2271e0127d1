// The camera screen "拍照": live preview, shutter and switch; then the picture with done and discard.
import { NavBar } from 'antd-mobile';
import { Component, createRef, type ReactNode } from 'react';
import { BaseState } from '../common/base/BaseState';
import {
  CAMERA_FAILED,
  CAMERA_INITIALISING,
  CAMERA_NONE,
  CAMERA_READY,
  CameraPageViewModel,
} from './CameraPageViewModel';
import { LocalImage } from './LocalImage';

/**
 * Ready has no text of its own. If the state is ready but no controller is there yet, the lookup
 * falls back to the initialising text.
 */
const AREA_TEXT: Record<number, string> = {
  [CAMERA_INITIALISING]: '正在初始化相机',
  [CAMERA_NONE]: '无可用相机',
  [CAMERA_FAILED]: '相机初始化失败',
};

const roundButton = {
  width: 64,
  height: 64,
  borderRadius: 32,
  border: '2px solid #fff',
  background: 'transparent',
  color: '#fff',
  fontSize: 26,
  cursor: 'pointer',
} as const;

/**
 * The right-hand button is positioned absolutely, so it takes no room in the row and the centre
 * button stays in the middle whatever stands beside it.
 */
function ButtonRow({ centre, right }: { centre: ReactNode; right: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {centre}
      <div style={{ position: 'absolute', right: 16 }}>{right}</div>
    </div>
  );
}

/** Shows the open camera's preview in a <video> while it is mounted. */
class Preview extends Component<{ viewModel: CameraPageViewModel }> {
  private readonly video = createRef<HTMLVideoElement>();
  /**
   * Undoes the current attachment; null while nothing is attached.
   */
  private detach: (() => void) | null = null;
  /**
   * The controller last handled, compared by identity so that ordinary re-renders don't attach the
   * preview again.
   */
  private attached: unknown = null;

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(): void {
    this.follow();
  }

  /**
   * Also runs when a picture is taken, since the picture area replaces this component. After a
   * discard a new instance mounts and attaches afresh.
   */
  override componentWillUnmount(): void {
    this.detach?.();
    this.detach = null;
    this.attached = null;
  }

  /**
   * Brings the video element in line with the view model's controller, on mount and after each
   * update. The old controller is detached before the new one is attached, so two never feed the
   * same element; a null controller only detaches.
   */
  private follow(): void {
    const controller = this.props.viewModel.controller;
    if (controller === this.attached) return;
    this.detach?.();
    this.detach = null;
    this.attached = controller;
    if (controller && this.video.current) this.detach = controller.attachPreview(this.video.current);
  }

  override render(): ReactNode {
    // The ratio is height over width, hence the "1 / ratio" in the style. Without a controller 4/3
    // gives 1 / 1.33, a portrait box three wide and four high.
    const ratio = this.props.viewModel.controller?.aspectRatio ?? 4 / 3;
    return (
      <video
        ref={this.video}
        aria-label="相机预览"
        muted
        playsInline
        style={{ width: '100%', maxHeight: '100%', aspectRatio: `1 / ${ratio}`, objectFit: 'contain', background: '#000' }}
      />
    );
  }
}

export class CameraPage extends BaseState<object, CameraPageViewModel> {
  protected override createViewModel(): CameraPageViewModel {
    return new CameraPageViewModel(this);
  }

  override initState(): void {
    super.initState();
    // Not awaited: the first render shows the initialising text, and the view model's state
    // decides what comes after.
    void this.viewModel.initCamera();
  }

  /**
   * Closes without a result, which tells this apart from `done`, where the route gets the
   * picture's name.
   */
  private readonly close = (): void => this.context?.route.close();

  private readonly done = (): void => {
    // Null means there is no picture to hand over; the screen then stays open.
    const name = this.viewModel.applyPicture();
    if (name !== null) this.context?.route.close(name);
  };

  /**
   * The picture name alone picks the area: null shows the camera, a name shows the picture with
   * its two buttons.
   */
  override render(): ReactNode {
    const vm = this.viewModel;
    return (
      <div className="vorq-camera" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000', color: '#fff' }}>
        <NavBar onBack={this.close} style={{ background: '#fff', color: '#000' }}>
          拍照
        </NavBar>
        {vm.pictureName !== null ? this.pictureArea() : this.cameraArea()}
      </div>
    );
  }

  private cameraArea(): ReactNode {
    const vm = this.viewModel;
    if (vm.state !== CAMERA_READY || vm.controller === null) {
      return (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>
          {AREA_TEXT[vm.state] ?? AREA_TEXT[CAMERA_INITIALISING]}
        </div>
      );
    }
    // The shutter is only marked busy, not disabled, while a shot is in progress. Ignoring further
    // presses is left to `takePicture`.
    return (
      <>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Preview viewModel={vm} />
        </div>
        <ButtonRow
          centre={
            <button type="button" aria-label="拍摄" aria-busy={vm.isTakingPicture} style={roundButton} onClick={() => void vm.takePicture()}>
              ◉
            </button>
          }
          right={
            <button type="button" aria-label="切换相机" style={{ ...roundButton, width: 48, height: 48, fontSize: 20 }} onClick={() => void vm.switchCamera()}>
              ⟲
            </button>
          }
        />
      </>
    );
  }

  /**
   * The buttons appear as soon as there is a name; the image waits until its path is known as
   * well.
   */
  private pictureArea(): ReactNode {
    const vm = this.viewModel;
    return (
      <>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {vm.picturePath && (
            <LocalImage path={vm.picturePath} alt="照片" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
          )}
        </div>
        <ButtonRow
          centre={
            <button type="button" aria-label="使用照片" style={roundButton} onClick={this.done}>
              ✓
            </button>
          }
          right={
            <button type="button" aria-label="放弃照片" style={{ ...roundButton, width: 48, height: 48, fontSize: 20 }} onClick={() => vm.discardPicture()}>
              ✕
            </button>
          }
        />
      </>
    );
  }
}
