// What the settings page says, worked out before it draws.
import { D, timeOfDayText } from '../../util/dates';

/** The product's one line, under the owner's name and on the about row. */
export const TAGLINE = 'The money book of your business';

/** The header badge: the name's first character as the reader sees it, in upper case; "?" for no name. */
export function nameInitial(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed);
  const first = segments[Symbol.iterator]().next().value?.segment ?? trimmed[0];
  return first.toUpperCase();
}

/** The due date alert's choices of how many days ahead it comes, by that number. */
export const LEAD_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '0', label: 'same day' },
  { value: '1', label: '1 day before' },
  { value: '2', label: '2 days before' },
  { value: '3', label: '3 days before' },
];

export function dueAlertSubtitle(leadDays: number): string {
  return leadDays === 0 ? 'On the day each payment falls due' : `${leadDays} day(s) before each payment`;
}

export function queuedSubtitle(count: number): string {
  return `${count} reminders queued on this phone`;
}

export function categoriesSubtitle(expense: number, income: number): string {
  return `${expense} expense · ${income} income`;
}

export interface TeamCardFacts {
  connected: boolean;
  isOwner: boolean;
  /** The role of every member of the loaded staff list. */
  staffRoles: readonly string[];
  pendingCount: number;
  userName: string | undefined;
}

export function teamSubtitle(team: TeamCardFacts): string {
  if (!team.connected) return 'Not connected — give Selka, Mirune and Dabor an ID';
  if (!team.isOwner) return `Signed in as ${team.userName ?? ''}`;
  const staff = team.staffRoles.filter((role) => role !== 'owner').length;
  const waiting = team.pendingCount >= 1 ? ` · ${team.pendingCount} waiting for approval` : '';
  return `${staff} staff${waiting}`;
}

export function dataSubtitle(parties: number, bills: number): string {
  return `${parties} people · ${bills} recurring payments`;
}

export function driveSubtitle(on: boolean, email: string | undefined): string {
  if (!on) return 'Uploads once a day to a "Quillane Backups" folder';
  return email || 'Connected';
}

export function lastBackupSubtitle(
  at: Date | undefined,
  note: string | undefined,
  twelveHour?: boolean,
): string {
  if (at === undefined) return 'Never backed up yet';
  const time = timeOfDayText({ hour: at.getHours(), minute: at.getMinutes() }, twelveHour);
  return `Last: ${D.day(at)} ${time}${note ? ` · ${note}` : ''}`;
}

const fourDigits = /^[0-9]{4}$/;

/** What the PIN dialog says of what was typed; nothing when the PIN may be saved. */
export function pinError(pin: string, repeat: string): string | undefined {
  if (!fourDigits.test(pin)) return 'PIN must be 4 digits';
  if (repeat !== pin) return 'The two PINs do not match';
  return undefined;
}
