// What a CRM list page asks the CRM for and what it draws of the answer, worked out before drawing.
import type { CrmApi } from '../../../crm/crm-api';
import type {
  CrmBooking,
  CrmJob,
  CrmLead,
  CrmOrder,
  CrmParty,
  CrmPayment,
  CrmProduct,
  CrmTicket,
} from '../../../crm/crm-records';
import { Money } from '../../../util/money';
import { joined, saleLine } from '../crm-home-logic';
import type { CrmListKind } from './crm-list-kind';

/** A colour role of a row's parts; the page turns it into the theme's colour. */
export type Tone = 'in' | 'out' | 'muted' | 'blue';

/** A detail sheet: its title and its label and value rows, in order. */
export interface DetailSheet {
  title: string;
  rows: readonly (readonly [label: string, value: string])[];
}

/** The right-hand part of a row. */
export type RowEnd =
  /** Amounts in a right-aligned column: the first in bold, the one under it small. */
  | { type: 'figures'; top?: { text: string; tone?: Tone }; under?: { text: string; tone: Tone } }
  | { type: 'pill'; text: string; tone: Tone }
  /** A stock count, large and heavy. */
  | { type: 'count'; text: string; tone: Tone }
  | { type: 'none' };

export interface ListRow {
  key: string;
  main: string;
  /** How the main line is cut: one line, at most two, or not at all. */
  mainFit?: 'oneLine' | 'twoLines';
  second: string;
  /** What stands before the lines: a payment's direction arrow or a customer's initials. */
  lead?: { type: 'arrow'; in: boolean } | { type: 'avatar'; name: string };
  end: RowEnd;
  /** What a tap opens; nothing for a row that cannot be tapped. */
  opens?: { type: 'order'; id: number } | { type: 'sheet'; sheet: DetailSheet };
}

/** One answer of the CRM, ready to draw: the summary line (none when empty) and the rows. */
export interface CrmListView {
  summary?: string;
  rows: ListRow[];
}

/** The text before the first blank: the day of "2025-03-12 11:00:00". */
const firstWord = (text: string) => text.trim().split(/\s+/)[0] ?? '';

const prefixed = (prefix: string, text: string) => (text === '' ? '' : `${prefix}${text}`);

function orderRow(order: CrmOrder, index: number): ListRow {
  return {
    key: `${order.id}-${index}`,
    main: order.party,
    second: saleLine(order),
    end: {
      type: 'figures',
      top: { text: Money.full(order.total) },
      under: order.due > 0 ? { text: `${Money.full(order.due)} due`, tone: 'out' } : undefined,
    },
    opens: { type: 'order', id: order.id },
  };
}

function paymentRow(payment: CrmPayment, index: number): ListRow {
  const tone = payment.isIn ? 'in' : 'out';
  return {
    key: String(index),
    main: payment.party,
    second: joined(payment.date, payment.method, payment.reference),
    lead: { type: 'arrow', in: payment.isIn },
    end: { type: 'figures', top: { text: Money.full(payment.amount), tone } },
  };
}

function partyRow(party: CrmParty, index: number): ListRow {
  return {
    key: String(index),
    main: party.name,
    second: joined(party.type, party.phone),
    lead: { type: 'avatar', name: party.name },
    end:
      party.balance === 0
        ? { type: 'none' }
        : {
            type: 'figures',
            top: { text: Money.full(Math.abs(party.balance)), tone: party.balance > 0 ? 'in' : 'out' },
          },
  };
}

function jobRow(job: CrmJob, index: number): ListRow {
  return {
    key: String(index),
    main: job.device === '' ? job.party : job.device,
    second: joined(job.party, job.jobNo, prefixed('due ', job.due)),
    end: job.overdue
      ? { type: 'pill', text: 'Overdue', tone: 'out' }
      : { type: 'pill', text: job.status, tone: 'blue' },
  };
}

function stockRow(product: CrmProduct, index: number): ListRow {
  return {
    key: String(index),
    main: product.name,
    mainFit: 'oneLine',
    second: joined(
      product.sku,
      `minimum ${wholeNumber(product.min)}`,
      product.price > 0 ? Money.full(product.price) : '',
    ),
    end: { type: 'count', text: wholeNumber(product.stock), tone: product.low ? 'out' : 'in' },
  };
}

/** A real number to the nearest whole one, without decimals; never "-0". */
export function wholeNumber(value: number): string {
  return String(Math.round(value) + 0);
}

const isNew = (lead: CrmLead) => lead.status.toUpperCase() === 'NEW';

export function leadSheet(lead: CrmLead): DetailSheet {
  return {
    title: lead.name === '' ? 'Enquiry' : lead.name,
    rows: [
      ['Service', lead.service],
      ['Phone', lead.phone],
      ['Email', lead.email],
      ['Budget', lead.budget],
      ['Came in', lead.when],
      ['Message', lead.message],
    ],
  };
}

function leadRow(lead: CrmLead, index: number): ListRow {
  return {
    key: String(index),
    main: lead.name === '' ? lead.phone : lead.name,
    second: joined(lead.service === '' ? 'Enquiry' : lead.service, lead.phone, firstWord(lead.when)),
    end: { type: 'pill', text: lead.status, tone: isNew(lead) ? 'in' : 'blue' },
    opens: lead.message === '' ? undefined : { type: 'sheet', sheet: leadSheet(lead) },
  };
}

