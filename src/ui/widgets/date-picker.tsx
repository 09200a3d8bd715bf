import { IonButton, IonDatetime } from '@ionic/react';
import { useState } from 'react';
import { openSheet, useClose } from '../nav';
import { clampDay } from './date-range';
import { dayKey } from '../../util/dates';
import './date-picker.css';

interface PickDateOptions {
  initial: Date;
  min: Date;
  max: Date;
  /** Pick a month and year only (the day answered is the first of the month). */
  monthOnly?: boolean;
}

/** The local day an ISO date value names ("2025-03-07", "2025-03", "2025-03-07T10:00"). */
function dayOf(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})(?:-(\d{2}))?/.exec(value);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, match[3] ? Number(match[3]) : 1);
}

/**
 * Opens a date picker on `initial` (moved into the range when it lies outside, so the picker never
 * opens on a day it cannot show). Answers the picked day, nothing when cancelled.
 */
export function pickDate({
  initial,
  min,
  max,
  monthOnly = false,
}: PickDateOptions): Promise<Date | undefined> {
  return openSheet<Date>(
    <DatePickerSheet initial={clampDay(initial, { min, max })} min={min} max={max} monthOnly={monthOnly} />,
  );
}

function DatePickerSheet({ initial, min, max, monthOnly }: Required<PickDateOptions>) {
  const close = useClose<Date>();
  const [value, setValue] = useState(dayKey(initial));
  const picked = dayOf(value);
  return (
    <div className="date-picker-sheet">
      <IonDatetime
        presentation={monthOnly ? 'month-year' : 'date'}
        value={value}
        min={dayKey(min)}
        max={dayKey(max)}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="date-picker-actions">
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
        <IonButton
          onClick={() =>
            close(
              picked
                ? monthOnly
                  ? new Date(picked.getFullYear(), picked.getMonth(), 1)
                  : picked
                : undefined,
            )
          }
        >
          OK
        </IonButton>
      </div>
    </div>
  );
}
