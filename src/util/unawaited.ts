import { errorText } from './error-text';

/** Lets background work run without waiting for it; a failure only writes a debug line. */
export function unawaited(work: Promise<unknown> | (() => Promise<unknown>)): void {
  const promise = typeof work === 'function' ? Promise.resolve().then(work) : work;
  promise.catch((error: unknown) => {
    console.debug(`background task failed: ${errorText(error)}`);
  });
}
