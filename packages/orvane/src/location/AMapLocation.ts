import type { ChannelValue } from '../channel/ChannelPort';
import { EventChannel } from '../channel/EventChannel';
import { MethodChannel } from '../channel/MethodChannel';
import type { Stream } from '../channel/Stream';
import { Location } from './Location';
import { LocationFormatError } from './json';
import type { LocationClientOptions } from './LocationClientOptions';

export const LOCATION_CHANNEL = 'orvane/location';
export const LOCATION_EVENT_CHANNEL = 'orvane/location_event';

/** An event is the JSON text of one fix. */
export function decodeLocationEvent(event: ChannelValue): Location {
  if (typeof event !== 'string')
    throw new LocationFormatError(`location event is not a text: ${JSON.stringify(event)}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(event);
  } catch (e) {
    throw new LocationFormatError(`location event is not JSON: ${(e as Error).message}`);
  }
  return Location.fromJson(decoded);
}

/** The native location client. */
export class AMapLocation {
  private static _instance: AMapLocation | null = null;

  private readonly channel = new MethodChannel(LOCATION_CHANNEL);
  private readonly events = new EventChannel(LOCATION_EVENT_CHANNEL);

  private constructor() {}

  static get instance(): AMapLocation {
    return (AMapLocation._instance ??= new AMapLocation());
  }

  /** Test-only. */
  static resetForTests(): void {
    AMapLocation._instance = null;
  }

  init(): Promise<ChannelValue> {
    return this.channel.invokeMethod('location#init');
  }

  /**
   * Sends the options and returns the stream of fixes; listening to it is what starts the flow. The start
   * call is not awaited: its outcome is only printed.
   */
  startLocate(options: LocationClientOptions): Stream<Location> {
    this.channel.invokeMethod('location#startLocate', { options: options.toJson() }).then(
      (result) => console.log(`result: ${String(result)}`),
      (error: unknown) => console.log(`Error: ${String(error)}  ${(error as Error)?.stack ?? ''}`),
    );
    return this.events.receiveBroadcastStream().map(decodeLocationEvent);
  }

  stopLocate(): Promise<ChannelValue> {
    return this.channel.invokeMethod('location#stopLocate');
  }
}
