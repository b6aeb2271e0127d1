import { parseJson, stringifyJson } from '../../../../src/common/json/json';
import { ChannelReal, type ChannelValue } from '../channel/ChannelPort';
import { EventChannel } from '../channel/EventChannel';
import { MethodChannel } from '../channel/MethodChannel';
import type { Stream } from '../channel/Stream';
import type { LatLng } from './LatLng';
import { MarkerOptions } from './MarkerOptions';
import type { MyLocationStyle } from './MyLocationStyle';
import { MapFormatError } from './values';

export const MAP_CHANNEL_PREFIX = 'orvane/map';
export const MARKER_CLICKED_CHANNEL_PREFIX = 'orvane/marker_clicked';

/** A click event is the JSON text of the clicked marker. */
export function decodeMarkerClick(event: ChannelValue): MarkerOptions {
  if (typeof event !== 'string') throw new MapFormatError(`marker click is not a text: ${JSON.stringify(event)}`);
  return MarkerOptions.fromJson(parseJson(event));
}

/** Steers one native map view; made once the view reports its id. */
export class AMapController {
  readonly channel: MethodChannel;
  private readonly clicks: EventChannel;

  private constructor(readonly id: number) {
    this.channel = new MethodChannel(`${MAP_CHANNEL_PREFIX}${id}`);
    this.clicks = new EventChannel(`${MARKER_CLICKED_CHANNEL_PREFIX}${id}`);
  }

  static withId(id: number): AMapController {
    return new AMapController(id);
  }

  setPosition(target: LatLng, zoom: number, tilt = 0, bearing = 0): Promise<ChannelValue> {
    console.debug(`setPosition: target ${target.toString()}, zoom ${zoom}, tilt ${tilt}, bearing ${bearing}`);
    // Reals, also when whole: the native side reads them as floating-point numbers.
    return this.channel.invokeMethod('map#setPosition', {
      target: target.toJsonString(),
      zoom: new ChannelReal(zoom),
      tilt: new ChannelReal(tilt),
      bearing: new ChannelReal(bearing),
    });
  }

  setMyLocationStyle(style: MyLocationStyle): Promise<ChannelValue> {
    const text = stringifyJson(style.toJson());
    console.debug(`setMyLocationStyle: ${text}`);
    return this.channel.invokeMethod('map#setMyLocationStyle', { myLocationStyle: text });
  }

  /** The native side drops the markers shown before and moves the view to the new ones: both flags are always sent true. */
  addMarkers(optionsList: readonly MarkerOptions[]): Promise<ChannelValue> {
    const text = stringifyJson(optionsList.map((m) => m.toJson()));
    console.debug(`addMarkers: ${text}`);
    return this.channel.invokeMethod('marker#addMarkers', { moveToCenter: true, markerOptionsList: text, clear: true });
  }

  /** The clicked markers; an event that cannot be read becomes an error on the stream. */
  get markerClickedEvent(): Stream<MarkerOptions> {
    return this.clicks.receiveBroadcastStream().map(decodeMarkerClick);
  }
}
