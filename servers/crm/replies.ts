// How the CRM's records look on the wire.
import { DAY_MS, dayKey, monthLabel, shortMonth, stamp, startOfDay, startOfMonth } from './dates';
import {
  EXPENSE_HEADS,
  EXPENSE_METHODS,
  JOB_PRIORITIES,
  JOB_STATUSES,
  REMINDER_KINDS,
  RECEIPT_METHODS,
  TOLERANCE,
  round2,
  type Booking,
  type CrmStore,
  type Job,
  type Lead,
  type Order,
  type Party,
  type Payment,
  type Product,
  type Service,
  type Ticket,
  type User,
} from './store';

/**
 * Caps each picker unless the caller passes another limit.
 */
const PICK_LIMIT = 20;
/**
 * How many bills, and how many payments, the dashboard shows as recent.
 */
const RECENT = 5;

/** True when every word of the search is found in one of the fields. */
export function matches(search: string, ...fields: string[]): boolean {
  // An empty search keeps every row. Otherwise case is ignored and the words may be found in
  // different fields: "asha 98" finds a party named Asha whose phone holds 98. The fields are
  // joined with a space, so one word cannot match across the seam between two of them.
  if (!search) return true;
  const haystack = fields.join(' ').toLowerCase();
  return search
    .toLowerCase()
    .split(/\s+/)
    .every((word) => haystack.includes(word));
}

/**
 * Sorts a copy, because `sort` works in place and would reorder the store's own array. Rows with
 * the same moment fall back to the higher id first, which keeps the order stable between calls.
 */
const newestFirst = <T extends { at: number; id: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.at - a.at || b.id - a.id);

/**
 * Rounds once, after adding, so rounding errors do not build up row by row. An empty list gives 0.
 */
const sum = (values: number[]) => round2(values.reduce((total, v) => total + v, 0));

/**
 * Names each field it sends, so a field added to the user record does not reach the app until it
 * is added here.
 */
export function userJson(user: User) {
  return { id: user.id, name: user.name, email: user.email, role: user.role, canSeeMoney: user.canSeeMoney };
}

/**
 * The short form of a bill, shared by the list, the detail and the dashboard. What is due and the
 * status are asked of the store on each call, not read from the order.
 */
export function orderRow(store: CrmStore, order: Order) {
  return {
    id: order.id,
    orderNo: order.orderNo,
    party: store.partyName(order.partyId),
    total: order.total,
    due: store.dueOn(order),
    status: store.orderStatus(order),
    date: dayKey(order.at),
  };
}

/**
 * A payment with no party has a `partyId` of 0 and shows its label instead. `paymentList` searches
 * this same `party` text, so such payments can be found by label.
 */
export function paymentRow(store: CrmStore, payment: Payment) {
  return {
    id: payment.id,
    party: payment.partyId > 0 ? store.partyName(payment.partyId) : payment.label,
    amount: payment.amount,
    direction: payment.direction,
    method: payment.method,
    date: dayKey(payment.at),
    reference: payment.reference,
  };
}

export function orderDetail(store: CrmStore, order: Order) {
  // The party may not be found, in which case the phone is sent as an empty string.
  const party = store.parties.find((p) => p.id === order.partyId);
  return {
    ...orderRow(store, order),
    phone: party?.phone ?? '',
    // What the lines come to before the bill's discount, so the bill reads subtotal − discount + tax = total.
    subtotal: round2(order.subtotal + order.discount),
    discount: order.discount,
    tax: order.tax,
    paid: store.paidOn(order),
    note: order.notes,
    items: order.lines.map((l) => ({ name: l.name, qty: l.qty, price: l.rate, total: l.net })),
    payments: newestFirst(store.payments.filter((p) => p.orderId === order.id)).map((p) =>
      paymentRow(store, p),
    ),
  };
}

/**
 * The totals cover every hit, while `limit` cuts only the rows: with 120 hits and a limit of 40,
 * the app gets 40 orders and a count of 120.
 */
export function orderList(store: CrmStore, search: string, dueOnly: boolean, limit: number) {
  const hits = newestFirst(store.orders).filter((order) => {
    // Looked up because the search also covers the party's phone and company, which the finished
    // row does not carry.
    const party = store.parties.find((p) => p.id === order.partyId);
    if (dueOnly && store.dueOn(order) <= TOLERANCE) return false;
    return matches(search, order.orderNo, party?.name ?? '', party?.phone ?? '', party?.company ?? '');
  });
  return {
    orders: hits.slice(0, limit).map((o) => orderRow(store, o)),
    totals: {
      count: hits.length,
      total: sum(hits.map((o) => o.total)),
      due: sum(hits.map((o) => store.dueOn(o))),
    },
  };
}

