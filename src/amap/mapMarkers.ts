// What the sample map shows: the map's fixed options and style, and the markers made from the samples.
import {
  AMapOptions,
  CameraPosition,
  Color,
  LatLng,
  MarkerOptions,
  MyLocationStyle,
  type AMapController,
  type StreamSubscription,
} from '../../packages/orvane';
import type { Location } from '../repository/bean/Location';
import type { Sample } from '../repository/bean/Sample';

export const MAP_CENTER = new LatLng(39.9, 116.38);
export const MAP_ZOOM = 10;

/** The one-sample view's colours for its first, second and third location. */
export const LOCATION_ICON_SUFFIXES = ['_r', '_g', '_b'] as const;

export function mapPageOptions(): AMapOptions {
  return new AMapOptions({
    logoPosition: 1,
    zOrderOnTop: false,
    mapType: 1,
    // 360 is kept as 0.
    camera: new CameraPosition({ target: MAP_CENTER, zoom: MAP_ZOOM, tilt: 0, bearing: 360 }),
    scaleControlsEnabled: false,
    zoomControlsEnabled: true,
    compassEnabled: false,
    scrollGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tiltGesturesEnabled: true,
    rotateGesturesEnabled: true,
    myLocationEnabled: false,
  });
}

export function mapPageLocationStyle(): MyLocationStyle {
  return new MyLocationStyle({
    myLocationIcon: null,
    anchorU: 0.5,
    anchorV: 0.5,
    radiusFillColor: new Color(0xff0000dc),
    strokeColor: new Color(0x640000b4),
    strokeWidth: 1,
    myLocationType: 4,
    interval: 2000,
    showMyLocation: true,
    showsAccuracyRing: true,
    showsHeadingIndicator: false,
    locationDotBgColor: new Color(0xffffffff),
    locationDotFillColor: new Color(0xff2196f3),
    enablePulseAnnimation: true,
    image: null,
  });
}

/** None for a missing location or a missing or zero coordinate. */
export function getMarkerOptions(
  location: Location | null | undefined,
  sample: Sample,
  iconPosFix = '',
): MarkerOptions | null {
  const lat = location?.latitude;
  const lng = location?.longitude;
  if (lat === null || lat === undefined || lng === null || lng === undefined || lat === 0 || lng === 0) return null;
  return new MarkerOptions({
    position: new LatLng(lat, lng),
    icon: `images/location${iconPosFix}.png`,
    icons: [],
    alpha: 1,
    anchorU: 0.5,
    anchorV: 1,
    draggable: false,
    infoWindowEnable: true,
    period: 20,
    rotateAngle: 0,
    isFlat: false,
    isGps: false,
    infoWindowOffsetX: 0,
    infoWindowOffsetY: 0,
    snippet: sample.getPrimaryShowValue(0) ?? '',
    title: sample.getPrimaryShowValue(1) ?? '',
    visible: true,
    autoOverturnInfoWindow: false,
    zIndex: 0,
    displayLevel: 0,
    belowMaskLayer: false,
    lockedToScreen: false,
    lockedScreenPoint: null,
    customCalloutView: null,
    enabled: true,
    highlighted: false,
    selected: false,
    leftCalloutAccessoryView: null,
    rightCalloutAccessoryView: null,
  });
}

/** The markers of the samples in order: the first three locations of the one sample, else each sample's first. */
export function collectMarkers(samples: readonly Sample[], singleSample: boolean): MarkerOptions[] {
  const markers: MarkerOptions[] = [];
  for (const sample of samples) {
    const locations = sample.locations;
    if (!locations || locations.length === 0) continue;
    if (singleSample) {
      locations.slice(0, 3).forEach((location, i) => {
        const m = getMarkerOptions(location, sample, LOCATION_ICON_SUFFIXES[i]);
        if (m) markers.push(m);
      });
    } else {
      const m = getMarkerOptions(locations[0], sample);
      if (m) markers.push(m);
    }
  }
  return markers;
}

/** A spot is the coordinates times 100000, truncated toward zero. */
const spot = (value: number) => Math.trunc(value * 100000);

/** Index of the first marker of `result` on the same spot as `m`, or -1. */
export function markersIndex(result: readonly MarkerOptions[], m: MarkerOptions): number {
  const p = m.position;
  if (!p) return -1;
  return result.findIndex(
    (r) => r.position !== null && spot(r.position.longitude) === spot(p.longitude) && spot(r.position.latitude) === spot(p.latitude),
  );
}

/** Markers on one spot become the first of them, whose texts list every one's joined by " - ". */
export function combineMarkers(list: readonly MarkerOptions[]): MarkerOptions[] {
  const result: MarkerOptions[] = [];
  for (const m of list) {
    const i = markersIndex(result, m);
    if (i < 0) {
      result.push(m);
      continue;
    }
    const r = result[i];
    r.title = `${r.title} - ${m.title}`;
    r.snippet = `${r.snippet} - ${m.snippet}`;
  }
  return result;
}

/**
 * What the page sends once the map exists: the click subscription (clicks are ignored), the style, the
 * camera and the markers. Nothing is awaited; answers are ignored.
 */
export function sendMapSetup(controller: AMapController, samples: readonly Sample[], singleSample: boolean): StreamSubscription {
  const clicks = controller.markerClickedEvent.listen(() => {});
  void controller.setMyLocationStyle(mapPageLocationStyle());
  void controller.setPosition(MAP_CENTER, MAP_ZOOM, 0, 0);
  void controller.addMarkers(combineMarkers(collectMarkers(samples, singleSample)));
  return clicks;
}
