import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from '../util/notifier';

/** Re-renders the calling component whenever `state` notifies; answers the state itself. */
export function useWatch<T extends Notifier>(state: T): T {
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}

const sameValues = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * Re-renders the calling component when `state` notifies and one of the values `pick` answers has
 * changed (compared with `Object.is`), so a screen that reads a few lists of a large state is not
 * drawn again for every change elsewhere. `pick` must answer everything the caller reads; the
 * state's lists are new objects whenever their content was read again.
 */
export function useWatchOf<T extends Notifier>(state: T, pick: (state: T) => readonly unknown[]): T {
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const seen = useRef<{ values: readonly unknown[]; count: number } | undefined>(undefined);
  const latestPick = useRef(pick);
  latestPick.current = pick;
  // The snapshot is a count that moves only when the picked values do.
  const snapshot = useCallback(() => {
    const values = latestPick.current(state);
    const last = seen.current;
    if (last && sameValues(last.values, values)) return last.count;
    seen.current = { values, count: (last?.count ?? 0) + 1 };
    return seen.current.count;
  }, [state]);
  useSyncExternalStore(subscribe, snapshot);
  return state;
}
