import { IonCard, IonChip, IonIcon, IonLabel } from '@ionic/react';
import { IonToggle } from '../../widgets/ionic-forms';
import { chevronForward } from 'ionicons/icons';
import type { CrmPick } from '../../../crm/crm-records';
import { ChoiceChip } from '../../widgets/common';
import { TextAreaField, TextField, type TextFieldProps } from '../../widgets/sheet-fields';
import { amountPastLimit, codeLabel, readAmount } from './crm-kit-logic';
import './crm-kit.css';

/**
 * The keyboard a field asks for: "number" for counts, "decimal" for other numbers; "amount" is the
 * decimal keyboard behind "₹ ", and says so at once when the amount lies past the app's limit.
 */
export type CrmKeyboard = 'text' | 'phone' | 'email' | 'decimal' | 'amount' | 'number';

const keyboards: Record<CrmKeyboard, Pick<TextFieldProps, 'type' | 'inputmode' | 'autocapitalize'>> = {
  text: { type: 'text', inputmode: 'text', autocapitalize: 'sentences' },
  phone: { type: 'tel', inputmode: 'tel', autocapitalize: 'off' },
  email: { type: 'email', inputmode: 'email', autocapitalize: 'off' },
  decimal: { type: 'text', inputmode: 'decimal', autocapitalize: 'off' },
  amount: { type: 'text', inputmode: 'decimal', autocapitalize: 'off' },
  number: { type: 'text', inputmode: 'numeric', autocapitalize: 'off' },
};

interface CrmFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  keyboard?: CrmKeyboard;
  /** Shown in the field before what is typed: "₹ " on amounts. */
  prefix?: string;
  /** More than 1 gives a text area of that many lines. */
  maxLines?: number;
  /** Marks the label with " *": the CRM needs it. A mark only; nothing is checked here. */
  required?: boolean;
  /** A message under a one-line field, from the page's own check; an amount's limit shows there too. */
  error?: string;
}

/** A labelled text input of a CRM form, its label always above the value; the page holds its text. */
export function CrmField({
  label,
  value,
  onChange,
  hint,
  keyboard = 'text',
  prefix,
  maxLines = 1,
  required = false,
  error,
}: CrmFieldProps) {
  const text = required ? `${label} *` : label;
  const amount = keyboard === 'amount';
  const shownPrefix = amount ? '₹ ' : prefix;
  if (maxLines > 1) {
    return (
      <TextAreaField
        label={text}
        labelPlacement="stacked"
        placeholder={hint}
        rows={maxLines}
        autocapitalize="sentences"
        value={value}
        onChange={onChange}
      />
    );
  }
  return (
    <TextField
      className={shownPrefix ? 'crm-field-with-prefix' : undefined}
      label={text}
      labelPlacement="stacked"
      placeholder={hint}
      {...keyboards[keyboard]}
      error={error ?? (amount ? amountPastLimit(readAmount(value)) : undefined)}
      value={value}
      onChange={onChange}
    >
      {shownPrefix && (
        <span slot="start" className="crm-field-prefix">
          {shownPrefix}
        </span>
      )}
    </TextField>
  );
}

interface CrmChoiceProps {
  label: string;
  options: readonly string[];
  /** The selected code; a code not among `options` shows no chip selected. */
  value: string;
  onChange: (code: string) => void;
  /** A chip's label for a code; the code as a word when it answers nothing. */
  labelOf?: (code: string) => string | undefined;
}

/** One chip per code under `label`; nothing at all when there are no codes. */
export function CrmChoice({ label, options, value, onChange, labelOf }: CrmChoiceProps) {
  if (options.length === 0) return null;
  return (
    <div className="crm-choice" role="group" aria-label={label}>
      <div className="sheet-label crm-label">{label}</div>
      <div className="sheet-chips">
        {options.map((code) => (
          <ChoiceChip
            key={code}
            label={labelOf?.(code) ?? codeLabel(code)}
            selected={code === value}
            onSelect={() => onChange(code)}
          />
        ))}
      </div>
    </div>
  );
}

interface CrmRowCardProps {
  icon: string;
  title: string;
  /** Shown in the muted colour: a tile waiting for its choice. */
  placeholder?: boolean;
  subtitle?: string;
  onTap: () => void;
}

/** A tappable card: an icon in navy, a title with an optional line under it, and a chevron. */
export function CrmRowCard({ icon, title, placeholder = false, subtitle, onTap }: CrmRowCardProps) {
  return (
    <IonCard button className="crm-row-card" onClick={onTap}>
      <IonIcon className="crm-row-icon" icon={icon} aria-hidden="true" />
      <span className="crm-row-text">
        <span className={`crm-row-title${placeholder ? ' crm-muted' : ''}`}>{title}</span>
        {subtitle ? <span className="crm-row-subtitle">{subtitle}</span> : null}
      </span>
      <IonIcon className="crm-row-chevron" icon={chevronForward} aria-hidden="true" />
    </IonCard>
  );
}

interface CrmPickerTileProps {
  label: string;
  value: CrmPick | undefined;
  onTap: () => void;
  placeholder: string;
  icon: string;
}

/** A labelled card showing the chosen row, or `placeholder`; a tap opens its picker. */
export function CrmPickerTile({ label, value, onTap, placeholder, icon }: CrmPickerTileProps) {
  return (
    <div className="crm-picker-tile" role="group" aria-label={label}>
      <div className="sheet-label crm-label">{label}</div>
      <CrmRowCard
        icon={icon}
        title={value ? value.title : placeholder}
        placeholder={!value}
        subtitle={value?.subtitle}
        onTap={onTap}
      />
    </div>
  );
}

interface CrmSwitchProps {
  label: string;
  /** The muted line under the label, saying what the switch's state means. */
  subtitle: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A switch on a row of its own: the label and a line under it at the left, the toggle at the right. */
export function CrmSwitch({ label, subtitle, checked, onChange }: CrmSwitchProps) {
  return (
    <div className="crm-switch-row">
      <span className="crm-row-text">
        <span className="crm-row-title">{label}</span>
        <span className="crm-row-subtitle">{subtitle}</span>
      </span>
      <IonToggle
        aria-label={label}
        checked={checked}
        onIonChange={(event) => onChange(event.detail.checked)}
      />
    </div>
  );
}

interface CrmFillChipsProps {
  /** The group's accessible name. */
  label: string;
  chips: readonly { label: string; onTap: () => void }[];
}

/** A row of chips that each fill in something for the user (an amount, a usual text); none stays selected. */
export function CrmFillChips({ label, chips }: CrmFillChipsProps) {
  if (chips.length === 0) return null;
  return (
    <div className="sheet-chips crm-fill-chips" role="group" aria-label={label}>
      {chips.map((chip) => (
        <IonChip key={chip.label} role="button" onClick={chip.onTap}>
          <IonLabel>{chip.label}</IonLabel>
        </IonChip>
      ))}
    </div>
  );
}
