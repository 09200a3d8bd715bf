/*
 * Collects a work order from typed texts, a customer, a priority and an optional due date, and
 * sends it to the CRM on save. The customer and the date come from pickers that open over the form
 * and answer later, so each answer is kept only if the form is still showing. Saving has its own
 * busy flag, apart from the one that guards the pickers.
 */
import { calendarOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../../../app/device-context';
import { useIsShown } from '../../nav';
import { pickDate } from '../../widgets/date-picker';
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
import { JOB_PRIORITIES, dueText, dueTitle, pickableDays } from './crm-forms-logic';
import { useCustomerPick } from './use-customer-pick';

/** A job somebody has to do, opened in the CRM; closes with the CRM's answer once it is saved. */
export function CrmJobForm() {
  const { busy, save } = useCrmSave();
  // The customer picker and the calendar share this one guard, so the two do not open on top of
  // each other.
  const picking = useBusy();
  const isShown = useIsShown();
  const { clock } = useDevice();
  const { texts, bind } = useFormTexts({ title: '', detail: '', contact: '', phone: '', where: '' });
  const [due, setDue] = useState<Date>();
  const { lookup } = useCrmLookup();
  const priority = useCodeChoice(JOB_PRIORITIES, 'MEDIUM', lookup?.jobPriorities);
  const { party, choose } = useCustomerPick({ title: 'Whose job is it?', addNew: true, run: picking.run });

  const chooseDue = () =>
    picking.run(async () => {
      // The clock is read once, so the starting day and the range from yesterday to 365 days ahead
      // rest on the same moment, and today falls inside the range.
      const now = clock.now();
      const picked = await pickDate({ initial: due ?? now, ...pickableDays(now) });
      // A dismissed calendar answers nothing and leaves the earlier date standing. Once set, the
      // date can be changed but not taken away.
      if (picked && isShown()) setDue(picked);
    }, 'Could not open the calendar');

  const onSave = () => {
    // A job without a customer goes out with partyId 0, and one without a date with due as an
    // empty text.
    const job = {
      title: texts.title.trim(),
      detail: texts.detail.trim(),
      partyId: party?.id ?? 0,
      priority: priority.value,
      due: dueText(due),
      contact: texts.contact.trim(),
      phone: texts.phone.trim(),
      where: texts.where.trim(),
    };
    void save((api) => api.addJob(job));
  };

  return (
    <CrmFormScaffold
      title="New work order"
      subtitle="A job somebody has to do"
      saveLabel="Open the job"
      onSave={onSave}
      busy={busy}
    >
      <CrmField label="What is the job" required hint="CCTV install, laptop repair…" {...bind('title')} />
      <CrmPickerTile
        label="For which customer"
        icon={personOutline}
        placeholder="Choose a customer"
        value={party}
        onTap={() => void choose()}
      />
      <CrmChoice label="How urgent" {...priority} />
      <CrmRowCard icon={calendarOutline} title={dueTitle(due)} onTap={() => void chooseDue()} />
      <CrmField label="What has to be done" maxLines={3} {...bind('detail')} />
      <CrmField label="Who to ask for" {...bind('contact')} />
      <CrmField label="Their number" keyboard="phone" {...bind('phone')} />
      <CrmField label="Where" maxLines={2} {...bind('where')} />
    </CrmFormScaffold>
  );
}
