// The map plugin's channels in the phone shells: one Capacitor plugin carries every method call, and one
// plugin event per event channel carries that channel's events.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import {
  encodeChannelJson,
  MAP_VIEW_TYPE,
  MissingPluginException,
  PlatformException,
  type ChannelPort,
  type NativeViewHost,
  type ChannelValue,
  type EventListener,
} from '../../../packages/orvane';
import { WebNativeSide } from '../../../packages/orvane/web';

export interface NativeEventMessage {
  event?: ChannelValue;
  error?: { code: string; message?: string; details?: ChannelValue };
}

export interface OrvaneNativePlugin {
  /**
   * `arguments` is the argument's JSON text: the bridge itself carries numbers as JSON numbers of JavaScript,
   * where 0.0 is written 0, so a real would reach the native side as an integer.
   */
  invoke(options: { channel: string; method: string; arguments: string }): Promise<{ result?: ChannelValue }>;
  addListener(eventName: string, listener: (message: NativeEventMessage) => void): Promise<PluginListenerHandle>;
}

function channelError(error: unknown, channel: string, method: string): Error {
  const e = error as { code?: unknown; message?: unknown; data?: unknown };
  if (e?.code === 'UNIMPLEMENTED' || e?.code === 'UNAVAILABLE') return new MissingPluginException(channel, method);
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return new PlatformException(
    typeof e?.code === 'string' ? e.code : 'ERROR',
    message,
    (e?.data ?? null) as ChannelValue,
  );
}

export class CapacitorChannelPort implements ChannelPort {
  private readonly active = new Map<string, () => void>();
  /** The native half places its map under the web view's transparent region (packages/orvane/README.md). */
  readonly nativeViews: NativeViewHost = { platform: Capacitor.getPlatform(), viewTypes: [MAP_VIEW_TYPE] };

  constructor(private readonly plugin: OrvaneNativePlugin = registerPlugin<OrvaneNativePlugin>('Orvane')) {}

  async invoke(channel: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    let reply: { result?: ChannelValue } | undefined;
    try {
      reply = await this.plugin.invoke({ channel, method, arguments: encodeChannelJson(args) });
    } catch (e) {
      throw channelError(e, channel, method);
    }
    return reply?.result ?? null;
  }

  /** As with any event channel, the native side sends from "listen" until "cancel". */
  listen(channel: string, listener: EventListener): () => void {
    this.active.get(channel)?.();
    let ended = false;
    const handle = this.plugin.addListener(channel, (message) => {
      if (ended) return;
      if (message.error) {
        const { code, message: text, details } = message.error;
        listener.onError(new PlatformException(code, text, details ?? null));
      } else {
        listener.onEvent(message.event ?? null);
      }
    });
    handle
      // Ended before the bridge registered the listener: its cancel has gone out already, so no listen.
      .then(() => (ended ? null : this.invoke(channel, 'listen')))
      .catch((e: unknown) => {
        if (!ended) listener.onError(e);
      });
    const end = () => {
      if (ended) return;
      ended = true;
      if (this.active.get(channel) === end) this.active.delete(channel);
      this.invoke(channel, 'cancel').catch(() => {});
      handle.then((h) => h.remove()).catch(() => {});
    };
    this.active.set(channel, end);
    return end;
  }
}

/**
 * A shell with the native plugin talks to it; a plain browser, or a shell built without the plugin, gets the
 * stand-in written in TypeScript (its web view has geolocation too).
 */
export function createWebChannelPort(): ChannelPort {
  const native = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Orvane');
  return native ? new CapacitorChannelPort() : new WebNativeSide();
}
