export { openPage, openSheet, openFormDialog, closeAllAbove, replaceFirst } from './nav';
export { useClose, useIsShown, useNavKind, useFirstPageBack, type NavHandle } from './nav-context';
export type { SheetOptions } from './nav-stack';
export { NavHost } from './nav-host';
export { StackPage } from './stack-page';
export { TabSwitcher, useTabSwitcher, ShellPage, type TabSwitch } from './tab-switcher';
export { oneAtATime } from './one-at-a-time';
