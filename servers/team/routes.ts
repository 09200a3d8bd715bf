/*
 * Registers the team's HTTP endpoints on a Fastify app and turns each request into a call on one
 * shared store. A request first passes the schema given with its route, if there is one, then a
 * check of the caller's session, then the store call, and its result is shaped by the view
 * functions before it goes out. The schemas settle shape and size, while a few handlers add checks
 * a pattern cannot make, such as whether a date exists. Optional notes and reasons become empty
 * strings before they reach the store.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../../src/platform/clock';
import { ApiError, bearerToken, NUMBER_LIMIT } from '../shared/app';
import type { CrmTicketBook } from '../shared/tickets';
import { isYmd, parseServerTime, serverTime } from './dates';
import type { StoredUser, TeamStore } from './store';
import { collectionJson, memberJson, requestJson, staffFiguresJson, userJson } from './views';

/**
 * Ends with a slash, so routes are named without a leading one: `login` becomes
 * "/quillane/api/login". The server start-up hands the same prefix to the base app, so both follow
 * a change made here.
 */
export const API_PREFIX = '/quillane/api/';

// ---- schema pieces; JSON types are not coerced, so "100" is refused where a number belongs

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * Unlike `text`, which accepts an empty string, this needs at least one character that is not
 * white space: "  " is refused, " a" passes.
 */
const filled = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;
const id = { type: 'integer', minimum: 1, maximum: 2 ** 31 } as const;
/**
 * Zero is refused as well as negative amounts; 0.01 passes.
 */
const amount = { type: 'number', exclusiveMinimum: 0, maximum: NUMBER_LIMIT } as const;
/**
 * Checks the shape alone: "2024-02-31" matches, so a handler that needs a real date must also call
 * `isYmd`.
 */
const day = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const decision = { type: 'string', enum: ['approve', 'reject'] } as const;
const sourceList = { type: 'array', maxItems: 200, items: text(80) } as const;
const email = filled(200);
const password = text(200);
const note = text(500);

/**
 * A field listed in `properties` but not in `required` may be left out, yet is still checked when
 * sent. Fastify applies the schema before the handler runs, so a malformed body is refused before
 * the session is looked at.
 */
function body(required: string[], properties: Record<string, unknown>) {
  return { body: { type: 'object', required, properties } };
}

function query(required: string[], properties: Record<string, unknown>) {
  return { querystring: { type: 'object', required, properties } };
}

interface CorrectionBody {
  id: number;
  amount: number;
  source: string;
  method: string;
  date: string;
  note: string;
  reason?: string;
}

/**
 * Shared by create and update: create narrows name, email and password to required, update adds
 * the id. These types vanish at run time, so a field added here also needs its entry in the
 * route's schema.
 */
interface StaffBody {
  name?: string;
  email?: string;
  username?: string;
  password?: string;
  phone?: string;
  sources?: string[];
  crm_access?: boolean;
  active?: boolean;
}

/**
 * The server start-up gives the store and these routes the same clock, so the `now` sent with the
 * changes is on the store's own time.
 */
export interface RouteContext {
  store: TeamStore;
  tickets: CrmTicketBook;
  clock: Clock;
}

