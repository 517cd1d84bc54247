/** Events that any number of listeners may follow; an event sent while nobody listens is lost. */
export interface Stream<T> {
  /** Gives the call that stops listening. */
  listen(listener: (value: T) => void): () => void;
}

export interface Emitter<T> {
  readonly stream: Stream<T>;
  emit(value: T): void;
}

/** `onFirstListen` runs once, when the first listener arrives, so that sources start only when needed. */
export function emitter<T>(onFirstListen?: () => void): Emitter<T> {
  const listeners = new Set<(value: T) => void>();
  let started = false;
  return {
    stream: {
      listen(listener) {
        // A wrapper per call, so that the same function may listen twice and stop each time separately.
        const entry = (value: T) => listener(value);
        listeners.add(entry);
        if (!started) {
          started = true;
          onFirstListen?.();
        }
        return () => listeners.delete(entry);
      },
    },
    emit(value) {
      for (const listener of [...listeners]) {
        try {
          listener(value);
        } catch (e) {
          // One listener's fault must not keep the event from the others or fail the sender.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    },
  };
}

/** A stream that never delivers anything. */
export const silent: Stream<never> = { listen: () => () => undefined };
