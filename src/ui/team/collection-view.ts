// What the staff screens show of team collections, worked out before drawing.
import { isSameDay } from 'date-fns';
import type { TeamCollection } from '../../team/team-records';
import type { MoneyColors } from '../../theme/money-colors';
import { D } from '../../util/dates';

type ColorRole = keyof Omit<MoneyColors, 'isDark'>;

/** A status as the staff member reads it: approved, sent back, and anything else as waiting. */
export function statusLook(status: string): { label: string; role: ColorRole } {
  if (status === 'approved') return { label: 'Approved', role: 'inColor' };
  if (status === 'rejected') return { label: 'Sent back', role: 'outColor' };
  return { label: 'Waiting', role: 'warnColor' };
}

/** The muted line under a collection's source: its day, how it came in, and its note when it has one. */
export function collectionLine({
  date,
  method,
  note,
}: Pick<TeamCollection, 'date' | 'method' | 'note'>): string {
  const parts = [D.day(date), method];
  if (note !== '') parts.push(note);
  return parts.join(' · ');
}

export interface TodayFigures {
  /** Sent today and not sent back. */
  today: number;
  /** The server's own total of the last 30 days. */
  approved: number;
  waiting: number;
}

/** The three figures of the staff home's today card. */
export function todayFigures(
  mine: readonly TeamCollection[],
  totals: ReadonlyMap<string, number>,
  today: Date,
): TodayFigures {
  const sum = (list: readonly TeamCollection[]) => list.reduce((total, c) => total + c.amount, 0);
  return {
    today: sum(mine.filter((c) => isSameDay(c.date, today) && !c.isRejected)),
    approved: totals.get('approved') ?? 0,
    waiting: sum(mine.filter((c) => c.isPending)),
  };
}

/** The line under "What I sent". */
export function mineSubtitle(count: number): string {
  return count === 0 ? 'Nothing yet' : `Last 30 days · ${count} entries`;
}
