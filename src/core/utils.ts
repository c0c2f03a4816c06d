import { BehaviorSubject, type Observable } from 'rxjs';
import { Keyboard, type KeyboardEvent } from 'react-native';

export { getCurrentPosition, getExternalStoragePermission } from './device';
export type { Position, PositionOptions } from './deviceTypes';
export { LOCATION_PERMISSION_DENIED } from './deviceTypes';

/** The text of a failure for a log line: the message only, never the error's attached data. */
/** A number as at least two digits ("07"). */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The local calendar date of a moment as yyyy-MM-dd. */
export function dateText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    // A value without a prototype has no text of its own; describing it must not fail.
    return 'Unknown error';
  }
}

export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

export function peek<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[0] : undefined;
}

export function createPropertyGetter<K extends PropertyKey>(key: K) {
  return <R extends { [P in K]?: unknown }>(record: R): R[K] => record[key];
}

/** The digits of a uniform random number in [0, 1), without "0.". */
export function randomString(): string {
  return String(Math.random()).replace(/^0\./, '');
}

/** A form name no other screen instance shares. */
export function createFormName(prefix: string): string {
  return `${prefix}-${randomString()}`;
}

/**
 * Sets an own member even for the key "__proto__", which a plain assignment would turn into a
 * change of the prototype, losing the value.
 */
function setOwn<K extends PropertyKey, V>(record: Record<K, V>, key: K, value: V): void {
  Object.defineProperty(record, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** A record built from key/value pairs; a later equal key overwrites an earlier one. */
export function createRecord<T, K extends PropertyKey, V>(
  list: readonly T[],
  toEntry: (element: T, index: number) => readonly [K, V],
): Record<K, V> {
  const record = {} as Record<K, V>;
  list.forEach((element, index) => {
    const [key, value] = toEntry(element, index);
    setOwn(record, key, value);
  });
  return record;
}

export function mapValues<K extends string, V, W>(
  record: Readonly<Record<K, V>>,
  transform: (value: V, key: K) => W,
): Record<K, W> {
  const result = {} as Record<K, W>;
  for (const key of Object.keys(record) as K[]) {
    setOwn(result, key, transform(record[key], key));
  }
  return result;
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

export function groupBy<T, K extends PropertyKey>(
  list: readonly T[],
  keyOf: (element: T) => K,
): Record<K, T[]> {
  const groups = {} as Record<K, T[]>;
  for (const element of list) {
    const key = keyOf(element);
    if (Object.prototype.hasOwnProperty.call(groups, key)) {
      groups[key].push(element);
    } else {
      setOwn(groups, key, [element]);
    }
  }
  return groups;
}

/** A stateful predicate: true the first time it meets a key, false afterwards. */
export function uniqueBy<T>(keyOf: (element: T) => unknown): (element: T) => boolean {
  const seen = new Set<unknown>();
  return (element) => {
    const key = keyOf(element);
    if (seen.has(key)) {
      return false;
    }
    seen.add(key);
    return true;
  };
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

/** The screen Y of the keyboard's top edge, or nothing while no keyboard shows. */
export type KeyboardPosition = number | undefined;

function watchKeyboard(): Observable<KeyboardPosition> {
  const position = new BehaviorSubject<KeyboardPosition>(undefined);
  const publish = (value: KeyboardPosition) => {
    if (value !== position.getValue()) {
      position.next(value);
    }
  };
  const publishTop = (event: KeyboardEvent) => publish(event.endCoordinates.screenY);
  const publishHidden = () => publish(undefined);
  // Lives as long as the app: the listeners are never removed.
  Keyboard.addListener('keyboardDidShow', publishTop);
  Keyboard.addListener('keyboardDidChangeFrame', publishTop);
  Keyboard.addListener('keyboardWillHide', publishHidden);
  Keyboard.addListener('keyboardDidHide', publishHidden);
  return position.asObservable();
}

export const keyboardPosition: Observable<KeyboardPosition> = watchKeyboard();
