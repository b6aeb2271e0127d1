import {
  MissingPluginException,
  PlatformException,
  type ChannelPort,
  type ChannelValue,
  type EventListener,
  type NativeViewHost,
} from '../channel/ChannelPort';
import { MAP_VIEW_TYPE } from '../map/nativeViews';

export interface RecordedCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

type Answer =
  | { value: ChannelValue }
  | { error: unknown }
  | { handler: (args: ChannelValue) => ChannelValue | Promise<ChannelValue> };

/**
 * A native side for tests: records every call, answers by script, and emits the events the test asks for to
 * whoever listens at that moment.
 */
export class ScriptedNativeSide implements ChannelPort {
  readonly calls: RecordedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, EventListener>();
  /** Every listen and cancel, in order, as "listen <channel>" / "cancel <channel>". */
  readonly subscriptions: string[] = [];

  /** Calls without a scripted answer return null, as if the native side had nothing to say. */
  answer(channel: string, method: string, value: ChannelValue): this {
    this.answers.set(`${channel} ${method}`, { value });
    return this;
  }

  fail(channel: string, method: string, error: unknown = new PlatformException('ERROR', `${method} failed`)): this {
    this.answers.set(`${channel} ${method}`, { error });
    return this;
  }

  answerWith(
    channel: string,
    method: string,
    handler: (args: ChannelValue) => ChannelValue | Promise<ChannelValue>,
  ): this {
    this.answers.set(`${channel} ${method}`, { handler });
    return this;
  }

  /** Native views it places, like a phone's native side; set to undefined for a side without views. */
  nativeViews: NativeViewHost | undefined = { platform: 'test', viewTypes: [MAP_VIEW_TYPE] };

  /** Scripted channels only: a call elsewhere fails as a missing plugin would. */
  strict = false;

  async invoke(channel: string, method: string, args: ChannelValue = null): Promise<ChannelValue> {
    this.calls.push({ channel, method, args });
    const a = this.answers.get(`${channel} ${method}`);
    if (!a) {
      if (this.strict) throw new MissingPluginException(channel, method);
      return null;
    }
    if ('error' in a) throw a.error;
    if ('handler' in a) return a.handler(args);
    return a.value;
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  listen(channel: string, listener: EventListener): () => void {
    this.subscriptions.push(`listen ${channel}`);
    this.listeners.set(channel, listener);
    return () => {
      if (this.listeners.get(channel) !== listener) return;
      this.listeners.delete(channel);
      this.subscriptions.push(`cancel ${channel}`);
    };
  }

  isListening(channel: string): boolean {
    return this.listeners.has(channel);
  }

  /** Answers whether anyone was listening. */
  emit(channel: string, event: ChannelValue): boolean {
    const l = this.listeners.get(channel);
    l?.onEvent(event);
    return l !== undefined;
  }

  emitError(channel: string, error: unknown): boolean {
    const l = this.listeners.get(channel);
    l?.onError(error);
    return l !== undefined;
  }
}
