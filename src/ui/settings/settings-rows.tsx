// The rows of the settings page's cards.
import { IonCard, IonIcon, IonItem, IonLabel, IonList, IonSpinner } from '@ionic/react';
import { IonToggle } from '../widgets/ionic-forms';
import { chevronForward } from 'ionicons/icons';
import { Children, Fragment, type ReactNode } from 'react';
import { SectionHeader } from '../widgets/common';

/** A section header over one card whose rows are parted by dividers. */
export function SettingsSection({
  title,
  subtitle,
  testId,
  children,
}: {
  title: string;
  subtitle?: string;
  testId: string;
  children: ReactNode;
}) {
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <section className="settings-section" data-testid={testId}>
      <SectionHeader title={title} subtitle={subtitle} />
      <IonCard className="settings-card">
        <IonList lines="none">
          {rows.map((row, i) => (
            <Fragment key={i}>
              {i > 0 && <div className="app-divider settings-divider" />}
              {row}
            </Fragment>
          ))}
        </IonList>
      </IonCard>
    </section>
  );
}

interface RowProps {
  icon: string;
  /** The icon's colour; the muted colour when none. */
  iconColor?: string;
  title: string;
  subtitle?: ReactNode;
  /** Small type over at most two lines (a file path). */
  smallSubtitle?: boolean;
  /** What stands at the row's end: a chevron when the row can be tapped and nothing else is given. */
  end?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  /** A small progress circle in place of the end. */
  working?: boolean;
}

/** An icon, a title over a muted subtitle, and an end; taps run `onTap` when given. */
export function SettingsRow({
  icon,
  iconColor,
  title,
  subtitle,
  smallSubtitle,
  end,
  onTap,
  disabled,
  working,
}: RowProps) {
  const tail = working ? (
    <IonSpinner slot="end" name="crescent" className="settings-spinner" aria-label="Working" />
  ) : (
    (end ?? (onTap && <IonIcon slot="end" icon={chevronForward} className="settings-chevron" aria-hidden />))
  );
  return (
    <IonItem
      className="settings-row"
      button={onTap !== undefined}
      detail={false}
      disabled={disabled}
      onClick={onTap}
    >
      <IonIcon slot="start" icon={icon} className="settings-icon" style={{ color: iconColor }} aria-hidden />
      <IonLabel className="settings-label">
        <div className="settings-title">{title}</div>
        {subtitle !== undefined && (
          <div className={smallSubtitle ? 'settings-subtitle settings-subtitle-small' : 'settings-subtitle'}>
            {subtitle}
          </div>
        )}
      </IonLabel>
      {tail}
    </IonItem>
  );
}

interface SwitchRowProps {
  icon: string;
  title: string;
  subtitle: string;
  /** The stored value; the switch always shows it. */
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}

/**
 * A row with a switch that shows the stored value: a flip asks `onChange`, and the switch moves only
 * once the value it stores has changed (a cancelled or failed change leaves it where it was).
 */
export function SwitchRow({ icon, title, subtitle, checked, disabled, onChange }: SwitchRowProps) {
  return (
    <IonItem className="settings-row" detail={false}>
      <IonIcon slot="start" icon={icon} className="settings-icon" aria-hidden />
      <IonLabel className="settings-label">
        <div className="settings-title">{title}</div>
        <div className="settings-subtitle">{subtitle}</div>
      </IonLabel>
      <IonToggle
        slot="end"
        aria-label={title}
        checked={checked}
        disabled={disabled}
        onIonChange={(event) => {
          const wanted = event.detail.checked;
          // Back to the stored value; the next drawing moves it when the change is made.
          event.target.checked = checked;
          onChange(wanted);
        }}
      />
    </IonItem>
  );
}
