/** Shown by start-up when another tab of this browser already has the book open. */
export const bookBusyMessage = 'The book is open in another tab. Close it there to use it here.';

const lockName = 'quillane-book';
/** After a reload the page that is going away may hold the lock for a moment longer. */
const graceMs = 2000;

let held: Promise<'ok' | 'busy'> | undefined;

function hold(locks: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(lockName, options, (lock) => {
        resolve(lock !== null);
        // Kept until the page goes away.
        return lock ? new Promise<never>(() => {}) : undefined;
      })
      .catch((error: unknown) => {
        if (options.signal?.aborted) resolve(false);
        else reject(error);
      });
  });
}

/**
 * Takes the book for this page, for the page's whole life. "busy" means another tab
 * holds it: this page must not open the database at all. Where the browser has no
 * Web Locks (a single-view app shell) there is no second tab to guard against.
 */
export function acquireBookLock(): Promise<'ok' | 'busy'> {
  held ??= (async () => {
    const locks = globalThis.navigator?.locks;
    if (!locks) return 'ok';
    if (await hold(locks, { ifAvailable: true })) return 'ok';
    return (await hold(locks, { signal: AbortSignal.timeout(graceMs) })) ? 'ok' : 'busy';
  })();
  // Only the book once taken is kept: a later call (the busy page's "Try again") asks again.
  held.then(
    (answer) => {
      if (answer === 'busy') held = undefined;
    },
    () => (held = undefined),
  );
  return held;
}
