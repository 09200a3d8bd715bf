// The party sheet's form: its fields, the checks on save and the party it saves.
import { Party } from '../../data/models';
import type { Repo } from '../../data/repo/repo';
import { errorText } from '../../util/error-text';
import { BookNotReloaded } from '../../state/app-state';

/** The type tags offered, in the order of their chips. */
export const partyTags = ['Person', 'Family', 'Staff', 'Student', 'Vendor', 'Lender', 'Customer'] as const;

/** The phone field keeps only digits, "+", "-" and blanks; anything else typed or pasted is dropped. */
export function phoneChars(text: string): string {
  return text.replace(/[^0-9+\- ]/g, '');
}

export interface PartyForm {
  name: string;
  phone: string;
  tag: string;
  note: string;
}

/** The form as the sheet opens: the party's own values, or an empty one tagged "Person". */
export function startForm(existing?: Party): PartyForm {
  return {
    name: existing?.name ?? '',
    phone: existing?.phone ?? '',
    tag: existing?.tag ?? 'Person',
    note: existing?.note ?? '',
  };
}

export function nameMissing(form: PartyForm): boolean {
  return form.name.trim() === '';
}

/**
 * A field the user left as it opened keeps its stored value exactly (a phone written in a way the
 * field would not accept stays as it was); a changed one is trimmed, and none when that leaves nothing.
 */
function fieldValue(typed: string, opened: string, stored: string | undefined): string | undefined {
  if (typed === opened) return stored;
  const trimmed = typed.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The party to save; when editing, everything the form does not hold comes from the party as it was. */
function partyFromForm(form: PartyForm, existing?: Party): Party {
  const opened = startForm(existing);
  return new Party({
    id: existing?.id,
    name: fieldValue(form.name, opened.name, existing?.name) ?? form.name.trim(),
    phone: fieldValue(form.phone, opened.phone, existing?.phone),
    tag: form.tag,
    note: fieldValue(form.note, opened.note, existing?.note),
    archived: existing?.archived ?? false,
    createdAt: existing?.createdAt,
  });
}

/** What the sheet saves through: the name check of the repository and the app state's save. */
export interface PartySaver {
  readonly repo: Pick<Repo, 'partyNameExists'>;
  saveParty(party: Party): Promise<number>;
}

/** Saved, or the message for the name field's error line. */
export type SaveOutcome = { saved: true } | { saved: false; error: string };

/**
 * Checks the name (given, and no other party's, archived ones included, ignoring case) and saves.
 * A failure of the check or of the save comes back as the message to show.
 */
export async function submitParty(
  saver: PartySaver,
  form: PartyForm,
  existing?: Party,
): Promise<SaveOutcome> {
  const name = form.name.trim();
  if (name === '') return { saved: false, error: 'Name is required' };
  let taken: boolean;
  try {
    taken = await saver.repo.partyNameExists(name, existing?.id);
  } catch (error) {
    return { saved: false, error: `Could not check the name: ${errorText(error)}` };
  }
  if (taken) return { saved: false, error: `You already have a party called "${name}"` };
  try {
    await saver.saveParty(partyFromForm(form, existing));
  } catch (error) {
    // Saved but not reloaded is not a failed save: the sheet must not offer the save again.
    if (error instanceof BookNotReloaded) throw error;
    return { saved: false, error: `Could not save the party: ${errorText(error)}` };
  }
  return { saved: true };
}
