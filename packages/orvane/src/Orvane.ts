import type { ChannelValue } from './channel/ChannelPort';
import { MethodChannel } from './channel/MethodChannel';

export const ORVANE_CHANNEL = 'orvane';

/** The plugin's entry point: hands the map SDK key to the native side. */
export class Orvane {
  private static readonly channel = new MethodChannel(ORVANE_CHANNEL);

  static init(key: string): Promise<ChannelValue> {
    return Orvane.channel.invokeMethod('init', { key });
  }
}
