// The app's one location service: start-up of the native location client, continuous fixes while an answer
// screen is open, the last valid fix, and fixes on demand that always answer.
import {
  AMapLocation,
  GeoLanguage,
  LocationClientOptions,
  LocationMode,
  LocationProtocol,
  Orvane,
  bindChannelPort,
  type Location,
} from '../../packages/orvane';
import { config } from '../common/config';
import { Settings } from '../common/Settings';
import { JsonReal } from '../common/json/json';
import { handleUncaughtError } from '../common/services/errorHooks';
import { platform } from '../platform/platform';
import { LocationInfo } from '../repository/bean/LocationInfo';

// The plugin's channels go to whatever native side the platform has installed.
bindChannelPort(() => platform().channels);

const WAIT_MS = 15000;
const MAX_WAIT_COUNT = 15;
const LATEST_FOR_REQUEST_MS = 10000;

export const INVALID_GPS_ADDRESS = '无效的GPS信息';
export const GPS_TIMEOUT_INFO = '获取GPS信息超时';

/** One pending getLocation() request. */
export class LocateJob {
  readonly maxWaitCount = MAX_WAIT_COUNT;
  waitCount = 0;
  private done = false;
  readonly future: Promise<LocationInfo>;
  private resolve!: (fix: LocationInfo) => void;

  constructor() {
    this.future = new Promise((r) => (this.resolve = r));
  }

  /** Only the first answer counts. */
  complete(fix: LocationInfo): void {
    if (this.done) return;
    this.done = true;
    this.resolve(fix);
  }
}

function real(v: number | null): JsonReal | null {
  return v === null ? null : new JsonReal(v);
}

function placeholder(): LocationInfo {
  return new LocationInfo({
    accuracy: new JsonReal(0),
    latitude: new JsonReal(0),
    altitude: new JsonReal(0),
    longitude: new JsonReal(0),
    address: INVALID_GPS_ADDRESS,
    errorInfo: GPS_TIMEOUT_INFO,
  });
}

/**
 * Invalid: no fix, or no address while the altitude or the longitude is at most 1 (the altitude, not the
 * latitude). A fix without an address that lacks either number is taken as invalid.
 */
export function isValidFix(fix: Location | null | undefined): fix is Location {
  if (!fix) return false;
  if (fix.address !== null) return true;
  return fix.altitude !== null && fix.longitude !== null && fix.altitude > 1 && fix.longitude > 1;
}

export class LocationHelper {
  private static _instance: LocationHelper | null = null;

  /** The placeholder; each answer gets its own copy so no caller can change another's. */
  readonly defaultLocation: LocationInfo = placeholder();
  pendingJobs: LocateJob[] = [];
  isLocating = false;
  lastLocation: LocationInfo | null = null;
  lastLocationTime = 0;

  private constructor() {}

  static get instance(): LocationHelper {
    return (LocationHelper._instance ??= new LocationHelper());
  }

  /** Test-only. */
  static resetForTests(): void {
    LocationHelper._instance = null;
    AMapLocation.resetForTests();
  }

  /** Prepares the plugin and the native location client; failures reach the start-up chain. */
  async init(): Promise<void> {
    if (!Settings.enableLocate) return;
    await Orvane.init(config.mapSdkKey);
    await AMapLocation.instance.init();
  }

  startLocate(): void {
    if (!Settings.enableLocate || this.isLocating) return;
    // Earlier subscriptions stay; the channel delivers each fix to the newest only. An unreadable fix goes to
    // the app's handler of uncaught errors, which also copes with an unreachable error service.
    AMapLocation.instance.startLocate(this.getLocationOptions()).listen(
      (fix) => this.onFix(fix),
      (error) => void handleUncaughtError(error),
    );
    this.isLocating = true;
  }

  stopLocate(): void {
    if (!Settings.enableLocate) return;
    AMapLocation.instance.stopLocate().catch((error: unknown) => void handleUncaughtError(error));
    this.isLocating = false;
  }

