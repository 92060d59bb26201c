/**
 * A stored value as a test writes it: only the members the test needs (or a
 * deliberately wrong shape), typed as the store keeps that key.
 */
export function asStored<T>(value: unknown): T {
  return value as T;
}
