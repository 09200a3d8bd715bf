/*
 * Collects a reminder's text, kind, time and optional customer, and sets it in the CRM on save.
 * The time starts two hours ahead and changes through two pickers in a row, first the day and then
 * the time of day. State is written after both have answered, so the card does not show a
 * half-made choice. The customer is chosen through the same guard as the calendar.
 */
import { alarmOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../../../app/device-context';
import { useIsShown } from '../../nav';
import { pickDate, pickTime } from '../../widgets/date-picker';
import { useBusy } from '../../widgets/use-busy';
import {
  CrmChoice,
  CrmField,
  CrmFormScaffold,
  CrmPickerTile,
  CrmRowCard,
  useCodeChoice,
  useCrmLookup,
  useCrmSave,
  useFormTexts,
} from '../kit';
import { REMINDER_KINDS, atTime, pickableDays, reminderStart, whenTitle } from './crm-forms-logic';
import { useCustomerPick } from './use-customer-pick';

/** A reminder of somebody to ring, and when, set in the CRM; closes with the CRM's answer once it is saved. */
export function CrmReminderForm() {
  const { busy, save } = useCrmSave();
  const picking = useBusy();
  const isShown = useIsShown();
  const { clock } = useDevice();
  const { texts, bind } = useFormTexts({ title: '', note: '' });
  // Passed as a function so the clock is read once, when the form first opens; later renders keep
  // that time.
  const [when, setWhen] = useState(() => reminderStart(clock.now()));
  const { lookup } = useCrmLookup();
  const kind = useCodeChoice(REMINDER_KINDS, 'CALL', lookup?.reminderKinds);
  const { party, choose } = useCustomerPick({ title: 'About whom?', run: picking.run });

  const pickWhen = () =>
    picking.run(async () => {
      const day = await pickDate({ initial: when, ...pickableDays(clock.now()) });
      // Dismissing the calendar ends the whole change, and the time picker does not open. The page
      // is checked after each picker because the user may have left while it was open.
      if (!day || !isShown()) return;
      const before = { hour: when.getHours(), minute: when.getMinutes() };
      const time = await pickTime({ initial: before });
      if (!isShown()) return;
      // A cancelled time keeps the old hour and minute on the newly chosen day.
      const { hour, minute } = time ?? before;
      // With 5 March 14:20 set, choosing 7 March and then dismissing the time picker gives 7 March
      // 14:20. Seconds become 0 here, while an untouched start keeps those of the moment the form
      // opened.
      setWhen(atTime(day, hour, minute));
    }, 'Could not open the calendar');

  const onSave = () => {
    // The due time is handed over as a Date, unlike the job form's due day, which goes as text.
    const reminder = {
      title: texts.title.trim(),
      kind: kind.value,
      note: texts.note.trim(),
      partyId: party?.id ?? 0,
      dueAt: when,
    };
    void save((api) => api.addReminder(reminder));
  };

  return (
    <CrmFormScaffold
      title="Set a reminder"
      subtitle="Somebody to ring, and when"
      saveLabel="Set reminder"
      onSave={onSave}
      busy={busy}
    >
      <CrmField label="What to do" required hint="Ring about the pending payment…" {...bind('title')} />
      <CrmChoice label="What kind" {...kind} />
      <CrmRowCard
        icon={alarmOutline}
        title={whenTitle(when)}
        subtitle="When it should come up"
        onTap={() => void pickWhen()}
      />
      <CrmPickerTile
        label="About which customer (optional)"
        icon={personOutline}
        placeholder="Nobody in particular"
        value={party}
        onTap={() => void choose()}
      />
      <CrmField label="Note" maxLines={3} {...bind('note')} />
    </CrmFormScaffold>
  );
}
