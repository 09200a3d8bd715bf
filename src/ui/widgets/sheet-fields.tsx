// The fields the entry and collection sheets share.
import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { add, calendarOutline, documentTextOutline, personOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useDevice } from '../../app/device-context';
import type { Category } from '../../data/models/category';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import { useIsShown } from '../nav';
import { ChoiceChip } from './choice-chip';
import { pickDate } from './date-picker';
import { entryDateRange } from './date-range';
import type { Busy } from './use-busy';
import { paymentMethods } from './payment-methods';
import './sheet-fields.css';

// The sheet slides up for about this long; focus given earlier is lost to it.
const OPENING_MS = 300;

/** Gives `field` the focus once the sheet is on screen, when `focus` is set. */
export function useFocusWhenOpen(field: RefObject<HTMLIonInputElement | null>, focus: boolean): void {
  useEffect(() => {
    if (!focus) return;
    const timer = setTimeout(() => unawaited(field.current?.setFocus() ?? Promise.resolve()), OPENING_MS);
    return () => clearTimeout(timer);
  }, [field, focus]);
}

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
  useFocusWhenOpen(field, focus);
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

interface DateButtonProps {
  date: Date;
  text: string;
  disabled: boolean;
  /** The sheet's busy guard, which the date picker runs under. */
  run: Busy['run'];
  onChange: (date: Date) => void;
}

/** The date button; it shows `text` and picks the entry's date in the range entries may have. */
export function DateButton({ date, text, disabled, run, onChange }: DateButtonProps) {
  const { clock } = useDevice();
  const isShown = useIsShown();
  const choose = () =>
    run(async () => {
      const picked = await pickDate({ initial: date, ...entryDateRange(clock) });
      if (picked && isShown()) onChange(picked);
    }, 'Could not open the calendar');
  return (
    <IonButton className="sheet-date" fill="outline" disabled={disabled} onClick={() => void choose()}>
      <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

interface CategoryChipsProps {
  label: string;
  /** The text of the button that adds a category. */
  newLabel: string;
  testId: string;
  categories: readonly Category[];
  selectedId?: number;
  disabled: boolean;
  onNew: () => void;
  onSelect: (categoryId: number | undefined) => void;
}

/** One chip per category under `label`, with a button at the label's right that adds one. */
export function CategoryChips({
  label,
  newLabel,
  testId,
  categories,
  selectedId,
  disabled,
  onNew,
  onSelect,
}: CategoryChipsProps) {
  return (
    <>
      <div className="sheet-label-row">
        <span className="sheet-label">{label}</span>
        <IonButton fill="clear" size="small" disabled={disabled} onClick={onNew}>
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          {newLabel}
        </IonButton>
      </div>
      <div className="sheet-chips" data-testid={testId}>
        {categories.map((category) => (
          <ChoiceChip
            key={category.id}
            label={category.name}
            selected={category.id === selectedId}
            onSelect={() => onSelect(category.id)}
          />
        ))}
      </div>
    </>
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
    // Without the name the option still holds the party; a failed read only leaves it unnamed.
    unawaited(
      app.repo.party(partyId).then((found) => {
        if (live && found) setHiddenName(found.name);
      }),
    );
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
