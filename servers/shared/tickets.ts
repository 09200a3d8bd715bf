/**
 * The team server issues one-time CRM tickets; the CRM stand-in redeems them.
 * When both run in one process they share this book.
 */
export interface TicketHolder {
  email: string;
  name: string;
}

export interface CrmTicketBook {
  /** Issues a single-use ticket for the holder, valid for `ttlMs`. */
  issue(holder: TicketHolder, ttlMs?: number): string;
  /** Answers the holder once; a second redemption, or one after expiry, answers undefined. */
  redeem(ticket: string): TicketHolder | undefined;
}
