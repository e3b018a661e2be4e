import type { Observable } from './observable';

/** A running watch on an observable value; `dispose` stops it. */
export interface Worker {
  dispose(): void;
  readonly disposed: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/** Runs `callback` at the next change of `source`, once. */
export function once<T>(source: Observable<T>, callback: (value: T) => void): Worker {
  let disposed = false;
  const unsubscribe = source.subscribe((value) => {
    worker.dispose();
    callback(value);
  });
  const worker: Worker = {
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribe();
    },
    get disposed() {
      return disposed;
    },
  };
  return worker;
}

/** Runs `callback` with the latest value once `source` has not changed for `time` milliseconds. */
export function debounce<T>(
  source: Observable<T>,
  callback: (value: T) => void,
  options: { time: number },
): Worker {
  let disposed = false;
  let timer: Timer | undefined;
  const unsubscribe = source.subscribe((value) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      callback(value);
    }, options.time);
  });
  return {
    dispose() {
      if (disposed) return;
      disposed = true;
      unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
    get disposed() {
      return disposed;
    },
  };
}
