// The plugin's native side for a plain browser: the location client runs on navigator.geolocation.
import type { ChannelMap, ChannelValue } from '../channel/ChannelPort';
import { MissingPluginException } from '../channel/ChannelPort';
import { NativeSideHost, type EventSink } from '../channel/NativeSideHost';
import { ORVANE_CHANNEL } from '../Orvane';
import { LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL } from '../location/AMapLocation';
import { Location } from '../location/Location';

const DEFAULT_INTERVAL = 2000;

function finiteOrNull(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A browser fix: no address lookup here, so the address is empty (present), never missing. */
export function locationFromPosition(position: GeolocationPosition): Location {
  const c = position.coords;
  return new Location({
    accuracy: finiteOrNull(c.accuracy),
    address: '',
    altitude: finiteOrNull(c.altitude),
    bearing: finiteOrNull(c.heading),
    coordType: 'WGS84',
    errorCode: 0,
    isOffset: false,
    latitude: c.latitude,
    longitude: c.longitude,
    provider: 'web',
    speed: finiteOrNull(c.speed),
  });
}

/** A failed browser fix travels like a failed native one: an error code and zero coordinates. */
export function locationFromError(error: GeolocationPositionError): Location {
  return new Location({
    accuracy: 0,
    altitude: 0,
    errorCode: error.code,
    errorInfo: error.message,
    latitude: 0,
    longitude: 0,
    provider: 'web',
  });
}

export class WebNativeSide extends NativeSideHost {
  private sink: EventSink | null = null;
  private watchId: number | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;
  private latest: Location | null = null;
  /** The key handed over by the app; the browser needs none. */
  mapKey: string | null = null;

  constructor(private readonly geolocation: Geolocation = navigator.geolocation) {
    super();
    this.setMethodHandler(ORVANE_CHANNEL, (method, args) => {
      if (method !== 'init') throw new MissingPluginException(ORVANE_CHANNEL, method);
      const key = (args as ChannelMap | null)?.key;
      this.mapKey = typeof key === 'string' ? key : null;
      return 'success';
    });
    this.setMethodHandler(LOCATION_CHANNEL, (method, args) => this.onLocationCall(method, args));
    this.setStreamHandler(LOCATION_EVENT_CHANNEL, {
      onListen: (sink) => {
        this.sink = sink;
      },
      onCancel: () => {
        this.sink = null;
      },
    });
  }

  get isLocating(): boolean {
    return this.watchId !== null;
  }

  private onLocationCall(method: string, args: ChannelValue): ChannelValue {
    switch (method) {
      case 'location#init':
        return 'success';
      case 'location#startLocate': {
        const options = ((args as ChannelMap | null)?.options ?? {}) as ChannelMap;
        this.start(options);
        return 'success';
      }
      case 'location#stopLocate':
        this.stop();
        return 'success';
      default:
        throw new MissingPluginException(LOCATION_CHANNEL, method);
    }
  }

  private start(options: ChannelMap): void {
    this.stop();
    const interval = typeof options.interval === 'number' && options.interval > 0 ? options.interval : DEFAULT_INTERVAL;
    const once = options.isOnceLocation === true;
    this.watchId = this.geolocation.watchPosition(
      (p) => this.send(locationFromPosition(p)),
      (e) => this.send(locationFromError(e)),
      { enableHighAccuracy: options.locationMode === 2, maximumAge: 0 },
    );
    // A browser reports only changes; the native client reports every interval, so repeat the latest result.
    if (!once) {
      this.repeat = setInterval(() => {
        if (this.latest) this.send(this.latest);
      }, interval);
    }
  }

  private stop(): void {
    if (this.watchId !== null) this.geolocation.clearWatch(this.watchId);
    if (this.repeat !== null) clearInterval(this.repeat);
    this.watchId = null;
    this.repeat = null;
    this.latest = null;
  }

  private send(location: Location): void {
    this.latest = location;
    this.sink?.success(JSON.stringify(location.toJson()));
  }
}
