import { useEffect } from 'react';
import { unawaited } from '../../util/unawaited';

/** Runs a page's first load after its first frame, so the page shows at once, and again whenever `load` changes. */
export function useLoadAfterFirstFrame(load: () => Promise<unknown>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => unawaited(load()));
    return () => cancelAnimationFrame(frame);
  }, [load]);
}
