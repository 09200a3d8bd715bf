import { useEffect, useState, type ReactNode } from 'react';
import { unawaited } from '../../util/unawaited';

/** Runs a page's first load after its first frame, so the page shows at once, and again whenever `load` changes. */
export function useLoadAfterFirstFrame(load: () => Promise<unknown>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => unawaited(load()));
    return () => cancelAnimationFrame(frame);
  }, [load]);
}

/**
 * Draws its children a frame after it first appears: the lower part of a long page, so that the
 * page does not land all in one frame and hold up the first of it.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn ? children : null;
}
