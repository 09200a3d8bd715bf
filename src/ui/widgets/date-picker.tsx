import { IonButton, IonLabel } from '@ionic/react';
import { IonDatetime, IonSegment, IonSegmentButton } from './ionic-forms';
import { useState } from 'react';
import { oneAtATime, openSheet, useClose } from '../nav';
import { clampDay, dayKeyInRange, rangeAfterTap, type DayRange, type RangeEnd } from './date-range';
import { D, dayKey, deviceUses12Hour, startOfLocalDay, type TimeOfDay } from '../../util/dates';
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
export const pickDate = oneAtATime(
  ({ initial, min, max, monthOnly = false }: PickDateOptions): Promise<Date | undefined> =>
    openSheet<Date>(
      <DatePickerSheet initial={clampDay(initial, { min, max })} min={min} max={max} monthOnly={monthOnly} />,
    ),
);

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
      <PickerActions
        onCancel={() => close()}
        onOk={() =>
          close(
            picked ? (monthOnly ? new Date(picked.getFullYear(), picked.getMonth(), 1) : picked) : undefined,
          )
        }
      />
    </div>
  );
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time of day an ISO value names ("09:30", "2000-01-01T09:30:00"). */
function timeOf(value: string): TimeOfDay | undefined {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/**
 * Opens a time-of-day picker on `initial`, on the device's 12- or 24-hour clock. Answers the picked
 * time, nothing when cancelled.
 */
export const pickTime = oneAtATime(
  ({ initial }: { initial: TimeOfDay }): Promise<TimeOfDay | undefined> =>
    openSheet<TimeOfDay>(<TimePickerSheet initial={initial} />),
);

function TimePickerSheet({ initial }: { initial: TimeOfDay }) {
  const close = useClose<TimeOfDay>();
  // A fixed day: the picker needs a full value, and only its time is read back.
  const [value, setValue] = useState(`2000-01-01T${twoDigits(initial.hour)}:${twoDigits(initial.minute)}`);
  return (
    <div className="date-picker-sheet">
      <IonDatetime
        presentation="time"
        hourCycle={deviceUses12Hour() ? 'h12' : 'h23'}
        value={value}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <PickerActions onCancel={() => close()} onOk={() => close(timeOf(value))} />
    </div>
  );
}

function PickerActions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <div className="date-picker-actions">
      <IonButton fill="clear" onClick={onCancel}>
        Cancel
      </IonButton>
      <IonButton onClick={onOk}>OK</IonButton>
    </div>
  );
}

interface PickRangeOptions {
  initial: DayRange;
  min: Date;
  max: Date;
}

/**
 * Opens a picker of a span of days on `initial` (each end moved into the range): the first tap
 * sets the first day, the next the last; "From" and "To" choose which end the next tap sets.
 * Answers the span, its ends at the start of their days; nothing when cancelled.
 */
export const pickDateRange = oneAtATime(
  ({ initial, min, max }: PickRangeOptions): Promise<DayRange | undefined> => {
    const range = { min, max };
    const from = startOfLocalDay(clampDay(initial.from, range));
    const to = startOfLocalDay(clampDay(initial.to, range));
    return openSheet<DayRange>(<DateRangeSheet initial={{ from, to }} min={min} max={max} />);
  },
);

const IN_RANGE = {
  textColor: 'var(--ion-color-primary)',
  backgroundColor: 'color-mix(in srgb, var(--ion-color-primary) 16%, transparent)',
};

function DateRangeSheet({ initial, min, max }: PickRangeOptions) {
  const close = useClose<DayRange>();
  const [range, setRange] = useState(initial);
  const [end, setEnd] = useState<RangeEnd>('from');
  return (
    <div className="date-picker-sheet">
      <IonSegment
        className="date-range-ends"
        value={end}
        onIonChange={(event) => setEnd(event.detail.value === 'to' ? 'to' : 'from')}
      >
        <IonSegmentButton value="from">
          <IonLabel>{`From ${D.day(range.from)}`}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="to">
          <IonLabel>{`To ${D.day(range.to)}`}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <IonDatetime
        presentation="date"
        value={dayKey(range[end])}
        min={dayKey(min)}
        max={dayKey(max)}
        highlightedDates={(key: string) => (dayKeyInRange(key, range) ? IN_RANGE : undefined)}
        onIonChange={(event) => {
          const picked = typeof event.detail.value === 'string' ? dayOf(event.detail.value) : undefined;
          if (!picked) return;
          const next = rangeAfterTap(range, end, picked);
          setRange(next.range);
          setEnd(next.next);
        }}
      />
      <PickerActions onCancel={() => close()} onOk={() => close(range)} />
    </div>
  );
}
