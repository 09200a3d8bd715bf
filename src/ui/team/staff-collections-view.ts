// What the pages of collections by staff member show, worked out before drawing.
import { startOfMonth } from 'date-fns';
import type { TeamStaffTotals } from '../../team/team-records';
import { Money } from '../../util/money';
import { statusLook } from './collection-view';
import type { DayRange } from '../widgets/date-range';

/** The period a page opens on: the first of this month to the present moment. */
export function startRange(now: Date): DayRange {
  return { from: startOfMonth(now), to: now };
}

/** The days the period picker offers: from 1 January of the year two before this one to today. */
export function rangeBounds(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 2, 0, 1), max: now };
}

/** The summary card's sums over every member. */
export function teamSums(staff: readonly TeamStaffTotals[]): { approved: number; waiting: number } {
  return {
    approved: staff.reduce((total, member) => total + member.period, 0),
    waiting: staff.reduce((total, member) => total + member.waiting, 0),
  };
}

export interface StaffCardLines {
  last: string;
  /** Only while something waits. */
  waiting?: string;
  /** Under the period's total. */
  today: string;
}

/** The lines of one member's card. */
export function staffCardLines(member: TeamStaffTotals): StaffCardLines {
  return {
    last:
      member.lastOn === ''
        ? 'Nothing sent yet'
        : `Last on ${member.lastOn} · ${member.approvedCount} approved`,
    waiting:
      member.waiting > 0
        ? `${Money.full(member.waiting)} waiting for you · ${member.waitingCount}`
        : undefined,
    today: member.today > 0 ? `Today ${Money.full(member.today)}` : 'in this period',
  };
}

/** How a collection reads on one member's page: as the staff member reads it, an approved one as in the book. */
export function bookLook(status: string): ReturnType<typeof statusLook> {
  const look = statusLook(status);
  return status === 'approved' ? { ...look, label: 'In your book' } : look;
}
