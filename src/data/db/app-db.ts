import { errorText } from '../../util/error-text';
import type { SqlDriver, SqlRunner } from '../../platform/sql';
import { emptyBookStatements, extraIndexStatements, schemaVersion } from './schema';
import { seedCategories } from './seed';
import { ensureSummaries, withSummariesRebuilt } from './summaries';
import { createSchema, upgradeSchema } from './upgrades';

/** Opens the named database file of the platform: the worker driver in the app, the in-memory one in tests. */
export type DriverOpener = (fileName: string) => Promise<SqlDriver>;

async function userVersion(tx: SqlRunner): Promise<number> {
  const [row] = await tx.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/** Creates a new book or upgrades an older one; all of it, and the new version, in one transaction. */
async function prepareSchema(db: SqlDriver): Promise<void> {
  await db.transaction(async (tx) => {
    const version = await userVersion(tx);
    if (version === schemaVersion) return;
    if (version > schemaVersion) {
      throw new Error(
        `It was saved by a newer version of the app (book version ${version}); update the app to open it.`,
      );
    }
    if (version === 0) await createSchema(tx);
    else await upgradeSchema(tx, version);
    await tx.execute(`PRAGMA user_version = ${schemaVersion}`);
  });
}

/**
 * The one database of the book, opened on first use and kept open for the run.
 * A file that cannot be opened or upgraded is left as it is and the failure goes to
 * the caller of `database`; a later call tries again.
 */
export class AppDb {
  static readonly fileName = 'tamvo.db';
  private static made?: AppDb;

  /** Start-up makes the run's one instance with the platform's driver. */
  static create(openDriver: DriverOpener): AppDb {
    if (AppDb.made) throw new Error('The database handle of this run has already been made.');
    AppDb.made = new AppDb(openDriver);
    return AppDb.made;
  }

  /** The run's one instance, made by `create` at start-up. */
  static get instance(): AppDb {
    if (!AppDb.made) throw new Error('The database handle is used before start-up made it.');
    return AppDb.made;
  }

  private driver?: SqlDriver;
  private opening?: Promise<SqlDriver>;

  constructor(private readonly openDriver: DriverOpener) {}

  /** The open database; overlapping first calls share one opening. */
  database(): Promise<SqlDriver> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  /** Where the file lives, as the settings screen shows it. */
  async path(): Promise<string> {
    return (await this.database()).path;
  }

  /** Adds the default categories when the book has none at all (used after a restore). */
  async ensureCategories(): Promise<void> {
    const db = await this.database();
    await db.transaction((tx) => seedCategories(tx));
  }

  /** Empties every table of the book in one transaction: all of them or, on a failure, none. */
  async clearAll(): Promise<void> {
    await (
      await this.database()
    ).transaction((tx) => withSummariesRebuilt(tx, () => tx.batch(emptyBookStatements)));
  }

  private async open(): Promise<SqlDriver> {
    try {
      // A driver that opened is kept, so that a retry after a failed upgrade reuses it.
      this.driver ??= await this.openDriver(AppDb.fileName);
      await this.driver.execute('PRAGMA foreign_keys = ON');
      // A commit empties the rollback journal rather than deleting it: in the browser's file pool a
      // delete costs several flushes, most of the time a one-entry save took.
      await this.driver.query('PRAGMA journal_mode = TRUNCATE');
      await prepareSchema(this.driver);
      await this.driver.batch(extraIndexStatements);
      await ensureSummaries(this.driver);
      return this.driver;
    } catch (error) {
      throw new Error(`The book could not be opened. ${errorText(error)}`, { cause: error });
    }
  }
}