export function registerTeamRoutes(app: FastifyInstance, { store, tickets, clock }: RouteContext): void {
  const path = (route: string) => `${API_PREFIX}${route}`;

  function session(request: FastifyRequest): { user: StoredUser; token: string } {
    const token = bearerToken(request);
    const user = token === undefined ? undefined : store.userByToken(token);
    // A missing token and one the store does not know get the same 401. The second test also
    // narrows `token` to a string for the return.
    if (!user || token === undefined)
      throw new ApiError(401, 'unauthorised', 'Your session has ended. Sign in again.');
    return { user, token };
  }

  // A lost session ends in 401 before the role is looked at, so 403 means a valid login that is
  // not the owner. The token is returned too because the staff update passes it on.
  function owner(request: FastifyRequest): { user: StoredUser; token: string } {
    const caller = session(request);
    if (caller.user.role !== 'owner') throw new ApiError(403, 'forbidden', 'Only the owner can do this.');
    return caller;
  }

  /** A login that may use the collections side of the app. */
  function collector(request: FastifyRequest): StoredUser {
    const { user } = session(request);
    // The role is not examined, so the owner passes here as well unless their access is 'CRM'.
    if (user.appAccess === 'CRM') throw new ApiError(403, 'no_app_access', 'This ID is for the CRM only.');
    return user;
  }

  app.post<{ Body: { username: string; password: string; device?: string } }>(
    path('login'),
    { schema: body(['username', 'password'], { username: filled(200), password, device: text(100) }) },
    async (request) => {
      const { token, user } = await store.signIn(request.body.username, request.body.password);
      return { ok: true, token, user: userJson(user) };
    },
  );

  app.post(path('logout'), { schema: body([], {}) }, async (request) => {
    // The session check comes first, so logging out with an unknown token answers 401. Just the
    // token that made the request is passed on, not the user.
    store.revokeToken(session(request).token);
    return { ok: true };
  });

  app.get(path('me'), async (request) => ({ ok: true, user: userJson(session(request).user) }));

  // ---- the owner's side

  app.get<{ Querystring: { since: string } }>(
    path('collections/feed'),
    {
      schema: query(['since'], {
        since: { type: 'string', pattern: '^\\d{1,15}$' },
        status: { enum: ['approved'] },
      }),
    },
    async (request) => {
      owner(request);
      // The schema lets through at most 15 digits, which stays below 2^53 (about 9.007e15), so the
      // conversion to a number is exact.
      const page = store.feed(Number(request.query.since));
      return { ok: true, collections: page.collections.map(collectionJson), cursor: page.cursor };
    },
  );

  app.get<{ Querystring: { since: string } }>(
    path('collections/changes'),
    { schema: query(['since'], { since: text(40) }) },
    async (request) => {
      owner(request);
      const since = parseServerTime(request.query.since);
      if (since === undefined) {
        throw new ApiError(400, 'bad_request', 'The request was not accepted: "since" is not a server time.');
      }
      // Read before the changes are gathered and cut to whole seconds: at 14:07:09.800 it says
      // "14:07:09". A client that sends it back as the next `since` therefore starts no later than
      // this moment; reading it afterwards could move the start past a change.
      const now = serverTime(clock.now());
      const changes = store.changesSince(since).map(collectionJson);
      return { ok: true, changes, now };
    },
  );

  app.get(path('collections/pending'), async (request) => {
    owner(request);
    return { ok: true, collections: store.pending().map(collectionJson) };
  });

  app.post<{ Body: { id: number; action: 'approve' | 'reject'; note?: string } }>(
    path('collections/decide'),
    { schema: body(['id', 'action'], { id, action: decision, note }) },
    async (request) => {
      owner(request);
      const { id: collectionId, action, note: text = '' } = request.body;
      // The schema allows just two actions, so anything but 'approve' is a rejection. Here `text`
      // is the note, hiding the schema helper of that name.
      return { ok: true, collection: collectionJson(store.decide(collectionId, action === 'approve', text)) };
    },
  );

  app.get<{ Querystring: { status?: 'pending' | 'approved' | 'rejected' } }>(
    path('collections/requests'),
    { schema: query([], { status: { enum: ['pending', 'approved', 'rejected'] } }) },
    async (request) => {
      owner(request);
      // With no status in the query, the pending requests are listed.
      const found = store.requestsWith(request.query.status ?? 'pending');
      return { ok: true, requests: found.map(({ request: r, collection }) => requestJson(r, collection)) };
    },
  );

  app.post<{ Body: { id: number; action: 'approve' | 'reject'; note?: string } }>(
    path('collections/request/decide'),
    { schema: body(['id', 'action'], { id, action: decision, note }) },
    async (request) => {
      owner(request);
      const { id: requestId, action, note: text = '' } = request.body;
      return changeReply(store.decideRequest(requestId, action === 'approve', text));
    },
  );

  app.get<{ Querystring: { from: string; to: string; staff?: string } }>(
    path('collections/by-staff'),
    {
      schema: query(['from', 'to'], { from: day, to: day, staff: { type: 'string', pattern: '^\\d{1,9}$' } }),
    },
    async (request) => {
      owner(request);
      const { from, to, staff } = request.query;
      if (!isYmd(from) || !isYmd(to)) throw new ApiError(400, 'bad_date', 'The date is not a calendar date.');
      // Plain string comparison orders these dates correctly because they are zero-padded with the
      // year first: "2024-03-05" sorts after "2024-02-28". Equal dates pass, giving a period of
      // one day.
      if (from > to) throw new ApiError(400, 'bad_range', 'The period ends before it starts.');
      const report = store.byStaff(from, to, staff === undefined ? undefined : Number(staff));
      return {
        ok: true,
        staff: report.staff.map(staffFiguresJson),
        collections: report.collections.map(collectionJson),
      };
    },
  );

  app.get(path('staff/list'), async (request) => {
    owner(request);
    return { ok: true, staff: store.allUsers().map((user) => memberJson(user, store)) };
  });

  // Spread into both staff schemas; create adds `username` and update adds `active`, so each of
  // those can be set through one route alone.
  const staffFields = {
    name: filled(100),
    email,
    password,
    phone: text(30),
    sources: sourceList,
    crm_access: { type: 'boolean' },
  };

  app.post<{ Body: StaffBody & { name: string; email: string; password: string } }>(
    path('staff/create'),
    { schema: body(['name', 'email', 'password'], { ...staffFields, username: text(200) }) },
    async (request) => {
      owner(request);
      const { name, email: address, username, password: secret, phone, sources, crm_access } = request.body;
      const user = await store.addUser({
        name,
        email: address,
        username,
        password: secret,
        phone,
        sources,
        crmAccess: crm_access,
      });
      return { ok: true, member: memberJson(user, store) };
    },
  );

  app.post<{ Body: StaffBody & { id: number } }>(
    path('staff/update'),
    { schema: body(['id'], { id, ...staffFields, active: { type: 'boolean' } }) },
    async (request) => {
      const { token } = owner(request);
      const {
        id: userId,
        name,
        email: address,
        password: secret,
        phone,
        sources,
        crm_access,
        active,
      } = request.body;
      // Fields missing from the request arrive as undefined, as only the id is required. The
      // owner's current token goes along as the third argument.
      const user = await store.updateUser(
        userId,
        { name, email: address, password: secret, phone, sources, crmAccess: crm_access, active },
        token,
      );
      return { ok: true, member: memberJson(user, store) };
    },
  );

  // ---- a collector's side (the owner may correct too)

  app.get(path('collections/mine'), async (request) => {
    // `collector` is evaluated as the argument, so a refused caller throws before the store is
    // asked.
    const mine = store.mine(collector(request));
    return {
      ok: true,
      collections: mine.collections.map(collectionJson),
      totals: { approved: mine.approved, pending: mine.pending },
    };
  });

  app.post<{
    Body: {
      amount: number;
      source: string;
      note?: string;
      method: string;
      collected_on: string;
      client_ref: string;
    };
  }>(
    path('collections/submit'),
    {
      schema: body(['amount', 'source', 'method', 'collected_on', 'client_ref'], {
        amount,
        source: filled(80),
        note,
        method: filled(40),
        collected_on: day,
        client_ref: filled(100),
      }),
    },
    async (request) => {
      const user = collector(request);
      const { amount: sum, source, note: text = '', method, collected_on, client_ref } = request.body;
      // The wire names `collected_on` and `client_ref` become `date` and `clientRef` for the
      // store.
      const collection = store.submit(user, {
        amount: sum,
        source,
        note: text,
        method,
        date: collected_on,
        clientRef: client_ref,
      });
      return { ok: true, collection: collectionJson(collection) };
    },
  );

  app.post<{ Body: CorrectionBody }>(
    path('collections/update'),
    {
      schema: body(['id', 'amount', 'source', 'method', 'date'], {
        id,
        amount,
        source: filled(80),
        method: filled(40),
        date: day,
        note,
        reason: note,
      }),
    },
    async (request) => {
      const user = collector(request);
      // Taking out the id, reason and note leaves amount, source, method and date in `fields`; the
      // note is then put back, as '' when it was absent.
      const { id: collectionId, reason = '', note: text = '', ...fields } = request.body;
      return changeReply(store.update(user, collectionId, { ...fields, note: text }, reason));
    },
  );

  app.post<{ Body: { id: number; reason?: string } }>(
    path('collections/remove'),
    { schema: body(['id'], { id, reason: note }) },
    async (request) => {
      const user = collector(request);
      return changeReply(store.remove(user, request.body.id, request.body.reason ?? ''));
    },
  );

  app.post<{ Body: { source: string } }>(
    path('sources/add'),
    { schema: body(['source'], { source: filled(80) }) },
    async (request) => ({ ok: true, sources: store.addSource(collector(request), request.body.source) }),
  );

  app.post(path('crm/ticket'), { schema: body([], {}) }, async (request) => {
    // Uses `session` rather than `collector`, which would turn away logins limited to the CRM. The
    // seeded 'mirune' (access 'CRM', CRM allowed) gets a ticket here but a 403 from
    // `collections/mine`. The owner passes even without the CRM flag.
    const { user } = session(request);
    if (!user.crmAccess && user.role !== 'owner') {
      throw new ApiError(403, 'no_crm_access', 'This ID may not open the CRM.');
    }
    return { ok: true, ticket: tickets.issue({ email: user.email, name: user.name }) };
  });
}

/**
 * One reply shape for correcting, removing and deciding a request, so those three store methods
 * must keep returning compatible outcomes. The collection is converted in each case, including
 * after a removal, so the outcome has to carry it.
 */
function changeReply(outcome: ReturnType<TeamStore['update']>) {
  return {
    ok: true,
    applied: outcome.applied,
    requested: outcome.requested,
    removed: outcome.removed,
    message: outcome.message,
    collection: collectionJson(outcome.collection),
  };
}
