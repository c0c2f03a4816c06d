/** Waiting and remembering: pauses, promises settled from outside, latches, memoisation. */

export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export interface Completer<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function createCompleter<T = void>(): Completer<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface Latch {
  readonly name: string;
  readonly locked: boolean;
  wait(): Promise<void>;
  unlock(): void;
}

/** A one-shot latch; opening it also opens the latch it was chained to. */
export function createMutex(name: string, previous?: Latch): Latch {
  const opened = createCompleter<void>();
  let locked = true;
  return {
    name,
    get locked() {
      return locked;
    },
    wait: () => opened.promise,
    unlock() {
      if (!locked) {
        return;
      }
      locked = false;
      opened.resolve();
      previous?.unlock();
    },
  };
}

export type KeyFunction<A extends unknown[]> = (...args: A) => string;

const jsonKey = (...args: unknown[]): string => JSON.stringify(args);

export type Memoized<A extends unknown[], R> = ((...args: A) => R) & {
  readonly cache: Map<string, R>;
};

/** Caches the result per key; the key defaults to the JSON text of the argument list. */
export function memoize<A extends unknown[], R>(
  fn: (...args: A) => R,
  keyOf: KeyFunction<A> = jsonKey,
): Memoized<A, R> {
  const cache = new Map<string, R>();
  const memoized = (...args: A): R => {
    const key = keyOf(...args);
    if (cache.has(key)) {
      return cache.get(key) as R;
    }
    const result = fn(...args);
    cache.set(key, result);
    return result;
  };
  return Object.assign(memoized, { cache });
}

export type MemoizedAsync<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  /** The resolved values by key. */
  readonly cache: Map<string, R>;
};

/**
 * Caches the resolved value per key. Failures are not cached, and calls made while the first
 * call of a key is still running each run the function.
 */
export function memoizeAsync<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  keyOf: KeyFunction<A> = jsonKey,
): MemoizedAsync<A, R> {
  const cache = new Map<string, R>();
  const memoized = async (...args: A): Promise<R> => {
    const key = keyOf(...args);
    if (cache.has(key)) {
      return cache.get(key) as R;
    }
    const value = await fn(...args);
    cache.set(key, value);
    return value;
  };
  return Object.assign(memoized, { cache });
}
