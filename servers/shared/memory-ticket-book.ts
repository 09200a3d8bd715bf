/*
 * Issues random tickets, keeping each with its holder and expiry time in a map, and trades a
 * ticket back for its holder. Time comes from the `now` passed in, so a caller can replace the
 * real clock.
 */
import { randomToken } from './passwords';
import type { CrmTicketBook, TicketHolder } from './tickets';

const DEFAULT_TTL_MS = 2 * 60 * 1000;

/** Tickets held in memory, each redeemable once before it expires. */
export class MemoryTicketBook implements CrmTicketBook {
  private readonly tickets = new Map<string, { holder: TicketHolder; expiresAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(holder: TicketHolder, ttlMs = DEFAULT_TTL_MS): string {
    const ticket = randomToken();
    this.tickets.set(ticket, {
      holder: { email: holder.email, name: holder.name },
      expiresAt: this.now() + ttlMs,
    });
    return ticket;
  }

  redeem(ticket: string): TicketHolder | undefined {
    const entry = this.tickets.get(ticket);
    if (!entry) return undefined;
    // Deleted before the expiry check, so even a late attempt uses the ticket up.
    this.tickets.delete(ticket);
    return entry.expiresAt > this.now() ? entry.holder : undefined;
  }
}
