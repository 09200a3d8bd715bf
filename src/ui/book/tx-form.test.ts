/*
 * Checks how the entry sheet's form is filled, switched between sides and turned into an entry,
 * along with the labels and the balance line that follow its kind. A test book is opened before
 * each case, because building an expense or income without a category needs a repository to find
 * or make "Other". The form and label helpers are plain functions and are called with fixed
 * values. Dates are fixed too, so the results do not depend on the day of the run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Category } from '../../data/models/category';
import { Tx } from '../../data/models/tx';
import type { TxKind } from '../../data/models/tx-kind';
import { day, openTestBook, type TestBook } from '../../data/repo/test-book';
import {
  balanceHint,
  balanceWithout,
  buildTx,
  initialTxForm,
  partyLabel,
  saveLabel,
  switchSide,
  type TxForm,
} from './tx-form';

const today = day(2025, 6, 15);

/**
 * Starts from the form of a new entry, an expense of `today`, so that a case names only the fields
 * it is about.
 */
function form(changes: Partial<TxForm>): TxForm {
  return { ...initialTxForm(undefined, {}, today), ...changes };
}

/**
 * Reassigned before each test, so helpers must read it when they run, not when they are defined.
 */
let book: TestBook;
beforeEach(async () => {
  book = await openTestBook();
});

/**
 * Throws the form's own message when the form is refused, so a case that expects an entry fails
 * with the reason; the check also narrows the result to the one holding `tx`.
 */
async function built(changes: Partial<TxForm>, existing?: Tx): Promise<Tx> {
  const result = await buildTx(form(changes), existing, book.repo);
  if (!('tx' in result)) throw new Error(result.error);
  return result.tx;
}

describe('a new entry', () => {
  it('starts as an expense of today, paid in cash, with nothing chosen', () => {
    // `toEqual` treats an undefined property like a missing one, so `categoryId`, which a new form
    // does not set, need not be listed.
    expect(initialTxForm(undefined, {}, today)).toEqual({
      amountText: '',
      note: '',
      kind: 'expense',
      date: today,
      method: 'Cash',
      partyId: undefined,
    });
    expect(saveLabel('expense')).toBe('Save — expense');
  });

  it('takes the kind and party the opener presets', () => {
    expect(initialTxForm(undefined, { kind: 'lent', partyId: 4 }, today)).toMatchObject({
      kind: 'lent',
      partyId: 4,
    });
  });
});

describe('checks before saving', () => {
  // Unreadable, zero and negative amounts share one message. '1,00,00,00,00,001' is one rupee over
  // the limit, and that row has a party so that the amount is its only fault.
  it.each([
    ['', 'expense', undefined, 'Enter an amount'],
    ['abc', 'expense', undefined, 'Enter an amount'],
    ['0', 'income', undefined, 'Enter an amount'],
    ['-5', 'expense', undefined, 'Enter an amount'],
    ['1,00,00,00,00,001', 'lent', 4, 'The amount can be at most ₹1,00,00,00,00,000'],
    // The amount is tested first.
    ['', 'lent', undefined, 'Enter an amount'],
    ['500', 'lent', undefined, 'Choose the person this loan is with'],
    ['500', 'received', undefined, 'Choose the person this loan is with'],
  ] as const)('%j as %s with party %s: %s', async (amountText, kind, partyId, error) => {
    expect(await buildTx(form({ amountText, kind, partyId }), undefined, book.repo)).toEqual({ error });
  });

  // Grouping commas, the rupee sign and the space are skipped, and a suffix multiplies: 2.5L is
  // 2.5 × 1,00,000 = 250000.
  it.each([
    ['1.5k', 1500],
    ['1,500', 1500],
    ['₹ 2.5L', 250000],
  ])('reads the amount %j as %d', async (amountText, amount) => {
    expect((await built({ amountText })).amount).toBe(amount);
  });
});

describe('the category of a saved entry', () => {
  // Compares names in lower case, so that it still finds the category after a case below renames
  // it to 'OTHER'.
  const otherOf = async (income: boolean) =>
    (await book.repo.categories(income)).filter((c) => c.name.toLowerCase() === 'other');

  it('files an expense or income without one under "Other" of its side', async () => {
    // Each side has its own "Other", and the form's kind decides which one is used.
    const [expenseOther] = await otherOf(false);
    const [incomeOther] = await otherOf(true);
    expect((await built({ amountText: '50' })).categoryId).toBe(expenseOther.id);
    expect((await built({ amountText: '50', kind: 'income' })).categoryId).toBe(incomeOther.id);
  });

  it('makes "Other" with sort number 100 when the side has none, and finds it again whatever its case', async () => {
    const [expenseOther] = await otherOf(false);
    // With the side's "Other" removed, the first build has to make one. After the rename to
    // 'OTHER', the second build must answer the same id instead of making another.
    await book.repo.removeCategory(expenseOther.id!);
    const first = await built({ amountText: '50' });
    const made = (await otherOf(false))[0];
    expect(made).toMatchObject({ id: first.categoryId, name: 'Other', sort: 100 });
    await book.repo.saveCategory(made.copyWith({ name: 'OTHER' }));
    expect((await built({ amountText: '50' })).categoryId).toBe(made.id);
  });

  it('keeps the chosen one, and drops it for a loan', async () => {
    // Saving answers the new category's id. The same id is then given to an expense, which keeps
    // it, and to a loan, which takes no category and so ends with undefined.
    const rent = await book.repo.saveCategory(new Category({ name: 'Rent', income: false }));
    expect((await built({ amountText: '50', categoryId: rent })).categoryId).toBe(rent);
    expect(
      (await built({ amountText: '50', kind: 'lent', partyId: 1, categoryId: rent })).categoryId,
    ).toBeUndefined();
  });

  it("is cleared when the side changes, which starts on that side's first kind", () => {
    // Category 3 was chosen for an expense and would not fit the income side. The new kind is the
    // first that `kindsBySide` lists for the side.
    expect(switchSide(form({ categoryId: 3 }), 'in')).toMatchObject({
      kind: 'income',
      categoryId: undefined,
    });
    expect(switchSide(form({ kind: 'income' }), 'out').kind).toBe('expense');
  });
});

