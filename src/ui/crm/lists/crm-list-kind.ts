/** The kinds of CRM record one list page shows, in the order the app offers them. */
export const CRM_LIST_KINDS = [
  'orders',
  'payments',
  'parties',
  'owing',
  'jobs',
  'stock',
  'leads',
  'bookings',
  'tickets',
] as const;

export type CrmListKind = (typeof CRM_LIST_KINDS)[number];

/** The list page's title for each kind. */
export const CRM_LIST_TITLES: Record<CrmListKind, string> = {
  orders: 'Sales',
  payments: 'Payments',
  parties: 'Customers',
  owing: 'Who owes money',
  jobs: 'Jobs',
  stock: 'Stock',
  leads: 'Leads',
  bookings: 'Bookings',
  tickets: 'Support tickets',
};
