import { IonIcon, IonSpinner } from '@ionic/react';

interface ButtonIconProps {
  icon: string;
  /** While set, a small progress circle stands in place of the icon. */
  busy: boolean;
  slot: 'start' | 'icon-only';
  className?: string;
}

/** A button's icon, or a small progress circle while its action runs. */
export function ButtonIcon({ icon, busy, slot, className }: ButtonIconProps) {
  return busy ? (
    <IonSpinner
      slot={slot}
      name="crescent"
      className={['button-spinner', className].filter(Boolean).join(' ')}
    />
  ) : (
    <IonIcon slot={slot} icon={icon} aria-hidden={slot === 'start' ? 'true' : undefined} />
  );
}
