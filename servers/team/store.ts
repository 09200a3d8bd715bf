/*
 * Holds the logins, sessions, collections and change requests of a team in memory and enforces the
 * rules between them. A collection is filed as pending, is approved or sent back once, and can
 * later be corrected or removed; when staff do this to an approved one, it is parked as a request
 * until the owner decides. Methods check everything first and write afterwards, throwing ApiError
 * on a refusal, so a refused call leaves existing records as they were. Removed collections stay
 * in the array with a flag, which lets the changes feed report them. Returned records are the
 * stored objects themselves, so a caller that alters one alters the store.
 */
import { idFromEmail } from '../../src/team/id-from-email';
import type { Clock } from '../../src/platform/clock';
import { ApiError } from '../shared/app';
import { hashPassword, verifyPassword } from '../shared/passwords';
import { SessionBook } from '../shared/sessions';
import { isYmd, localYmd, localYmdDaysBefore } from './dates';

export type Role = 'owner' | 'staff';
/** Which apps a login may use: both, or the CRM only. */
export type AppAccess = 'BOTH' | 'CRM';
/**
 * A collection leaves pending once and does not return to it; rejected is the state the messages
 * call "sent back".
 */
export type CollectionStatus = 'pending' | 'approved' | 'rejected';

export interface StoredUser {
  id: number;
  name: string;
  /**
   * Kept in lower case and unique, as is the e-mail; the sign-in lookups compare exactly and
   * depend on it.
   */
  username: string;
  email: string;
  phone: string;
  role: Role;
  passwordHash: string;
  /**
   * While false, sign-in is refused and tokens resolve to no user, but the record and its
   * collections stay.
   */
  active: boolean;
  /** Empty means every source is open. */
  sources: string[];
  crmAccess: boolean;
  appAccess: AppAccess;
}

export interface StoredCollection {
  id: number;
  staffId: number;
  /**
   * Copied from the user at filing, so a later rename does not change it.
   */
  staffName: string;
  amount: number;
  source: string;
  note: string;
  method: string;
  /**
   * A calendar date as year-month-day text. Ranges and sorting compare these strings directly,
   * which works because the parts run from largest to smallest with fixed widths.
   */
  date: string;
  status: CollectionStatus;
  /**
   * The client's own key for a filing. Sending it again finds the first record instead of making a
   * second.
   */
  clientRef: string;
  decideNote: string;
  /**
   * Set on removal. Such a record is left out of lists and totals but still holds its clientRef
   * and still appears among the changes.
   */
  voided: boolean;
  /** When it last changed after it was filed; null until then. Drives the changes feed. */
  changedAt: number | null;
}

export interface StoredRequest {
  id: number;
  collectionId: number;
  staffId: number;
  staffName: string;
  kind: 'edit' | 'delete';
  /**
   * The full set of new values for an edit, already checked when the request was filed; null for a
   * delete.
   */
  change: CollectionFields | null;
  reason: string;
  /**
   * The owner's answer gives approved or rejected. Closed means that the collection was removed
   * while the request was still waiting.
   */
  status: 'pending' | 'approved' | 'rejected' | 'closed';
  decideNote: string;
}

/** What a correction sets. */
export interface CollectionFields {
  amount: number;
  source: string;
  method: string;
  date: string;
  note: string;
}

export interface NewCollection extends CollectionFields {
  clientRef: string;
}

export interface NewUser {
  name: string;
  email: string;
  username?: string;
  password: string;
  phone?: string;
  role?: Role;
  sources?: string[];
  crmAccess?: boolean;
  appAccess?: AppAccess;
}

/**
 * An absent key leaves the stored value alone, while false, '' and [] are values to be set or
 * checked.
 */
export interface UserChanges {
  name?: string;
  email?: string;
  crmAccess?: boolean;
  phone?: string;
  password?: string;
  active?: boolean;
  sources?: string[];
}

/** The answer to a correction, a removal or a decided request. */
export interface ChangeOutcome {
  applied: boolean;
  requested: boolean;
  removed: boolean;
  message: string;
  collection: StoredCollection;
}

/**
 * The fields cover different spans: period, waiting and the two counts follow the requested range,
 * while today and lastOn look at all of the member's collections that were not removed.
 */
