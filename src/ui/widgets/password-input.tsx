import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { forwardRef, type ReactNode } from 'react';

interface PasswordInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown in clear; otherwise obscured. The eye button flips it. */
  shown: boolean;
  onShownChange: (shown: boolean) => void;
  /** What the browser may fill in: the user's own password, or a new one made here. */
  autocomplete: 'current-password' | 'new-password';
  className?: string;
  helperText?: string;
  errorText?: string;
  /** The keyboard's done key. */
  onEnter?: () => void;
  /** More buttons at the field's end, after the eye. */
  end?: ReactNode;
}

/**
 * A password field: never capitalised or corrected, obscured until its eye button shows it, with a
 * lock in front.
 */
export const PasswordInput = forwardRef<HTMLIonInputElement, PasswordInputProps>(function PasswordInput(
  {
    label,
    value,
    onChange,
    shown,
    onShownChange,
    autocomplete,
    className,
    helperText,
    errorText,
    onEnter,
    end,
  },
  ref,
) {
  const invalid = errorText !== undefined && errorText !== '';
  return (
    <IonInput
      ref={ref}
      className={[className, invalid ? 'ion-invalid ion-touched' : ''].filter(Boolean).join(' ')}
      fill="solid"
      label={label}
      labelPlacement="floating"
      type={shown ? 'text' : 'password'}
      autocapitalize="off"
      autocorrect={false}
      spellcheck={false}
      autocomplete={autocomplete}
      enterkeyhint="done"
      value={value}
      helperText={helperText}
      errorText={errorText}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEnter?.();
      }}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        title={shown ? 'Hide' : 'Show'}
        aria-label={shown ? 'Hide' : 'Show'}
        onClick={() => onShownChange(!shown)}
      >
        <IonIcon slot="icon-only" icon={shown ? eyeOffOutline : eyeOutline} />
      </IonButton>
      {end}
    </IonInput>
  );
});
