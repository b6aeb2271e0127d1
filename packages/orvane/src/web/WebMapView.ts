// The map view of the browser stand-in, drawn with Leaflet: a plain background (no tiles unless an address is
// given), the markers with their icons and info windows, and the user's position as the style asks.
import type * as Leaflet from 'leaflet';
import { JsonReal, parseJson, stringifyJson, type JsonValue } from '../../../../src/common/json/json';
import type { ChannelMap, ChannelValue } from '../channel/ChannelPort';
import { ChannelReal, MissingPluginException } from '../channel/ChannelPort';
import type { EventSink } from '../channel/NativeSideHost';

/**
 * Only the type is imported at the top; the library itself comes from `loadLeaflet`, so importing
 * this module does not touch the document.
 */
type L = typeof Leaflet;

export interface WebMapEnvironment {
  /** A tile address such as "https://tile.example/{z}/{x}/{y}.png"; none: a plain background. */
  tileUrl?: string | null;
  /**
   * Without it the user's position is not drawn, whatever the style asks.
   */
  geolocation?: Geolocation | null;
}

/** Drawn size of a marker icon in logical pixels; the anchor is a fraction of it. */
const ICON_SIZE: [number, number] = [26, 38];
const BACKGROUND = '#e8eef0';

/**
 * One promise shared by all views: maps opened at the same moment wait for the same load.
 */
let leafletLoad: Promise<L> | null = null;

// Loaded on the first map only: Leaflet touches the document when it loads.
function loadLeaflet(): Promise<L> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    // Depending on how the bundler wraps the package, the library is the module itself or its
    // `default`; either is accepted.
    const m = mod as L & { default?: L };
    return m.default ?? m;
  });
  return leafletLoad;
}

/**
 * Accepts both number kinds, so 10 and 10.0 each give 10. Anything else, a missing member
 * included, gives null, which lets callers choose a default with `??`.
 */
function num(value: JsonValue | undefined): number | null {
  if (value instanceof JsonReal) return value.value;
  return typeof value === 'number' ? value : null;
}

/**
 * Gives undefined for anything that is not an object, so lookups can be nested (`camera`, then
 * `target`) without a check at each level.
 */
function member(json: JsonValue | undefined, key: string): JsonValue | undefined {
  return json instanceof Map ? json.get(key) : undefined;
}

/**
 * Only a real boolean overrides the fallback; null, 1 or the text "true" do not.
 */
function bool(json: JsonValue | undefined, key: string, fallback: boolean): boolean {
  const v = member(json, key);
  return typeof v === 'boolean' ? v : fallback;
}

function latLngOf(json: JsonValue | undefined): [number, number] | null {
  const lat = num(member(json, 'latitude'));
  const lng = num(member(json, 'longitude'));
  // Both halves or nothing. The test is against null because 0 is a valid coordinate.
  return lat === null || lng === null ? null : [lat, lng];
}

/**
 * Models travel inside the channel arguments as JSON text. A missing one throws here, before the
 * map is changed.
 */
function textArg(args: ChannelValue, key: string): string {
  const v = (args as ChannelMap | null)?.[key];
  if (typeof v !== 'string') throw new Error(`"${key}" is not a text`);
  return v;
}

