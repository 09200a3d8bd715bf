// The form fields every screen uses (see docs/ARCHITECTURE.md, "Form fields") and the rows of the
// entry and collection sheets, the owner's and the staff's.
import { IonButton, IonIcon, IonLabel } from '@ionic/react';
import {
  IonInput,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from './ionic-forms';
import {
  add,
  calendarOutline,
  checkmark,
  closeOutline,
  documentTextOutline,
  eyeOffOutline,
  eyeOutline,
  personOutline,
  searchOutline,
  trashOutline,
} from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentProps,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useDevice } from '../../app/device-context';
import type { Category } from '../../data/models/category';
import type { Clock } from '../../platform/clock';
import type { AppState } from '../../state/app-state';
import { unawaited } from '../../util/unawaited';
import { oneAtATime, openSheet, useClose, useIsShown } from '../nav';
import { ChoiceChip } from './choice-chip';
import { IconButton } from './icon-button';
import { arrowNorthEast, arrowSouthWest } from './icons';
import { pickDate } from './date-picker';
import { entryDateRange } from './date-range';
import type { Busy } from './use-busy';
import { paymentMethods } from './payment-methods';
import { withVars } from './style';
import { VirtualList } from './virtual-list';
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

type InputProps = ComponentProps<typeof IonInput>;

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** A leading icon (ionicons). */
  icon?: string;
  /** Shown as the field's error line, in the money-out colour. */
  error?: string;
  /** A muted line under the field, while it shows no error. */
  helper?: string;
  placeholder?: string;
  type?: 'text' | 'email' | 'tel' | 'search' | 'url' | 'password';
  inputmode?: InputProps['inputmode'];
  autocapitalize?: 'off' | 'none' | 'sentences' | 'words' | 'characters';
  autocorrect?: boolean;
  /** What the browser may fill in (a new password, never the user's own, in a form for someone else). */
  autocomplete?: InputProps['autocomplete'];
  enterkeyhint?: InputProps['enterkeyhint'];
  maxlength?: number;
  /** What the field keeps of a typed or pasted text (the phone keeps its characters); the rest is dropped at once. */
  accept?: (typed: string) => string;
  /** The keyboard's enter key. */
  onEnter?: () => void;
  /** Take the focus once the sheet is on screen. */
  focus?: boolean;
  /** Trailing content inside the field (the password's eye). */
  end?: ReactNode;
  className?: string;
  /** Extra children of the field (the amount's "₹ " prefix). */
  children?: ReactNode;
  labelPlacement?: 'floating' | 'stacked';
  style?: CSSProperties;
}

/**
 * The one-line text field of every form: filled, its label in a line of its own above the value.
 * Every one-line field of the app is this or a field built on it, so all share one height and one look.
 */
export function TextField({
  label,
  value,
  onChange,
  icon,
  error,
  helper,
  placeholder,
  type = 'text',
  inputmode,
  autocapitalize,
  autocorrect,
  autocomplete,
  enterkeyhint,
  maxlength,
  accept,
  onEnter,
  focus = false,
  end,
  className,
  children,
  labelPlacement = 'floating',
  style,
}: TextFieldProps) {
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenOpen(field, focus);
  const classes = [className, error !== undefined ? 'ion-invalid ion-touched' : undefined].filter(Boolean);
  return (
    <IonInput
      ref={field}
      className={classes.join(' ') || undefined}
      style={style}
      fill="solid"
      label={label}
      labelPlacement={labelPlacement}
      type={type}
      inputmode={inputmode}
      autocapitalize={autocapitalize}
      autocorrect={autocorrect}
      autocomplete={autocomplete}
      spellcheck={autocorrect === false ? false : undefined}
      enterkeyhint={enterkeyhint}
      maxlength={maxlength}
      placeholder={placeholder}
      value={value}
      errorText={error}
      helperText={helper}
      onIonInput={(event) => {
        const typed = String(event.detail.value ?? '');
        const kept = accept ? accept(typed) : typed;
        // The field shows only what it keeps, also when nothing else changes.
        if (kept !== typed) event.target.value = kept;
        onChange(kept);
      }}
      onKeyDown={
        onEnter &&
        ((event) => {
          if (event.key === 'Enter') onEnter();
        })
      }
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {children}
      {end && <span slot="end">{end}</span>}
    </IonInput>
  );
}

