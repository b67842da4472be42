export type Listener<T> = (value: T) => void;

/** A process-wide value that views and services can watch. Listeners run only on a change. */
export interface Observable<T> {
  readonly value: T;
  set(value: T): void;
  /** Returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void;
}

export function observable<T>(initial: T, equals: (a: T, b: T) => boolean = Object.is): Observable<T> {
  let current = initial;
  const listeners = new Set<Listener<T>>();
  return {
    get value() {
      return current;
    },
    set(value: T) {
      if (equals(current, value)) {
        return;
      }
      current = value;
      for (const listener of [...listeners]) {
        listener(value);
      }
    },
    subscribe(listener: Listener<T>) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
