// Built into the browser tests' build only: a few calls into the running app's real states, for
// what no screen can do yet.
import { addDays } from 'date-fns';
import { Bill } from '../data/models/bill';
import type { BillDirection } from '../data/models/bill-enums';
import { Party } from '../data/models/party';
import { Tx } from '../data/models/tx';
import type { TxKind } from '../data/models/tx-kind';
import { D } from '../util/dates';
import type { ThemeMode } from '../services/prefs';
import type { DeviceServices } from './device-context';
import { e2eGoogle } from './e2e-google';
import type { Started } from './start-up';

export interface ProbeEntry {
  kind: TxKind;
  amount: number;
  party?: string;
  note?: string;
  date?: string;
  category?: string;
  needsReview?: boolean;
}

/** The local day "yyyy-MM-dd" names. */
function dayOf(key: string): Date {
  const [year, month, date] = key.split('-').map(Number);
  return new Date(year, month - 1, date);
}

export interface AppProbe {
  categoryCount(): number;
  partyNames(): string[];
  /** Adds a party, with the phone stored exactly as given. */
  addParty(name: string, phone?: string): Promise<void>;
  setPin(pin: string): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  /** Registers this device's authentication, as turning on the biometric unlock will. */
  enrolDeviceAuth(): Promise<boolean>;
  /**
   * Records an entry dated today unless `date` ("yyyy-MM-dd") says otherwise, with the party and the
   * category of those names (made when missing) when given.
   */
  saveTx(entry: ProbeEntry): Promise<void>;
  /** Runs one statement on the book: how a test arms a fault in the real engine (a refusing trigger). */
  runSql(sql: string): Promise<void>;
  /** A one-time bill due `dueInDays` from today, filed under its side's first category. */
  saveBill(bill: {
    title: string;
    amount: number;
    dueInDays: number;
    direction?: BillDirection;
  }): Promise<void>;
  /** Signs the phone out of the team, which also forgets the choice to work without one. */
  signOut(): Promise<void>;
  /** What Google's consent screen does at the next sign-in: grant, or cancel. */
  setGoogleSignIn(answer: 'grant' | 'cancel'): void;
  /** The book as a backup holds it, without the export's time. */
  bookTables(): Promise<Record<string, unknown>>;
  /** Restores the book from a file the user picks, as the settings screen's restore does. */
  restoreFromFile(): Promise<{ ok: boolean; message: string }>;
  /** Makes every change of that kind to the table fail, as a full disk would, until `mendWrites`. */
  failWrites(table: FailingTable, event: FailingEvent): Promise<void>;
  mendWrites(): Promise<void>;
}

const failingTables = ['bills', 'bill_payments', 'txns', 'categories'] as const;
const failingEvents = ['INSERT', 'UPDATE', 'DELETE'] as const;
type FailingTable = (typeof failingTables)[number];
type FailingEvent = (typeof failingEvents)[number];

export function installProbe({ app, team, db }: Started, { deviceAuth, clock }: DeviceServices): void {
  // Temporary triggers: they live with this run's connection only, so a reload mends the book.
  const failing = new Set<string>();
  const probe: AppProbe = {
    categoryCount: () => app.expenseCategories.length + app.incomeCategories.length,
    partyNames: () => app.parties.map((party) => party.name),
    addParty: async (name, phone) => void (await app.saveParty(new Party({ name, phone }))),
    setPin: (pin) => app.prefs.setPin(pin),
    setThemeMode: (mode) => app.prefs.setThemeMode(mode),
    enrolDeviceAuth: () => deviceAuth.enrol(app.prefs.userName),
    saveTx: async ({ kind, amount, party, note, date, category, needsReview }) => {
      let partyId: number | undefined;
      if (party !== undefined) {
        partyId =
          app.parties.find((p) => p.name === party)?.id ?? (await app.saveParty(new Party({ name: party })));
      }
      const categoryId =
        category === undefined ? undefined : await app.repo.categoryIdByName(category, kind === 'income');
      await app.saveTx(
        new Tx({
          kind,
          amount,
          date: date === undefined ? D.today(clock) : dayOf(date),
          partyId,
          categoryId,
          note,
          needsReview,
        }),
      );
    },
    runSql: async (sql) => void (await (await db.database()).execute(sql)),
    saveBill: async ({ title, amount, dueInDays, direction = 'pay' }) => {
      const categories = direction === 'receive' ? app.incomeCategories : app.expenseCategories;
      const startDate = addDays(D.today(clock), dueInDays);
      await app.saveBill(
        new Bill({
          title,
          amount,
          direction,
          cycle: 'once',
          startDate,
          dueDay: startDate.getDate(),
          categoryId: categories[0]?.id,
        }),
      );
    },
    signOut: () => team.signOut(),
    setGoogleSignIn: (answer) => void (e2eGoogle.answer = answer),
    bookTables: async () => {
      const { exported_at: _at, ...tables } = await app.repo.exportAll();
      return tables;
    },
    restoreFromFile: async () => {
      const result = await app.backup.importFromFile();
      await app.load();
      return result;
    },
    failWrites: async (table, event) => {
      if (!failingTables.includes(table) || !failingEvents.includes(event)) throw new Error('No such write');
      const name = `e2e_fail_${table}_${event.toLowerCase()}`;
      await (
        await db.database()
      ).execute(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${name} BEFORE ${event} ON main.${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
      failing.add(name);
    },
    mendWrites: async () => {
      const driver = await db.database();
      for (const name of failing) await driver.execute(`DROP TRIGGER IF EXISTS temp.${name}`);
      failing.clear();
    },
  };
  Object.assign(window, { appProbe: probe });
}
