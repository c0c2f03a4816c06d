// The core's small helpers, each module by its concern; existing imports keep this one name.
export { getCurrentPosition } from './device';
export { createCompleter, createMutex, memoize, memoizeAsync, pause } from './async';
export type { Completer, KeyFunction, Latch, Memoized, MemoizedAsync } from './async';
export { keyboardPosition, type KeyboardPosition } from './keyboard';
export { filterUnlessAllPass, peek } from './lists';
export { createFormName, dateText, describeError, randomString, twoDigits } from './text';