interface PasswordFieldProps extends Omit<TextFieldProps, 'type' | 'end'> {
  /** Shown in clear at first (a password suggested for the user to read out); hidden otherwise. */
  initiallyShown?: boolean;
  /** More buttons after the eye. */
  extra?: ReactNode;
}

/**
 * A password, never capitalised or corrected, hidden as dots until its eye ("Show" / "Hide", a
 * full-size touch target) is tapped.
 */
export function PasswordField({ initiallyShown = false, extra, ...props }: PasswordFieldProps) {
  const [shown, setShown] = useState(initiallyShown);
  return (
    <TextField
      {...props}
      autocapitalize="off"
      autocorrect={false}
      type={shown ? 'text' : 'password'}
      end={
        <>
          <IconButton
            label={shown ? 'Hide' : 'Show'}
            icon={shown ? eyeOffOutline : eyeOutline}
            onClick={() => setShown((now) => !now)}
          />
          {extra}
        </>
      }
    />
  );
}

interface SearchFieldProps {
  /** The field's accessible name; it shows no label of its own. */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The keyboard's search key. */
  onEnter?: () => void;
  /** Runs after the clear button has emptied the field. */
  onClear?: () => void;
  /** Take the focus once the sheet is on screen. */
  focus?: boolean;
}

/** A search over a list: a search icon, the placeholder, and a clear button while it holds text. */
export function SearchField({
  label,
  placeholder,
  value,
  onChange,
  onEnter,
  onClear,
  focus = false,
}: SearchFieldProps) {
  const field = useRef<HTMLIonInputElement>(null);
  useFocusWhenOpen(field, focus);
  return (
    <IonInput
      ref={field}
      fill="solid"
      aria-label={label}
      placeholder={placeholder}
      autocapitalize="off"
      enterkeyhint="search"
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={
        onEnter &&
        ((event) => {
          if (event.key === 'Enter') onEnter();
        })
      }
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      {value !== '' && (
        <span slot="end">
          <IconButton
            label="Clear search"
            icon={closeOutline}
            onClick={() => {
              onChange('');
              onClear?.();
            }}
          />
        </span>
      )}
    </IonInput>
  );
}

interface AmountFieldProps {
  label: string;
  value: string;
  /** The digits' colour: the sheet's money-out or money-in colour. */
  color: string;
  /** "larger" for a form that is about the amount alone (the collection). */
  size?: 'large' | 'larger';
  /** The sheet's one message, shown as this field's error line. */
  error?: string;
  /** Take the focus once the sheet is on screen. */
  focus: boolean;
  onChange: (text: string) => void;
}

/** The amount: its label above, then "₹ " and large bold digits in `color`, on a decimal keyboard. */
export function AmountField({
  label,
  value,
  color,
  size = 'large',
  error,
  focus,
  onChange,
}: AmountFieldProps) {
  return (
    <TextField
      className={`app-amount${size === 'larger' ? ' app-amount-huge' : ''}`}
      style={withVars({ '--field-accent': color })}
      label={label}
      labelPlacement="stacked"
      inputmode="decimal"
      enterkeyhint="done"
      value={value}
      error={error}
      focus={focus}
      onChange={onChange}
    >
      <span slot="start" className="app-amount-prefix">
        {'₹ '}
      </span>
    </TextField>
  );
}

interface TextAreaFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: string;
  rows: number;
  autocapitalize?: TextFieldProps['autocapitalize'];
  placeholder?: string;
  labelPlacement?: TextFieldProps['labelPlacement'];
}

/** A short text of a few lines (at most `rows`), with the label line of the one-line fields. */
export function TextAreaField({
  label,
  value,
  onChange,
  icon,
  rows,
  autocapitalize,
  placeholder,
  labelPlacement = 'floating',
}: TextAreaFieldProps) {
  return (
    <IonTextarea
      fill="solid"
      label={label}
      labelPlacement={labelPlacement}
      placeholder={placeholder}
      autocapitalize={autocapitalize}
      rows={rows}
      value={value}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonTextarea>
  );
}

export interface SelectOption {
  value: string;
  label: string;
}

interface SelectFieldProps {
  label: string;
  icon?: string;
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  /**
   * For a list that may run into the thousands (the parties): the choices open in a sheet that
   * draws only the rows in view, instead of a popover that builds every one.
   */
  long?: boolean;
}

