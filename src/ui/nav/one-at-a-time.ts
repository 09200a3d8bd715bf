/**
 * Wraps an opener so that a second call while the first one's page or sheet is still open opens
 * nothing and answers the first one's promise: a double tap on any way in opens it once.
 */
export function oneAtATime<A extends unknown[], R>(
  open: (...args: A) => Promise<R>,
): (...args: A) => Promise<R> {
  let shown: Promise<R> | undefined;
  return (...args: A) => {
    shown ??= open(...args).finally(() => {
      shown = undefined;
    });
    return shown;
  };
}
