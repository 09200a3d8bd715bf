import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { documentTextOutline, personOutline, callOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Party } from '../../data/models/party';
import { useStates } from '../../state/app-states';
import { unawaited } from '../../util/unawaited';
import { openSheet, useClose, useIsShown } from '../nav';
import { ChoiceChip } from '../widgets/common';
import { useBusy } from '../widgets/use-busy';
import { nameMissing, partyTags, phoneChars, startForm, submitParty, type PartyForm } from './party-form';
import { useFocusWhenOpen } from '../widgets/sheet-fields';
import './party-sheet.css';

/** Opens the party sheet; answers true after a save, nothing when closed otherwise. */
export function showPartySheet(options: { existing?: Party } = {}): Promise<boolean | undefined> {
  return openSheet<boolean>(<PartySheet existing={options.existing} />);
}

/** Adds a party, or edits one: name, phone, type tag and note. */
function PartySheet({ existing }: { existing?: Party }) {
  const { app } = useStates();
  const close = useClose<boolean>();
  const isShown = useIsShown();
  const { busy, run } = useBusy();
  const [form, setForm] = useState<PartyForm>(() => startForm(existing));
  const [error, setError] = useState<string>();
  const nameField = useRef<HTMLIonInputElement>(null);

  const adding = existing === undefined;
  useFocusWhenOpen(nameField, adding);

  const change = (fields: Partial<PartyForm>) => setForm((current) => ({ ...current, ...fields }));

  const save = () => {
    if (nameMissing(form)) {
      setError('Name is required');
      return;
    }
    unawaited(
      run(
        async () => {
          setError(undefined);
          const outcome = await submitParty(app, form, existing);
          if (!isShown()) return;
          if (outcome.saved) close(true);
          else setError(outcome.error);
        },
        'Could not save the party',
        () => close(true),
      ),
    );
  };

  return (
    <div className="party-sheet">
      <h2 className="party-sheet-title">{adding ? 'New party' : 'Edit party'}</h2>
      <IonInput
        ref={nameField}
        fill="solid"
        label="Name"
        labelPlacement="floating"
        autocapitalize="words"
        enterkeyhint="next"
        value={form.name}
        errorText={error}
        className={error !== undefined ? 'ion-invalid ion-touched' : undefined}
        onIonInput={(event) => change({ name: event.detail.value ?? '' })}
      >
        <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      </IonInput>
      <IonInput
        fill="solid"
        type="tel"
        inputmode="tel"
        label="Phone (for call / WhatsApp reminder)"
        labelPlacement="floating"
        value={form.phone}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          const kept = phoneChars(typed);
          // The field shows only what it keeps, also when nothing else changes.
          if (kept !== typed) event.target.value = kept;
          change({ phone: kept });
        }}
      >
        <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
      </IonInput>
      <div className="party-sheet-label">Type</div>
      <div className="party-sheet-tags">
        {partyTags.map((tag) => (
          <ChoiceChip key={tag} label={tag} selected={form.tag === tag} onSelect={() => change({ tag })} />
        ))}
      </div>
      <IonTextarea
        fill="solid"
        label="Note (what this is about)"
        labelPlacement="floating"
        autocapitalize="sentences"
        rows={2}
        value={form.note}
        onIonInput={(event) => change({ note: event.detail.value ?? '' })}
      >
        <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
      </IonTextarea>
      <IonButton expand="block" disabled={busy} onClick={save}>
        {busy ? 'Saving…' : 'Save party'}
      </IonButton>
    </div>
  );
}