/**
 * Rows are built before filtering, so the search sees the party text the app will show. There is
 * no limit here, so the two totals add up exactly the rows sent.
 */
export function paymentList(store: CrmStore, search: string) {
  const rows = newestFirst(store.payments)
    .map((p) => paymentRow(store, p))
    .filter((row) => matches(search, row.party, row.reference, row.method));
  return {
    payments: rows,
    totals: {
      in: sum(rows.filter((r) => r.direction === 'IN').map((r) => r.amount)),
      out: sum(rows.filter((r) => r.direction === 'OUT').map((r) => r.amount)),
    },
  };
}

/**
 * A positive balance is money the party owes the business and a negative one is money owed to the
 * party; the dashboard splits its totals by the same sign.
 */
function partyRow(store: CrmStore, party: Party) {
  return {
    id: party.id,
    name: party.name,
    company: party.company,
    phone: party.phone,
    type: party.type,
    balance: store.balanceOf(party),
  };
}

const byName = <T extends { name: string }>(rows: T[]) =>
  [...rows].sort((a, b) => a.name.localeCompare(b.name));

/**
 * The owing filter runs last because it needs the balance worked out for the row. It drops settled
 * parties, those within TOLERANCE and those the business owes.
 */
export function partyList(store: CrmStore, search: string, onlyOwing: boolean) {
  return byName(store.parties)
    .filter((p) => matches(search, p.name, p.phone, p.company))
    .map((p) => partyRow(store, p))
    .filter((row) => !onlyOwing || row.balance > TOLERANCE);
}

function productRow(store: CrmStore, product: Product) {
  return {
    id: product.id,
    name: product.name,
    sku: product.sku,
    stock: product.stock,
    min: product.minStock,
    price: product.price,
    unit: product.unit,
    low: store.isLow(product),
  };
}

/**
 * The low-stock test is the store's `isLow`, which also sets the `low` flag on the row, so the
 * filter and the flag cannot disagree.
 */
export function stockList(store: CrmStore, search: string, lowOnly: boolean) {
  return byName(store.products)
    .filter((p) => (!lowOnly || store.isLow(p)) && matches(search, p.name, p.sku, p.category))
    .map((p) => productRow(store, p));
}

/**
 * The wire names differ from the record's: the title goes out as `device` and the detail as
 * `problem`. A job without a party shows its contact instead.
 */
function jobRow(store: CrmStore, job: Job) {
  return {
    id: job.id,
    jobNo: job.jobNo,
    party: job.partyId > 0 ? store.partyName(job.partyId) : job.contact,
    device: job.title,
    problem: job.detail,
    priority: job.priority,
    status: job.status,
    due: job.due,
    overdue: store.jobIsOverdue(job),
  };
}

export function jobList(store: CrmStore, search: string) {
  return newestFirst(store.jobs)
    .map((job) => jobRow(store, job))
    .filter((row) => matches(search, row.jobNo, row.device, row.party));
}

/** "" and "ALL" keep every row; any other status keeps the rows that have it. */
const statusFilter = (status: string) => (rowStatus: string) =>
  status === '' || status === 'ALL' || rowStatus.toUpperCase() === status;

/**
 * `status` must arrive in capitals, as the route sends it, because only the row's own status is
 * converted before comparing.
 */
export function leadList(store: CrmStore, search: string, status: string) {
  const keep = statusFilter(status);
  return newestFirst(store.leads)
    .filter((l) => keep(l.status) && matches(search, l.name, l.phone, l.email, l.service))
    .map((l: Lead) => ({
      id: l.id,
      name: l.name,
      phone: l.phone,
      email: l.email,
      service: l.service,
      message: l.message,
      budget: l.budget,
      status: l.status,
      when: stamp(l.at),
    }));
}

export function bookingList(store: CrmStore, search: string, status: string) {
  // Today comes from the store's clock, the one the dashboard uses, and is a day key in Indian
  // time like the booking dates it is compared with.
  const today = dayKey(store.now());
  // TODAY is not a status but a test on the date, so it keeps bookings of any status for that day.
  const keep =
    status === 'TODAY' ? (b: Booking) => b.date === today : (b: Booking) => statusFilter(status)(b.status);
  // Earliest first, unlike the newest-first lists. Date and time are compared as text, which gives
  // the right order only while both are zero-padded: "09:30" sorts before "14:00", but "9:30"
  // would sort after it.
  return [...store.bookings]
    .sort((a, b) => `${a.date} ${a.time}`.localeCompare(`${b.date} ${b.time}`))
    .filter((b) => keep(b) && matches(search, b.name, b.phone, b.service))
    .map((b) => ({ ...b, today: b.date === today }));
}

