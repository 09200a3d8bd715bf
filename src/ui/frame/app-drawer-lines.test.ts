/*
 * Checks the two text builders behind the menu's counted rows: which count wins, when the plural
 * appears and which logins are left out.
 */
import { describe, expect, it } from 'vitest';
import { approvalsLine, staffLoginsLine } from './app-drawer-lines';

describe('side menu lines', () => {
  it.each([
    [1, 4, '1 change asked for'],
    [2, 0, '2 changes asked for'],
    [0, 2, '2 waiting for you'],
    [0, 1, '1 waiting for you'],
    [0, 0, 'Nothing waiting'],
  ])('%i requests and %i collections: %s', (requests, pending, line) => {
    expect(approvalsLine(requests, pending)).toBe(line);
  });

  it("counts staff logins without the owner's own", () => {
    // One owner among four rows leaves 3; when not connected, the same list is ignored.
    const staff = [{ isOwner: true }, { isOwner: false }, { isOwner: false }, { isOwner: false }];
    expect(staffLoginsLine(true, staff)).toBe('3 staff IDs');
    expect(staffLoginsLine(false, staff)).toBe('Make an ID for each person who collects');
  });
});
