import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { nav } from './nav';
import type { EntryKind } from './nav-stack';

/** What a page, sheet or dialog knows of its own place in the stack. */
export interface NavHandle {
  readonly kind: 'first' | EntryKind;
  close(result?: unknown): void;
  isShown(): boolean;
}

const firstPage: NavHandle = { kind: 'first', close: () => {}, isShown: () => true };

export const NavHandleContext = createContext<NavHandle>(firstPage);

/** Answers the function that closes the calling page or sheet with a result (nothing on the first page). */
export function useClose<T = unknown>(): (result?: T) => void {
  const handle = useContext(NavHandleContext);
  return useCallback((result?: T) => handle.close(result), [handle]);
}

/**
 * Answers a test of whether the calling page or sheet is still shown (open, though maybe covered),
 * for use after every await.
 */
export function useIsShown(): () => boolean {
  const handle = useContext(NavHandleContext);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && handle.isShown(), [handle]);
}

/** Where the calling component stands: on the first page, or in a page, sheet or dialog above it. */
export function useNavKind(): NavHandle['kind'] {
  return useContext(NavHandleContext).kind;
}

/**
 * The first page's back rule: while `onBack` is given, a back action with nothing open above the
 * first page calls it (the browser's back included) instead of leaving the app. Only the first
 * page's rule counts; elsewhere this does nothing.
 */
export function useFirstPageBack(onBack: (() => void) | undefined): void {
  const kind = useNavKind();
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  const active = kind === 'first' && onBack !== undefined;
  useEffect(() => {
    if (!active) return;
    return nav.setFirstBack(() => latest.current?.());
  }, [active]);
}
