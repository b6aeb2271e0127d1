import type { ChannelPort, ChannelValue } from './ChannelPort';
import { channelPort } from './binding';
import { broadcastStream, type Stream } from './Stream';

// Per channel name, the stream that took the channel last. A newer stream takes the channel over, so an older
// one receives nothing more and every event is delivered once, however often the channel was listened to.
const owners = new Map<string, object>();

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly port: () => ChannelPort = channelPort,
  ) {}

  receiveBroadcastStream(): Stream<ChannelValue> {
    const token = {};
    return broadcastStream<ChannelValue>((sink) => {
      owners.set(this.name, token);
      const stop = this.port().listen(this.name, {
        onEvent: (event) => {
          if (owners.get(this.name) === token) sink.add(event);
        },
        onError: (error) => {
          if (owners.get(this.name) === token) sink.addError(error);
        },
      });
      return () => {
        // An older stream that is cancelled late must not end the newer one's flow.
        if (owners.get(this.name) !== token) return;
        owners.delete(this.name);
        stop();
      };
    });
  }
}
