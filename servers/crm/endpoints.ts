/*
 * Registers the HTTP routes of the CRM's app interface on a Fastify server. Each route passes
 * through one wrapper, which turns the bearer token into a user, wraps the query and body in
 * readers, runs the handler and puts `ok: true` on what it returns. Handlers read their fields,
 * hand them to the shared store, and shape the result here or through `replies`; refusals are
 * thrown as errors. The two sign-in routes open the session whose token the other routes then
 * require.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, bearerToken } from '../shared/app';
import type { CrmTicketBook } from '../shared/tickets';
import { parseLocal } from './dates';
import * as replies from './replies';
import { BodyReader, invalid, malformed, QueryReader } from './request';
import {
  EXPENSE_METHODS,
  INVOICE_TYPES,
  JOB_PRIORITIES,
  LINE_TYPES,
  PARTY_TYPES,
  RECEIPT_METHODS,
  REMINDER_KINDS,
  SALE_METHODS,
  TOLERANCE,
  UNITS,
  type CrmStore,
  type LineInput,
  type User,
} from './store';

/**
 * Joined to the file name as it stands, so the closing slash must stay: "orders.php" becomes
 * "/api/app/orders.php".
 */
export const API_PREFIX = '/api/app/';

/**
 * The limit handed to the reader for long free text such as notes, terms and job details.
 */
const NOTE_MAX = 2000;
const MAX_LINES = 200;
const ORDER_LIMIT_MAX = 200;

/**
 * Indian digit grouping, for amounts inside messages only: 125000.5 reads ₹1,25,000.50. The
 * figures in the replies stay plain numbers.
 */
const rupees = new Intl.NumberFormat('en-IN', {
  style: 'currency',
  currency: 'INR',
  maximumFractionDigits: 2,
});

/**
 * What the wrapper hands to a handler. `token` is an empty string when the request carried none.
 * On an open route `user` can be undefined in spite of its type, so those handlers must not read
 * it.
 */
interface Call {
  user: User;
  token: string;
  query: QueryReader;
  body: BodyReader;
}

/**
 * Spread after `ok: true` in the wrapper, so a handler must not return a key named `ok` of its own
 * unless it means to replace that one.
 */
type Reply = Record<string, unknown>;

/**
 * A function, not a shared constant, so each refusal throws its own error with its own stack.
 */
const signInAgain = () => new ApiError(401, 'unauthorised', 'Your CRM sign-in has ended. Sign in again.');

/**
 * Bills and quotations read their lines through this, so both accept the same shape. `id` means
 * nothing without `type` beside it, and it is not looked up here: the store gets both as sent.
 */
function readLines(body: BodyReader): LineInput[] {
  return body.objects('lines', MAX_LINES).map((line) => ({
    type: line.code('type', LINE_TYPES, 'line type'),
    id: line.whole('id'),
    qty: line.whole('qty'),
    rate: line.number('rate'),
    discount: line.number('discount'),
  }));
}

/**
 * An e-mail is optional, so an empty one passes and comes back empty. Otherwise it needs one @
 * with something on either side and no spaces: "a@b" passes, "a@b@c" does not.
 */
function readEmail(body: BodyReader, key: string): string {
  const email = body.text(key);
  if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) throw invalid('That email does not look right.');
  return email;
}

/**
 * Optional like the e-mail. After a possible leading plus, 6 to 20 characters are wanted, and
 * spaces and hyphens count towards them: "123-456" passes with seven, "12345" fails with five.
 */
function readPhone(body: BodyReader, key: string): string {
  const phone = body.text(key, 20);
  if (phone && !/^\+?[\d\s-]{6,20}$/.test(phone)) throw invalid('That phone number does not look right.');
  return phone;
}

