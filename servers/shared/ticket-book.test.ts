/*
 * Runs the ticket book on real time for single use, and on a clock moved by hand for expiry.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTicketBook } from './ticket-book';

describe('MemoryTicketBook', () => {
  const holder = { email: 'owner@quillane.test', name: 'Owner' };

  it('answers the holder once, and nothing for a ticket it never issued', () => {
    const book = new MemoryTicketBook();
    const ticket = book.issue(holder);
    expect(book.redeem(ticket)).toEqual(holder);
    expect(book.redeem(ticket)).toBeUndefined();
    expect(book.redeem('made-up')).toBeUndefined();
  });

  it('answers nothing once the ticket has expired, and gives each ticket its own text', () => {
    let now = 1_000;
    const book = new MemoryTicketBook(() => now);
    const ticket = book.issue(holder, 500);
    expect(book.issue(holder)).not.toBe(ticket);
    // Now 1,500, exactly the expiry (1,000 + 500). A ticket redeems only while its expiry is later
    // than now, so this instant is already too late.
    now += 500;
    expect(book.redeem(ticket)).toBeUndefined();
  });
});
