import { useCallback, useRef, useState } from 'react';
import { errorText } from '../../platform/plugin-errors';
import { BookNotReloaded } from '../../state/app-state';
import { useIsShown } from '../nav/nav-context';
import { toastOn, useToastHost } from './toast';

/** The busy flag of a page or sheet and the one way to run its actions. */
export interface Busy {
  busy: boolean;
  /**
   * Runs `work` unless an action runs already, so a double tap does it once. A failure ends in a
   * red strip reading `failure` and the reason, and frees the controls again. After a success the
   * flag stays set if the page or sheet has closed meanwhile, so nothing runs a second time while it
   * slides away. When the change was made but the book could not be reloaded after it, the strip says
   * so and `afterChange` runs as after a success, so the change is never offered again.
   */
  run(work: () => Promise<void>, failure: string, afterChange?: () => void): Promise<void>;
}

export function useBusy(): Busy {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();
  const host = useToastHost();
  const run = useCallback(
    async (work: () => Promise<void>, failure: string, afterChange?: () => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
        if (!isShown()) return;
      } catch (error) {
        const made = error instanceof BookNotReloaded;
        toastOn(host, made ? error.message : `${failure}: ${errorText(error)}`, {
          background: 'var(--app-out)',
        });
        if (made && afterChange && isShown()) {
          afterChange();
          return;
        }
      }
      running.current = false;
      setBusy(false);
    },
    [host, isShown],
  );
  return { busy, run };
}