/** An ARGB hexadecimal text ("ff2196f3") as a CSS colour. */
export function cssColor(hex: JsonValue | undefined, fallback: string): string {
  // Eight digits at most, so the value fits in 32 bits; a longer or non-hexadecimal text takes the
  // fallback.
  if (typeof hex !== 'string' || !/^[0-9a-f]{1,8}$/i.test(hex)) return fallback;
  const v = parseInt(hex, 16) >>> 0;
  const a = (v >>> 24) / 255;
  // "ff2196f3" gives alpha 255 / 255 = 1, red 0x21 = 33, green 0x96 = 150 and blue 0xf3 = 243, so
  // "rgba(33, 150, 243, 1)". An alpha byte of 80 gives 128 / 255, rounded to 0.502.
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The info window: title above snippet, both as plain text. */
function infoWindow(doc: Document, title: string, snippet: string): HTMLElement {
  const box = doc.createElement('div');
  box.className = 'orvane-info-window';
  if (title) {
    const t = doc.createElement('div');
    t.style.fontWeight = 'bold';
    // `textContent` does not parse markup, so a title holding tags is shown letter by letter. An
    // empty title or snippet adds no element, which leaves a one-line box.
    t.textContent = title;
    box.append(t);
  }
  if (snippet) {
    const s = doc.createElement('div');
    s.textContent = snippet;
    box.append(s);
  }
  return box;
}

/**
 * One Leaflet map in one region. The gesture and control options are fixed at creation; later
 * changes arrive through `onMethod`, and marker clicks leave through the sink while one is set.
 * Instances come from `create`, since a constructor could not wait for Leaflet to load.
 */
export class WebMapView {
  private markers: Leaflet.Marker[] = [];
  private clicks: EventSink | null = null;
  /**
   * The watch and the layers it has drawn are kept together so that both end together; null while
   * no position is being followed.
   */
  private myLocation: { watch: number; layers: Leaflet.Layer[] } | null = null;

  private constructor(
    private readonly L: L,
    private readonly element: HTMLElement,
    private readonly map: Leaflet.Map,
    private readonly env: WebMapEnvironment,
  ) {}

  /** `creationParams` is the JSON text of the map options. */
  static async create(element: HTMLElement, creationParams: string, env: WebMapEnvironment = {}): Promise<WebMapView> {
    const L = await loadLeaflet();
    const options = parseJson(creationParams);
    const camera = member(options, 'camera');
    // Every option has a default, so the text "{}" is enough: centre 0, 0 at zoom 10 with all
    // gestures on. Text that is not JSON makes the creation fail instead.
    const target = latLngOf(member(camera, 'target')) ?? [0, 0];
    const zoom = num(member(camera, 'zoom')) ?? 10;
    const scroll = bool(options, 'scrollGesturesEnabled', true);
    const zoomGestures = bool(options, 'zoomGesturesEnabled', true);
    const map = L.map(element, {
      attributionControl: false,
      zoomControl: bool(options, 'zoomControlsEnabled', true),
      dragging: scroll,
      touchZoom: zoomGestures,
      scrollWheelZoom: zoomGestures,
      doubleClickZoom: zoomGestures,
      boxZoom: false,
      // A stand-in: markers sit where they end up at once, so a tap right after they are drawn finds them.
      zoomAnimation: false,
      fadeAnimation: false,
      markerZoomAnimation: false,
    });
    element.style.background = BACKGROUND;
    if (bool(options, 'scaleControlsEnabled', false)) L.control.scale().addTo(map);
    if (env.tileUrl) L.tileLayer(env.tileUrl).addTo(map);
    // Leaflet does not put layers on a map without a centre and zoom, and the later `getZoom()`
    // calls count on one being set.
    map.setView(target, zoom);
    return new WebMapView(L, element, map, env);
  }

  /** The view's method channel. */
  onMethod(method: string, args: ChannelValue, channel: string): ChannelValue {
    switch (method) {
      case 'map#setPosition': {
        const target = latLngOf(parseJson(textArg(args, 'target')));
        const zoom = (args as ChannelMap).zoom;
        // This number comes straight from the channel, where a real is a `ChannelReal` and not a
        // `JsonReal`, so `num` does not fit here.
        const level = zoom instanceof ChannelReal ? zoom.value : typeof zoom === 'number' ? zoom : null;
        // Without a zoom the current one stays; with an incomplete target the camera does not move
        // at all.
        if (target) this.map.setView(target, level ?? this.map.getZoom());
        return null;
      }
      case 'map#setMyLocationStyle':
        this.setMyLocationStyle(parseJson(textArg(args, 'myLocationStyle')));
        return null;
      case 'marker#addMarkers': {
        const list = parseJson(textArg(args, 'markerOptionsList'));
        const a = args as ChannelMap;
        // Text that is not a list counts as an empty one, which together with `clear` removes all
        // markers. Both flags must be exactly true to take effect.
        this.addMarkers(Array.isArray(list) ? list : [], a.clear === true, a.moveToCenter === true);
        return null;
      }
      default:
        // The channel name is passed in because it carries the view's id, which this class does
        // not hold.
        throw new MissingPluginException(channel, method);
    }
  }

  /** The view's marker-click channel. */
  setClickSink(sink: EventSink | null): void {
    this.clicks = sink;
  }

  get markerCount(): number {
    return this.markers.length;
  }

  /** The region moved or changed its size. */
  resize(): void {
    // Leaflet remembers the size of its container; without this it would go on drawing for the old
    // one.
    this.map.invalidateSize();
  }

  remove(): void {
    // The position watch ends before the map does, otherwise a later fix would draw on a removed
    // map.
    this.clearMyLocation();
    this.map.remove();
    this.clicks = null;
  }

  private addMarkers(list: JsonValue[], clear: boolean, moveToCenter: boolean): void {
    const L = this.L;
    if (clear) {
      this.markers.forEach((m) => m.remove());
      this.markers = [];
    }
    // Relative icon addresses are resolved against the document that holds the region.
    const doc = this.element.ownerDocument;
    const added: [number, number][] = [];
    for (const json of list) {
      const position = latLngOf(member(json, 'position'));
      // An entry without a complete position is skipped, and only an explicit false hides a
      // marker.
      if (!position || member(json, 'visible') === false) continue;
      const icon = member(json, 'icon');
      const anchorU = num(member(json, 'anchorU')) ?? 0.5;
      const anchorV = num(member(json, 'anchorV')) ?? 1;
      const [w, h] = ICON_SIZE;
      const title = String(member(json, 'title') ?? '');
      const snippet = String(member(json, 'snippet') ?? '');
      // Leaflet measures `popupAnchor` from the icon's anchor. With the default anchor 0.5, 1 the
      // icon anchor is [13, 38], the bottom centre, and the popup anchor [0, -38], the top centre.
      // With `anchorU` 0 the popup's x becomes 26 × 0.5 = 13, so it stays above the icon's middle.
      const marker = L.marker(position, {
        icon:
          typeof icon === 'string' && icon
            ? L.icon({
                iconUrl: new URL(icon, doc.baseURI).href,
                iconSize: ICON_SIZE,
                iconAnchor: [w * anchorU, h * anchorV],
                popupAnchor: [
                  w * (0.5 - anchorU) + (num(member(json, 'infoWindowOffsetX')) ?? 0),
                  -h * anchorV + (num(member(json, 'infoWindowOffsetY')) ?? 0),
                ],
              })
            : new L.Icon.Default(),
        opacity: num(member(json, 'alpha')) ?? 1,
        zIndexOffset: num(member(json, 'zIndex')) ?? 0,
        draggable: member(json, 'draggable') === true,
        alt: snippet || title,
      });
      if (member(json, 'infoWindowEnable') !== false && (title || snippet))
        marker.bindPopup(infoWindow(doc, title, snippet), { autoPan: true });
      // The native side reports the clicked marker as it was given.
      const text = stringifyJson(json);
      // The sink is looked up at click time, so markers drawn before anyone listens still report
      // later; a click without a sink is dropped.
      marker.on('click', () => this.clicks?.success(text));
      marker.addTo(this.map);
      this.markers.push(marker);
      added.push(position);
    }
    if (!moveToCenter || added.length === 0) return;
    // A single point has no extent, and fitting to it would zoom in to the limit of 17, so one
    // marker only recentres the map. Several are fitted with a margin of 40 pixels. Just the
    // markers added by this call count, not those kept from before.
    if (added.length === 1) this.map.setView(added[0], this.map.getZoom());
    else this.map.fitBounds(L.latLngBounds(added), { padding: [40, 40], maxZoom: 17 });
  }

  private setMyLocationStyle(style: JsonValue): void {
    // Comes before the checks below, so a style that hides the position also ends the running
    // watch, and a new style does not leave two watches going.
    this.clearMyLocation();
    const geolocation = this.env.geolocation;
    if (!bool(style, 'showMyLocation', false) || !geolocation) return;
    const L = this.L;
    // `draw` holds on to this object, so each fix replaces the layers of its own watch.
    const state = { watch: 0, layers: [] as Leaflet.Layer[] };
    const draw = (p: GeolocationPosition) => {
      state.layers.forEach((l) => l.remove());
      const at: [number, number] = [p.coords.latitude, p.coords.longitude];
      state.layers = [];
      if (bool(style, 'showsAccuracyRing', true) && Number.isFinite(p.coords.accuracy))
        state.layers.push(
          L.circle(at, {
            radius: p.coords.accuracy,
            fillColor: cssColor(member(style, 'radiusFillColor'), 'rgba(0, 0, 220, 0.2)'),
            fillOpacity: 1,
            color: cssColor(member(style, 'strokeColor'), 'rgba(0, 0, 180, 0.4)'),
            weight: num(member(style, 'strokeWidth')) ?? 1,
            interactive: false,
          }).addTo(this.map),
        );
      // Added after the accuracy ring so that the dot lies on top of it.
      state.layers.push(
        L.circleMarker(at, {
          radius: 7,
          fillColor: cssColor(member(style, 'locationDotFillColor'), '#2196f3'),
          fillOpacity: 1,
          color: cssColor(member(style, 'locationDotBgColor'), '#ffffff'),
          weight: 3,
          interactive: false,
        }).addTo(this.map),
      );
    };
    // Errors are ignored here: the last drawn position stays until a new fix or a new style
    // arrives.
    state.watch = geolocation.watchPosition(draw, () => {}, { enableHighAccuracy: true, maximumAge: 0 });
    this.myLocation = state;
  }

  private clearMyLocation(): void {
    if (!this.myLocation) return;
    this.env.geolocation?.clearWatch(this.myLocation.watch);
    this.myLocation.layers.forEach((l) => l.remove());
    this.myLocation = null;
  }
}
