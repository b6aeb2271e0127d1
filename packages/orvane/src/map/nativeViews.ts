// Native views under a screen: the native side places its view beneath a transparent region of the web view
// and follows that region's rectangle. The app side names the view by an id of its own.
import type { ChannelMap, ChannelValue } from '../channel/ChannelPort';
import { MethodChannel } from '../channel/MethodChannel';

export const VIEWS_CHANNEL = 'orvane/views';
export const MAP_VIEW_TYPE = 'orvane/map_view';
/** The region's element carries the view id, so a native side in the page itself can find it. */
export const VIEW_ID_ATTRIBUTE = 'data-orvane-view-id';

/** Logical pixels from the web view's top left corner. */
export interface ViewRect extends ChannelMap {
  left: number;
  top: number;
  width: number;
  height: number;
}

let nextId = 0;

/** Test-only: ids start at 0 again. */
export function resetViewIdsForTests(): void {
  nextId = 0;
}

export function rectOf(element: Element): ViewRect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

const sameRect = (a: ViewRect, b: ViewRect) =>
  a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/** One native view from "create" to "dispose"; moves follow the region's rectangle in between. */
export class NativeViewSession {
  readonly id = nextId++;
  private readonly channel = new MethodChannel(VIEWS_CHANNEL);
  private disposed = false;
  private rect: ViewRect;
  private readonly unwatch: (() => void)[] = [];

  /** Sends "create"; `onCreated` runs once the native side answers, unless the view was disposed by then. */
  constructor(
    private readonly element: HTMLElement,
    viewType: string,
    creationParams: string,
    onCreated: (id: number) => void,
  ) {
    element.setAttribute(VIEW_ID_ATTRIBUTE, String(this.id));
    this.rect = rectOf(element);
    const args: ChannelValue = { id: this.id, viewType, creationParams, rect: this.rect };
    // Not awaited by anyone: a failed create reaches the handler of uncaught errors.
    void this.channel.invokeMethod('create', args).then(() => {
      if (!this.disposed) onCreated(this.id);
    });
    this.watch();
  }

  private watch(): void {
    const check = () => this.move();
    if (typeof ResizeObserver !== 'undefined') {
      const observer = new ResizeObserver(check);
      observer.observe(this.element);
      this.unwatch.push(() => observer.disconnect());
    }
    if (typeof window !== 'undefined') {
      window.addEventListener('resize', check);
      window.addEventListener('scroll', check, true);
      this.unwatch.push(() => {
        window.removeEventListener('resize', check);
        window.removeEventListener('scroll', check, true);
      });
    }
  }

  /** Sends "move" when the region's rectangle changed (a hidden region has no size). */
  move(): void {
    if (this.disposed) return;
    const rect = rectOf(this.element);
    if (sameRect(rect, this.rect)) return;
    this.rect = rect;
    void this.channel.invokeMethod('move', { id: this.id, rect });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unwatch.forEach((stop) => stop());
    void this.channel.invokeMethod('dispose', { id: this.id });
  }
}
