// What the location ask decides: asking for one fix, counting the seconds of waiting, and storing the fix
// only while the view still shows the question it was asked for.
import { LocationHelper } from '../../amap/LocationHelper';
import { reportErrorQuietly } from '../../common/services/errorReport';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import type { JsonNumber, LocationInfo } from '../../repository/bean/LocationInfo';

export interface LocationAskHost {
  report(): void;
  rebuild(): void;
}

/** A coordinate in its plain text form (a real keeps its ".0"); empty when absent. */
export function coordinateText(value: JsonNumber | null): string {
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  return Number.isInteger(value.value) ? value.value.toFixed(1) : String(value.value);
}

export const LOCATION_IDLE_TEXT = '点击下方按钮开始定位';
const TICK_MS = 1000;

export class LocationAskModel {
  isLocating = false;
  location: LocationInfo | null;
  /** Seconds waited for the fix asked last: the attempt number shown. */
  tickCount = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private alive = true;

  constructor(
    private readonly answer: AskAnswer,
    private readonly host: LocationAskHost,
    private readonly getLocation: () => Promise<LocationInfo> = () => LocationHelper.instance.getLocation(),
  ) {
    this.location = answer.gpsinfo;
  }

  get waitingText(): string {
    return `正在定位：第${this.tickCount}次尝试`;
  }

  get buttonLabel(): string {
    if (this.location) return '重新定位';
    return this.isLocating ? '正在定位' : '开始定位';
  }

  /** The button, once the location permission is granted. */
  async onPressed(): Promise<void> {
    if (this.isLocating) {
      this.host.rebuild();
      return;
    }
    this.isLocating = true;
    this.location = null;
    this.startTicker();
    this.host.rebuild();
    let fix: LocationInfo;
    try {
      fix = await this.getLocation();
    } catch (e) {
      void reportErrorQuietly(e);
      this.stopTicker();
      if (!this.alive) return;
      this.isLocating = false;
      this.host.rebuild();
      return;
    }
    this.stopTicker();
    // A fix for a view that is gone (another question, the screen closed) is stored nowhere.
    if (!this.alive) return;
    this.answer.setLocationInfo(fix);
    this.host.report();
    this.isLocating = false;
    this.location = fix;
    this.host.rebuild();
  }

  private startTicker(): void {
    this.stopTicker();
    this.tickCount = 0;
    const ticker = setInterval(() => {
      if (!this.isLocating || !this.alive) {
        clearInterval(ticker);
        if (this.ticker === ticker) this.ticker = null;
        return;
      }
      this.tickCount += 1;
      this.host.rebuild();
    }, TICK_MS);
    this.ticker = ticker;
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  dispose(): void {
    this.alive = false;
    this.stopTicker();
  }
}
