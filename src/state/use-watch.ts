import { useCallback, useSyncExternalStore } from 'react';
import type { Notifier } from '../util/notifier';

/** Re-renders the calling component whenever `state` notifies; answers the state itself. */
export function useWatch<T extends Notifier>(state: T): T {
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  useSyncExternalStore(subscribe, () => state.version);
  return state;
}
