import { useEffect, useSyncExternalStore } from 'react';
import { Notifier } from '../../util/notifier';

export const STRIP_MS = 3000;

interface Strip {
  id: number;
  message: string;
  background?: string;
}

/** Where message strips show. A new strip replaces the one on screen at once; they never queue. */
export class ToastHost extends Notifier {
  private strip: Strip | undefined;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private clearance: string | undefined;

  /** How far above the bottom strips float over the first page (clear of a bottom bar); none for the edge. */
  get firstPageClearance(): string | undefined {
    return this.clearance;
  }

  setFirstPageClearance(bottom: string | undefined): void {
    this.clearance = bottom;
    this.notify();
  }

  get current(): Strip | undefined {
    return this.strip;
  }

  /** Shows `message` for 3 seconds on `background` (a CSS colour; the theme's strip colour if none). */
  show(message: string, background?: string): void {
    clearTimeout(this.timer);
    const strip = { id: this.nextId++, message, background };
    this.strip = strip;
    this.timer = setTimeout(() => {
      if (this.strip !== strip) return;
      this.strip = undefined;
      this.notify();
    }, STRIP_MS);
    this.notify();
  }
}

const appHost = new ToastHost();

/** The message-strip host of the calling screen; take it before an await, show on it after. */
export function useToastHost(): ToastHost {
  return appHost;
}

/** Shows a message strip; with `error` on the money-out colour. */
export function toast(message: string, { error = false }: { error?: boolean } = {}): void {
  appHost.show(message, error ? 'var(--app-out)' : undefined);
}

/** Shows a message strip on a host taken earlier, on `background` (the theme's strip colour if none). */
export function toastOn(
  host: ToastHost,
  message: string,
  { background }: { background?: string } = {},
): void {
  host.show(message, background);
}

/**
 * Lifts the strips by `bottom` (a CSS length, e.g. `bottomBarSpace()`) while the calling first page
 * is shown with nothing over it, so they float above its bottom bar.
 */
export function useStripClearance(bottom: string): void {
  useEffect(() => {
    appHost.setFirstPageClearance(bottom);
    return () => appHost.setFirstPageClearance(undefined);
  }, [bottom]);
}

/** Draws the strip of the app's host; the page frame places it once. */
export function MessageStrip({ overFirstPage }: { overFirstPage: boolean }) {
  const subscribe = (listener: () => void) => appHost.subscribe(listener);
  const strip = useSyncExternalStore(subscribe, () => appHost.current);
  const clearance = useSyncExternalStore(subscribe, () => appHost.firstPageClearance);
  if (!strip) return null;
  const bottom = overFirstPage && clearance ? clearance : undefined;
  return (
    <div key={strip.id} className="app-strip" role="status" style={{ background: strip.background, bottom }}>
      {strip.message}
    </div>
  );
}
