/*
 * Issues single-use tickets from an in-memory map and redeems them against a clock that can be
 * passed in. Each issue first sweeps out the tickets that have run out, so unredeemed ones stay no
 * longer than the next issue after their expiry.
 */
import { randomToken } from './passwords';
import type { CrmTicketBook, TicketHolder } from './tickets';

const DEFAULT_TTL_MS = 60_000;

/** Tickets in memory: each redeems once, and only before it runs out. */
export class MemoryTicketBook implements CrmTicketBook {
  private readonly tickets = new Map<string, { holder: TicketHolder; expiresAt: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(holder: TicketHolder, ttlMs = DEFAULT_TTL_MS): string {
    this.dropExpired();
    const ticket = randomToken();
    this.tickets.set(ticket, { holder: { ...holder }, expiresAt: this.now() + ttlMs });
    return ticket;
  }

  redeem(ticket: string): TicketHolder | undefined {
    const entry = this.tickets.get(ticket);
    if (!entry) return undefined;
    // Removed whatever the outcome, so a second redemption finds nothing.
    this.tickets.delete(ticket);
    return entry.expiresAt > this.now() ? entry.holder : undefined;
  }

  private dropExpired(): void {
    const now = this.now();
    // The same boundary as in `redeem`: an expiry equal to now counts as run out.
    for (const [ticket, entry] of this.tickets) if (entry.expiresAt <= now) this.tickets.delete(ticket);
  }
}
