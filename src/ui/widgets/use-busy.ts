import { startTransition, useCallback, useReducer, useState } from 'react';
import { errorText } from '../../util/error-text';
import { BookNotReloaded } from '../../state/app-state';
import { useClose, useIsShown } from '../nav/nav-context';
import { toastOn, useToastHost } from './toast';

/**
 * How long an action runs before its controls show it under way. Most changes of the book are on
 * screen sooner; drawing a spinner and disabled controls for them would only put two more frames
 * between the tap and the change. A second tap is ignored from the start all the same.
 */
export const busyShowsAfterMs = 150;

/**
 * The actions under way, one per key at a time, so a double tap on a control does its action once.
 * A key shows as busy (`has`) once its action has run for `showAfterMs`. A failure ends in a strip
 * reading `failure` and the reason, and frees the key again. After a success the key stays taken
 * if the screen has gone meanwhile, so nothing runs a second time while it slides away. When the
 * change was made but the book could not be reloaded after it, the strip says so, and with
 * `afterChange` given that runs as after a success and the key stays taken, so the change is never
 * offered again.
 */
export class BusyKeys<K> {
  private readonly running = new Set<K>();
  private readonly shown = new Set<K>();

  constructor(
    private readonly screen: {
      isShown(): boolean;
      showFailure(message: string): void;
      /** Called whenever a key starts or stops showing as busy. */
      changed(): void;
    },
    private readonly showAfterMs = busyShowsAfterMs,
  ) {}

  has(key: K): boolean {
    return this.shown.has(key);
  }

  async run(key: K, work: () => Promise<void>, failure: string, afterChange?: () => void): Promise<void> {
    const { isShown, showFailure, changed } = this.screen;
    if (this.running.has(key)) return;
    this.running.add(key);
    const show = () => {
      this.shown.add(key);
      changed();
    };
    let showing: ReturnType<typeof setTimeout> | undefined;
    if (this.showAfterMs > 0) showing = setTimeout(show, this.showAfterMs);
    else show();
    try {
      await work();
      if (!isShown()) return;
    } catch (error) {
      const made = error instanceof BookNotReloaded;
      showFailure(made ? error.message : `${failure}: ${errorText(error)}`);
      if (made && afterChange && isShown()) {
        afterChange();
        return;
      }
    } finally {
      clearTimeout(showing);
    }
    this.running.delete(key);
    if (this.shown.delete(key)) changed();
  }
}

/**
 * The calling page's or sheet's `BusyKeys`, its failures on a red strip; it redraws as keys show
 * busy and stop. A redraw that shows a key is a transition, drawn in a task of its own, so the
 * action's requests are never held up by it.
 */
export function useBusyKeys<K>(showAfterMs?: number): BusyKeys<K> {
  const isShown = useIsShown();
  const host = useToastHost();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [keys] = useState(
    () =>
      new BusyKeys<K>(
        {
          isShown,
          showFailure: (message) => toastOn(host, message, { background: 'var(--app-out)' }),
          changed: () => startTransition(redraw),
        },
        showAfterMs,
      ),
  );
  return keys;
}

/** The busy flag of a page or sheet and the one way to run its actions. */
export interface Busy {
  busy: boolean;
  /** Runs `work` unless an action runs already, as `BusyKeys.run` does for one key. */
  run(work: () => Promise<void>, failure: string, afterChange?: () => void): Promise<void>;
}

const ACTION = 'action';

export function useBusy(): Busy {
  const keys = useBusyKeys<typeof ACTION>();
  const run = useCallback(
    (work: () => Promise<void>, failure: string, afterChange?: () => void) =>
      keys.run(ACTION, work, failure, afterChange),
    [keys],
  );
  return { busy: keys.has(ACTION), run };
}

/** A sheet's busy flag, with the one way its changes of the book end: closing it. */
export interface SheetChange extends Busy {
  isShown(): boolean;
  /**
   * Runs `work` as `run` does and closes the sheet once it has changed the book; `work` answers
   * false to keep the sheet open (a check failed, a question was declined). A change made but not
   * reloaded after closes it too.
   */
  change(work: () => Promise<boolean>, failure: string): Promise<void>;
}

/** For a sheet that closes with `result` after a change. */
export function useSheetChange<T = undefined>(result?: T): SheetChange {
  const close = useClose<T>();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  const change = useCallback(
    (work: () => Promise<boolean>, failure: string) =>
      run(
        async () => {
          if ((await work()) && isShown()) close(result);
        },
        failure,
        () => close(result),
      ),
    [run, isShown, close, result],
  );
  return { busy, run, isShown, change };
}

/** Refreshes of a page, which may overlap (a pull while the header's runs): busy until the last ends. */
export interface Refreshes {
  busy: boolean;
  /** Runs `work`; a failure ends in a red strip with its reason, and what is on screen stays. */
  run(work: () => Promise<void>): Promise<void>;
}

export function useRefreshes(): Refreshes {
  const isShown = useIsShown();
  const host = useToastHost();
  const [running, count] = useReducer((n: number, step: 1 | -1) => n + step, 0);
  const run = useCallback(
    async (work: () => Promise<void>) => {
      count(1);
      try {
        await work();
      } catch (error) {
        toastOn(host, errorText(error), { background: 'var(--app-out)' });
      } finally {
        if (isShown()) count(-1);
      }
    },
    [isShown, host],
  );
  return { busy: running > 0, run };
}
