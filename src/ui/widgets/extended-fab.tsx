import { IonButton, IonFab, IonIcon } from '@ionic/react';
import './widgets.css';

interface ExtendedFabProps {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /** Sets the button's colours (`--background`, `--color`) where the theme's will not do. */
  className?: string;
}

/** The floating button with a label, at the bottom end of a page; pass it as the page's `fixed`. */
export function ExtendedFab({ icon, label, onClick, disabled, className }: ExtendedFabProps) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="extended-fab">
      <IonButton
        className={['extended-fab-button', className].filter(Boolean).join(' ')}
        disabled={disabled}
        onClick={onClick}
      >
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
        {label}
      </IonButton>
    </IonFab>
  );
}
