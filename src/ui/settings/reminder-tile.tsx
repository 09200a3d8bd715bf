import { IonButton, IonIcon } from '@ionic/react';
import { notificationsOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { timeOfDayText, type TimeOfDay } from '../../util/dates';
import { SwitchRow } from './settings-rows';

interface ReminderTileProps {
  title: string;
  subtitle: string;
  on: boolean;
  time: TimeOfDay;
  onSwitch: (on: boolean) => void;
  /** Opens the time picker; the tile's owner stores what is picked. */
  onPickTime: () => void;
  /** One more control after the time (the due alert's lead days). */
  extra?: ReactNode;
}

/** One kind of reminder: its switch and, while it is on, its time and any extra control. */
export function ReminderTile({ title, subtitle, on, time, onSwitch, onPickTime, extra }: ReminderTileProps) {
  return (
    <div className="reminder-tile" data-testid="reminder-tile">
      <SwitchRow
        icon={notificationsOutline}
        title={title}
        subtitle={subtitle}
        checked={on}
        onChange={onSwitch}
      />
      {on && (
        <div className="reminder-tile-controls">
          <IonButton
            className="reminder-time"
            fill="outline"
            size="small"
            title={`${title} time`}
            onClick={onPickTime}
          >
            <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
            {timeOfDayText(time)}
          </IonButton>
          {extra}
        </div>
      )}
    </div>
  );
}
