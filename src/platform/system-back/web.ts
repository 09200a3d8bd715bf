import type { SystemBack } from '.';

export const browserBack: SystemBack = {
  // The browser's back arrives as a history move; there is no button to hear.
  listen: () => () => {},
  leaveApp: () => history.back(),
};
