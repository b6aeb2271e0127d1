// A small push stream: listeners get data and errors; an error never ends the stream.

export interface StreamSubscription {
  cancel(): void;
}

export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
}

type Source<T> = (sink: StreamSink<T>) => () => void;

/** Like an uncaught error in a listener: thrown on a later turn, where the host's error handler sees it. */
function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

export class Stream<T> {
  /** `source` starts the flow for one subscription and answers how to end it. */
  constructor(private readonly source: Source<T>) {}

  /** Without `onError`, an error event is rethrown to the host's handler of uncaught errors. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    let active = true;
    const sink: StreamSink<T> = {
      add: (value) => {
        if (!active) return;
        try {
          onData(value);
        } catch (e) {
          rethrowLater(e);
        }
      },
      addError: (error) => {
        if (!active) return;
        if (!onError) {
          rethrowLater(error);
          return;
        }
        try {
          onError(error);
        } catch (e) {
          rethrowLater(e);
        }
      },
    };
    const end = this.source(sink);
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        end();
      },
    };
  }

  /** A failing `convert` turns that one event into an error; later events are converted as usual. */
  map<R>(convert: (value: T) => R): Stream<R> {
    return new Stream<R>((sink) => {
      const sub = this.listen(
        (value) => {
          let out: R;
          try {
            out = convert(value);
          } catch (e) {
            sink.addError(e);
            return;
          }
          sink.add(out);
        },
        (error) => sink.addError(error),
      );
      return () => sub.cancel();
    });
  }
}

/**
 * A stream shared by all its listeners: the first listener starts `start`, the last cancel ends it.
 */
export function broadcastStream<T>(start: (sink: StreamSink<T>) => () => void): Stream<T> {
  const sinks = new Set<StreamSink<T>>();
  let stop: (() => void) | null = null;
  const shared: StreamSink<T> = {
    add: (value) => [...sinks].forEach((s) => s.add(value)),
    addError: (error) => [...sinks].forEach((s) => s.addError(error)),
  };
  return new Stream<T>((sink) => {
    sinks.add(sink);
    if (sinks.size === 1) stop = start(shared);
    return () => {
      sinks.delete(sink);
      if (sinks.size === 0 && stop) {
        const s = stop;
        stop = null;
        s();
      }
    };
  });
}
