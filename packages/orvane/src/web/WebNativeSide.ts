// The plugin's native side for a plain browser: the location client runs on navigator.geolocation.
import type { ChannelMap, ChannelValue, NativeViewHost } from '../channel/ChannelPort';
import { MissingPluginException, PlatformException } from '../channel/ChannelPort';
import { NativeSideHost, type EventSink } from '../channel/NativeSideHost';
import { ORVANE_CHANNEL } from '../Orvane';
import { LOCATION_CHANNEL, LOCATION_EVENT_CHANNEL } from '../location/AMapLocation';
import { Location } from '../location/Location';
import { MAP_CHANNEL_PREFIX, MARKER_CLICKED_CHANNEL_PREFIX } from '../map/AMapController';
import { MAP_VIEW_TYPE, VIEW_ID_ATTRIBUTE, VIEWS_CHANNEL } from '../map/nativeViews';
import { WebMapView } from './WebMapView';

/**
 * Milliseconds between repeats when the options give no positive interval.
 */
const DEFAULT_INTERVAL = 2000;

/**
 * Browsers report an unknown altitude or speed as null and the heading of a device at rest as NaN.
 * NaN has no JSON form, so both become null.
 */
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
  // The browser's error codes run from 1 to 3, so a failure does not share the 0 of a good fix.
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

export interface WebNativeSideOptions {
  /** Map tiles, e.g. "https://tile.example/{z}/{x}/{y}.png"; none: maps on a plain background. */
  tileUrl?: string | null;
  /** Where the views' regions are looked up. */
  document?: Document;
}

/**
 * Answers the plugin's channels inside the page. The constructor registers the fixed channels;
 * each map view adds a method channel and a click channel of its own, from the end of "create"
 * until "dispose". Locating uses at most one browser watch and one repeat timer, and both feed the
 * same sink through `send`.
 */
export class WebNativeSide extends NativeSideHost {
  readonly nativeViews: NativeViewHost = { platform: 'web', viewTypes: [MAP_VIEW_TYPE] };
  /** Map views by id, from "create" (while Leaflet loads) to "dispose". */
  private readonly views = new Map<number, Promise<WebMapView | null>>();
  /**
   * Null while nobody listens; results arriving then are still kept in `latest`.
   */
  private sink: EventSink | null = null;
  private watchId: number | null = null;
  private repeat: ReturnType<typeof setInterval> | null = null;
  /**
   * The last result sent, be it a fix or an error; null until the first one of a run.
   */
  private latest: Location | null = null;
  /** The key handed over by the app; the browser needs none. */
  mapKey: string | null = null;

