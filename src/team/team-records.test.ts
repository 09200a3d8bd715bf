/*
 * Checks how JSON from the team server becomes the records the app works with. Plain objects go
 * through each record's static reader, so no server is needed and no test depends on another.
 * Missing or oddly typed text falls back to a default or is converted, whereas a collection
 * without a numeric id, or with an amount sent as text, is refused. Flags mostly count only as
 * JSON true, and dates go through `parseServerDate`, which answers null for anything that is not a
 * real date.
 */
import { describe, expect, it } from 'vitest';
import {
  parseServerDate,
  TeamChangedCollection,
  TeamChangeRequest,
  TeamChangeResult,
  TeamCollection,
  TeamMember,
  TeamStaffTotals,
  TeamUser,
} from './team-records';

describe('TeamUser', () => {
  // Only an owner gets access when the key is missing. For staff nothing but JSON true will do, so
  // "true" and 1 both read as no access.
  it.each([
    ['an owner without the key', { role: 'owner' }, true],
    ['staff without the key', { role: 'staff' }, false],
    ['staff with JSON true', { role: 'staff', crmAccess: true }, true],
    ['staff with the text "true"', { role: 'staff', crmAccess: 'true' }, false],
    ['staff with the number 1', { role: 'staff', crmAccess: 1 }, false],
  ])('CRM access for %s: %s', (_case, fields, expected) => {
    expect(TeamUser.fromJson({ id: 1, ...fields }).crmAccess).toBe(expected);
  });

  it('reads app access, CRM-only in any letter case, BOTH when missing', () => {
    expect(TeamUser.fromJson({ id: 1, appAccess: 'crm' }).crmOnly).toBe(true);
    const both = TeamUser.fromJson({ id: 1 });
    expect(both.appAccess).toBe('BOTH');
    expect(both.crmOnly).toBe(false);
  });

  it('tells the owner by the exact role', () => {
    expect(TeamUser.fromJson({ id: 1, role: 'owner' }).isOwner).toBe(true);
    // The role is compared with its letter case, unlike app access, so "Owner" gives no owner's
    // rights.
    expect(TeamUser.fromJson({ id: 1, role: 'Owner' }).isOwner).toBe(false);
  });

  it('writes its keys in order and reads back to the same user, without any token', () => {
    const user = TeamUser.fromJson({
      id: 7,
      name: 'Selka',
      username: 'selka',
      role: 'staff',
      sources: ['Fees', 42],
      crmAccess: true,
      token: 'secret',
    });
    const json = user.toJson();
    // Compared as a list because `toEqual` on objects ignores the order of keys; the list also
    // shows that the token is not written.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'username',
      'email',
      'role',
      'crmAccess',
      'appAccess',
      'sources',
    ]);
    expect(json).toEqual({
      id: 7,
      name: 'Selka',
      username: 'selka',
      email: '',
      role: 'staff',
      crmAccess: true,
      appAccess: 'BOTH',
      sources: ['Fees', '42'],
    });
    // Goes through real text, as a stored user would. It comes back equal because the first
    // reading already turned the source 42 into "42".
    expect(TeamUser.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
  });

  it('keeps every other field when only the sources change', () => {
    const user = TeamUser.fromJson({
      id: 3,
      name: 'A',
      email: 'a@b.c',
      role: 'staff',
      crmAccess: true,
      appAccess: 'CRM',
    });
    const changed = user.withSources(['Repairs']);
    expect(changed.toJson()).toEqual({ ...user.toJson(), sources: ['Repairs'] });
  });
});

describe('TeamCollection', () => {
  it('fills the defaults of missing keys', () => {
    const c = TeamCollection.fromJson({ id: 4, amount: 250 });
    expect(c).toMatchObject({
      amount: 250,
      method: 'Cash',
      status: 'pending',
      staffName: '',
      source: '',
      note: '',
      clientRef: '',
      decideNote: '',
    });
    expect(c.isPending && !c.isApproved && !c.isRejected).toBe(true);
  });

  it('reads text fields from other JSON values and compares statuses exactly', () => {
    const c = TeamCollection.fromJson({ id: 4.9, clientRef: 17, note: false, status: 'Approved' });
    // A fractional id is cut, not rounded: 4.9 becomes 4.
    expect(c.id).toBe(4);
    expect(c.clientRef).toBe('17');
    expect(c.note).toBe('false');
    expect(c.isApproved).toBe(false);
  });

  it('reads a bare date as local midnight, and an unreadable one as now', () => {
    // A plain `new Date('2024-03-05')` means midnight UTC, which falls on 4 March in zones west of
    // it; the record has to use local midnight.
    expect(TeamCollection.fromJson({ id: 1, date: '2024-03-05' }).date).toEqual(new Date(2024, 2, 5));
    const before = Date.now();
    const unreadable = TeamCollection.fromJson({ id: 1, date: '5 March' }).date.getTime();
    // The current time cannot be known exactly, so it is bracketed by a reading before and one
    // after.
    expect(unreadable).toBeGreaterThanOrEqual(before);
    expect(unreadable).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['no id', { amount: 1 }],
    ['an id as text', { id: '5' }],
    ['an amount as text', { id: 5, amount: '250' }],
  ])('fails with %s', (_case, json) => {
    expect(() => TeamCollection.fromJson(json)).toThrow(TypeError);
  });
});

