import {
  intOr,
  isTrue,
  objectAt,
  objectList,
  realOr,
  realOrNone,
  requiredInt,
  textList,
  textOr,
  type JsonObject,
} from '../util/json-read';

/** The signed-in team user. The session token is kept apart from it, never in its JSON. */
export class TeamUser {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly sources: readonly string[];
  readonly crmAccess: boolean;
  readonly appAccess: string;

  constructor(fields: {
    id: number;
    name: string;
    username: string;
    email: string;
    role: string;
    sources: readonly string[];
    crmAccess: boolean;
    appAccess: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.email = fields.email;
    this.role = fields.role;
    this.sources = [...fields.sources];
    this.crmAccess = fields.crmAccess;
    this.appAccess = fields.appAccess;
  }

  static fromJson(json: JsonObject): TeamUser {
    const role = textOr(json, 'role', '');
    return new TeamUser({
      id: requiredInt(json, 'id'),
      name: textOr(json, 'name', ''),
      username: textOr(json, 'username', ''),
      email: textOr(json, 'email', ''),
      role,
      sources: textList(json, 'sources'),
      // The owner may always open the CRM.
      crmAccess: isTrue(json, 'crmAccess') || role === 'owner',
      appAccess: textOr(json, 'appAccess', 'BOTH'),
    });
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  get crmOnly(): boolean {
    return this.appAccess.toUpperCase() === 'CRM';
  }

  /** The same user with another source list. */
  withSources(sources: readonly string[]): TeamUser {
    return new TeamUser({ ...this, sources });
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
export class TeamCollection {
  private constructor(
    readonly id: number,
    readonly staffName: string,
    readonly amount: number,
    readonly source: string,
    readonly note: string,
    readonly method: string,
    readonly date: Date,
    readonly status: string,
    readonly clientRef: string,
    readonly decideNote: string,
  ) {}

  static fromJson(json: JsonObject): TeamCollection {
    return new TeamCollection(
      requiredInt(json, 'id'),
      textOr(json, 'staffName', ''),
      realOr(json, 'amount', 0),
      textOr(json, 'source', ''),
      textOr(json, 'note', ''),
      textOr(json, 'method', 'Cash'),
      parseServerDate(textOr(json, 'date', '')) ?? new Date(),
      textOr(json, 'status', 'pending'),
      textOr(json, 'clientRef', ''),
      textOr(json, 'decideNote', ''),
    );
  }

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
export class TeamChangedCollection {
  private constructor(
    readonly collection: TeamCollection,
    /** Taken back on the server. */
    readonly voided: boolean,
  ) {}

  static fromJson(json: JsonObject): TeamChangedCollection {
    return new TeamChangedCollection(TeamCollection.fromJson(json), isTrue(json, 'voided'));
  }
}

/** A staff member's request to change or take back a collection the owner already approved. */
export class TeamChangeRequest {
  private constructor(
    readonly id: number,
    readonly staffName: string,
    readonly kind: string,
    readonly amount: number | null,
    readonly source: string,
    /** As the server wrote it. */
    readonly date: string,
    readonly reason: string,
    readonly wasAmount: number | null,
    readonly wasSource: string,
    readonly wasDate: string,
  ) {}

  static fromJson(json: JsonObject): TeamChangeRequest {
    return new TeamChangeRequest(
      requiredInt(json, 'id'),
      textOr(json, 'staffName', ''),
      textOr(json, 'kind', 'edit'),
      realOrNone(json, 'amount'),
      textOr(json, 'source', ''),
      textOr(json, 'date', ''),
      textOr(json, 'reason', ''),
      realOrNone(json, 'wasAmount'),
      textOr(json, 'wasSource', ''),
      textOr(json, 'wasDate', ''),
    );
  }

  get isDelete(): boolean {
    return this.kind === 'delete';
  }
}

/** The server's answer to a change, a removal or a decision on a change request. */
export class TeamChangeResult {
  private constructor(
    /** Filed as a request for the owner rather than made. */
    readonly requested: boolean,
    readonly message: string,
  ) {}

  static from(json: JsonObject): TeamChangeResult {
    return new TeamChangeResult(isTrue(json, 'requested'), textOr(json, 'message', 'Done.'));
  }
}

/** One login of the team as the owner sees it. */
export class TeamMember {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly username: string,
    readonly email: string,
    readonly phone: string,
    readonly role: string,
    readonly active: boolean,
    /** Empty means every source is open to the login. */
    readonly sources: readonly string[],
    readonly pendingCount: number,
    readonly monthTotal: number,
    /** Only JSON true; unlike the signed-in user, the owner's role does not imply it. */
    readonly crmAccess: boolean,
  ) {}

  static fromJson(json: JsonObject): TeamMember {
    return new TeamMember(
      requiredInt(json, 'id'),
      textOr(json, 'name', ''),
      textOr(json, 'username', ''),
      textOr(json, 'email', ''),
      textOr(json, 'phone', ''),
      textOr(json, 'role', ''),
      isTrue(json, 'active'),
      textList(json, 'sources'),
      intOr(json, 'pendingCount', 0),
      realOr(json, 'monthTotal', 0),
      isTrue(json, 'crmAccess'),
    );
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }
}

/** One staff member's figures for a chosen period. */
export class TeamStaffTotals {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly active: boolean,
    readonly today: number,
    readonly period: number,
    readonly waiting: number,
    readonly approvedCount: number,
    readonly waitingCount: number,
    /** As the server wrote it. */
    readonly lastOn: string,
  ) {}

  static fromJson(json: JsonObject): TeamStaffTotals {
    return new TeamStaffTotals(
      requiredInt(json, 'id'),
      textOr(json, 'name', ''),
      json.active !== false,
      realOr(json, 'today', 0),
      realOr(json, 'period', 0),
      realOr(json, 'waiting', 0),
      intOr(json, 'approvedCount', 0),
      intOr(json, 'waitingCount', 0),
      textOr(json, 'lastOn', ''),
    );
  }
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
