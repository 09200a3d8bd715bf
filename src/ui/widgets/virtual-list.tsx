import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

/**
 * The element that scrolls inside an `IonContent` (it lies in the content's shadow root, and the
 * content hands it over only once it is ready).
 */
export function useContentScroller(): {
  contentRef: RefObject<HTMLIonContentElement | null>;
  scroller: HTMLElement | null;
} {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    let live = true;
    content.getScrollElement().then(
      (element) => {
        if (live) setScroller(element);
      },
      // Without its scroller the list shows nothing more than its first rows; nothing to report.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return { contentRef, scroller };
}

/** Where `list` begins within the content that `scroller` scrolls. */
function offsetWithin(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

interface VirtualListProps<T> {
  /** The element that scrolls the list (see `useContentScroller`); anything may lie above the list in it. */
  scroller: HTMLElement | null;
  items: readonly T[];
  itemKey: (item: T) => string | number;
  /** A row's height before it is measured: one for every row, or each row's own. */
  estimate: number | ((item: T) => number);
  /** Space between two rows. */
  gap?: number;
  /** How many rows are drawn beyond each edge of the view; 6 unless told (fewer for tall rows). */
  overscan?: number;
  className?: string;
  children: (item: T) => ReactNode;
}

/**
 * A list that draws only the rows in and near view, each measured once drawn, so a list of
 * thousands costs what a screenful does.
 */
export function VirtualList<T>({
  scroller,
  items,
  itemKey,
  estimate,
  gap = 0,
  overscan = 6,
  className,
  children,
}: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const shown = useRef(false);

  // What lies above the list moves it down; it is measured again whenever the list's box changes
  // (a hidden page shown again, a header that grows).
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const measure = () => setMargin(offsetWithin(element, scroller));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  // The virtualiser works out every row's place again whenever its key function changes, so the
  // function stays the same while the rows do: scrolling, which draws the list again, reuses them.
  const getItemKey = useCallback((index: number) => itemKey(items[index]), [items, itemKey]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: typeof estimate === 'number' ? () => estimate : (index) => estimate(items[index]),
    getItemKey,
    gap,
    overscan,
    scrollMargin: margin,
    useFlushSync: false,
    // A row is measured at once only in the list's first screenful. A row drawn later (a new
    // entry, one scrolled into reach) starts at its known or estimated size and is measured once
    // the frame is laid out, so that a change's frame is not held up by a forced layout.
    measureElement: (element, entry, instance) => {
      if (entry || !shown.current) return measureElement(element, entry, instance);
      const index = instance.indexFromElement(element);
      return (
        instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
      );
    },
  });

  useLayoutEffect(() => {
    if (scroller && virtualizer.getVirtualItems().length > 0) shown.current = true;
  });

  return (
    <div
      ref={list}
      className={className}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          {children(items[row.index])}
        </div>
      ))}
    </div>
  );
}
