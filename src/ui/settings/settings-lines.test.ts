/*
 * Pins down the exact wording of the settings rows and the PIN check by calling the text functions
 * directly, with no page rendered. Most cases are tables of inputs and the expected line, so a
 * changed wording has to be changed here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  driveSubtitle,
  dueAlertSubtitle,
  lastBackupSubtitle,
  nameInitial,
  pinError,
  teamSubtitle,
  type TeamCardFacts,
} from './settings-lines';

describe('the settings page says', () => {
  it.each([
    ['Meera', 'M'],
    ['  ravi kumar ', 'R'],
    ['', '?'],
    ['   ', '?'],
    ['éclair', 'É'],
    // One character as the reader sees it: a letter with its combining mark, a flag.
    ['e\u0301clair', 'E\u0301'],
    ['🇮🇳 Shop', '🇮🇳'],
  ])('the badge of %j: %j', (name, badge) => {
    expect(nameInitial(name)).toBe(badge);
  });

  // The base for the team cases: each row below names only the facts that differ from it.
  const signedOut: TeamCardFacts = {
    connected: false,
    isOwner: false,
    staffRoles: [],
    pendingCount: 0,
    userName: undefined,
  };
  // The owner's own role is not counted as staff, and the waiting part appears only when the count
  // is above zero.
  it.each<[string, Partial<TeamCardFacts>, string]>([
    ['not signed in', {}, 'Not connected — give Selka, Mirune and Dabor an ID'],
    ['a member', { connected: true, userName: 'Selka' }, 'Signed in as Selka'],
    [
      'the owner, nothing waiting',
      { connected: true, isOwner: true, staffRoles: ['owner', 'staff', 'staff'] },
      '2 staff',
    ],
    [
      'the owner, one waiting',
      { connected: true, isOwner: true, staffRoles: ['owner', 'staff'], pendingCount: 1 },
      '1 staff · 1 waiting for approval',
    ],
  ])('the team card of %s', (_who, facts, subtitle) => {
    expect(teamSubtitle({ ...signedOut, ...facts })).toBe(subtitle);
  });

  it.each([
    [0, 'On the day each payment falls due'],
    [1, '1 day(s) before each payment'],
    [2, '2 day(s) before each payment'],
  ])('the due alert with %i lead days', (lead, subtitle) => {
    expect(dueAlertSubtitle(lead)).toBe(subtitle);
  });

  // The first row has an address but the switch off: the address must then stay hidden.
  it.each<[boolean, string | undefined, string]>([
    [false, 'a@b.in', 'Uploads once a day to a "Quillane Backups" folder'],
    [true, 'a@b.in', 'a@b.in'],
    [true, undefined, 'Connected'],
  ])('the Drive switch on %s with %s', (on, email, subtitle) => {
    expect(driveSubtitle(on, email)).toBe(subtitle);
  });

  it('the last backup, in the reminders’ time form, with its file', () => {
    // Months count from 0, so 2 is March. The date is built in local time, which keeps the
    // expected hour the same in every time zone.
    const at = new Date(2025, 2, 7, 21, 5);
    expect(lastBackupSubtitle(undefined, undefined)).toBe('Never backed up yet');
    expect(lastBackupSubtitle(at, 'quillane-backup-2025-03-07-2105.json', true)).toBe(
      'Last: 7 Mar 2025 9:05 PM · quillane-backup-2025-03-07-2105.json',
    );
    // With `false` as the last argument 21:05 stays in 24-hour form, and without a file name the
    // separating dot goes too.
    expect(lastBackupSubtitle(at, undefined, false)).toBe('Last: 7 Mar 2025 21:05');
  });

  // Digits of other scripts are refused, the first field is checked before the two are compared,
  // and "0912" keeps its leading zero because PINs stay text.
  it.each([
    ['123', '123', 'PIN must be 4 digits'],
    ['12a4', '12a4', 'PIN must be 4 digits'],
    ['١٢٣٤', '١٢٣٤', 'PIN must be 4 digits'],
    ['1234', '1243', 'The two PINs do not match'],
    ['1234', '', 'The two PINs do not match'],
    ['0912', '0912', undefined],
  ])('the PIN %j repeated as %j', (pin, repeat, error) => {
    expect(pinError(pin, repeat)).toBe(error);
  });
});