export interface StaffFigures {
  user: StoredUser;
  today: number;
  period: number;
  waiting: number;
  approvedCount: number;
  waitingCount: number;
  lastOn: string;
}

const FEED_PAGE = 500;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * Has no @, while an e-mail must have one, so one identifier can never match one login's username
 * and another's e-mail.
 */
const USERNAME = /^[a-z0-9._-]{3,}$/;

const notFound = () => new ApiError(404, 'not_found', 'No such collection.');

/** The team server's whole state, in memory. Every input reaching it has passed the route schemas. */
export class TeamStore {
  private readonly users = new Map<number, StoredUser>();
  private readonly sessions = new SessionBook();
  /**
   * Only ever appended to, with rising ids, so filtering it gives ascending id order without a
   * sort.
   */
  private readonly collections: StoredCollection[] = [];
  private readonly requests: StoredRequest[] = [];
  private nextUserId = 1;
  private nextCollectionId = 1;
  private nextRequestId = 1;

  /**
   * Stamps, "today", the month and the 30-day window all come from this clock, so a fixed clock
   * makes them repeatable.
   */
  constructor(private readonly clock: Clock) {}

  // ---- logins and sessions

  async addUser(input: NewUser): Promise<StoredUser> {
    // Hashed first, off the event loop; everything after it happens at once, so no check goes stale.
    const passwordHash = await hashPassword(input.password);
    // Normalised before the checks, so 'SELKA@…' collides with an existing lower-case address.
    const email = input.email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw new ApiError(400, 'bad_email', 'Enter a valid e-mail address.');
    const username = (input.username ?? idFromEmail(email)).trim().toLowerCase();
    if (!USERNAME.test(username)) {
      throw new ApiError(400, 'bad_username', 'A username has at least 3 of a-z, 0-9, ".", "_" and "-".');
    }
    checkPassword(input.password);
    if (this.userByEmail(email)) throw new ApiError(409, 'email_taken', 'That e-mail already has a login.');
    if (this.userByUsername(username)) throw new ApiError(409, 'username_taken', 'That username is taken.');
    // The id is taken before the name is checked, so a blank name uses up a number. Ids rise but
    // need not be consecutive.
    const user: StoredUser = {
      id: this.nextUserId++,
      name: requireText(input.name, 'name'),
      username,
      email,
      phone: (input.phone ?? '').trim(),
      role: input.role ?? 'staff',
      passwordHash,
      active: true,
      sources: cleanSources(input.sources ?? []),
      crmAccess: input.crmAccess ?? false,
      appAccess: input.appAccess ?? 'BOTH',
    };
    this.users.set(user.id, user);
    return user;
  }