export function bookingSheet(booking: CrmBooking): DetailSheet {
  return {
    title: booking.name === '' ? 'Booking' : booking.name,
    rows: [
      ['Service', booking.service],
      ['When', `${booking.date} ${booking.time}`.trim()],
      ['Phone', booking.phone],
      ['Where', booking.where],
      ['Status', booking.status],
      ['Amount', booking.amount > 0 ? Money.full(booking.amount) : ''],
    ],
  };
}

function bookingRow(booking: CrmBooking, index: number): ListRow {
  const when = booking.time === '' ? booking.date : `${booking.date} ${booking.time}`;
  return {
    key: String(index),
    main: booking.name === '' ? booking.phone : booking.name,
    second: joined(booking.service === '' ? 'Visit' : booking.service, when.trim()),
    end: {
      type: 'figures',
      top: booking.amount > 0 ? { text: Money.full(booking.amount) } : undefined,
      under: booking.paid ? { text: 'Paid', tone: 'in' } : { text: booking.status, tone: 'muted' },
    },
    opens: { type: 'sheet', sheet: bookingSheet(booking) },
  };
}

export function ticketSheet(ticket: CrmTicket): DetailSheet {
  return {
    title: ticket.title,
    rows: [
      ['Status', ticket.status],
      ['Priority', ticket.priority],
      ['Raised by', ticket.raisedBy],
      ['With', ticket.assigned],
      ['Opened', ticket.when],
      ['Detail', ticket.detail],
    ],
  };
}

const PRESSING = ['URGENT', 'HIGH'];

function ticketRow(ticket: CrmTicket, index: number): ListRow {
  return {
    key: String(index),
    main: ticket.title,
    mainFit: 'twoLines',
    second: joined(ticket.raisedBy, firstWord(ticket.when), prefixed('with ', ticket.assigned)),
    end: PRESSING.includes(ticket.priority.toUpperCase())
      ? { type: 'pill', text: ticket.priority, tone: 'out' }
      : { type: 'pill', text: ticket.status, tone: 'blue' },
    opens: ticket.detail === '' ? undefined : { type: 'sheet', sheet: ticketSheet(ticket) },
  };
}

/** "12 leads · 3 new"; the second part only when some are. */
const counted = (count: number, word: string, some = 0, what = '') =>
  `${count} ${word}` + (some > 0 ? ` · ${some} ${what}` : '');

/**
 * Asks the CRM for one kind's rows with the search (trimmed, so blanks alone are no search) and the
 * filter chip, and answers what the page draws of them.
 */
export async function fetchList(
  api: CrmApi,
  kind: CrmListKind,
  typed: string,
  onlyFilter: boolean,
): Promise<CrmListView> {
  const search = typed.trim();
  switch (kind) {
    case 'orders': {
      const { orders, totals } = await api.orders(onlyFilter, { search });
      const due = totals.due > 0 ? ` · ${Money.full(totals.due)} still due` : '';
      return {
        summary: `${totals.count} sales · ${Money.full(totals.total)}${due}`,
        rows: orders.map(orderRow),
      };
    }
    case 'payments': {
      const { payments, moneyIn, moneyOut } = await api.payments(search);
      return {
        summary: `In ${Money.full(moneyIn)} · Out ${Money.full(moneyOut)}`,
        rows: payments.map(paymentRow),
      };
    }
    case 'parties':
    case 'owing': {
      const parties = await api.parties(search, { onlyOwing: kind === 'owing' });
      return { summary: counted(parties.length, 'customers'), rows: parties.map(partyRow) };
    }
    case 'jobs': {
      const jobs = await api.jobs(search);
      return { summary: counted(jobs.length, 'jobs'), rows: jobs.map(jobRow) };
    }
    case 'stock': {
      const products = await api.stock(onlyFilter, search);
      return { summary: counted(products.length, 'products'), rows: products.map(stockRow) };
    }
    case 'leads': {
      const leads = await api.leads(search, onlyFilter ? 'NEW' : '');
      const fresh = leads.filter(isNew).length;
      return { summary: counted(leads.length, 'leads', fresh, 'new'), rows: leads.map(leadRow) };
    }
    case 'bookings': {
      const bookings = await api.bookings(search, onlyFilter ? 'TODAY' : 'ALL');
      const today = bookings.filter((b) => b.today).length;
      return {
        summary: counted(bookings.length, 'bookings', today, 'today'),
        rows: bookings.map(bookingRow),
      };
    }
    case 'tickets': {
      const tickets = await api.tickets(search, onlyFilter ? 'OPEN' : 'ALL');
      return { summary: counted(tickets.length, 'tickets'), rows: tickets.map(ticketRow) };
    }
  }
}

/** The rows a detail sheet shows: those with something in them besides blanks, in order. */
export function keptRows(sheet: DetailSheet): DetailSheet['rows'] {
  return sheet.rows.filter(([, value]) => value.trim() !== '');
}
