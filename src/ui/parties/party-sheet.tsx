/*
 * Shows the form for adding or editing a party and answers its opener with true once the party is
 * stored. Typing changes only the local form state; saving hands that form and the original party
 * to submitParty, whose outcome either closes the sheet or fills the error line under the name.
 */
import { IonButton } from '@ionic/react';
import { documentTextOutline, personOutline, callOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Party } from '../../data/models/party';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { oneAtATime, openSheet, useClose, useIsShown } from '../nav';
import { ChoiceChip } from '../widgets/common';
import { useBusy } from '../widgets/use-busy';
import { nameMissing, partyTags, phoneChars, startForm, submitParty, type PartyForm } from './party-form';
import { TextAreaField, TextField } from '../widgets/sheet-fields';
import './party-sheet.css';

/** Opens the party sheet; answers true after a save, nothing when closed otherwise. */
export const showPartySheet = oneAtATime(
  (options: { existing?: Party } = {}): Promise<boolean | undefined> =>
    openSheet<boolean>(<PartySheet existing={options.existing} />),
);

/** Adds a party, or edits one: name, phone, type tag and note. */
function PartySheet({ existing }: { existing?: Party }) {
  const { app } = useStates();
  const close = useClose<boolean>();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  // startForm runs for the first render only, so a later change of existing does not overwrite
  // what was typed.
  const [form, setForm] = useState<PartyForm>(() => startForm(existing));
  // The name field is the only one with an error line, so failures of the save itself appear there
  // too.
  const [error, setError] = useState<string>();

  const adding = existing === undefined;

  // Merges into the current state, not the rendered form, so two changes in quick succession both
  // survive.
  const change = (fields: Partial<PartyForm>) => setForm((current) => ({ ...current, ...fields }));

  const save = () => {
    // Catches an empty or blank name before the runner starts; submitParty checks it again.
    if (nameMissing(form)) {
      setError('Name is required');
      return;
    }
    // The one error submitParty rethrows means the party is stored but the book was not reloaded.
    // The last callback therefore answers true as well, so that the party is not saved twice.
    unawaited(
      run(
        async () => {
          setError(undefined);
          const outcome = await submitParty(app, form, existing);
          // The sheet may have been closed during the save; then there is nothing to close or to
          // mark.
          if (!isShown()) return;
          if (outcome.saved) close(true);
          else setError(outcome.error);
        },
        'Could not save the party',
        () => close(true),
      ),
    );
  };

  // A stored tag outside partyTags selects no chip and is saved unchanged unless another is
  // picked.
  return (
    <div className="party-sheet">
      <h2 className="party-sheet-title">{adding ? 'New party' : 'Edit party'}</h2>
      <TextField
        label="Name"
        icon={personOutline}
        autocapitalize="words"
        enterkeyhint="next"
        focus={adding}
        value={form.name}
        error={error}
        onChange={(name) => change({ name })}
      />
      <TextField
        label="Phone (for call / WhatsApp reminder)"
        icon={callOutline}
        type="tel"
        inputmode="tel"
        accept={phoneChars}
        value={form.phone}
        onChange={(phone) => change({ phone })}
      />
      <div className="party-sheet-label">Type</div>
      <div className="party-sheet-tags">
        {partyTags.map((tag) => (
          <ChoiceChip key={tag} label={tag} selected={form.tag === tag} onSelect={() => change({ tag })} />
        ))}
      </div>
      <TextAreaField
        label="Note (what this is about)"
        icon={documentTextOutline}
        autocapitalize="sentences"
        rows={2}
        value={form.note}
        onChange={(note) => change({ note })}
      />
      <IonButton expand="block" disabled={busy} onClick={save}>
        {busy ? 'Saving…' : 'Save party'}
      </IonButton>
    </div>
  );
}