describe('parseServerDate', () => {
  // Without a zone the time is local; with one it is a fixed instant. So 14:07 at +05:30 is 08:37
  // UTC, and 14:07 at -0500 is 19:07 UTC.
  it.each([
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07', new Date(2024, 2, 5, 14, 7)],
    ['2024-03-05T14:07:09.250', new Date(2024, 2, 5, 14, 7, 9, 250)],
    ['2024-03-05T14:07:09Z', new Date(Date.UTC(2024, 2, 5, 14, 7, 9))],
    ['2024-03-05T14:07:09+05:30', new Date(Date.UTC(2024, 2, 5, 8, 37, 9))],
    ['2024-03-05 14:07:09-0500', new Date(Date.UTC(2024, 2, 5, 19, 7, 9))],
  ])('%s', (text, expected) => {
    expect(parseServerDate(text)).toEqual(expected);
  });

  // The Date constructor would roll 30 February over to 1 March and 25:00 into the next day, so
  // such parts must be refused and not passed through. Text left over after a valid date is
  // refused too.
  it.each(['', '2024-02-30', '2024-13-01', '2024-03-05 25:00', '05/03/2024', '2024-03-05x'])(
    'refuses %j',
    (text) => {
      expect(parseServerDate(text)).toBeNull();
    },
  );
});

describe('the other records', () => {
  it('reads a changed collection with its voided flag (JSON true only)', () => {
    const voided = TeamChangedCollection.fromJson({
      id: 9,
      status: 'approved',
      clientRef: 'u1-x',
      voided: true,
    });
    expect(voided.voided).toBe(true);
    expect(voided.collection.clientRef).toBe('u1-x');
    expect(TeamChangedCollection.fromJson({ id: 9, voided: 'true' }).voided).toBe(false);
  });

  it('reads a change request, amounts absent when missing', () => {
    // An amount that was not sent stays null, so it cannot be mistaken for a change to 0, while
    // missing texts and dates become empty strings.
    const r = TeamChangeRequest.fromJson({ id: 2, kind: 'delete', wasAmount: 1500, wasSource: 'Fees' });
    expect(r).toMatchObject({
      isDelete: true,
      amount: null,
      wasAmount: 1500,
      source: '',
      date: '',
      wasDate: '',
    });
    // A request without a kind counts as an edit, and an explicit null amount is accepted.
    expect(TeamChangeRequest.fromJson({ id: 3, amount: null }).kind).toBe('edit');
  });

  it('reads a change result: "Done." without a message, a request only for JSON true', () => {
    expect(TeamChangeResult.from({})).toEqual({ requested: false, message: 'Done.' });
    expect(TeamChangeResult.from({ requested: 'true', message: 'Sent.' })).toEqual({
      requested: false,
      message: 'Sent.',
    });
    expect(TeamChangeResult.from({ requested: true }).requested).toBe(true);
  });

  it('gives a member CRM access and activity only for JSON true, whatever the role', () => {
    // Unlike `TeamUser`, the owner role grants no CRM access here, and `active: 1` does not count
    // as active.
    const owner = TeamMember.fromJson({ id: 1, role: 'owner', active: 1 });
    expect(owner).toMatchObject({
      isOwner: true,
      crmAccess: false,
      active: false,
      pendingCount: 0,
      monthTotal: 0,
    });
    expect(TeamMember.fromJson({ id: 2, active: true, pendingCount: 3.7 }).pendingCount).toBe(3);
  });

  it('counts staff totals as active unless the reply says false', () => {
    // The opposite default to a member's: anything but JSON false, even null or a missing key,
    // counts as active.
    expect(TeamStaffTotals.fromJson({ id: 1, active: null }).active).toBe(true);
    expect(TeamStaffTotals.fromJson({ id: 1, active: false }).active).toBe(false);
    expect(TeamStaffTotals.fromJson({ id: 1 })).toMatchObject({
      today: 0,
      period: 0,
      waiting: 0,
      lastOn: '',
      name: '',
    });
  });
});
