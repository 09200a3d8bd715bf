import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './widgets.css';

interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onSelect: () => void;
  disabled?: boolean;
}

/** One choice among chips (a category, a payment method): selected in primary with a check mark. */
export function ChoiceChip({ label, selected, onSelect, disabled }: ChoiceChipProps) {
  return (
    <IonChip
      className={selected ? 'app-chip-selected' : undefined}
      aria-pressed={selected ? 'true' : 'false'}
      role="button"
      disabled={disabled}
      onClick={onSelect}
    >
      {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
      <IonLabel>{label}</IonLabel>
    </IonChip>
  );
}
