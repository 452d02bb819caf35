/** A live value: listen with a value and an error callback; the returned function cancels. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

export function makeStream<T>(
  subscribe: (emit: (value: T) => void, fail: (error: unknown) => void) => () => void,
): Stream<T> {
  return {
    listen(onData, onError) {
      let open = true;
      const cancel = subscribe(
        (value) => {
          if (open) onData(value);
        },
        (error) => {
          if (open) onError?.(error);
        },
      );
      return () => {
        if (!open) return;
        open = false;
        cancel();
      };
    },
  };
}

export function mapStream<T, R>(source: Stream<T>, map: (value: T) => R): Stream<R> {
  return makeStream((emit, fail) =>
    source.listen((value) => {
      let mapped: R;
      try {
        mapped = map(value);
      } catch (error) {
        fail(error);
        return;
      }
      emit(mapped);
    }, fail),
  );
}

/** A stream that fails once with the given error. */
export function failingStream<T>(error: unknown): Stream<T> {
  return makeStream<T>((_emit, fail) => {
    const timer = setTimeout(() => fail(error), 0);
    return () => clearTimeout(timer);
  });
}

/** A stream of one value, delivered asynchronously. */
export function valueStream<T>(value: T): Stream<T> {
  return makeStream<T>((emit) => {
    const timer = setTimeout(() => emit(value), 0);
    return () => clearTimeout(timer);
  });
}

/** The stream's first value (or error) as a promise. */
export function firstOf<T>(stream: Stream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let cancel: (() => void) | undefined;
    let done = false;
    cancel = stream.listen(
      (value) => {
        done = true;
        cancel?.();
        resolve(value);
      },
      (error) => {
        done = true;
        cancel?.();
        reject(error);
      },
    );
    if (done) cancel();
  });
}
