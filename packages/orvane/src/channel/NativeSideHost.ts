import { MissingPluginException, type ChannelPort, type ChannelValue, type EventListener } from './ChannelPort';

export type MethodHandler = (method: string, args: ChannelValue) => ChannelValue | Promise<ChannelValue>;

export interface EventSink {
  success(event: ChannelValue): void;
  error(error: unknown): void;
}

export interface StreamHandler {
  onListen(sink: EventSink): void;
  onCancel(): void;
}

/**
 * The native side's end of the channels, for native sides written in TypeScript: method handlers and stream
 * handlers registered by channel name. One listener per event channel; a new one replaces the old.
 */
export class NativeSideHost implements ChannelPort {
  private readonly methods = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, StreamHandler>();
  private readonly listening = new Map<string, object>();

  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.methods.set(channel, handler);
    else this.methods.delete(channel);
  }

  setStreamHandler(channel: string, handler: StreamHandler | null): void {
    if (handler) this.streams.set(channel, handler);
    else this.streams.delete(channel);
  }

  async invoke(channel: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    const handler = this.methods.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args);
  }

  listen(channel: string, listener: EventListener): () => void {
    const handler = this.streams.get(channel);
    if (!handler) {
      listener.onError(new MissingPluginException(channel));
      return () => {};
    }
    if (this.listening.has(channel)) handler.onCancel();
    const token = {};
    this.listening.set(channel, token);
    const current = () => this.listening.get(channel) === token;
    handler.onListen({
      success: (event) => {
        if (current()) listener.onEvent(event);
      },
      error: (error) => {
        if (current()) listener.onError(error);
      },
    });
    return () => {
      if (!current()) return;
      this.listening.delete(channel);
      handler.onCancel();
    };
  }
}
