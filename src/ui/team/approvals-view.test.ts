/*
 * Checks the sentences the approvals page shows as plain strings, then runs approveInTurn against
 * a team server started for the test. The wording cases build records through fromJson and compare
 * whole strings, rupee grouping and separators included. The run files five collections as staff,
 * loads them into an owner's state, has one sent back through a second login, and then compares
 * the outcome, the settled calls, the booked rows and what is still pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTeamServer, type TeamServer } from '../../../servers/team/server';
import { as } from '../../../servers/team/test-helpers';
import { TeamChangeRequest, TeamCollection } from '../../team/team-records';
import { restoredAs } from '../../team/test-team';
import {
  approveAllStrip,
  approvedStrip,
  approveInTurn,
  askedLine,
  nowLine,
  pendingHeading,
  requestsHeading,
} from './approvals-view';

/**
 * The overrides are spread last, so a case names just the fields it is about and the rest keep
 * these defaults.
 */
const collection = (fields: Record<string, unknown>) =>
  TeamCollection.fromJson({ id: 1, staffName: 'Selka', amount: 1500, source: 'Repairs', ...fields });
/**
 * Only the was-fields have defaults. A case that leaves out amount, source or the dates therefore
 * shows how a request without them is worded.
 */
const request = (fields: Record<string, unknown>) =>
  TeamChangeRequest.fromJson({ id: 1, staffName: 'Selka', wasAmount: 1500, wasSource: 'Repairs', ...fields });

describe('the approvals wording', () => {
  // The sum is taken first and rounded for display afterwards: 1500 + 250.5 = 1750.5, shown as
  // ₹1,751.
  it.each([
    [[1500], '1 collection · ₹1,500'],
    [[1500, 250.5], '2 collections · ₹1,751'],
  ])('heads %j as %s', (amounts, heading) => {
    expect(pendingHeading(amounts.map((amount, id) => collection({ id, amount })))).toBe(heading);
  });

  it.each([
    [1, '1 change asked for'],
    [3, '3 changes asked for'],
  ])('heads %i change requests as %s', (count, heading) => {
    expect(requestsHeading(count)).toBe(heading);
  });

  // A missing date drops its separator too, and a missing amount reads as ₹0. The take-back has no
  // second line because askedLine returns before it looks at the amount.
  it.each([
    [
      'an edit with dates',
      { amount: 1800, source: 'Fees', date: '2025-06-11', wasDate: '2025-06-10' },
      'Now: ₹1,500 · Repairs · 2025-06-10',
      'Asked for: ₹1,800 · Fees · 2025-06-11',
    ],
    [
      'an edit without dates',
      { amount: 1800, source: 'Fees' },
      'Now: ₹1,500 · Repairs',
      'Asked for: ₹1,800 · Fees',
    ],
    [
      'a take-back',
      { kind: 'delete', amount: null, wasDate: '2025-06-10' },
      'Now: ₹1,500 · Repairs · 2025-06-10',
      undefined,
    ],
    ['amounts missing', { wasAmount: null }, 'Now: ₹0 · Repairs', 'Asked for: ₹0 · '],
  ])('writes %s as its two lines', (_case, fields, now, asked) => {
    expect(nowLine(request(fields))).toBe(now);
    expect(askedLine(request(fields))).toBe(asked);
  });

  // The name is trimmed before it is shown, and a source that is blank after trimming is named
  // Other.
  it.each([
    ['Repairs', '₹1,500 added to your book under Repairs.'],
    ['  Fees ', '₹1,500 added to your book under Fees.'],
    ['', '₹1,500 added to your book under Other.'],
    ['   ', '₹1,500 added to your book under Other.'],
  ])('names the source %j the entry is booked under', (source, strip) => {
    expect(approvedStrip(collection({ source }))).toBe(strip);
  });

  it('reports a whole run in one strip, red when it stopped on a failure', () => {
    // The failure text decides the colour, not the count, so a run that approved nothing but met
    // no failure is not an error.
    expect(approveAllStrip({ approved: 0 })).toEqual({ text: '0 added to your book.', error: false });
    expect(approveAllStrip({ approved: 2, failure: 'The server is down.' })).toEqual({
      text: '2 added to your book. Stopped at the next one: The server is down.',
      error: true,
    });
  });
});

describe('approving all in turn', () => {
  let server: TeamServer;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so servers of parallel test files do not collide.
    server = await startTeamServer({ port: 0, seed: { collections: false } });
  });
  afterEach(() => server.close());

  it('stops at the first refusal: those before it booked once each, it and the rest still waiting', async () => {
    const selka = await as(server, 'selka');
    // The amounts differ so that the checks below can tell the collections apart by amount alone,
    // and each send has its own client_ref.
    for (const amount of [100, 200, 300, 400, 500]) {
      await selka.post('collections/submit', {
        amount,
        source: 'Drone Shoot',
        method: 'Cash',
        collected_on: '2025-06-10',
        client_ref: `all-${amount}`,
      });
    }
    const { state, book } = await restoredAs(server, 'owner');
    await state.refreshOwner();
    // The pending list changes as approvals go through, so the run works from a copy whose order
    // and length stay fixed.
    const copy = [...state.pending];
    // Sent back from another phone after this one loaded the list.
    const owner = await as(server, 'owner');
    await owner.post('collections/decide', { id: copy[2].id, action: 'reject', note: 'Wrong' });

    const settled: number[] = [];
    const outcome = await approveInTurn(
      copy,
      (c) => state.approve(c),
      (c) => settled.push(c.amount),
    );

    // Turns 0 and 1 succeed and turn 2 throws, so the count stays at 2 and the entries from index
    // 2 on are settled without approve being called for them.
    expect(outcome).toEqual({ approved: 2, failure: 'This collection was already sent back.' });
    // Sorting leaves the order of the calls out of the check; what counts is that no collection is
    // missed or settled twice. The default sort compares as text, which matches number order here
    // because all five amounts have three digits.
    expect(settled.sort()).toEqual([100, 200, 300, 400, 500]);
    const entries = await book.db.query('SELECT amount FROM txns ORDER BY amount');
    expect(entries.map((row) => row.amount)).toEqual([100, 200]);
    // The refused 300 is still listed, since the failed approval does not take it out of this
    // state.
    expect(state.pending.map((c) => c.amount)).toEqual([300, 400, 500]);
  });
});