  /** Signs in by username or e-mail, either in any letter case. */
  async signIn(identifier: string, password: string): Promise<{ token: string; user: StoredUser }> {
    const key = identifier.trim().toLowerCase();
    const user = this.userByUsername(key) ?? this.userByEmail(key);
    // An unknown login costs the same digest, so the answer's time does not tell who has one.
    if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
      throw new ApiError(401, 'bad_login', 'That ID and password do not match.');
    }
    // Comes after the password check, so only someone who knows the password learns that the login
    // is off.
    if (!user.active) {
      throw new ApiError(403, 'login_off', 'This ID has been turned off. Ask the owner to turn it back on.');
    }
    return { token: this.sessions.open(user.id), user };
  }

  userByToken(token: string): StoredUser | undefined {
    const id = this.sessions.userId(token);
    const user = id === undefined ? undefined : this.users.get(id);
    // The active flag is read on each lookup, so a login that is off is refused whatever the
    // session book still holds.
    return user?.active ? user : undefined;
  }

  /** Ends one session; answers whether it existed. */
  revokeToken(token: string): boolean {
    return this.sessions.close(token);
  }

  private userByUsername(username: string): StoredUser | undefined {
    return [...this.users.values()].find((u) => u.username === username);
  }

  private userByEmail(email: string): StoredUser | undefined {
    return [...this.users.values()].find((u) => u.email === email);
  }

  // ---- staff logins, as the owner manages them

  /** The owner first, then the staff in the order they were made. */
  allUsers(): StoredUser[] {
    // Spreading into a new array keeps the sort away from the map. Rank decides first and id
    // second, so an owner with a higher id would still precede the staff.
    return [...this.users.values()].sort((a, b) => roleRank(a) - roleRank(b) || a.id - b.id);
  }

  async updateUser(id: number, changes: UserChanges, callerToken: string): Promise<StoredUser> {
    // The only await in the method, and it comes before the user is read. From there on, checks
    // and writes run without a break, so no other request can take the e-mail in between.
    const passwordHash = changes.password === undefined ? undefined : await hashPassword(changes.password);
    const user = this.users.get(id);
    if (!user) throw new ApiError(404, 'not_found', 'No such login.');
    const email = changes.email?.trim().toLowerCase();
    if (email !== undefined) {
      if (!EMAIL.test(email)) throw new ApiError(400, 'bad_email', 'Enter a valid e-mail address.');
      const holder = this.userByEmail(email);
      // Sending back the login's own e-mail is not a conflict; only a different holder is.
      if (holder && holder.id !== id)
        throw new ApiError(409, 'email_taken', 'That e-mail already has a login.');
    }
    if (changes.password !== undefined) checkPassword(changes.password);
    if (changes.active === false && user.role === 'owner') {
      throw new ApiError(409, 'owner_stays_on', "The owner's login cannot be turned off.");
    }
    const name = changes.name === undefined ? undefined : requireText(changes.name, 'name');

    // Checked everything first, so a refused update changes nothing.
    if (name !== undefined) user.name = name;
    if (email !== undefined) user.email = email;
    if (changes.crmAccess !== undefined) user.crmAccess = changes.crmAccess;
    if (changes.phone !== undefined) user.phone = changes.phone.trim();
    if (changes.sources !== undefined) user.sources = cleanSources(changes.sources);
    if (changes.active !== undefined) user.active = changes.active;
    if (passwordHash !== undefined) {
      user.passwordHash = passwordHash;
      // Ends the login's sessions except the caller's. An owner changing their own password stays
      // signed in; when the owner changes a member's, the spared token belongs to someone else, so
      // all of the member's sessions go.
      this.sessions.closeAllOf(id, callerToken);
    }
    // No token is spared here. Ending the sessions, beyond the active check in userByToken, keeps
    // old tokens from working again once the login is turned back on.
    if (!user.active) this.sessions.closeAllOf(id);
    return user;
  }

  /** Adds a source to the user's own list; answers the whole list. */
  addSource(user: StoredUser, source: string): string[] {
    const name = requireText(source, 'source');
    // Compares without regard to letter case, so adding 'repairs' to a list with 'Repairs' changes
    // nothing and the first spelling stays.
    if (!user.sources.some((s) => s.toLowerCase() === name.toLowerCase())) user.sources.push(name);
    return user.sources;
  }

  // ---- collections

  submit(user: StoredUser, input: NewCollection): StoredCollection {
    const clientRef = requireText(input.clientRef, 'client_ref');
    // Looked up before the other fields are checked, so a repeat gets the first record even if its
    // amount or source differs. Removed collections are searched too, so a late repeat does not
    // file one again.
    const existing = this.collections.find((c) => c.clientRef === clientRef);
    if (existing) {
      if (existing.staffId !== user.id) {
        throw new ApiError(409, 'duplicate_ref', 'This client reference belongs to another collection.');
      }
      return existing; // the same filing sent again
    }
    // Throws on a bad field before an id is taken or anything is stored.
    const fields = this.checkedFields(user, input, undefined);
    const collection: StoredCollection = {
      id: this.nextCollectionId++,
      staffId: user.id,
      staffName: user.name,
      ...fields,
      status: 'pending',
      clientRef,
      decideNote: '',
      voided: false,
      changedAt: null,
    };
    this.collections.push(collection);
    return collection;
  }

  pending(): StoredCollection[] {
    return this.live().filter((c) => c.status === 'pending');
  }

  /** Approves or sends back a pending collection; the same decision again answers it unchanged. */
  decide(id: number, approve: boolean, note: string): StoredCollection {
    const collection = this.liveCollection(id);
    const status: CollectionStatus = approve ? 'approved' : 'rejected';
    // Makes a repeated decision harmless: the first note and change time stay. Only the opposite
    // decision, such as rejecting an approved collection, is a conflict.
    if (collection.status === status) return collection;
    if (collection.status !== 'pending') {
      const word = collection.status === 'approved' ? 'approved' : 'sent back';
      throw new ApiError(409, 'already_decided', `This collection was already ${word}.`);
    }
    collection.status = status;
    collection.decideNote = note.trim();
    // Without the stamp, the decision would not show up in changesSince.
    this.stamp(collection);
    return collection;
  }

  /** Approved collections after the cursor, in ascending id, one page at a time. */
  feed(since: number): { collections: StoredCollection[]; cursor: number } {
    // The array is in ascending id order, so the first 500 matches are the lowest ids. With 501
    // approved collections with ids 1 to 501, since 0 gives 1 to 500 and cursor 500, the next call
    // gives 501, and a further one an empty page with the cursor still at 501.
    const page = this.live()
      .filter((c) => c.status === 'approved' && c.id > since)
      .slice(0, FEED_PAGE);
    return { collections: page, cursor: page.length > 0 ? page[page.length - 1].id : since };
  }

  /** Collections changed at or after the given time (to the second), oldest change first. */
  changesSince(sinceMs: number): StoredCollection[] {
    // Both sides are cut to whole seconds, so a change at 5,200 ms is still returned for a time of
    // 5,900 ms. Callers may therefore see a change twice and should key on the id.
    const since = Math.floor(sinceMs / 1000);
    // Reads the full array and not live(), so that removals are reported as well. The filter makes
    // a copy, which leaves the stored order untouched by the sort.
    return this.collections
      .filter((c) => c.changedAt !== null && Math.floor(c.changedAt / 1000) >= since)
      .sort((a, b) => (a.changedAt ?? 0) - (b.changedAt ?? 0) || a.id - b.id);
  }

  /**
   * A correction: made at once by the owner, and by staff on a collection not yet approved;
   * a staff member's correction of an approved one becomes a request for the owner.
   */
  update(user: StoredUser, id: number, input: CollectionFields, reason: string): ChangeOutcome {
    const collection = this.ownCollection(user, id);
    // Checked before the branch, so a request can only be filed with acceptable values and its
    // approval need not check them again.
    const fields = this.checkedFields(user, input, collection);
    if (user.role !== 'owner' && collection.status === 'approved') {
      this.fileRequest(user, collection, 'edit', fields, reason);
      return outcome(collection, {
        requested: true,
        message: 'Sent to the owner. It changes once they agree.',
      });
    }
    // Replaces only the five correctable fields; id, filer, status and clientRef stay as they are.
    Object.assign(collection, fields);
    this.stamp(collection);
    return outcome(collection, { applied: true, message: 'Changed.' });
  }

  remove(user: StoredUser, id: number, reason: string): ChangeOutcome {
    const collection = this.ownCollection(user, id);
    if (user.role !== 'owner' && collection.status === 'approved') {
      // Nothing on the collection changes yet, so it still counts as approved and carries no new
      // change time.
      this.fileRequest(user, collection, 'delete', null, reason);
      return outcome(collection, { requested: true, message: 'Sent to the owner. It goes once they agree.' });
    }
    this.void(collection);
    return outcome(collection, { applied: true, removed: true, message: 'Removed.' });
  }

  requestsWith(status: StoredRequest['status']): { request: StoredRequest; collection: StoredCollection }[] {
    return this.requests
      .filter((r) => r.status === status)
      .map((request) => ({ request, collection: this.collectionById(request.collectionId) }));
  }

  decideRequest(id: number, approve: boolean, note: string): ChangeOutcome {
    const request = this.requests.find((r) => r.id === id);
    if (!request) throw new ApiError(404, 'not_found', 'No such change request.');
    // A request is answered once. Unlike decide(), repeating even the same answer is a conflict.
    if (request.status !== 'pending')
      throw new ApiError(409, 'already_decided', 'This request was already answered.');
    const collection = this.collectionById(request.collectionId);
    request.decideNote = note.trim();
    // A refusal touches the request alone. The collection is not stamped, so the changes feed
    // stays quiet.
    if (!approve) {
      request.status = 'rejected';
      return outcome(collection, { message: 'They have been told no.' });
    }
    // Set before void(), which closes every request still pending on the collection and would
    // otherwise catch this one too.
    request.status = 'approved';
    if (request.kind === 'delete') {
      this.void(collection);
      return outcome(collection, { applied: true, removed: true, message: 'Taken out of the book.' });
    }
    Object.assign(collection, request.change);
    this.stamp(collection);
    return outcome(collection, { applied: true, message: 'Changed in the book.' });
  }

  /** The user's collections of the last 30 days, and any older one still waiting; newest first. */
  mine(user: StoredUser): { collections: StoredCollection[]; approved: number; pending: number } {
    // The date 30 days back is itself included, because the comparison below is "at or after".
    const from = localYmdDaysBefore(this.clock.now(), 30);
    const collections = this.live()
      .filter((c) => c.staffId === user.id && (c.date >= from || c.status === 'pending'))
      .sort(newestFirst);
    // The approved sum covers the window only, while the pending sum also includes older
    // collections still waiting, just as the list does.
    return {
      collections,
      approved: sum(collections.filter((c) => c.status === 'approved' && c.date >= from)),
      pending: sum(collections.filter((c) => c.status === 'pending')),
    };
  }

  /** Per-member figures over a date range (both ends included), and the range's collections. */
  byStaff(
    from: string,
    to: string,
    staffId?: number,
  ): { staff: StaffFigures[]; collections: StoredCollection[] } {
    const today = localYmd(this.clock.now());
    const live = this.live();
    const inRange = live.filter((c) => c.date >= from && c.date <= to);
    // Members without a collection in the range still get a row, with zeros. The staffId filter
    // below narrows the collections only, not these rows.
    const staff = this.allUsers()
      .filter((u) => u.role !== 'owner')
      .map((user): StaffFigures => {
        const own = inRange.filter((c) => c.staffId === user.id);
        const approved = own.filter((c) => c.status === 'approved');
        const waiting = own.filter((c) => c.status === 'pending');
        const everything = live.filter((c) => c.staffId === user.id);
        return {
          user,
          today: sum(everything.filter((c) => c.date === today && c.status !== 'rejected')),
          period: sum(approved),
          waiting: sum(waiting),
          approvedCount: approved.length,
          waitingCount: waiting.length,
          lastOn: everything.reduce((last, c) => (c.date > last ? c.date : last), ''),
        };
      });
    // A fresh filtered array, so sorting it does not disturb the order that feed() relies on.
    const collections = inRange
      .filter((c) => staffId === undefined || c.staffId === staffId)
      .sort(newestFirst);
    return { staff, collections };
  }

  /** Waiting count and this month's approved total of one login. */
  memberFigures(user: StoredUser): { pendingCount: number; monthTotal: number } {
    // The first seven characters are year and month: 2024-03-05 gives 2024-03. The total therefore
    // goes by the collection's date, not by the day it was approved.
    const month = localYmd(this.clock.now()).slice(0, 7);
    const own = this.live().filter((c) => c.staffId === user.id);
    return {
      pendingCount: own.filter((c) => c.status === 'pending').length,
      monthTotal: sum(own.filter((c) => c.status === 'approved' && c.date.startsWith(month))),
    };
  }

  /** For seeding: files a collection and, when asked, decides it, as of the store's clock. */
  seedCollection(
    user: StoredUser,
    input: NewCollection,
    decision?: { approve: boolean; note?: string },
  ): void {
    // Uses the same calls as real requests, so seeded data obeys the same rules. A reference
    // already on file returns the existing record.
    const collection = this.submit(user, input);
    if (decision) this.decide(collection.id, decision.approve, decision.note ?? '');
  }

  private checkedFields(
    user: StoredUser,
    input: CollectionFields,
    current: StoredCollection | undefined,
  ): CollectionFields {
    const source = requireText(input.source, 'source');
    // An empty list opens every source. The last condition lets a collection keep the source it
    // has after that source was taken off the user's list; for a new filing, current is undefined
    // and cannot match.
    const allowed =
      user.role === 'owner' ||
      user.sources.length === 0 ||
      user.sources.includes(source) ||
      source === current?.source;
    if (!allowed) {
      throw new ApiError(403, 'source_not_allowed', `"${source}" is not one of your sources.`);
    }
    if (!isYmd(input.date)) throw new ApiError(400, 'bad_date', 'The date is not a calendar date.');
    return {
      amount: input.amount,
      source,
      method: requireText(input.method, 'method'),
      date: input.date,
      note: input.note.trim(),
    };
  }

  private fileRequest(
    user: StoredUser,
    collection: StoredCollection,
    kind: StoredRequest['kind'],
    change: CollectionFields | null,
    reason: string,
  ): void {
    // Allows one waiting request per collection, of either kind, so the owner never has two
    // competing ones to answer. Once it is decided, another may be filed.
    if (this.requests.some((r) => r.collectionId === collection.id && r.status === 'pending')) {
      throw new ApiError(
        409,
        'request_waiting',
        'A change to this collection is already waiting for the owner.',
      );
    }
    this.requests.push({
      id: this.nextRequestId++,
      collectionId: collection.id,
      staffId: user.id,
      staffName: user.name,
      kind,
      change,
      reason: reason.trim(),
      status: 'pending',
      decideNote: '',
    });
  }

  /** A collection the caller may correct: any for the owner, their own for staff. */
  private ownCollection(user: StoredUser, id: number): StoredCollection {
    const collection = this.liveCollection(id);
    // A collection of another member gives the same 404 as an id that does not exist.
    if (user.role !== 'owner' && collection.staffId !== user.id) throw notFound();
    return collection;
  }

  /**
   * For actions on a single collection: an unknown id is 404, a removed one 409, so the caller can
   * tell the two apart.
   */
  private liveCollection(id: number): StoredCollection {
    const collection = this.collections.find((c) => c.id === id);
    if (!collection) throw notFound();
    if (collection.voided) throw new ApiError(409, 'removed', 'This collection was taken out.');
    return collection;
  }

  /**
   * Unlike liveCollection, accepts removed records, since answered or closed requests may still
   * point at one and must remain listable.
   */
  private collectionById(id: number): StoredCollection {
    const collection = this.collections.find((c) => c.id === id);
    if (!collection) throw notFound();
    return collection;
  }

  /**
   * Flags the record instead of deleting it and closes its waiting requests, so decideRequest
   * never meets a pending request on a removed collection.
   */
  private void(collection: StoredCollection): void {
    collection.voided = true;
    this.stamp(collection);
    for (const request of this.requests) {
      if (request.collectionId === collection.id && request.status === 'pending') request.status = 'closed';
    }
  }

  private stamp(collection: StoredCollection): void {
    collection.changedAt = this.clock.now().getTime();
  }

  private live(): StoredCollection[] {
    return this.collections.filter((c) => !c.voided);
  }
}