  /** The last valid fix when it is younger than `maxInterval` ms; never waits, never starts locating. */
  locateSync({ maxInterval = 30000 }: { maxInterval?: number } = {}): LocationInfo | null {
    return Date.now() - this.lastLocationTime < maxInterval ? this.lastLocation : null;
  }

  /**
   * A fix on demand: a fix younger than 10 s at once, else the next valid fix, else the placeholder after 15 s
   * or on the 16th invalid fix. Never fails. The named parameters are accepted and change nothing.
   */
  getLocation(_options: { acceptLatest?: boolean; maxWaitCount?: number } = {}): Promise<LocationInfo> {
    if (!Settings.enableLocate) return Promise.resolve(this.placeholderCopy());
    const fix = this.locateSync({ maxInterval: LATEST_FOR_REQUEST_MS });
    if (fix) return Promise.resolve(fix);
    const job = new LocateJob();
    this.pendingJobs.push(job);
    this._scheduleTimeout(job, WAIT_MS);
    if (!this.isLocating) this.startLocate();
    return job.future;
  }

  getLocationOptions(): LocationClientOptions {
    return new LocationClientOptions({
      isMockEnable: false,
      interval: 1000,
      isOnceLocation: false,
      isNeedAddress: true,
      isWifiScan: true,
      locationMode: LocationMode.Hight_Accuracy,
      locationProtocol: LocationProtocol.HTTP,
      isKillProcess: false,
      isGpsFirst: true,
      httpTimeOut: 30000,
      isOffset: true,
      isLocationCacheEnable: true,
      isOnceLocationLatest: false,
      isSensorEnable: false,
      lastLocationLifeCycle: 30000,
      geoLanguage: GeoLanguage.ZH,
      deviceModeDistanceFilter: 0,
      locationPurpose: null,
      isOpenAlwaysScanWifi: true,
      scanWifiInterval: 30000,
      distanceFilter: 0,
      pausesLocationUpdatesAutomatically: false,
      allowsBackgroundLocationUpdates: false,
      locationTimeout: 3000,
      reGeocodeTimeout: 3000,
      locatingWithReGeocode: true,
      detectRiskOfFakeLocation: false,
    });
  }

  _scheduleTimeout(job: LocateJob, timeoutInMillis: number): void {
    setTimeout(() => {
      const i = this.pendingJobs.indexOf(job);
      if (i < 0) return;
      this.pendingJobs.splice(i, 1);
      job.complete(this.placeholderCopy());
    }, timeoutInMillis);
  }

  private onFix(fix: Location | null): void {
    if (isValidFix(fix)) {
      const info = new LocationInfo({
        accuracy: real(fix.accuracy),
        latitude: real(fix.latitude),
        altitude: real(fix.altitude),
        longitude: real(fix.longitude),
        address: fix.address,
        errorCode: fix.errorCode,
        errorInfo: fix.errorInfo,
        poiName: fix.poiName,
      });
      this.lastLocation = info;
      this.lastLocationTime = Date.now();
      const jobs = this.pendingJobs;
      this.pendingJobs = [];
      jobs.forEach((job) => job.complete(info));
      return;
    }
    const gaveUp: LocateJob[] = [];
    for (const job of this.pendingJobs) {
      if (job.waitCount < job.maxWaitCount) {
        job.waitCount++;
      } else {
        gaveUp.push(job);
      }
    }
    if (gaveUp.length === 0) return;
    this.pendingJobs = this.pendingJobs.filter((job) => !gaveUp.includes(job));
    gaveUp.forEach((job) => job.complete(this.placeholderCopy()));
  }

  private placeholderCopy(): LocationInfo {
    const d = this.defaultLocation;
    return new LocationInfo({
      accuracy: d.accuracy,
      latitude: d.latitude,
      altitude: d.altitude,
      longitude: d.longitude,
      address: d.address,
      errorCode: d.errorCode,
      errorInfo: d.errorInfo,
      locationType: d.locationType,
      locationDetail: d.locationDetail,
      poiName: d.poiName,
    });
  }
}
