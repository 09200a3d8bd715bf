// What the approvals page says, and its approve-all run, apart from the screen.
import { errorText } from '../../util/error-text';
import { sourceCategoryName, type TeamChangeRequest, type TeamCollection } from '../../team/team-records';
import { Money } from '../../util/money';

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

export function pendingTotal(collections: readonly TeamCollection[]): number {
  return collections.reduce((sum, c) => sum + c.amount, 0);
}

export function requestsHeading(count: number): string {
  return `${counted(count, 'change', 'changes')} asked for`;
}

export function pendingHeading(collections: readonly TeamCollection[]): string {
  return `${counted(collections.length, 'collection', 'collections')} · ${Money.full(pendingTotal(collections))}`;
}

export function requestTitle(request: TeamChangeRequest): string {
  return `${request.staffName}${request.isDelete ? ' wants to take one back' : ' wants to change one'}`;
}

/** What stands now: amount and source always, the date only when the server sent one. */
export function nowLine(request: TeamChangeRequest): string {
  return `Now: ${Money.full(request.wasAmount ?? 0)} · ${request.wasSource}${request.wasDate === '' ? '' : ` · ${request.wasDate}`}`;
}

/** What an edit request asks for; none for a request to take a collection back. */
export function askedLine(request: TeamChangeRequest): string | undefined {
  if (request.isDelete) return undefined;
  return `Asked for: ${Money.full(request.amount ?? 0)} · ${request.source}${request.date === '' ? '' : ` · ${request.date}`}`;
}

/** The strip after one approval, naming the source the entry was booked under. */
export function approvedStrip(collection: TeamCollection): string {
  return `${Money.full(collection.amount)} added to your book under ${sourceCategoryName(collection.source)}.`;
}

export function requestAnsweredStrip(request: TeamChangeRequest, yes: boolean): string {
  if (!yes) return 'They have been told no.';
  return request.isDelete ? 'Taken out of your book.' : 'Changed in your book.';
}

export function approveAllQuestion(collections: readonly TeamCollection[]): {
  title: string;
  message: string;
} {
  return {
    title: `Approve all ${collections.length}?`,
    message: `${Money.full(pendingTotal(collections))} will be added to your book as income, in one go.`,
  };
}

export interface ApproveAllOutcome {
  approved: number;
  /** Why the run stopped early; none when every collection was approved. */
  failure?: string;
}

/**
 * Approves the collections one at a time, in order, and stops at the first failure: those before it
 * stay approved, it and those after it stay waiting. `settled` hears of each collection as its turn
 * ends, and of every one left over once the run has stopped.
 */
export async function approveInTurn(
  collections: readonly TeamCollection[],
  approve: (collection: TeamCollection) => Promise<void>,
  settled: (collection: TeamCollection) => void,
): Promise<ApproveAllOutcome> {
  let approved = 0;
  for (const [index, collection] of collections.entries()) {
    try {
      await approve(collection);
      approved++;
    } catch (error) {
      for (const left of collections.slice(index)) settled(left);
      return { approved, failure: errorText(error) };
    }
    settled(collection);
  }
  return { approved };
}

/** One strip for the whole run: how many went in, and why it stopped when it did. */
export function approveAllStrip({ approved, failure }: ApproveAllOutcome): { text: string; error: boolean } {
  const added = `${approved} added to your book.`;
  if (failure === undefined) return { text: added, error: false };
  return { text: `${added} Stopped at the next one: ${failure}`, error: true };
}
