import type { ChannelPort, ChannelValue } from './ChannelPort';
import { channelPort } from './binding';

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly port: () => ChannelPort = channelPort,
  ) {}

  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue> {
    try {
      return this.port().invoke(this.name, method, args ?? null);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
