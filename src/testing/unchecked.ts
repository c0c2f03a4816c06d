/**
 * A value handed past the type checker on purpose: a malformed answer that the code must
 * survive, or a stand-in for a record the test does not need in full. Its type is the one of
 * the place it goes to.
 */
export function unchecked<T>(value: unknown): T {
  return value as T;
}
