/**
 * A stream of events that many may listen to: `listen` subscribes and returns the cancel
 * function. Errors are events of their own; a stream goes on after one.
 */
export interface CallbackStream<T> {
  listen(onData: (value: T) => void, onError?: (error: Error) => void): () => void;
}

/** A stream whose values are `map` of the source's; a value `map` throws on becomes an error event. */
export function mapStream<S, T>(
  source: CallbackStream<S>,
  map: (value: S) => T,
): CallbackStream<T> {
  return {
    listen: (onData, onError) =>
      source.listen((value) => {
        let mapped: T;
        try {
          mapped = map(value);
        } catch (e) {
          onError?.(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        onData(mapped);
      }, onError),
  };
}
