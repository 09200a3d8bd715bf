/** Whether a recurring bill is paid out or received; stored by name in `bills.direction`. */
export const BillDirection = { pay: 'pay', receive: 'receive' } as const;
export type BillDirection = (typeof BillDirection)[keyof typeof BillDirection];

/** How often a bill comes back; stored by name in `bills.cycle`. */
export const BillCycle = { monthly: 'monthly', weekly: 'weekly', yearly: 'yearly', once: 'once' } as const;
export type BillCycle = (typeof BillCycle)[keyof typeof BillCycle];

/** Where a period of a bill stands; derived, never stored. */
export const PayStatus = { pending: 'pending', partial: 'partial', done: 'done' } as const;
export type PayStatus = (typeof PayStatus)[keyof typeof PayStatus];

const directions = Object.values(BillDirection) as readonly BillDirection[];
const cycles = Object.values(BillCycle) as readonly BillCycle[];

export const BillDirectionX = {
  values: directions,
  /** `receive` only for exactly "receive"; `pay` for anything else. */
  fromCode: (code: string | null | undefined): BillDirection =>
    code === BillDirection.receive ? BillDirection.receive : BillDirection.pay,
};

export const BillCycleX = {
  values: cycles,
  /** The cycle named exactly by `code`; `monthly` for anything else. */
  fromCode: (code: string | null | undefined): BillCycle =>
    cycles.find((cycle) => cycle === code) ?? BillCycle.monthly,
};