/**
 * The statuses that end a ticket. The OPEN filter and the dashboard count both read this list, so
 * a new closing status belongs here.
 */
const CLOSED_TICKETS = ['RESOLVED', 'CLOSED'];

export function ticketList(store: CrmStore, search: string, status: string) {
  // OPEN is wider than a single status: it keeps every ticket that is neither resolved nor closed.
  // Any other value is matched against the status itself.
  const keep =
    status === 'OPEN'
      ? (t: Ticket) => !CLOSED_TICKETS.includes(t.status)
      : (t: Ticket) => statusFilter(status)(t.status);
  return newestFirst(store.tickets)
    .filter((t) => keep(t) && matches(search, t.title, t.raisedBy, t.assigned))
    .map((t) => ({
      id: t.id,
      title: t.title,
      detail: t.detail,
      status: t.status,
      priority: t.priority,
      raisedBy: t.raisedBy,
      assigned: t.assigned,
      when: stamp(t.at),
    }));
}

/**
 * Uses the same rule as the OPEN filter, so the dashboard figure agrees with an unsearched list of
 * open tickets.
 */
export const openTicketCount = (store: CrmStore) =>
  store.tickets.filter((t) => !CLOSED_TICKETS.includes(t.status)).length;

// --- pickers and choice lists ---

export function productPicks(store: CrmStore, search: string, limit = PICK_LIMIT) {
  // Cut after sorting, so an empty search gives the first names in the alphabet. Only name and SKU
  // are searched here, while the stock list also looks at the category.
  return byName(store.products)
    .filter((p) => matches(search, p.name, p.sku))
    .slice(0, limit)
    .map((p) => ({
      id: p.id,
      name: p.name,
      sku: p.sku,
      rate: p.price,
      taxRate: p.taxRate,
      // An item that keeps no count has none to tell.
      ...(p.trackStock ? { stock: p.stock } : {}),
      tracked: p.trackStock,
    }));
}

export function partyPicks(store: CrmStore, search: string, limit = PICK_LIMIT) {
  return byName(store.parties)
    .filter((p) => matches(search, p.name, p.company, p.phone))
    .slice(0, limit)
    .map((p) => ({ id: p.id, name: p.name, company: p.company, phone: p.phone }));
}

const serviceRow = (s: Service) => ({ id: s.id, name: s.name, rate: s.rate, taxRate: s.taxRate });

/**
 * Everything the app's forms need in one call. The two pickers are filled with an empty search, so
 * they hold only the first PICK_LIMIT entries by name; the rest are reached by searching. A bundle
 * sends the number of its lines, not the lines.
 */
export function lookup(store: CrmStore) {
  return {
    services: store.services.map(serviceRow),
    // The ways money comes in, taken by bills and receipts alike (a bill also takes CREDIT).
    methods: [...RECEIPT_METHODS],
    expenseMethods: [...EXPENSE_METHODS],
    jobPriorities: [...JOB_PRIORITIES],
    jobStatuses: [...JOB_STATUSES],
    reminderKinds: [...REMINDER_KINDS],
    expenseHeads: [...EXPENSE_HEADS],
    bundles: store.bundles.map((b) => ({
      id: b.id,
      name: b.name,
      note: b.note,
      kind: b.kind,
      lines: b.lines.length,
    })),
    parties: partyPicks(store, ''),
    products: productPicks(store, ''),
  };
}

// --- the dashboard ---

interface Span {
  /**
   * Included in the span.
   */
  from: number;
  /**
   * Not included, so two spans that meet at midnight neither share a record nor miss one.
   */
  to: number;
}

/**
 * Bills count by their own date and payments by theirs, so a bill made in March and paid in April
 * adds to March's sales and April's money in. `net` is after discount and before tax, which makes
 * it the base for the margin.
 */
