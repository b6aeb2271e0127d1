import type { ChannelPort } from './ChannelPort';

let resolve: (() => ChannelPort) | null = null;

/**
 * Tells the plugin where its channels go. The resolver is asked at every call, so a host that swaps its
 * channel port (tests installing a fresh one) is followed without binding again.
 */
export function bindChannelPort(resolver: () => ChannelPort): void {
  resolve = resolver;
}

export function channelPort(): ChannelPort {
  if (!resolve) throw new Error('orvane: no channel port bound');
  return resolve();
}
