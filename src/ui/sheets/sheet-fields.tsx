// The fields the entry and collection sheets share.
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { calendarOutline, documentTextOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../state/app-state';
import { ChoiceChip } from '../widgets/choice-chip';
import { paymentMethods } from './payment-methods';

interface AmountFieldProps {
  label: string;
  className: string;
  value: string;
  /** The sheet's one message, shown as this field's error line. */
  error?: string;
  /** Take the focus once the sheet is on screen. */
  focus: boolean;
  onChange: (text: string) => void;
}

/** The amount, after "₹ ", on a decimal keyboard. */
export function AmountField({ label, className, value, error, focus, onChange }: AmountFieldProps) {
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    if (!focus) return;
    // The sheet slides in first; the field can take the focus once it is on screen.
    const timer = setTimeout(() => void field.current?.setFocus(), 300);
    return () => clearTimeout(timer);
  }, [focus]);
  return (
    <IonInput
      ref={field}
      className={`${className}${error ? ' ion-invalid ion-touched' : ''}`}
      fill="solid"
      label={label}
      labelPlacement="floating"
      inputmode="decimal"
      enterkeyhint="done"
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <span slot="start" className="entry-amount-prefix">
        ₹{' '}
      </span>
    </IonInput>
  );
}

/** The date button; it shows `text` and opens the sheet's date picker. */
export function DateButton({
  text,
  disabled,
  onTap,
}: {
  text: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <IonButton className="sheet-date" fill="outline" disabled={disabled} onClick={onTap}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/** One chip per payment method under `label`. */
export function MethodChips({
  label,
  method,
  onChange,
}: {
  label: string;
  method: string;
  onChange: (method: string) => void;
}) {
  return (
    <>
      <div className="sheet-label">{label}</div>
      <div className="sheet-chips" data-testid="method-chips">
        {paymentMethods.map((m) => (
          <ChoiceChip key={m} label={m} selected={m === method} onSelect={() => onChange(m)} />
        ))}
      </div>
    </>
  );
}

/** The one-line note, each sentence capitalised. */
export function NoteField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (note: string) => void;
}) {
  return (
    <IonInput
      fill="solid"
      label={label}
      labelPlacement="floating"
      autocapitalize="sentences"
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
    </IonInput>
  );
}

const NO_PARTY = 'none';

interface PartyChoiceProps {
  app: AppState;
  label: string;
  partyId?: number;
  /** The chosen party's name when the list may not hold it (an archived party, one the search hides). */
  knownName?: string;
  onChange: (partyId: number | undefined) => void;
}

/** "None", then the parties of the app state; a chosen party outside that list stays chosen. */
export function PartyChoice({ app, label, partyId, knownName, onChange }: PartyChoiceProps) {
  const listed = partyId === undefined || app.parties.some((p) => p.id === partyId);
  const [hiddenName, setHiddenName] = useState(knownName);
  useEffect(() => {
    if (listed || partyId === undefined || hiddenName) return;
    let live = true;
    void app.repo.party(partyId).then((found) => {
      if (live && found) setHiddenName(found.name);
    });
    return () => {
      live = false;
    };
  }, [app, listed, partyId, hiddenName]);
  return (
    <IonSelect
      className="sheet-select"
      fill="solid"
      label={label}
      labelPlacement="floating"
      interface="popover"
      value={partyId === undefined ? NO_PARTY : String(partyId)}
      onIonChange={(event) => {
        const value = String(event.detail.value);
        onChange(value === NO_PARTY ? undefined : Number(value));
      }}
    >
      <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
      <IonSelectOption value={NO_PARTY}>None</IonSelectOption>
      {app.parties.map((p) => (
        <IonSelectOption key={p.id} value={String(p.id)}>
          {p.name}
        </IonSelectOption>
      ))}
      {!listed && partyId !== undefined && (
        <IonSelectOption value={String(partyId)}>{hiddenName ?? ''}</IonSelectOption>
      )}
    </IonSelect>
  );
}
