/** A request already on its way, and what it gave once it succeeded. */
export interface Started<T> {
  readonly pending: Promise<T>;
  /** The answer, once the request has succeeded; null before, and after a failure. */
  arrived(): T | null;
}

/**
 * Keeps `request` with its answer at hand once it comes. Its failure goes to whoever awaits
 * `pending`; until someone does, it does not count as unhandled.
 */
export function started<T>(request: Promise<T>): Started<T> {
  let arrived: T | null = null;
  const pending = request.then((answer) => (arrived = answer));
  pending.catch(() => undefined);
  return { pending, arrived: () => arrived };
}
