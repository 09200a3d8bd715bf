import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import type { AppState } from '../../state/app-state';
import { D } from '../../util/dates';
import { pickDate } from './date-picker';
import { monthPickerRange } from './date-range';
import './month-strip.css';

/**
 * The month on view with a chevron to either side; a tap on the month (or on the hint under it,
 * when given) opens the month picker.
 */
export function MonthStrip({ app, hint }: { app: AppState; hint?: string }) {
  const pickMonth = async () => {
    const picked = await pickDate({ initial: app.month, ...monthPickerRange, monthOnly: true });
    if (picked) app.setMonth(picked);
  };
  return (
    <div className="month-strip">
      <IonButton
        fill="clear"
        aria-label="Previous month"
        onClick={() => app.setMonth(D.addMonths(app.month, -1))}
      >
        <IonIcon slot="icon-only" icon={chevronBack} />
      </IonButton>
      <button type="button" className="month-strip-name" onClick={() => void pickMonth()}>
        <span className="month-strip-month">{D.month(app.month)}</span>
        {hint !== undefined && <span className="month-strip-hint">{hint}</span>}
      </button>
      <IonButton fill="clear" aria-label="Next month" onClick={() => app.setMonth(D.addMonths(app.month, 1))}>
        <IonIcon slot="icon-only" icon={chevronForward} />
      </IonButton>
    </div>
  );
}
