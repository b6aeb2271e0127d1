// Screen metrics of the window the app draws in.
function win(): { devicePixelRatio?: number; innerWidth?: number; innerHeight?: number } {
  return typeof window === 'undefined' ? {} : window;
}

export class UiUtil {
  /** Physical pixels per logical pixel. */
  static getDensity(): number {
    const d = win().devicePixelRatio;
    return typeof d === 'number' && d > 0 ? d : 1;
  }

  /** Physical width in pixels. */
  static getScreenWidth(): number {
    return (win().innerWidth ?? 0) * UiUtil.getDensity();
  }

  /** Physical height in pixels. */
  static getScreenHeight(): number {
    return (win().innerHeight ?? 0) * UiUtil.getDensity();
  }

  /** More than 500 logical pixels wide. */
  static isTablet(): boolean {
    return UiUtil.getScreenWidth() / UiUtil.getDensity() > 500;
  }
}
