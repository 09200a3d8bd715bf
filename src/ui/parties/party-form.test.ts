/*
 * Checks what saving a party form stores and what it answers, then which characters the phone
 * field keeps. The saving tests each open a new book with the app state over it, submit a form
 * built from startForm, and compare the outcome with the stored rows. Refusals and failures come
 * back as an outcome with an error text, not as a rejected promise, so they are compared as plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { Party } from '../../data/models';
import { failOn, one, openTestBook } from '../../data/repo/test-book';
import { loadKvStore } from '../../platform/kv-store';
import { MemoryKvDevice } from '../../platform/kv-store/fake';
import { MemorySecureStore } from '../../platform/secure-store/fake';
import { Prefs } from '../../services/prefs';
import { AppState } from '../../state/app-state';
import { phoneChars, startForm, submitParty, type PartyForm } from './party-form';

/** A book on the real engine with the real app state over it; reminders only rebuild. */
async function openBook() {
  const book = await openTestBook();
  const prefs = await Prefs.load(await loadKvStore(new MemoryKvDevice()), new MemorySecureStore());
  const state = new AppState(book.repo, prefs, { rebuild: async () => {} }, undefined, book.clock);
  await state.load();
  // Saves through the repo, not through the form, so a test can store values the form would have
  // trimmed, such as the note ' keys '. The party is read back so that it carries its id.
  const add = async (fields: ConstructorParameters<typeof Party>[0]) =>
    (await book.repo.party(await book.repo.saveParty(new Party(fields))))!;
  return { ...book, state, add };
}

/**
 * Starts from the blank form, so each case names only the fields it is about.
 */
const form = (fields: Partial<PartyForm>): PartyForm => ({ ...startForm(), ...fields });

describe('saving from the party sheet', () => {
  it.each([
    ['', 'Name is required'],
    ['   ', 'Name is required'],
    ['selka', 'You already have a party called "selka"'],
    ['  SELKA ', 'You already have a party called "SELKA"'],
    ['Old Mirune', 'You already have a party called "Old Mirune"'],
  ])('refuses the name %j with %j and saves nothing', async (name, error) => {
    // The cases show that the name check ignores capitals and outer spaces and counts archived
    // parties too. The error quotes the typed name after trimming, not the stored one: '  SELKA '
    // is reported as "SELKA" although 'Selka' is stored.
    const { state, add, db } = await openBook();
    await add({ name: 'Selka' });
    await add({ name: 'Old Mirune', archived: true });
    expect(await submitParty(state, form({ name }))).toEqual({ saved: false, error });
    expect(await one(db, 'SELECT count(*) AS n FROM parties')).toEqual({ n: 2 });
  });

  it('adds a party with its fields trimmed, a blank phone as none, and shows it in the list', async () => {
    const { state, repo, clock } = await openBook();
    const outcome = await submitParty(
      state,
      form({ name: '  Selka Velloc ', phone: '   ', tag: 'Vendor', note: ' rice supplier ' }),
    );
    expect(outcome).toEqual({ saved: true });
    expect(state.parties.map((p) => p.name)).toEqual(['Selka Velloc']);
    const saved = (await repo.party(state.parties[0].id!))!;
    expect(saved).toMatchObject({ phone: undefined, tag: 'Vendor', note: 'rice supplier', archived: false });
    // A new party is stamped from the book's clock, so the exact comparison needs that clock to
    // give the same time at the save and here.
    expect(saved.createdAt).toEqual(clock.now());
  });

  it('lets a party keep its own name, in other capitals', async () => {
    const { state, add, repo } = await openBook();
    const selka = await add({ name: 'Selka' });
    // The third argument is the party being edited, which the name check leaves out. Without it,
    // 'SELKA' would be refused as a duplicate of the stored 'Selka'.
    expect(await submitParty(state, { ...startForm(selka), name: 'SELKA' }, selka)).toEqual({ saved: true });
    expect((await repo.party(selka.id!))!.name).toBe('SELKA');
  });

  it('changes only what was edited: archived flag, creation time, an odd tag and odd values stay', async () => {
    const { state, add, repo } = await openBook();
    const created = new Date(2020, 0, 2, 3, 4);
    const stored = await add({
      name: 'Selka',
      phone: '(022) 555.01',
      tag: 'Landlord',
      note: ' keys ',
      archived: true,
      createdAt: created,
    });
    // Only the name differs from the stored party. The phone holds brackets and a dot that
    // phoneChars drops, and the note has outer spaces, so cleaning untouched fields would show up
    // as a change below.
    expect(await submitParty(state, { ...startForm(stored), name: 'Selka V' }, stored)).toEqual({
      saved: true,
    });
    expect(await repo.party(stored.id!)).toMatchObject({
      name: 'Selka V',
      phone: '(022) 555.01',
      tag: 'Landlord',
      note: ' keys ',
      archived: true,
      createdAt: created,
    });

    // Read again so that the second edit starts from the row as the first one left it, with the
    // new name.
    const renamed = (await repo.party(stored.id!))!;
    // Edited fields are cleaned: ' 98765 ' is stored as '98765', and an emptied note is stored as
    // none.
    await submitParty(state, { ...startForm(renamed), phone: ' 98765 ', tag: 'Family', note: '' }, renamed);
    expect(await repo.party(stored.id!)).toMatchObject({
      phone: '98765',
      tag: 'Family',
      note: undefined,
      archived: true,
      createdAt: created,
    });
  });

  it('reports a failed save on the name line and leaves the book as it was', async () => {
    const { state, db } = await openBook();
    // Only inserts into the table fail, so the name check can still read it and the error comes
    // from the save step.
    await failOn(db, 'parties', 'INSERT');
    expect(await submitParty(state, form({ name: 'Selka' }))).toEqual({
      saved: false,
      error: expect.stringMatching(/^Could not save the party: .*disk I\/O error$/),
    });
    expect(await one(db, 'SELECT count(*) AS n FROM parties')).toEqual({ n: 0 });
  });

  it('reports a failed name check without saving', async () => {
    const { state, db } = await openBook();
    // With the table renamed, the lookup of the name itself fails, before any save. The rows can
    // still be counted under the new name.
    await db.execute('ALTER TABLE parties RENAME TO parties_elsewhere');
    expect(await submitParty(state, form({ name: 'Selka' }))).toEqual({
      saved: false,
      error: expect.stringMatching(/^Could not check the name: .*no such table: parties$/),
    });
    expect(await one(db, 'SELECT count(*) AS n FROM parties_elsewhere')).toEqual({ n: 0 });
  });
});

// Plain digits, plus signs, hyphens and spaces stay, while letters, brackets and dots go: '(022)
// 555.01' becomes '022 55501'. Digits of another script are dropped, not converted, so the last
// case leaves an empty text.
it.each([
  ['+91 98765-43210', '+91 98765-43210'],
  ['98abc765', '98765'],
  ['(022) 555.01', '022 55501'],
  ['٩٨٧', ''],
])('the phone field turns %j into %j', (typed, kept) => {
  expect(phoneChars(typed)).toBe(kept);
});