/** Every endpoint of the CRM's app interface. */
export function registerEndpoints(
  app: FastifyInstance,
  store: CrmStore,
  tickets: CrmTicketBook | undefined,
): void {
  // Adds one route. `open` defaults to false, so a new route demands a sign-in unless it plainly
  // says otherwise; of the routes below only the two that create sessions pass true.
  function endpoint(
    method: 'GET' | 'POST',
    file: string,
    handler: (call: Call) => Reply | Promise<Reply>,
    open = false,
  ): void {
    app.route({
      method,
      url: API_PREFIX + file,
      // A refusal thrown here is sent as the JSON envelope by the shared error handler.
      handler: async (request) => {
        // A missing token becomes an empty string, which skips the session lookup and leaves
        // `user` undefined.
        const token = bearerToken(request) ?? '';
        const user = token ? store.sessionUser(token) : undefined;
        // Comes before the readers are built, so a signed-out caller hears about the sign-in and
        // not about a bad query or body.
        if (!open && !user) throw signInAgain();
        const query = new QueryReader(request.query as Record<string, unknown>);
        // GETs carry no body; a POST's must be an object, which BodyReader checks.
        const body = method === 'POST' ? new BodyReader(request.body) : new BodyReader({});
        // The `await` lets a handler return either a plain object or a promise. If it throws, no
        // `ok: true` reply is built.
        return { ok: true, ...(await handler({ user: user as User, token, query, body })) };
      },
    });
  }

  // Both ways of signing in end here, so the app gets the same token and user shape whichever one
  // it used.
  const signedIn = (user: User) => ({
    token: store.openSession(user),
    user: replies.userJson(user),
  });

  // --- signing in and out ---

  endpoint(
    'POST',
    'login.php',
    async ({ body }) => {
      const email = body.text('email');
      const password = body.text('password', 500, false);
      body.text('device', 100); // asked of the app, though no session keeps it
      // Stops empty fields before the store is asked to check anything.
      if (!email || !password) throw invalid('Enter your email and password.');
      // A failed check gets one answer for both fields, so the caller is not told which of the two
      // was wrong.
      const user = await store.checkLogin(email, password);
      if (!user) throw new ApiError(401, 'bad_login', 'That email and password do not match a CRM account.');
      return signedIn(user);
    },
    true,
  );

  endpoint(
    'POST',
    'sso.php',
    ({ body }) => {
      const ticket = body.text('ticket', 500);
      body.text('device', 100);
      // An empty ticket, a server started without a ticket book and a ticket that yields no holder
      // all end in the same 401 below.
      const holder = ticket && tickets ? tickets.redeem(ticket) : undefined;
      if (!holder)
        throw new ApiError(401, 'bad_ticket', 'That sign-in has expired. Try opening the CRM again.');
      // The e-mail is what ties the team login to its CRM account; without one there is nothing to find.
      if (holder.email.trim() === '')
        throw new ApiError(403, 'no_account', 'This team login has no e-mail, so it has no CRM account.');
      return signedIn(store.userForSignOn(holder));
    },
    true,
  );

  // Not an open route, so the wrapper has already matched this token to a user. The session closed
  // is the one that made the call.
  endpoint('POST', 'logout.php', ({ token }) => {
    store.closeSession(token);
    return { message: 'Signed out.' };
  });

  // --- figures and lists ---

  endpoint('GET', 'dashboard.php', ({ user }) => replies.dashboard(store, user));

  // One route with two shapes: a positive `id` returns a single bill under `order`, while no `id`
  // falls back to 0 and returns the list with its totals. The list asks for 40 rows unless `limit`
  // says otherwise, with ORDER_LIMIT_MAX as the ceiling.
  endpoint('GET', 'orders.php', ({ query }) => {
    const id = query.positive('id', 0);
    if (id > 0) return { order: replies.orderDetail(store, store.order(id)) };
    return replies.orderList(
      store,
      query.text('q'),
      query.flag('due'),
      query.positive('limit', 40, ORDER_LIMIT_MAX),
    );
  });

  endpoint('GET', 'payments.php', ({ query }) => replies.paymentList(store, query.text('q')));

  endpoint('GET', 'parties.php', ({ query }) => ({
    parties: replies.partyList(store, query.text('q'), query.flag('owing')),
  }));

  endpoint('GET', 'stock.php', ({ query }) => ({
    products: replies.stockList(store, query.text('q'), query.flag('low')),
  }));

  endpoint('GET', 'jobs.php', ({ query }) => ({ jobs: replies.jobList(store, query.text('q')) }));

  // The status is put in capitals here and on the two routes below because the filters in
  // `replies` compare against capitals: "open" has to arrive as "OPEN" to be recognised.
  endpoint('GET', 'leads.php', ({ query }) => ({
    leads: replies.leadList(store, query.text('q'), query.text('status').toUpperCase()),
  }));

  endpoint('GET', 'bookings.php', ({ query }) => ({
    bookings: replies.bookingList(store, query.text('q'), query.text('status').toUpperCase()),
  }));

  endpoint('GET', 'tickets.php', ({ query }) => ({
    tickets: replies.ticketList(store, query.text('q'), query.text('status').toUpperCase()),
  }));

  // Without `what` the reply is the full set of choice lists and `q` is ignored; with it, only the
  // one picker asked for is searched.
  endpoint('GET', 'lookup.php', ({ query }) => {
    const what = query.text('what');
    const search = query.text('q');
    if (what === '') return replies.lookup(store);
    if (what === 'products') return { products: replies.productPicks(store, search) };
    if (what === 'parties') return { parties: replies.partyPicks(store, search) };
    throw malformed('"what" must be products or parties.');
  });

  // --- saves ---

  endpoint('POST', 'sale-save.php', ({ body }) => {
    // The arguments are read before `saveSale` runs, so a field the reader refuses throws before
    // the store is touched. The other saves work the same way.
    const { order, received } = store.saveSale({
      partyId: body.whole('partyId'),
      lines: readLines(body),
      invoiceType: body.code('invoiceType', INVOICE_TYPES, 'invoice type'),
      method: body.code('method', SALE_METHODS, 'payment method'),
      received: body.number('received'),
      discount: body.number('discount'),
      notes: body.text('notes', NOTE_MAX),
      bundleId: body.optionalWhole('bundleId'),
    });
    const due = store.dueOn(order);
    const party = store.partyName(order.partyId);
    // When the sale brought no receipt, `received` is undefined, and so is `receiptNo`, which JSON
    // then leaves out.
    return {
      id: order.id,
      message: `Bill ${order.orderNo} saved for ${party}.`,
      name: party,
      billNo: order.orderNo,
      receiptNo: received?.no,
      total: order.total,
      balance: due,
    };
  });

  endpoint('POST', 'quotation-save.php', ({ body }) => {
    // Takes the same lines and invoice type as a bill but no payment fields, so the reply has no
    // balance or receipt number.
    const quotation = store.saveQuotation({
      partyId: body.whole('partyId'),
      lines: readLines(body),
      invoiceType: body.code('invoiceType', INVOICE_TYPES, 'invoice type'),
      discount: body.number('discount'),
      notes: body.text('notes', NOTE_MAX),
      terms: body.text('terms', NOTE_MAX),
    });
    return {
      id: quotation.id,
      message: `Quotation ${quotation.quoteNo} saved.`,
      name: store.partyName(quotation.partyId),
      quoteNo: quotation.quoteNo,
      total: quotation.total,
    };
  });

  endpoint('POST', 'receipt-save.php', ({ body }) => {
    const { payment, order } = store.saveReceipt({
      orderId: body.whole('orderId'),
      amount: body.number('amount'),
      method: body.code('method', RECEIPT_METHODS, 'payment method'),
      reference: body.text('reference'),
      notes: body.text('notes', NOTE_MAX),
    });
    const due = store.dueOn(order);
    // A remainder no larger than TOLERANCE is worded as paid in full, though `balance` still
    // carries the exact figure. Above it, a due of 1250.5 reads "₹1,250.50 still due on" and the
    // bill number.
    const left =
      due > TOLERANCE
        ? `${rupees.format(due)} still due on ${order.orderNo}.`
        : `${order.orderNo} is paid in full.`;
    return {
      id: payment.id,
      message: `Receipt ${payment.no} saved. ${left}`,
      party: store.partyName(order.partyId),
      receiptNo: payment.no,
      total: payment.amount,
      balance: due,
    };
  });

  endpoint('POST', 'party-save.php', ({ body }) => {
    // `gstin` goes to the store in capitals, so the same number typed in either case is kept one
    // way.
    const party = store.saveParty({
      name: body.filled('name', "Enter the customer's name."),
      company: body.text('company'),
      type: body.code('type', PARTY_TYPES, 'party type'),
      phone: readPhone(body, 'phone'),
      email: readEmail(body, 'email'),
      address: body.text('address', 500),
      city: body.text('city'),
      gstin: body.text('gstin', 15).toUpperCase(),
      notes: body.text('notes', NOTE_MAX),
    });
    return { id: party.id, message: `${party.name} added.`, name: party.name };
  });

  endpoint('POST', 'product-save.php', ({ body }) => {
    const product = store.saveProduct({
      name: body.filled('name', "Enter the item's name."),
      price: body.number('price'),
      sku: body.text('sku', 60),
      cost: body.number('cost'),
      taxRate: body.number('taxRate'),
      unit: body.code('unit', UNITS, 'unit'),
      hsn: body.text('hsn', 20),
      stock: body.whole('stock'),
      minStock: body.whole('minStock'),
      category: body.text('category'),
      trackStock: body.flag('trackStock'),
    });
    return { id: product.id, message: `${product.name} added.`, name: product.name };
  });

  endpoint('POST', 'expense-save.php', ({ body }) => {
    const payment = store.saveExpense({
      category: body.filled('category', 'Say what the money was for.'),
      amount: body.number('amount'),
      method: body.code('method', EXPENSE_METHODS, 'payment method'),
      partyId: body.optionalWhole('partyId'),
      reference: body.text('reference'),
      notes: body.text('notes', NOTE_MAX),
    });
    // The name is taken from `paymentRow`, so an expense with no party shows its label here just
    // as it does in the payments list.
    return {
      id: payment.id,
      message: `Expense ${payment.no} recorded.`,
      name: replies.paymentRow(store, payment).party,
      expenseNo: payment.no,
      total: payment.amount,
    };
  });

  endpoint('POST', 'job-save.php', ({ body }) => {
    const due = body.text('due');
    // A job may have no due date, so empty text passes. Otherwise the date is parsed only to prove
    // it exists: 2025-02-30 would roll over to 2 March and is refused. The store gets the text,
    // not the parsed moment.
    if (due && parseLocal(due, false) === undefined)
      throw invalid('The due date must be a real date, written YYYY-MM-DD.');
    const job = store.saveJob({
      title: body.filled('title', 'Say what the job is.'),
      detail: body.text('detail', NOTE_MAX),
      partyId: body.optionalWhole('partyId'),
      priority: body.code('priority', JOB_PRIORITIES, 'priority'),
      due,
      contact: body.text('contact'),
      phone: readPhone(body, 'phone'),
      where: body.text('where', 500),
    });
    return {
      id: job.id,
      message: `Job ${job.jobNo} opened.`,
      name: store.partyName(job.partyId),
      jobNo: job.jobNo,
    };
  });

  endpoint('POST', 'reminder-save.php', ({ user, body }) => {
    const dueAt = body.text('dueAt');
    // Unlike a job's due date this one is required, since empty text does not fit the pattern. The
    // seconds are required too.
    if (parseLocal(dueAt, true) === undefined) {
      throw invalid('The reminder time must be a real time, written YYYY-MM-DD HH:MM:SS.');
    }
    // The owner comes from the session, not from the body, so a caller can set reminders only
    // under their own user.
    const reminder = store.saveReminder({
      title: body.filled('title', 'Say what to do.'),
      kind: body.code('kind', REMINDER_KINDS, 'reminder kind'),
      note: body.text('note', NOTE_MAX),
      partyId: body.optionalWhole('partyId'),
      dueAt,
      userId: user.id,
    });
    // Drops the seconds for reading: "2025-03-07 14:05:00" becomes "2025-03-07 14:05".
    return { id: reminder.id, message: `Reminder set for ${dueAt.slice(0, 16)}.`, name: reminder.title };
  });

  endpoint('POST', 'stock-save.php', ({ body }) => {
    // `as const` keeps the two directions as literal types, not plain strings. The product comes
    // back with the move, so the message and `balance` both quote its stock figure.
    const { move, product } = store.moveStock({
      productId: body.whole('productId'),
      qty: body.whole('qty'),
      direction: body.code('direction', ['IN', 'OUT'] as const, 'direction'),
      cost: body.number('cost'),
      note: body.text('note', NOTE_MAX),
    });
    return {
      id: move.id,
      message: `${product.name}: ${product.stock} on the shelf now.`,
      name: product.name,
      balance: product.stock,
    };
  });
}
