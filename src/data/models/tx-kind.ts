/** Money in or money out; stored in `txns.direction` as "in" or "out". */
export const TxDirection = { income: 'in', out: 'out' } as const;
export type TxDirection = (typeof TxDirection)[keyof typeof TxDirection];

/** The six kinds of entry, stored by name in `txns.kind`. */
export const TxKind = {
  expense: 'expense',
  lent: 'lent',
  repaid: 'repaid',
  income: 'income',
  borrowed: 'borrowed',
  received: 'received',
} as const;
export type TxKind = (typeof TxKind)[keyof typeof TxKind];

interface KindTraits {
  label: string;
  direction: TxDirection;
  /** How the amount moves what the party owes the owner: +1, −1, or 0 for a kind without a party. */
  balanceEffect: 1 | 0 | -1;
}

const traits: Record<TxKind, KindTraits> = {
  expense: { label: 'Expense', direction: 'out', balanceEffect: 0 },
  lent: { label: 'Lent', direction: 'out', balanceEffect: 1 },
  repaid: { label: 'Repaid', direction: 'out', balanceEffect: 1 },
  income: { label: 'Income', direction: 'in', balanceEffect: 0 },
  borrowed: { label: 'Borrowed', direction: 'in', balanceEffect: -1 },
  received: { label: 'Received back', direction: 'in', balanceEffect: -1 },
};

const kinds = Object.values(TxKind) as readonly TxKind[];

/** The fixed properties of each kind. */
export const TxKindX = {
  /** Every kind, in index order. */
  values: kinds,
  label: (kind: TxKind): string => traits[kind].label,
  direction: (kind: TxKind): TxDirection => traits[kind].direction,
  balanceEffect: (kind: TxKind): 1 | 0 | -1 => traits[kind].balanceEffect,
  /** The four loan kinds, which move a party's balance. */
  needsParty: (kind: TxKind): boolean => traits[kind].balanceEffect !== 0,
  needsCategory: (kind: TxKind): boolean => traits[kind].balanceEffect === 0,
  /** The kind named exactly by `code` (case matters); `expense` for anything else. */
  fromCode: (code: string | null | undefined): TxKind =>
    kinds.find((kind) => kind === code) ?? TxKind.expense,
};
