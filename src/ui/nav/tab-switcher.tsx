import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';

/** The shell's page indexes. */
export const ShellPage = {
  home: 0,
  transactions: 1,
  reports: 2,
  profile: 3,
  people: 4,
  payments: 5,
} as const;

export interface TabSwitch {
  /** Switches the shell to page `index`. */
  open(index: number): void;
  /** Opens the shell's side menu. */
  menu(): void;
}

const outsideShell: TabSwitch = { open: () => {}, menu: () => {} };

const TabSwitchContext = createContext<TabSwitch>(outsideShell);

interface TabSwitcherProps {
  onSelect(index: number): void;
  onMenu(): void;
  children?: ReactNode;
}

/**
 * Placed by the shell around its page frame, so that anything inside can switch the page or open
 * the side menu. It only carries the two callbacks: a new shell render never re-renders its users.
 */
export function TabSwitcher({ onSelect, onMenu, children }: TabSwitcherProps) {
  const latest = useRef({ onSelect, onMenu });
  useLayoutEffect(() => {
    latest.current = { onSelect, onMenu };
  });
  const value = useMemo<TabSwitch>(
    () => ({ open: (index) => latest.current.onSelect(index), menu: () => latest.current.onMenu() }),
    [],
  );
  return <TabSwitchContext.Provider value={value}>{children}</TabSwitchContext.Provider>;
}

/** The nearest shell's page switch; outside the shell (a page or sheet opened over it) it does nothing. */
export function useTabSwitcher(): TabSwitch {
  return useContext(TabSwitchContext);
}
