// The JSON forms of the stored records, as the app reads them.
import type { StaffFigures, StoredCollection, StoredRequest, StoredUser, TeamStore } from './store';

/**
 * An owner always reads as having CRM access: a stored `crmAccess` of false with the role "owner"
 * goes out as true.
 */
export function userJson(user: StoredUser) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    role: user.role,
    crmAccess: user.crmAccess || user.role === 'owner',
    appAccess: user.appAccess,
    sources: user.sources,
  };
}

/**
 * Gives `crmAccess` as stored, so an owner stored with false reads false here but true in
 * `userJson`. The store's figures are spread last, so a figure named like a field above would
 * replace it.
 */
export function memberJson(user: StoredUser, store: TeamStore) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    phone: user.phone,
    role: user.role,
    active: user.active,
    sources: user.sources,
    crmAccess: user.crmAccess,
    appAccess: user.appAccess,
    ...store.memberFigures(user),
  };
}

/**
 * Fields are copied by name: one added to the stored record reaches the app only once it is listed
 * here.
 */
export function collectionJson(collection: StoredCollection) {
  return {
    id: collection.id,
    staffId: collection.staffId,
    staffName: collection.staffName,
    amount: collection.amount,
    source: collection.source,
    note: collection.note,
    method: collection.method,
    date: collection.date,
    status: collection.status,
    clientRef: collection.clientRef,
    decideNote: collection.decideNote,
    voided: collection.voided,
  };
}

/** A request with the values it asks for and those that stand now. */
export function requestJson(request: StoredRequest, collection: StoredCollection) {
  // Without a `change`, the amount is null and the texts are empty; an asked amount of 0 stays 0,
  // since `??` replaces only null and undefined. The `was` values are read from the collection
  // passed in, which is not checked against `collectionId`.
  return {
    id: request.id,
    collectionId: request.collectionId,
    staffName: request.staffName,
    kind: request.kind,
    amount: request.change?.amount ?? null,
    source: request.change?.source ?? '',
    method: request.change?.method ?? '',
    date: request.change?.date ?? '',
    note: request.change?.note ?? '',
    reason: request.reason,
    wasAmount: collection.amount,
    wasSource: collection.source,
    wasDate: collection.date,
    status: request.status,
  };
}

/**
 * Flattens the user to three fields, keeping the rest of the record out of the answer.
 */
export function staffFiguresJson(figures: StaffFigures) {
  return {
    id: figures.user.id,
    name: figures.user.name,
    active: figures.user.active,
    today: figures.today,
    period: figures.period,
    waiting: figures.waiting,
    approvedCount: figures.approvedCount,
    waitingCount: figures.waitingCount,
    lastOn: figures.lastOn,
  };
}