function salesIn(store: CrmStore, span: Span) {
  const orders = store.orders.filter((o) => o.at >= span.from && o.at < span.to);
  const payments = store.payments.filter((p) => p.at >= span.from && p.at < span.to);
  return {
    count: orders.length,
    sales: sum(orders.map((o) => o.total)),
    net: sum(orders.map((o) => o.subtotal)),
    profit: sum(orders.map((o) => store.profitOf(o))),
    in: sum(payments.filter((p) => p.direction === 'IN').map((p) => p.amount)),
    out: sum(payments.filter((p) => p.direction === 'OUT').map((p) => p.amount)),
    paysIn: payments.filter((p) => p.direction === 'IN').length,
  };
}

/** Profit, stock at cost and margins go only to users with money rights. */
export function dashboard(store: CrmStore, user: User) {
  // Read once, so the spans and day keys below agree even if midnight passes during the call.
  const now = store.now();
  // Spreading an empty object leaves a key out altogether, so users without money rights get no
  // profit field at all, not a zero.
  const money = user.canSeeMoney;
  const todayFrom = startOfDay(now);
  const today = salesIn(store, { from: todayFrom, to: todayFrom + DAY_MS });
  const yesterday = salesIn(store, { from: todayFrom - DAY_MS, to: todayFrom });
  // A `back` of -1 is the start of next month, so in March the span runs from 1 March up to, but
  // not including, 1 April.
  const month = salesIn(store, { from: startOfMonth(now), to: startOfMonth(now, -1) });
  const balances = store.parties.map((p) => store.balanceOf(p));
  const tracked = store.products.filter((p) => p.trackStock);
  const owed = store.orders.filter((o) => store.dueOn(o) > TOLERANCE);
  const openJobs = store.jobs.filter((j) => store.jobIsOpen(j));
  const todayKey = dayKey(now);

  // Six months, oldest first, ending with the current one. In March, 5 back is October of the year
  // before, since the date arithmetic carries month numbers below zero into the previous year.
  // Each span ends where the next begins.
  const chart = [5, 4, 3, 2, 1, 0].map((back) => {
    const from = startOfMonth(now, back);
    const figures = salesIn(store, { from, to: startOfMonth(now, back - 1) });
    return { label: shortMonth(from), revenue: figures.sales, ...(money ? { profit: figures.profit } : {}) };
  });

  // `salesDelta` is left out when yesterday had no sales, since there is nothing to divide by;
  // 1500 today after 1200 yesterday gives 25. Receivable and payable are not set off against each
  // other: balances of 500 and -200 give 500 and 200. Stock below zero adds nothing to
  // `stockValue`. A day without net sales has a margin of 0.
  return {
    today: {
      sales: today.sales,
      ...(money ? { profit: today.profit } : {}),
      in: today.in,
      out: today.out,
      ...(yesterday.sales > 0
        ? { salesDelta: round2(((today.sales - yesterday.sales) / yesterday.sales) * 100) }
        : {}),
    },
    month: {
      sales: month.sales,
      ...(money ? { profit: month.profit } : {}),
      in: month.in,
      out: month.out,
      label: monthLabel(now),
    },
    balances: {
      receivable: sum(balances.filter((b) => b > 0)),
      payable: sum(balances.filter((b) => b < 0).map((b) => -b)),
      ...(money ? { stockValue: sum(tracked.map((p) => Math.max(p.stock, 0) * p.cost)) } : {}),
    },
    work: {
      openJobs: openJobs.length,
      overdueJobs: openJobs.filter((j) => store.jobIsOverdue(j)).length,
      bookingsToday: store.bookings.filter((b) => b.date === todayKey && b.status !== 'CANCELLED').length,
      newLeads: store.leads.filter((l) => l.status === 'NEW').length,
      openTickets: openTicketCount(store),
      lowStock: tracked.filter((p) => store.isLow(p)).length,
    },
    counts: {
      billsToday: today.count,
      paysToday: today.paysIn,
      owedBills: owed.length,
      overdueBills: owed.filter((o) => store.isOverdue(o)).length,
      products: tracked.length,
      coverSoon: store.coverEndingWithin(30),
      readySets: store.bundles.length,
      ...(money ? { marginPct: today.net > 0 ? round2((today.profit / today.net) * 100) : 0 } : {}),
    },
    chart,
    recentSales: newestFirst(store.orders)
      .slice(0, RECENT)
      .map((o) => orderRow(store, o)),
    recentPayments: newestFirst(store.payments)
      .slice(0, RECENT)
      .map((p) => paymentRow(store, p)),
    lowStockItems: tracked
      .filter((p) => store.isLow(p))
      .map((p) => ({ id: p.id, name: p.name, stock: p.stock, min: p.minStock })),
  };
}
