// The bridge between the plugin's app side and its native side: named method channels (one answer per call)
// and named event channels (a flow of events that starts when the app side listens).

/**
 * What a channel carries: nulls, booleans, integers, reals, texts, lists and maps (member order kept). A plain
 * number that is whole is an integer; a real that may be whole (0.0) travels as a `ChannelReal`.
 */
export type ChannelValue = null | boolean | number | ChannelReal | string | ChannelValue[] | ChannelMap;

/** A real number that stays a real on its way to the native side, even when whole. */
export class ChannelReal {
  constructor(readonly value: number) {}

  /** Where a value is written with plain JSON (a printout), it is its number. */
  toJSON(): number {
    return this.value;
  }
}
export interface ChannelMap {
  [key: string]: ChannelValue;
}

/** An error answered by the native side (a failed call, or an error event). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${JSON.stringify(this.details ?? null)})`;
  }
}

/** The native side has no handler for the channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method?: string) {
    super(
      method
        ? `No implementation found for method ${method} on channel ${channel}`
        : `No handler on channel ${channel}`,
    );
    this.name = 'MissingPluginException';
  }
}

export interface EventListener {
  onEvent(event: ChannelValue): void;
  onError(error: unknown): void;
}

export interface ChannelPort {
  /** Calls `method` on the method channel `channel`; resolves with the native answer or rejects with its error. */
  invoke(channel: string, method: string, args?: ChannelValue): Promise<ChannelValue>;
  /**
   * Starts the flow of events of the event channel `channel` towards `listener`; the returned function ends it.
   * Listening again on the same channel replaces the previous listener.
   */
  listen(channel: string, listener: EventListener): () => void;
  /** The native views this side can place in a screen; absent: none. */
  readonly nativeViews?: NativeViewHost;
}

/** Where the native side runs and which native view types it can place under a screen's region. */
export interface NativeViewHost {
  /** The platform's name ("android", "ios", "web"). */
  readonly platform: string;
  readonly viewTypes: readonly string[];
}
