import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { ButtonIcon } from './button-icon';
import './widgets.css';

interface IconButtonProps {
  /** The accessible name, also shown as the tooltip. */
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  /** Its action runs: a small progress circle stands in place of the icon. */
  busy?: boolean;
  /** The icon's colour, when not the theme's. */
  color?: string;
  className?: string;
  /** Drawn over the icon (a count badge). */
  children?: ReactNode;
}

/** A round icon-only button, at least 44 × 44 px like every control a finger taps. */
export function IconButton({
  label,
  icon,
  onClick,
  disabled,
  busy = false,
  color,
  className,
  children,
}: IconButtonProps) {
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <IonButton
      fill="clear"
      className={['app-icon-button', className].filter(Boolean).join(' ')}
      title={label}
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
    >
      {busy ? (
        <ButtonIcon slot="icon-only" icon={icon} busy />
      ) : (
        <IonIcon slot="icon-only" icon={icon} style={style} aria-hidden="true" />
      )}
      {children}
    </IonButton>
  );
}
