/*
 * Adapts the browser's history to the page stack by storing a level number in each entry's state
 * and reading it back when the user moves.
 */
import type { HistoryPort } from './nav-stack';

const LEVEL_KEY = 'appNavLevel';

const levelOf = (state: unknown): number => {
  // An entry without a numeric level, such as the one the app was loaded on, counts as level 0.
  const level = (state as Record<string, unknown> | null)?.[LEVEL_KEY];
  return typeof level === 'number' ? level : 0;
};

/** The browser's session history, one entry per level of the page stack. */
export const browserHistory: HistoryPort = {
  currentLevel: () => levelOf(history.state),
  // pushState fires no popstate event, so the listener hears of moves through history, not of
  // pushes.
  push: (level) => history.pushState({ [LEVEL_KEY]: level }, ''),
  go: (delta) => history.go(delta),
  onMove(listener) {
    const onPop = (event: PopStateEvent) => listener(levelOf(event.state));
    addEventListener('popstate', onPop);
    return () => removeEventListener('popstate', onPop);
  },
};
