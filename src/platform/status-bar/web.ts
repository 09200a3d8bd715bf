import type { StatusBarIcons } from '.';

/** A browser shows no system status bar, so there is nothing to set. */
export const browserStatusBarIcons: StatusBarIcons = { setIcons: async () => {} };
