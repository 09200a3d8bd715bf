import { useState } from 'react';
import { useIsShown } from '../nav/nav-context';
import { LatestLoad, type LoadView } from './latest-load';

/** A screen's latest-load view and its loads; views that arrive once the screen has gone are dropped. */
export function useLatestLoad<T>(): [LoadView<T>, LatestLoad<T>] {
  const isShown = useIsShown();
  const [view, setView] = useState<LoadView<T>>({ status: 'loading' });
  const [loads] = useState(
    () =>
      new LatestLoad<T>((next) => {
        if (isShown()) setView(next);
      }),
  );
  return [view, loads];
}