function outcome(
  collection: StoredCollection,
  parts: { applied?: boolean; requested?: boolean; removed?: boolean; message: string },
): ChangeOutcome {
  // The flags default to false and the parts override them, so each caller names only what
  // happened.
  return { applied: false, requested: false, removed: false, ...parts, collection };
}

/**
 * Returns the trimmed text, so callers must store the result and not the value they passed in.
 */
function requireText(value: string, key: string): string {
  const text = value.trim();
  if (text === '') throw new ApiError(400, 'bad_request', `The request was not accepted: "${key}" is empty.`);
  return text;
}

function checkPassword(password: string): void {
  if (password.length < 6)
    throw new ApiError(400, 'weak_password', 'The password needs at least 6 characters.');
}

/**
 * Trims, drops blanks and keeps the first of equal names in their given order. Letter case counts
 * here, so 'Repairs' and 'repairs' would both stay.
 */
function cleanSources(sources: string[]): string[] {
  const kept: string[] = [];
  for (const source of sources.map((s) => s.trim()))
    if (source !== '' && !kept.includes(source)) kept.push(source);
  return kept;
}

function roleRank(user: StoredUser): number {
  return user.role === 'owner' ? 0 : 1;
}

function sum(collections: StoredCollection[]): number {
  return collections.reduce((total, c) => total + c.amount, 0);
}

function newestFirst(a: StoredCollection, b: StoredCollection): number {
  // Orders by date first and, within a day, puts the higher id, and so the later filing, first.
  return a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1;
}
