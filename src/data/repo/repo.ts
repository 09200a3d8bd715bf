import type { Clock } from '../../platform/clock';
import type { AppDb } from '../db/app-db';
import { TeamImports } from './team-imports';

export type { ImportCounts } from './backup-document';
export type { MonthSummary } from './bills-periods';
export type { PartyTotals } from './entries-parties-categories';
export type {
  CategorySplit,
  CategoryTotal,
  CollectionSnapshot,
  DayTotal,
  MonthMoney,
  MonthTrend,
} from './reports';

/**
 * The one object through which the book is read and changed. Its layers, one file each: entries,
 * parties and categories; recurring bills and their periods; report queries; the backup document;
 * the import ledger of team collections.
 */
export class Repo extends TeamImports {
  constructor(db: AppDb, clock: Clock) {
    super(db, clock);
  }
}