describe('editing an entry', () => {
  // Also fills `billPaymentId` and `createdAt`, which the form does not hold: an edit has to carry
  // them over from the existing entry, and the comparisons below show if one is lost.
  const existing = new Tx({
    id: 7,
    kind: 'expense',
    amount: 1234.56,
    date: day(2025, 5, 2),
    categoryId: 2,
    partyId: 3,
    note: 'old',
    method: 'UPI',
    billPaymentId: 11,
    needsReview: true,
    createdAt: new Date(2025, 4, 2, 9, 15),
  });

  it('fills the form with the entry, its amount to the paisa', () => {
    // The preset kind 'income' is passed to show that it is ignored when there is an entry to
    // edit.
    expect(initialTxForm(existing, { kind: 'income' }, today)).toEqual({
      amountText: '1,234.56',
      note: 'old',
      kind: 'expense',
      date: existing.date,
      method: 'UPI',
      partyId: 3,
      categoryId: 2,
    });
  });

  it('changes only the note when only the note is touched, and clears the review flag', async () => {
    const saved = await buildTx(
      { ...initialTxForm(existing, {}, today), note: '  new note ' },
      existing,
      book.repo,
    );
    // Id, bill payment and creation time must come through unchanged; the note is trimmed and
    // `needsReview` goes from true to false.
    expect(saved).toEqual({ tx: new Tx({ ...existing, note: 'new note', needsReview: false }) });
  });

  it('stores back the very amount after a note-only edit through the book', async () => {
    const [fees] = await book.repo.categories(true);
    // Takes the amount the whole way round: stored as 1234.56, shown as '1,234.56', parsed again
    // and stored again. A field rounded to whole rupees would lose the 56 paise on an edit of the
    // note.
    const id = await book.repo.saveTx(
      new Tx({ kind: 'income', amount: 1234.56, date: day(2025, 6, 2), categoryId: fees.id }),
    );
    const stored = (await book.repo.recentTxns()).find((tx) => tx.id === id)!;
    const result = await buildTx(
      { ...initialTxForm(stored, {}, today), note: 'paid late' },
      stored,
      book.repo,
    );
    if (!('tx' in result)) throw new Error(result.error);
    await book.repo.saveTx(result.tx);
    const [again] = await book.repo.recentTxns();
    // The id is compared as well, since the second save must update the stored entry and not leave
    // its change under a new id.
    expect(again).toMatchObject({ id, amount: 1234.56, note: 'paid late', categoryId: fees.id });
  });

  it('keeps a note of only spaces as none', async () => {
    // Trimming leaves nothing, and an empty note is stored as undefined, the same as no note.
    expect((await built({ amountText: '5', note: '   ' })).note).toBeUndefined();
  });
});

describe('labels that follow the kind', () => {
  it.each([
    ['expense', 'Paid to (optional)', 'Save — expense'],
    ['income', 'Received from (optional)', 'Save — income'],
    ['lent', 'Person (required for a loan)', 'Save — lent'],
    ['received', 'Person (required for a loan)', 'Save — received back'],
  ] as const)('%s: %s, %s', (kind: TxKind, party, save) => {
    // The person is required for loan kinds and optional for the rest, while the save label puts
    // the kind's own label in lower case.
    expect(partyLabel(kind)).toBe(party);
    expect(saveLabel(kind)).toBe(save);
  });
});

describe('the balance hint', () => {
  // A positive balance means the party owes the user. Receiving 800 against 500 gives 500 − 800 =
  // −300, shown without its sign as money the user owes; lending 500 on top of 1000 gives 1500. A
  // remainder of −0.003 lies within the money tolerance and counts as settled. A party without a
  // name becomes 'They'.
  it.each([
    ['received', { name: 'Tea stall', balance: 500 }, 500, 'This settles the account with Tea stall'],
    ['received', { name: 'Tea stall', balance: 500 }, 800, 'You will owe Tea stall ₹300'],
    ['lent', { name: 'Tea stall', balance: 1000 }, 500, 'Tea stall will owe you ₹1,500'],
    ['borrowed', { name: '', balance: 0 }, 250, 'You will owe They ₹250'],
    ['repaid', { name: '', balance: 0 }, 0, 'This settles the account with They'],
    ['repaid', { name: 'Mirune', balance: -0.003 }, 0, 'This settles the account with Mirune'],
  ] as const)('%s with %j and %d: %s', (kind, party, amount, line) => {
    expect(balanceHint(kind, party, amount)).toBe(line);
  });
});

describe('the balance before the entry being edited', () => {
  // Lending raises the balance, so taking this entry out of 1500 gives 1500 − 500 = 1000. Party 8
  // is not the entry's party 7, so its balance does not hold the entry and there is nothing to
  // subtract.
  const lent = new Tx({ kind: 'lent', amount: 500, date: new Date(2025, 5, 1), partyId: 7 });
  it.each([
    ['an edited loan of that party leaves its own amount out', 1500, 7, lent, 1000],
    ['a new entry takes the balance as it stands', 1500, 7, undefined, 1500],
    ['an entry of another party takes the balance as it stands', 1500, 8, lent, 1500],
  ] as const)('%s', (_case, balance, partyId, existing, before) => {
    expect(balanceWithout(balance, partyId, existing)).toBe(before);
  });
});
