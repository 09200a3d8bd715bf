// What the team page says about the team and its members, apart from the screen.
import type { Clock } from '../../platform/clock';
import type { TeamMember } from '../../team/team-records';
import { D } from '../../util/dates';
import { Money } from '../../util/money';

/** The logins the page lists: every one but the owner's own. */
export function staffLogins(staff: readonly TeamMember[]): TeamMember[] {
  return staff.filter((member) => member.role !== 'owner');
}

export function membersSubtitle(staff: readonly TeamMember[]): string {
  return staff.length === 0 ? 'Nobody added yet' : `${staffLogins(staff).length} staff IDs`;
}

/** How to reach a member: the e-mail (or the username without one), then the phone when there is one. */
export function contactLine(member: TeamMember): string {
  const id = member.email === '' ? member.username : member.email;
  return member.phone === '' ? id : `${id} · ${member.phone}`;
}

export function pendingCardTitle(count: number): string {
  return `${count} ${count === 1 ? 'collection' : 'collections'} waiting for you`;
}

export function syncedLine(lastSync: Date | undefined, clock: Clock): string {
  return lastSync === undefined ? 'Not synced yet' : `Last synced ${D.ago(lastSync, clock)}`;
}

export function importedLine(collectedMonth: number): string {
  return `Approved collections become income entries in your book, counted in this month's ${Money.full(collectedMonth)} collection.`;
}

export type MemberAction = 'edit' | 'pass' | 'active';

export function memberMenu(member: TeamMember): { label: string; action: MemberAction }[] {
  return [
    { label: 'Edit / sources', action: 'edit' },
    { label: 'Reset password', action: 'pass' },
    { label: member.active ? 'Turn off' : 'Turn back on', action: 'active' },
  ];
}

/** The strip after a member was turned off or back on; `wasActive` is how the member stood before. */
export function activeStrip(name: string, wasActive: boolean): string {
  return `${name}${wasActive ? ' can no longer sign in.' : ' can sign in again.'}`;
}

export function passwordStrip(name: string): string {
  return `Password changed. Tell ${name} to sign in again.`;
}
