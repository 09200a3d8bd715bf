/*
 * Checks the wording helpers of the team page as plain functions, with no rendering and a fixed
 * clock for the date line.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock/fake';
import { TeamMember } from '../../team/team-records';
import { contactLine, membersSubtitle, memberMenu, pendingCardTitle, syncedLine } from './team-view';

/**
 * `fields` is spread last, so a case can override any default, as `owner` does with its id and
 * role.
 */
const member = (fields: Record<string, unknown>) =>
  TeamMember.fromJson({ id: 2, name: 'Selka', username: 'selka', role: 'staff', ...fields });
const owner = member({ id: 1, role: 'owner' });

describe('the team page wording', () => {
  // The second row matters most: a list holding only the owner is not empty, so it counts 0 staff.
  it.each([
    ['nobody', [], 'Nobody added yet'],
    ['the owner alone', [owner], '0 staff IDs'],
    ['the owner and two staff', [owner, member({}), member({ id: 3 })], '2 staff IDs'],
  ])('heads the members of %s as %s', (_case, staff, subtitle) => {
    expect(membersSubtitle(staff)).toBe(subtitle);
  });

  it.each([
    [{ email: 'selka@shop.test', phone: '98450' }, 'selka@shop.test · 98450'],
    [{ email: 'selka@shop.test' }, 'selka@shop.test'],
    [{ phone: '98450' }, 'selka · 98450'],
    [{}, 'selka'],
  ])('reaches %j by %s', (fields, line) => {
    expect(contactLine(member(fields))).toBe(line);
  });

  it.each([
    [1, '1 collection waiting for you'],
    [2, '2 collections waiting for you'],
  ])('counts %i waiting as %s', (count, title) => {
    expect(pendingCardTitle(count)).toBe(title);
  });

  it('says when it last synced, by the calendar', () => {
    // Months count from 0, so this is 15 June, ten minutes past midnight. 23:55 is only 15 minutes
    // earlier yet must read as yesterday, which a test on elapsed hours would get wrong.
    const clock = new FixedClock(new Date(2025, 5, 15, 0, 10));
    expect(syncedLine(undefined, clock)).toBe('Not synced yet');
    expect(syncedLine(new Date(2025, 5, 15, 0, 5), clock)).toBe('Last synced today');
    expect(syncedLine(new Date(2025, 5, 14, 23, 55), clock)).toBe('Last synced yesterday');
  });

  it('offers to turn a login off, or back on', () => {
    expect(memberMenu(member({ active: true })).map((c) => c.label)).toEqual([
      'Edit / sources',
      'Reset password',
      'Turn off',
    ]);
    expect(memberMenu(member({ active: false }))[2]).toEqual({ label: 'Turn back on', action: 'active' });
  });
});