/** A drop-down drawn like the text fields, opening its choices as a popover (or a sheet when `long`). */
export function SelectField({ label, icon, value, options, onChange, disabled, long }: SelectFieldProps) {
  const select = useRef<HTMLIonSelectElement>(null);
  const isShown = useIsShown();
  const latest = useRef({ label, value, options, onChange });
  useLayoutEffect(() => {
    latest.current = { label, value, options, onChange };
  });
  useEffect(() => {
    const element = select.current;
    if (!long || !element) return;
    // Ahead of the select's own opening, which would build its popover from every option.
    const open = (event: Event) => {
      event.stopImmediatePropagation();
      event.preventDefault();
      const { label: title, value: chosen, options: choices } = latest.current;
      unawaited(
        pickChoice({ title, options: choices, value: chosen }).then((picked) => {
          if (picked !== undefined && picked !== latest.current.value && isShown())
            latest.current.onChange(picked);
        }),
      );
    };
    element.addEventListener('click', open, true);
    return () => element.removeEventListener('click', open, true);
  }, [long, isShown]);
  // A long list keeps only the chosen option in the select, for its text.
  const shown = long ? options.filter((option) => option.value === value) : options;
  return (
    <IonSelect
      ref={select}
      fill="solid"
      label={label}
      labelPlacement="floating"
      interface="popover"
      value={value}
      disabled={disabled}
      onIonChange={(event) => onChange(String(event.detail.value))}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {shown.map((option) => (
        <IonSelectOption key={option.value} value={option.value}>
          {option.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The choices of a long drop-down in a sheet; answers the value tapped, nothing when dismissed. */
const pickChoice = oneAtATime(
  (request: {
    title: string;
    options: readonly SelectOption[];
    value: string;
  }): Promise<string | undefined> => openSheet<string>(<ChoiceSheet {...request} />),
);

function ChoiceSheet({
  title,
  options,
  value,
}: {
  title: string;
  options: readonly SelectOption[];
  value: string;
}) {
  const close = useClose<string>();
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className="choice-sheet">
      <div className="entry-sheet-title">
        <h2>{title}</h2>
      </div>
      <div ref={setScroller} className="choice-sheet-list" role="radiogroup" aria-label={title}>
        <VirtualList scroller={scroller} items={options} itemKey={(option) => option.value} estimate={48}>
          {(option) => (
            <button
              type="button"
              role="radio"
              aria-checked={option.value === value}
              className="choice-sheet-row"
              onClick={() => close(option.value)}
            >
              <span className="choice-sheet-label">{option.label}</span>
              {option.value === value && <IonIcon icon={checkmark} aria-hidden="true" />}
            </button>
          )}
        </VirtualList>
      </div>
    </div>
  );
}

interface DateButtonProps {
  date: Date;
  text: string;
  disabled: boolean;
  /** The sheet's busy guard, which the date picker runs under. */
  run: Busy['run'];
  /** The days the picker offers as of the clock's now; those an entry may have unless given. */
  range?: (clock: Clock) => { min: Date; max: Date };
  /** A calendar unless given. */
  icon?: string;
  onChange: (date: Date) => void;
}

/** The date button; it shows `text` and picks a day in `range`. */
export function DateButton({
  date,
  text,
  disabled,
  run,
  range = entryDateRange,
  icon = calendarOutline,
  onChange,
}: DateButtonProps) {
  const { clock } = useDevice();
  const isShown = useIsShown();
  const choose = () =>
    run(async () => {
      const picked = await pickDate({ initial: date, ...range(clock) });
      if (picked && isShown()) onChange(picked);
    }, 'Could not open the calendar');
  return (
    <IonButton className="sheet-date" fill="outline" disabled={disabled} onClick={() => void choose()}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {text}
    </IonButton>
  );
}

/** A sheet's bold title; with `onDelete`, a delete button in the money-out colour at its right. */
export function SheetTitle({
  title,
  busy,
  onDelete,
}: {
  title: string;
  busy: boolean;
  onDelete?: () => void;
}) {
  return (
    <div className="entry-sheet-title">
      <h2>{title}</h2>
      {onDelete && (
        <IonButton fill="clear" aria-label="Delete" disabled={busy} onClick={onDelete}>
          <IonIcon slot="icon-only" icon={trashOutline} style={{ color: 'var(--app-out)' }} />
        </IonButton>
      )}
    </div>
  );
}

interface SideChoiceProps<S extends string> {
  value: S;
  /** The money-out side first, then the money-in side, each with its label. */
  sides: readonly [{ value: S; label: string }, { value: S; label: string }];
  onChange: (side: S) => void;
}

/** Money out or money in, as two segments tinted with the sheet's colour. */
export function SideChoice<S extends string>({ value, sides, onChange }: SideChoiceProps<S>) {
  const icons = [arrowNorthEast, arrowSouthWest];
  return (
    <IonSegment
      className="entry-side"
      value={value}
      onIonChange={(event) => {
        const next = sides.find((side) => side.value === event.detail.value);
        if (next && next.value !== value) onChange(next.value);
      }}
    >
      {sides.map((side, i) => (
        <IonSegmentButton key={side.value} value={side.value} layout="icon-start">
          <IonIcon icon={icons[i]} aria-hidden="true" />
          <IonLabel>{side.label}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

interface SheetHeadProps {
  icon: string;
  title: string;
  line: string;
  /** The tile's colour; the sheet's own unless given. */
  color?: string;
}

/** A sheet's title row: a lightly tinted tile holding `icon`, the title in bold over a muted line. */
export function SheetHead({ icon, title, line, color }: SheetHeadProps) {
  return (
    <div className="collect-head">
      <span className="collect-head-icon" style={color ? withVars({ '--accent': color }) : undefined}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div>
        <div className="collect-head-title">{title}</div>
        <div className="collect-head-line">{line}</div>
      </div>
    </div>
  );
}

interface NewLabelRowProps {
  label: string;
  /** The text of the button at the label's right. */
  newLabel: string;
  disabled: boolean;
  onNew: () => void;
}

/** A field's label with a small "add" text button at its right. */
export function NewLabelRow({ label, newLabel, disabled, onNew }: NewLabelRowProps) {
  return (
    <div className="sheet-label-row">
      <span className="sheet-label">{label}</span>
      <IonButton fill="clear" size="small" disabled={disabled} onClick={onNew}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {newLabel}
      </IonButton>
    </div>
  );
}

interface TextChipsProps {
  testId: string;
  options: readonly string[];
  /** The chip equal to it is selected; none is when no option equals it. */
  selected?: string;
  onSelect: (option: string) => void;
}

/** One chip per text, wrapped. */
export function TextChips({ testId, options, selected, onSelect }: TextChipsProps) {
  return (
    <div className="sheet-chips" data-testid={testId}>
      {options.map((option) => (
        <ChoiceChip
          key={option}
          label={option}
          selected={option === selected}
          onSelect={() => onSelect(option)}
        />
      ))}
    </div>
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
      <NewLabelRow label={label} newLabel={newLabel} disabled={disabled} onNew={onNew} />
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
      <TextChips testId="method-chips" options={paymentMethods} selected={method} onSelect={onChange} />
    </>
  );
}

/** The one-line note, each sentence capitalised. */
export function NoteField({
  label,
  value,
  placeholder,
  onChange,
}: {
  label: string;
  value: string;
  placeholder?: string;
  onChange: (note: string) => void;
}) {
  return (
    <TextField
      label={label}
      icon={documentTextOutline}
      autocapitalize="sentences"
      placeholder={placeholder}
      value={value}
      onChange={onChange}
    />
  );
}

const NO_PARTY = 'none';

interface PartyChoiceProps {
  app: AppState;
  label: string;
  partyId?: number;
  /** The chosen party's name when the list may not hold it (an archived party). */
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
  const options: SelectOption[] = [
    { value: NO_PARTY, label: 'None' },
    ...app.parties.map((p) => ({ value: String(p.id), label: p.name })),
  ];
  if (!listed && partyId !== undefined) options.push({ value: String(partyId), label: hiddenName ?? '' });
  return (
    <SelectField
      label={label}
      icon={personOutline}
      value={partyId === undefined ? NO_PARTY : String(partyId)}
      options={options}
      long
      onChange={(value) => onChange(value === NO_PARTY ? undefined : Number(value))}
    />
  );
}
