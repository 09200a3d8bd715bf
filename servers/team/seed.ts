import { localYmdDaysBefore } from './dates';
import type { AppAccess, Role, StoredUser, TeamStore } from './store';

export interface SeedOptions {
  ownerPassword?: string;
  staffPassword?: string;
  /** Make the staff logins too (default true); without them the team is its owner alone. */
  staff?: boolean;
  /** File the demo collections too (default true; never without the staff). */
  collections?: boolean;
}

export interface SeedLogin {
  key: 'owner' | 'selka' | 'dabor' | 'mirune';
  role: Role;
  name: string;
  email: string;
  username: string;
  password: string;
  sources: string[];
  crmAccess: boolean;
  appAccess: AppAccess;
}

export const DEFAULT_OWNER_PASSWORD = 'owner-pass-1';
export const DEFAULT_STAFF_PASSWORD = 'staff-pass-1';

/** The demo business: its owner, two collecting staff and one login that only opens the CRM. */
function seedLogins(ownerPassword: string, staffPassword: string): SeedLogin[] {
  const staff = (fields: Omit<SeedLogin, 'role' | 'password'>): SeedLogin => ({
    role: 'staff',
    password: staffPassword,
    ...fields,
  });
  return [
    {
      key: 'owner',
      role: 'owner',
      name: 'Meera Iyer',
      email: 'owner@quillane.test',
      username: 'owner',
      password: ownerPassword,
      sources: [],
      crmAccess: true,
      appAccess: 'BOTH',
    },
    staff({
      key: 'selka',
      name: 'Selka Velloc',
      email: 'selka@quillane.test',
      username: 'selka',
      sources: ['Institute / Student Fee', 'Drone Shoot'],
      crmAccess: false,
      appAccess: 'BOTH',
    }),
    staff({
      key: 'dabor',
      name: 'Dabor Ranit',
      email: 'dabor@quillane.test',
      username: 'dabor',
      sources: ['CCTV Installation', 'Repairs'],
      crmAccess: true,
      appAccess: 'BOTH',
    }),
    staff({
      key: 'mirune',
      name: 'Mirune Sal',
      email: 'mirune@quillane.test',
      username: 'mirune',
      sources: [],
      crmAccess: true,
      appAccess: 'CRM',
    }),
  ];
}

/** Fills an empty store; answers the logins it made, passwords included, for the caller to hand on. */
export async function seedStore(
  store: TeamStore,
  today: Date,
  options: SeedOptions = {},
): Promise<SeedLogin[]> {
  const logins = seedLogins(
    options.ownerPassword ?? DEFAULT_OWNER_PASSWORD,
    options.staffPassword ?? DEFAULT_STAFF_PASSWORD,
  ).filter((login) => options.staff !== false || login.role === 'owner');
  const users = new Map<SeedLogin['key'], StoredUser>();
  // One after the other, so the logins keep their ids in the seed's order.
  for (const login of logins) users.set(login.key, await store.addUser(login));
  if (options.collections === false || options.staff === false) return logins;

  const day = (daysAgo: number) => localYmdDaysBefore(today, daysAgo);
  const file = (
    key: SeedLogin['key'],
    ref: string,
    fields: { amount: number; source: string; method: string; daysAgo: number; note?: string },
    decision?: { approve: boolean; note?: string },
  ) =>
    store.seedCollection(
      users.get(key)!,
      { ...fields, date: day(fields.daysAgo), note: fields.note ?? '', clientRef: `seed-${ref}` },
      decision,
    );

  file(
    'selka',
    '1',
    { amount: 1500, source: 'Institute / Student Fee', method: 'Cash', daysAgo: 3, note: 'Riya, March fee' },
    { approve: true },
  );
  file(
    'dabor',
    '2',
    { amount: 4200, source: 'CCTV Installation', method: 'Bank', daysAgo: 3 },
    { approve: true },
  );
  file('selka', '3', { amount: 2500, source: 'Drone Shoot', method: 'GPay', daysAgo: 1 }, { approve: true });
  file(
    'selka',
    '4',
    { amount: 300, source: 'Institute / Student Fee', method: 'Cash', daysAgo: 2 },
    { approve: false, note: 'It was 350, send it again' },
  );
  file('selka', '5', {
    amount: 800,
    source: 'Institute / Student Fee',
    method: 'UPI',
    daysAgo: 0,
    note: 'Arjun, first instalment',
  });
  file('dabor', '6', { amount: 1200, source: 'Repairs', method: 'Cash', daysAgo: 0 });
  return logins;
}