  constructor(
    private readonly geolocation: Geolocation = navigator.geolocation,
    private readonly options: WebNativeSideOptions = {},
  ) {
    super();
    this.setMethodHandler(VIEWS_CHANNEL, (method, args) => this.onViewCall(method, args));
    this.setMethodHandler(ORVANE_CHANNEL, (method, args) => {
      if (method !== 'init') throw new MissingPluginException(ORVANE_CHANNEL, method);
      const key = (args as ChannelMap | null)?.key;
      this.mapKey = typeof key === 'string' ? key : null;
      return 'success';
    });
    this.setMethodHandler(LOCATION_CHANNEL, (method, args) => this.onLocationCall(method, args));
    // Listening and locating are independent: a new listener starts no watch and a cancelled one
    // stops none.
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

  /** The map views drawn now, by id (tests). */
  async mapView(id: number): Promise<WebMapView | null> {
    // Waits for a view that is still loading; an unknown id and a failed creation both give null.
    return (await this.views.get(id)) ?? null;
  }

  private async onViewCall(method: string, args: ChannelValue): Promise<ChannelValue> {
    const a = (args ?? {}) as ChannelMap;
    const id = a.id;
    // Checked before the method name, so an unknown method without an id is reported as bad
    // arguments.
    if (typeof id !== 'number') throw new PlatformException('BAD_ARGS', `${method}: no view id`);
    switch (method) {
      case 'create':
        return this.createView(id, a);
      case 'move':
        (await this.views.get(id))?.resize();
        return null;
      case 'dispose': {
        // The entry and both handlers go before the first `await`, so calls made from here on no
        // longer find the view, even while its map is still loading.
        const view = this.views.get(id);
        this.views.delete(id);
        this.setMethodHandler(`${MAP_CHANNEL_PREFIX}${id}`, null);
        this.setStreamHandler(`${MARKER_CLICKED_CHANNEL_PREFIX}${id}`, null);
        (await view)?.remove();
        return null;
      }
      default:
        throw new MissingPluginException(VIEWS_CHANNEL, method);
    }
  }

  private async createView(id: number, args: ChannelMap): Promise<ChannelValue> {
    if (args.viewType !== MAP_VIEW_TYPE) throw new PlatformException('UNKNOWN_VIEW', `no view type ${String(args.viewType)}`);
    // Nothing is awaited between this check and `views.set`, so two overlapping "create" calls
    // with one id cannot both pass.
    if (this.views.has(id)) throw new PlatformException('VIEW_EXISTS', `view ${id} exists`);
    const doc = this.options.document ?? document;
    // The region must already be in the document and carry the view's id as an attribute.
    const element = doc.querySelector<HTMLElement>(`[${VIEW_ID_ATTRIBUTE}="${id}"]`);
    if (!element) throw new PlatformException('NO_REGION', `no region for view ${id}`);
    const params = typeof args.creationParams === 'string' ? args.creationParams : '{}';
    const made = WebMapView.create(element, params, { tileUrl: this.options.tileUrl, geolocation: this.geolocation });
    // Turns a failed creation into null for those waiting in "move", "dispose" or `mapView`. The
    // caller of "create" still gets the error, through `made` below.
    const entry = made.then(
      (view) => view,
      () => null,
    );
    this.views.set(id, entry);
    const view = await made;
    // Disposed while Leaflet was loading.
    if (this.views.get(id) !== entry) {
      view.remove();
      return null;
    }
    const channel = `${MAP_CHANNEL_PREFIX}${id}`;
    // Both channels are registered before "create" answers, so a caller that waits for the answer
    // can use them at once.
    this.setMethodHandler(channel, (method, a) => view.onMethod(method, a, channel));
    this.setStreamHandler(`${MARKER_CLICKED_CHANNEL_PREFIX}${id}`, {
      onListen: (sink) => view.setClickSink(sink),
      onCancel: () => view.setClickSink(null),
    });
    return null;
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
    // A second start replaces the first. Without this the old watch and timer would run on with
    // their handles lost.
    this.stop();
    // An interval of 200 is used as it is; 0, a negative number or none at all gives 2000.
    const interval = typeof options.interval === 'number' && options.interval > 0 ? options.interval : DEFAULT_INTERVAL;
    const once = options.isOnceLocation === true;
    this.watchId = this.geolocation.watchPosition(
      (p) => this.send(locationFromPosition(p)),
      (e) => this.send(locationFromError(e)),
      { enableHighAccuracy: options.locationMode === 2, maximumAge: 0 },
    );
    // A browser reports only changes; the native client reports every interval, so repeat the latest result.
    if (!once) {
      // The timer stays silent until the first result, then repeats the newest one, errors
      // included.
      this.repeat = setInterval(() => {
        if (this.latest) this.send(this.latest);
      }, interval);
    }
  }

  /**
   * Also works when nothing is running, which `start` relies on.
   */
  private stop(): void {
    if (this.watchId !== null) this.geolocation.clearWatch(this.watchId);
    if (this.repeat !== null) clearInterval(this.repeat);
    this.watchId = null;
    this.repeat = null;
    // Otherwise the timer of the next run could repeat a position from this one before the browser
    // has answered.
    this.latest = null;
  }

  private send(location: Location): void {
    // Kept even without a listener, so one that subscribes during a repeating run gets it at the
    // next tick.
    this.latest = location;
    this.sink?.success(JSON.stringify(location.toJson()));
  }
}
