/*
 * Asks for a new PIN twice and closes the dialog with it once `pinError` finds no problem. Both
 * fields and the error live in this dialog's state, and storing the PIN is left to the caller.
 * Cancel closes with no value, which the Security section reads as no change.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useClose } from '../nav';
import { TextField } from '../widgets/sheet-fields';
import { pinError } from './settings-lines';

const PIN_LENGTH = 4;

/** "Set a 4-digit PIN": answers the new PIN once both fields hold the same four digits. */
export function PinDialog() {
  const close = useClose<string>();
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState<string>();

  const save = () => {
    const problem = pinError(pin, repeat);
    setError(problem);
    // Tests the local `problem`, not the `error` state, because a state set just above shows up
    // only at the next render. A failed check leaves the dialog open with its message under the
    // repeat field.
    if (problem === undefined) close(pin);
  };

  return (
    <div className="pin-dialog">
      <h2 className="app-form-dialog-title">Set a 4-digit PIN</h2>
      <div className="pin-dialog-fields">
        <PinField label="New PIN" value={pin} onChange={setPin} focus />
        <PinField label="Repeat PIN" value={repeat} onChange={setRepeat} error={error} onEnter={save} />
      </div>
      <div className="app-form-dialog-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton onClick={save}>Save</IonButton>
      </div>
    </div>
  );
}

function PinField({
  label,
  value,
  error,
  onChange,
  onEnter,
  focus,
}: {
  label: string;
  value: string;
  error?: string;
  onChange: (text: string) => void;
  onEnter?: () => void;
  focus?: boolean;
}) {
  return (
    <TextField
      label={label}
      type="password"
      inputmode="numeric"
      maxlength={PIN_LENGTH}
      value={value}
      error={error}
      onChange={onChange}
      onEnter={onEnter}
      focus={focus}
    />
  );
}
