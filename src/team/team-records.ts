import {
  intOr,
  isTrue,
  objectAt,
  objectList,
  realOr,
  realOrNone,
  record,
  requiredInt,
  textList,
  textOr,
  type FieldReader,
  type JsonObject,
} from '../util/json-read';

// How the team's replies read: a missing text is "" and a missing number 0 unless the field says otherwise.
function text(fallback = ''): FieldReader<string> {
  return (json, key) => textOr(json, key, fallback);
}
const int: FieldReader<number> = (json, key) => intOr(json, key, 0);
const real: FieldReader<number> = (json, key) => realOr(json, key, 0);

/** The signed-in team user. The session token is kept apart from it, never in its JSON. */
export class TeamUser extends record({
  id: requiredInt,
  name: text(),
  username: text(),
  email: text(),
  role: text(),
  sources: textList,
  // The owner may always open the CRM.
  crmAccess: (json, key) => isTrue(json, key) || textOr(json, 'role', '') === 'owner',
  appAccess: text('BOTH'),
}) {
  static readonly fromJson = this.reader();

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  get crmOnly(): boolean {
    return this.appAccess.toUpperCase() === 'CRM';
  }

  /** The same user with another source list. */
  withSources(sources: readonly string[]): TeamUser {
    return new TeamUser({ ...this, sources: [...sources] });
  }

  /** The form kept in the settings store; fromJson reads it back to the same user. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      username: this.username,
      email: this.email,
      role: this.role,
      crmAccess: this.crmAccess,
      appAccess: this.appAccess,
      sources: [...this.sources],
    };
  }
}

/** One sum of money a staff member collected and filed. */
export class TeamCollection extends record({
  id: requiredInt,
  staffName: text(),
  amount: real,
  source: text(),
  note: text(),
  method: text('Cash'),
  date: (json, key): Date => parseServerDate(textOr(json, key, '')) ?? new Date(),
  status: text('pending'),
  clientRef: text(),
  decideNote: text(),
}) {
  static readonly fromJson = this.reader();

  get isApproved(): boolean {
    return this.status === 'approved';
  }
  get isPending(): boolean {
    return this.status === 'pending';
  }
  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}

/** One entry of the owner's feed of changed collections. */
export class TeamChangedCollection extends record({
  collection: (json) => TeamCollection.fromJson(json),
  /** Taken back on the server. */
  voided: isTrue,
}) {
  static readonly fromJson = this.reader();
}

/** A staff member's request to change or take back a collection the owner already approved. */
export class TeamChangeRequest extends record({
  id: requiredInt,
  staffName: text(),
  kind: text('edit'),
  amount: realOrNone,
  source: text(),
  /** As the server wrote it. */
  date: text(),
  reason: text(),
  wasAmount: realOrNone,
  wasSource: text(),
  wasDate: text(),
}) {
  static readonly fromJson = this.reader();

  get isDelete(): boolean {
    return this.kind === 'delete';
  }
}

/** The server's answer to a change, a removal or a decision on a change request. */
export class TeamChangeResult extends record({
  /** Filed as a request for the owner rather than made. */
  requested: isTrue,
  message: text('Done.'),
}) {
  static readonly from = this.reader();
}

/** The income source an approved collection is booked under: its source trimmed, "Other" when blank. */
export function sourceCategoryName(source: string): string {
  const trimmed = source.trim();
  return trimmed === '' ? 'Other' : trimmed;
}

/** One login of the team as the owner sees it. */
export class TeamMember extends record({
  id: requiredInt,
  name: text(),
  username: text(),
  email: text(),
  phone: text(),
  role: text(),
  active: isTrue,
  /** Empty means every source is open to the login. */
  sources: textList,
  pendingCount: int,
  monthTotal: real,
  /** Only JSON true; unlike the signed-in user, the owner's role does not imply it. */
  crmAccess: isTrue,
}) {
  static readonly fromJson = this.reader();

  get isOwner(): boolean {
    return this.role === 'owner';
  }
}

/** One staff member's figures for a chosen period. */
export class TeamStaffTotals extends record({
  id: requiredInt,
  name: text(),
  // Active unless the reply says false.
  active: (json, key) => json[key] !== false,
  today: real,
  period: real,
  waiting: real,
  approvedCount: int,
  waitingCount: int,
  /** As the server wrote it. */
  lastOn: text(),
}) {
  static readonly fromJson = this.reader();
}

/** The collections and per-member figures of a period. */
export interface StaffTotalsReport {
  collections: TeamCollection[];
  staff: TeamStaffTotals[];
}

/** Reads a reply's list of collection objects; missing or null is empty. */
export function collectionList(value: unknown): TeamCollection[] {
  return objectList(value, TeamCollection.fromJson);
}

/** Reads the nested collection object of a reply. */
export function collectionAt(json: JsonObject, key: string): TeamCollection {
  return TeamCollection.fromJson(objectAt(json, key));
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date and time, with a blank allowed in place of the "T". Without a zone it is
 * local time, so a bare date is local midnight of that day. Answers null when the text is no such date.
 */
export function parseServerDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year); // years below 100 would otherwise land in the 1900s
    return local;
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}
